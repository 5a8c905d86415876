/**
 * Counts failed sign-ins per mobile number (a customer's or a staff member's), so that guessing one
 * account's password is slow whatever addresses the guesses come from; numbers with no account count
 * alike, so a refusal tells nothing about the number. At most `max` failures within `windowMs`; `size`
 * numbers are kept.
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
