import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import type { AttemptStore } from '../domain/sign-in-failures.ts';
import { rateLimitsRepository } from './rate-limits.ts';

/** The attempt store over the database (see AttemptStore). */
export function attemptsRepository(db: Kysely<Database>): AttemptStore {
  // one count in a window, in the table the request limits count in too
  const counts = rateLimitsRepository(db);
  return {
    async take(key, windowMs, now = new Date()) {
      return (await counts.hit(key, windowMs, now.getTime())).count;
    },
    async giveBack(key) {
      await counts.giveBack(key);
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
