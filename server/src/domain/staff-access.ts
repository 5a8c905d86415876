import { createHmac } from 'node:crypto';

/** What a member of the shop's staff may be: the owner runs the shop, staff take and pack orders. */
export const STAFF_ROLES = ['owner', 'staff'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const isStaffRole = (value: unknown): value is StaffRole =>
  typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);

/** A console session lasts a week from sign-in. */
export const STAFF_SESSION_VALID_MS = 7 * 24 * 60 * 60 * 1000;

export const STAFF_PASSWORD_MIN = 8;
export const STAFF_PASSWORD_MAX = 128;

/** Why a new staff password will not do, or null. */
export function staffPasswordProblem(password: string): string | null {
  if (password.length < STAFF_PASSWORD_MIN) {
    return `Use a password of at least ${STAFF_PASSWORD_MIN} characters.`;
  }
  if (password.length > STAFF_PASSWORD_MAX) {
    return `Use a password of at most ${STAFF_PASSWORD_MAX} characters.`;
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

/**
 * Counts failed sign-ins per mobile number, so that guessing one account's password is slow whatever
 * addresses the guesses come from. At most `max` failures within `windowMs`; `size` numbers are kept.
 */
export function signInFailures({ max = 10, windowMs = 15 * 60_000, size = 10_000 } = {}) {
  const failures = new Map<string, { count: number; until: number }>();
  const live = (key: string, now: number) => {
    const entry = failures.get(key);
    if (entry && entry.until <= now) failures.delete(key);
    return entry && entry.until > now ? entry : undefined;
  };
  return {
    blocked: (key: string, now = Date.now()) => (live(key, now)?.count ?? 0) >= max,
    failed(key: string, now = Date.now()) {
      const entry = live(key, now) ?? { count: 0, until: now + windowMs };
      entry.count += 1;
      failures.delete(key);
      failures.set(key, entry);
      if (failures.size > size) failures.delete(failures.keys().next().value!);
    },
    succeeded: (key: string) => void failures.delete(key),
  };
}
