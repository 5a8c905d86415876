import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';

export interface RateLimitCount {
  count: number;
  /** when the window ends, in ms since the epoch */
  endsAt: number;
}

/**
 * Request counts of the request limits (per client address, per customer) in the database, so that every
 * process of the service counts the same requests. They share the table of the password attempts
 * (its windows, its hourly sweep), under keys of their own.
 */
export function rateLimitsRepository(db: Kysely<Database>) {
  return {
    /** Counts one more request for `key` in its window (a new window of `windowMs` once it has ended). */
    async hit(key: string, windowMs: number, now = Date.now()): Promise<RateLimitCount> {
      const row = await db
        .insertInto('attempt_counts')
        .values({ key, count: 1, window_ends_at: now + windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            count: sql<number>`CASE WHEN attempt_counts.window_ends_at <= ${now} THEN 1
              ELSE attempt_counts.count + 1 END`,
            window_ends_at: sql<number>`CASE WHEN attempt_counts.window_ends_at <= ${now}
              THEN excluded.window_ends_at ELSE attempt_counts.window_ends_at END`,
          }),
        )
        .returning(['count', 'window_ends_at'])
        .executeTakeFirstOrThrow();
      return { count: Number(row.count), endsAt: Number(row.window_ends_at) };
    },
    /** The count of `key`'s window now, without counting (0 once the window has ended). */
    async read(key: string, now = Date.now()): Promise<RateLimitCount> {
      const row = await db
        .selectFrom('attempt_counts')
        .select(['count', 'window_ends_at'])
        .where('key', '=', key)
        .where('window_ends_at', '>', now)
        .executeTakeFirst();
      return row
        ? { count: Number(row.count), endsAt: Number(row.window_ends_at) }
        : { count: 0, endsAt: now };
    },
    /** Takes back one request of `key`'s window. */
    async giveBack(key: string, now = Date.now()): Promise<RateLimitCount> {
      await db
        .updateTable('attempt_counts')
        .set({ count: sql<number>`count - 1` })
        .where('key', '=', key)
        .where('count', '>', 0)
        .execute();
      return this.read(key, now);
    },
  };
}
