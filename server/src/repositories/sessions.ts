import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { SESSION_VALID_MS } from '../domain/tokens.ts';

export function sessionsRepository(db: Kysely<Database>) {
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
      const row = await db
        .selectFrom('sessions')
        .select('customer_id')
        .where('token_hash', '=', tokenHash)
        .where('expires_at', '>', now.toISOString())
        .executeTakeFirst();
      return row?.customer_id;
    },
  };
}
