import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';

export interface CustomerRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  verified_at: string | null;
}

const columns = ['id', 'name', 'email', 'phone', 'password_hash', 'verified_at'] as const;

export function customersRepository(db: Kysely<Database>) {
  return {
    findById(id: number): Promise<CustomerRow | undefined> {
      return db.selectFrom('customers').select(columns).where('id', '=', id).executeTakeFirst();
    },
    findByPhone(phone: string): Promise<CustomerRow | undefined> {
      return db.selectFrom('customers').select(columns).where('phone', '=', phone).executeTakeFirst();
    },
    findByEmail(email: string): Promise<CustomerRow | undefined> {
      return db.selectFrom('customers').select(columns).where('email', '=', email).executeTakeFirst();
    },
    /**
     * Creates an account that waits for its e-mail code. Unconfirmed accounts holding the same e-mail
     * address or mobile number are replaced (a repeated sign-up starts over); confirmed ones are never touched.
     */
    async createUnverified(
      input: { name: string; email: string; phone: string; passwordHash: string },
      now: Date,
    ) {
      return db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('customers')
          .where('verified_at', 'is', null)
          .where((eb) => eb.or([eb('email', '=', input.email), eb('phone', '=', input.phone)]))
          .execute();
        const row = await trx
          .insertInto('customers')
          .values({
            name: input.name,
            email: input.email,
            phone: input.phone,
            password_hash: input.passwordHash,
            verified_at: null,
            created_at: now.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    },
    async markVerified(id: number, now: Date): Promise<void> {
      await db
        .updateTable('customers')
        .set({ verified_at: now.toISOString() })
        .where('id', '=', id)
        .execute();
    },
    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await db.updateTable('customers').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },
  };
}

/** The customer's own record as the app reads it. */
export function customerRecord(row: Pick<CustomerRow, 'id' | 'name' | 'phone' | 'email'>) {
  return { id: row.id, name: row.name, phone: row.phone, email: row.email };
}
