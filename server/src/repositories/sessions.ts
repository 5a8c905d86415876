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
    // A session's end takes the push tokens registered in it along: the phone that was signed out
    // (or whose password was reset elsewhere) no longer gets the customer's notices.

    /** Ends the session with this token hash (sign-out); nothing happens for an unknown one. */
    async end(tokenHash: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
        await trx.deleteFrom('push_tokens').where('session_token_hash', '=', tokenHash).execute();
      });
    },
    /**
     * Ends every session of the customer, but the one with `keepTokenHash` if given, and the push tokens
     * of all but that session (those registered in no known session too); answers how many sessions.
     */
    async endAllOf(customerId: number, keepTokenHash?: string): Promise<number> {
      return db.transaction().execute(async (trx) => {
        let sessions = trx.deleteFrom('sessions').where('customer_id', '=', customerId);
        let tokens = trx
          .deleteFrom('push_tokens')
          .where('recipient_type', '=', 'customer')
          .where('recipient_id', '=', customerId);
        if (keepTokenHash !== undefined) {
          sessions = sessions.where('token_hash', '<>', keepTokenHash);
          tokens = tokens.where((eb) =>
            eb.or([eb('session_token_hash', 'is', null), eb('session_token_hash', '<>', keepTokenHash)]),
          );
        }
        await tokens.execute();
        return Number((await sessions.executeTakeFirst()).numDeletedRows);
      });
    },
    /** Removes sessions that have expired, with their push tokens; answers how many sessions. */
    async purgeExpired(now: Date): Promise<number> {
      return db.transaction().execute(async (trx) => {
        const result = await trx
          .deleteFrom('sessions')
          .where('expires_at', '<=', now.toISOString())
          .executeTakeFirst();
        await trx
          .deleteFrom('push_tokens')
          .where('session_token_hash', 'is not', null)
          .where('session_token_hash', 'not in', trx.selectFrom('sessions').select('token_hash'))
          .execute();
        return Number(result.numDeletedRows);
      });
    },
  };
}
