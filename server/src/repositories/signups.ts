import type { Kysely, Selectable } from 'kysely';
import type { Database, SignupsTable } from '../db/schema/index.ts';
import type { Language } from '../domain/languages.ts';
import { CUSTOMER_COLUMNS, type CustomerRow } from './customers.ts';

export type SignupRow = Selectable<SignupsTable>;

export interface NewSignup {
  name: string;
  email: string;
  phone: string;
  passwordHash: string;
  /** the language the app spoke at sign-up: the account's language */
  language?: Language;
}

export function signupsRepository(db: Kysely<Database>) {
  return {
    /**
     * Keeps a sign-up waiting for its e-mail code. A sign-up with the same address replaces the one before
     * (the same person starting over); sign-ups of other addresses, with the same mobile number too, stay.
     */
    async save(input: NewSignup, now: Date): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('signups').where('email', '=', input.email).execute();
        await trx
          .insertInto('signups')
          .values({
            email: input.email,
            phone: input.phone,
            name: input.name,
            password_hash: input.passwordHash,
            language: input.language ?? null,
            created_at: now.toISOString(),
          })
          .execute();
      });
    },
    find(email: string): Promise<SignupRow | undefined> {
      return db.selectFrom('signups').selectAll().where('email', '=', email).executeTakeFirst();
    },
    /** The newest sign-ups waiting with this mobile number, at most `limit`. */
    withPhone(phone: string, limit: number): Promise<SignupRow[]> {
      return db
        .selectFrom('signups')
        .selectAll()
        .where('phone', '=', phone)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },
    /**
     * Turns a sign-up whose code was confirmed into an account, in one transaction. The accounts' unique
     * mobile number and e-mail refuse it when another sign-up with the same number was confirmed first;
     * with `takeNumberFrom` (the number proved by SMS) that account gives the number up.
     */
    async confirm(signup: SignupRow, now: Date, takeNumberFrom?: number): Promise<CustomerRow> {
      return db.transaction().execute(async (trx) => {
        // the account that held the number (proved by SMS by this sign-up) keeps everything else
        if (takeNumberFrom !== undefined) {
          await trx
            .updateTable('customers')
            .set({ phone: `moved-${takeNumberFrom}-${now.getTime()}` })
            .where('id', '=', takeNumberFrom)
            .where('phone', '=', signup.phone)
            .execute();
        }
        const customer = await trx
          .insertInto('customers')
          .values({
            name: signup.name,
            email: signup.email,
            phone: signup.phone,
            password_hash: signup.password_hash,
            verified_at: now.toISOString(),
            language: signup.language,
            created_at: now.toISOString(),
          })
          .returning(CUSTOMER_COLUMNS)
          .executeTakeFirstOrThrow();
        await trx.deleteFrom('signups').where('id', '=', signup.id).execute();
        return customer;
      });
    },
    /** Removes sign-ups started before `before`; answers how many. */
    async purgeOlderThan(before: Date): Promise<number> {
      const result = await db
        .deleteFrom('signups')
        .where('created_at', '<', before.toISOString())
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
