import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import type { AttemptStore } from '../domain/sign-in-failures.ts';

/** The attempt store over the database (see AttemptStore). */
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
