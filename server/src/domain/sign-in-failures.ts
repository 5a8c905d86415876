import { mobileNumberDigits } from './customer-input.ts';

/**
 * Counts of attempts per key within a window, shared by every process on the database. The whole interface:
 * `take` counts one attempt and answers the count with it (one statement, so two processes never read the
 * same count), `giveBack` takes one back, `forget` drops the key, `sweep` drops ended windows.
 */
export interface AttemptStore {
  /** Counts one attempt of `key` and answers the window's count, this attempt included (1 in a new window). */
  take(key: string, windowMs: number, now?: Date): Promise<number>;
  /** Takes back one attempt of `key` (one that turned out right), never below 0. */
  giveBack(key: string): Promise<void>;
  /** Forgets every attempt of `key`. */
  forget(key: string): Promise<void>;
  /** Drops the keys whose window has ended; answers how many. */
  sweep(now?: Date): Promise<number>;
}

/** How long attempts at a password are remembered: a quarter of an hour from the first. */
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
/** Passwords checked per account (a number, or the owner's own device) within the window. */
export const ATTEMPTS_PER_ACCOUNT = 10;
/** Wrong passwords checked per client address within the window, whatever numbers they are for. */
export const ATTEMPTS_PER_ADDRESS = 30;

/**
 * Whose attempt it is: `account` is the number tried ("customer 98…", "staff 98…"; for a number with no
 * account the same), or the device mark the owner's browser or app presented; `address` the client's.
 */
export interface AttemptKeys {
  account: string;
  address: string;
}

/**
 * The number an attempt is for, as its ten digits however it was written; anything else as typed, without
 * control characters (a database text holds no NUL) and cut to 40 characters.
 */
export function numberAsTyped(written: string): string {
  return (
    mobileNumberDigits(written) ??
    written
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .trim()
      .slice(0, 40)
  );
}

export type AttemptOutcome = 'right' | 'wrong' | 'locked';

/**
 * One attempt at a password under the limits. The attempt is counted first, in the database (an
 * increment that answers the new count), and `check` (the costly password check) runs only when the
 * account's and the address's counts are within their limits; so attempts sent at the same moment, from
 * any process, are checked at most `ATTEMPTS_PER_ACCOUNT` times, and past the limit even the right password
 * waits for the window to end. A right password forgets the account's attempts and gives the address its
 * attempt back, so customers sharing a carrier's address are not counted for signing in.
 */
export async function limitedAttempt(
  store: AttemptStore,
  keys: AttemptKeys,
  check: () => Promise<boolean>,
  now = new Date(),
): Promise<AttemptOutcome> {
  const [account, address] = await Promise.all([
    store.take(`account ${keys.account}`, ATTEMPT_WINDOW_MS, now),
    store.take(`address ${keys.address}`, ATTEMPT_WINDOW_MS, now),
  ]);
  if (account > ATTEMPTS_PER_ACCOUNT || address > ATTEMPTS_PER_ADDRESS) return 'locked';
  if (!(await check())) return 'wrong';
  await Promise.all([store.forget(`account ${keys.account}`), store.giveBack(`address ${keys.address}`)]);
  return 'right';
}

/** Forgets an account's attempts (its password was just set anew by whoever has its mailbox). */
export async function forgetAttempts(store: AttemptStore, account: string): Promise<void> {
  await store.forget(`account ${account}`);
}

/**
 * Wrong shop-staff keys per address, in this process's memory only: comparing a key costs nothing, so a
 * burst gains nothing to race (passwords go through `limitedAttempt`). At most `max` failures within
 * `windowMs`; `size` keys are kept.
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

export type SignInFailures = ReturnType<typeof signInFailures>;
