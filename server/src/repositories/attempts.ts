import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';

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

export function attemptsRepository(db: Kysely<Database>): AttemptStore {
  return {
    async take(key, windowMs, now = new Date()) {
      const at = now.getTime();
      const row = await db
        .insertInto('attempt_counts')
        .values({ key, count: 1, window_ends_at: at + windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            count: sql<number>`CASE WHEN attempt_counts.window_ends_at <= ${at} THEN 1
              ELSE attempt_counts.count + 1 END`,
            window_ends_at: sql<number>`CASE WHEN attempt_counts.window_ends_at <= ${at}
              THEN excluded.window_ends_at ELSE attempt_counts.window_ends_at END`,
          }),
        )
        .returning('count')
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },
    async giveBack(key) {
      await db
        .updateTable('attempt_counts')
        .set({ count: sql<number>`count - 1` })
        .where('key', '=', key)
        .where('count', '>', 0)
        .execute();
    },
    async forget(key) {
      await db.deleteFrom('attempt_counts').where('key', '=', key).execute();
    },
    async sweep(now = new Date()) {
      const result = await db
        .deleteFrom('attempt_counts')
        .where('window_ends_at', '<=', now.getTime())
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
