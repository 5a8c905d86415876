import type { ConsoleRole } from '../api/session.ts';
import type { TextKey } from '../i18n/index.ts';

/** The console's areas, in the order of its navigation, and who may open each. */
export interface Area {
  path: string;
  /** the navigation's text for it */
  label: TextKey;
  roles: readonly ConsoleRole[];
  /** a part of an area with rules of its own, not listed in the navigation */
  part?: true;
  /** who finds it in the navigation, when not all who may open it */
  listedFor?: readonly ConsoleRole[];
}

const BOTH: readonly ConsoleRole[] = ['owner', 'staff'];
const OWNER: readonly ConsoleRole[] = ['owner'];
const PARTNER: readonly ConsoleRole[] = ['partner'];

export const AREAS: readonly Area[] = [
  { path: '/orders', label: 'nav.orders', roles: BOTH },
  // the owner's close of the day stands in the place of Today, which staff keep
  { path: '/today', label: 'nav.today', roles: BOTH, listedFor: ['staff'] },
  { path: '/day', label: 'nav.day', roles: OWNER },
  { path: '/catalogue', label: 'nav.catalogue', roles: BOTH },
  { path: '/catalogue/products', label: 'nav.catalogue', roles: OWNER, part: true },
  { path: '/catalogue/categories', label: 'nav.catalogue', roles: OWNER, part: true },
  { path: '/catalogue/banners', label: 'nav.catalogue', roles: OWNER, part: true },
  { path: '/catalogue/synonyms', label: 'nav.catalogue', roles: OWNER, part: true },
  { path: '/customers', label: 'nav.customers', roles: BOTH },
  { path: '/messages', label: 'nav.messages', roles: OWNER },
  { path: '/settings', label: 'nav.settings', roles: OWNER },
  { path: '/settings/gifts', label: 'nav.settings', roles: OWNER, part: true },
  { path: '/settings/payments', label: 'nav.settings', roles: OWNER, part: true },
  { path: '/staff', label: 'nav.settings', roles: OWNER, part: true },
  { path: '/partners', label: 'nav.settings', roles: OWNER, part: true },
  // reached from the member's name in the top bar
  // a delivery partner's own page, on their phone
  { path: '/deliveries', label: 'nav.deliveries', roles: PARTNER },
  { path: '/account', label: 'nav.account', roles: [...BOTH, 'partner'], part: true },
];

export const areasFor = (role: ConsoleRole) =>
  AREAS.filter((area) => !area.part && (area.listedFor ?? area.roles).includes(role));

/** The area a path belongs to ("/orders/12" to "/orders"): the longest that holds it. */
export function areaOf(path: string): Area | undefined {
  return AREAS.filter((area) => path === area.path || path.startsWith(`${area.path}/`)).sort(
    (a, b) => b.path.length - a.path.length,
  )[0];
}

/**
 * The navigation's item for a path: the area it is in, or for a part of an area ("/staff", a product's
 * page) the listed area it belongs to (the one of the same label).
 */
export function navAreaOf(path: string): Area | undefined {
  const area = areaOf(path);
  return area && AREAS.find((a) => !a.part && a.label === area.label);
}
