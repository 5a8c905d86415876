import type { StaffRole } from '../api/session.ts';

/** The console's areas, in the order of its navigation, and who may open each. */
export interface Area {
  path: string;
  label: string;
  roles: readonly StaffRole[];
}

export const AREAS: readonly Area[] = [
  { path: '/orders', label: 'Orders', roles: ['owner', 'staff'] },
  { path: '/staff', label: 'Staff', roles: ['owner'] },
  { path: '/account', label: 'Account', roles: ['owner', 'staff'] },
];

export const areasFor = (role: StaffRole) => AREAS.filter((area) => area.roles.includes(role));

/** The area a path belongs to ("/orders/12" to "/orders"), if any. */
export function areaOf(path: string): Area | undefined {
  return AREAS.find((area) => path === area.path || path.startsWith(`${area.path}/`));
}
