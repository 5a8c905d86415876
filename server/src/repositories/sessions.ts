import type { Kysely } from 'kysely';
import type { ReadCache } from '../db/read-cache.ts';
import type { Database } from '../db/schema/index.ts';
import { SESSION_VALID_MS } from '../domain/tokens.ts';

export function sessionsRepository(db: Kysely<Database>, cache: ReadCache) {
  return {
    async create(customerId: number, tokenHash: string, now: Date): Promise<void> {
      await db
        .insertInto('sessions')
        .values({
          customer_id: customerId,
          token_hash: tokenHash,
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + SESSION_VALID_MS).toISOString(),
        })
        .execute();
    },
    /** The customer id of an unexpired session with this token hash. */
    async customerIdFor(tokenHash: string, now: Date): Promise<number | undefined> {
      const row = await cache.read(`session:${tokenHash}`, [`session:${tokenHash}`], () =>
        db
          .selectFrom('sessions')
          .select(['customer_id', 'expires_at'])
          .where('token_hash', '=', tokenHash)
          .executeTakeFirst(),
      );
      return row && row.expires_at > now.toISOString() ? row.customer_id : undefined;
    },
    /** Ends the session with this token hash (sign-out); nothing happens for an unknown one. */
    async end(tokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },
    /** Ends every session of the customer, but the one with `keepTokenHash` if given; answers how many. */
    async endAllOf(customerId: number, keepTokenHash?: string): Promise<number> {
      let query = db.deleteFrom('sessions').where('customer_id', '=', customerId);
      if (keepTokenHash !== undefined) query = query.where('token_hash', '<>', keepTokenHash);
      return Number((await query.executeTakeFirst()).numDeletedRows);
    },
    /** Removes sessions that have expired; answers how many. */
    async purgeExpired(now: Date): Promise<number> {
      const result = await db
        .deleteFrom('sessions')
        .where('expires_at', '<=', now.toISOString())
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
