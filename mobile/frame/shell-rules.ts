import type { IconName } from '../ui';

export type ShellTabKey = 'home' | 'search' | 'cart' | 'profile';

export type ShellTab = {
  key: ShellTabKey;
  label: string;
  path: string;
  icon: IconName;
  activeIcon: IconName;
};

/** The bottom bar's tabs, in their order. */
export const SHELL_TABS: readonly ShellTab[] = [
  { key: 'home', label: 'Home', path: '/home', icon: 'home-outline', activeIcon: 'home' },
  { key: 'search', label: 'Search', path: '/search', icon: 'search-outline', activeIcon: 'search' },
  { key: 'cart', label: 'Cart', path: '/cart', icon: 'cart-outline', activeIcon: 'cart' },
  {
    key: 'profile',
    label: 'Profile',
    path: '/customer/profile',
    icon: 'person-outline',
    activeIcon: 'person',
  },
];

/** A tab is active on exactly its own path; the home tab also on "/". */
export function isTabActive(tab: ShellTab, pathname: string): boolean {
  return pathname === tab.path || (tab.key === 'home' && pathname === '/');
}

/** The cart tab's badge: none for an empty cart, the count, or "99+" above 99. */
export function cartBadgeText(totalItems: number): string | null {
  if (!(totalItems > 0)) return null;
  return totalItems > 99 ? '99+' : String(totalItems);
}

/** The cart's messages are not shown over the cart itself. */
export function showsToast(message: string | null | undefined, pathname: string): boolean {
  return !!message && pathname !== '/cart';
}

const PATHS_WITHOUT_CART_BUTTON = [
  '/cart',
  '/checkout',
  '/customer/checkout',
  '/customer/addresses',
  '/customer/add-address',
];

export function showsCartButton(totalItems: number, pathname: string): boolean {
  return totalItems > 0 && !PATHS_WITHOUT_CART_BUTTON.includes(pathname);
}

export const CART_PATH = '/cart';
export const ADD_FIRST_ADDRESS_PATH = '/customer/add-address?from=cart&wasEmpty=true';

/**
 * Where "Go to cart" leads for a signed-in customer, given the saved-addresses answer: with no saved
 * address (an empty list or no value) first to the address form, which returns to the cart.
 */
export function cartButtonTarget(addresses: unknown): string {
  if (addresses === null || addresses === undefined) return ADD_FIRST_ADDRESS_PATH;
  if (Array.isArray(addresses)) return addresses.length > 0 ? CART_PATH : ADD_FIRST_ADDRESS_PATH;
  return CART_PATH;
}
