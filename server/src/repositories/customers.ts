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
    /** Every customer with a confirmed account that is not deleted (the audience of a message to all). */
    async verifiedIds(): Promise<number[]> {
      const rows = await db
        .selectFrom('customers')
        .select('id')
        .where('verified_at', 'is not', null)
        .where('deleted_at', 'is', null)
        .orderBy('id')
        .execute();
      return rows.map((r) => r.id);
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
