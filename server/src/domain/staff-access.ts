import { createHmac } from 'node:crypto';
import { PASSWORD_MAX, PASSWORD_MIN } from '@tavro/contracts/rules';

/** What a member of the shop's staff may be: the owner runs the shop, staff take and pack orders. */
export const STAFF_ROLES = ['owner', 'staff'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** Who signs in to the console: the staff, and the delivery partners (to their own page only). */
export type ConsoleRole = StaffRole | 'partner';
export const CONSOLE_ROLES: readonly ConsoleRole[] = [...STAFF_ROLES, 'partner'];

export const isStaffRole = (value: unknown): value is StaffRole =>
  typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);

/** A console session lasts a week from sign-in. */
export const STAFF_SESSION_VALID_MS = 7 * 24 * 60 * 60 * 1000;

/** Why a new staff password will not do, or null: the customers' rule, 8 to 128 characters. */
export function staffPasswordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) {
    return `Use a password of at least ${PASSWORD_MIN} characters.`;
  }
  if (password.length > PASSWORD_MAX) {
    return `Use a password of at most ${PASSWORD_MAX} characters.`;
  }
  return null;
}

/**
 * The token that every change made with a console session must carry in its X-CSRF-Token header. It is
 * derived from the session's own secret, so it needs no storage, and a page of another site, which
 * cannot read the console's answers, cannot learn it.
 */
export function csrfTokenFor(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('tavro staff csrf').digest('base64url');
}
