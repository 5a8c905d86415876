import type { TextKey } from '../i18n';
import type { IconName } from '../ui';

export type ShellTabKey = 'home' | 'search' | 'cart' | 'profile';

export type ShellTab = {
  key: ShellTabKey;
  label: TextKey;
  path: string;
  icon: IconName;
  activeIcon: IconName;
};

/** The bottom bar's tabs, in their order. */
export const SHELL_TABS: readonly ShellTab[] = [
  { key: 'home', label: 'shell.tabs.home', path: '/home', icon: 'home-outline', activeIcon: 'home' },
  {
    key: 'search',
    label: 'shell.tabs.search',
    path: '/search',
    icon: 'search-outline',
    activeIcon: 'search',
  },
  { key: 'cart', label: 'shell.tabs.cart', path: '/cart', icon: 'cart-outline', activeIcon: 'cart' },
  {
    key: 'profile',
    label: 'shell.tabs.profile',
    path: '/customer/profile',
    icon: 'person-outline',
    activeIcon: 'person',
  },
];

/** The cart has two addresses; both are the cart wherever the frame asks. */
export function isCartPath(pathname: string): boolean {
  return pathname === '/cart' || pathname === '/customer/cart';
}

/** A tab is active on exactly its own path; the home tab also on "/", the cart tab on both cart paths. */
export function isTabActive(tab: ShellTab, pathname: string): boolean {
  if (tab.key === 'cart') return isCartPath(pathname);
  return pathname === tab.path || (tab.key === 'home' && pathname === '/');
}

/**
 * A tap on a tab: another tab's screen opens; the active tab's own screen is already there, so the tap
 * only brings its list back to the top.
 */
export function tabTapAction(tab: ShellTab, pathname: string): 'open' | 'scroll-to-top' {
  return isTabActive(tab, pathname) ? 'scroll-to-top' : 'open';
}

/** The cart tab's badge: none for an empty cart, the count, or "99+" above 99. */
export function cartBadgeText(totalItems: number): string | null {
  if (!(totalItems > 0)) return null;
  return totalItems > 99 ? '99+' : String(totalItems);
}

/** The cart's messages are not shown over the cart itself. */
export function showsToast(message: string | null | undefined, pathname: string): boolean {
  return !!message && !isCartPath(pathname);
}

const PATHS_WITHOUT_CART_BUTTON = [
  '/cart',
  '/customer/cart',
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
