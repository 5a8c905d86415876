import type { StaffRole } from '../api/session.ts';

/** The console's areas, in the order of its navigation, and who may open each. */
export interface Area {
  path: string;
  label: string;
  roles: readonly StaffRole[];
  /** a part of an area with rules of its own, not listed in the navigation */
  part?: true;
}

const BOTH: readonly StaffRole[] = ['owner', 'staff'];
const OWNER: readonly StaffRole[] = ['owner'];

export const AREAS: readonly Area[] = [
  { path: '/orders', label: 'Orders', roles: BOTH },
  { path: '/today', label: 'Today', roles: BOTH },
  { path: '/catalogue', label: 'Catalogue', roles: BOTH },
  { path: '/catalogue/products', label: 'Catalogue', roles: OWNER, part: true },
  { path: '/catalogue/categories', label: 'Catalogue', roles: OWNER, part: true },
  { path: '/catalogue/banners', label: 'Catalogue', roles: OWNER, part: true },
  { path: '/catalogue/synonyms', label: 'Catalogue', roles: OWNER, part: true },
  { path: '/messages', label: 'Messages', roles: OWNER },
  { path: '/settings', label: 'Settings', roles: OWNER },
  { path: '/settings/gifts', label: 'Settings', roles: OWNER, part: true },
  { path: '/settings/payments', label: 'Settings', roles: OWNER, part: true },
  { path: '/staff', label: 'Settings', roles: OWNER, part: true },
  // reached from the member's name in the top bar
  { path: '/account', label: 'Account', roles: BOTH, part: true },
];

export const areasFor = (role: StaffRole) => AREAS.filter((area) => !area.part && area.roles.includes(role));

/** The area a path belongs to ("/orders/12" to "/orders"): the longest that holds it. */
export function areaOf(path: string): Area | undefined {
  return AREAS.filter((area) => path === area.path || path.startsWith(`${area.path}/`)).sort(
    (a, b) => b.path.length - a.path.length,
  )[0];
}
