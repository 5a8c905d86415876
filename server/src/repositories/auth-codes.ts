import type { Kysely } from 'kysely';
import type { AuthCodesTable, Database } from '../db/schema/index.ts';
import { CODE_MAX_ATTEMPTS, CODE_VALID_MS } from '../domain/codes.ts';

export type CodePurpose = AuthCodesTable['purpose'];

export function authCodesRepository(db: Kysely<Database>) {
  return {
    /** Stores a new code for the address; any earlier code of the same purpose stops working. */
    async issue(email: string, purpose: CodePurpose, codeHash: string, now: Date): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('auth_codes')
          .set({ used_at: now.toISOString() })
          .where('email', '=', email)
          .where('purpose', '=', purpose)
          .where('used_at', 'is', null)
          .execute();
        await trx
          .insertInto('auth_codes')
          .values({
            email,
            purpose,
            code_hash: codeHash,
            expires_at: new Date(now.getTime() + CODE_VALID_MS).toISOString(),
            attempts: 0,
            used_at: null,
            created_at: now.toISOString(),
          })
          .execute();
      });
    },
    /** How many codes were sent to the address since `since`, of any purpose. */
    async countSince(email: string, since: Date): Promise<number> {
      const row = await db
        .selectFrom('auth_codes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('email', '=', email)
        .where('created_at', '>=', since.toISOString())
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    latest(email: string, purpose: CodePurpose) {
      return db
        .selectFrom('auth_codes')
        .select(['id', 'code_hash', 'expires_at', 'attempts', 'used_at'])
        .where('email', '=', email)
        .where('purpose', '=', purpose)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
    },
    /**
     * Takes one of the code's tries in a single statement, so requests arriving together cannot try more
     * often than allowed; false once no try is left.
     */
    async takeTry(id: number): Promise<boolean> {
      const result = await db
        .updateTable('auth_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .where('attempts', '<', CODE_MAX_ATTEMPTS)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    /** Gives back the try taken by a right code: only wrong codes count. */
    async returnTry(id: number): Promise<void> {
      await db
        .updateTable('auth_codes')
        .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
        .where('id', '=', id)
        .where('attempts', '>', 0)
        .execute();
    },
    /** Removes codes that expired before `before`; answers how many. */
    async purgeExpired(before: Date): Promise<number> {
      const result = await db
        .deleteFrom('auth_codes')
        .where('expires_at', '<', before.toISOString())
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
    async markUsed(id: number, now: Date): Promise<void> {
      await db.updateTable('auth_codes').set({ used_at: now.toISOString() }).where('id', '=', id).execute();
    },
  };
}
