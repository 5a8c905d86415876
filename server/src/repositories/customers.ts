import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { languageOr, type Language } from '../domain/languages.ts';

export interface CustomerRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  verified_at: string | null;
  /** the language the customer chose in the app; null: not chosen */
  language: string | null;
}

export const CUSTOMER_COLUMNS = [
  'id',
  'name',
  'email',
  'phone',
  'password_hash',
  'verified_at',
  'language',
] as const;
const columns = CUSTOMER_COLUMNS;

export function customersRepository(db: Kysely<Database>) {
  return {
    findById(id: number): Promise<CustomerRow | undefined> {
      return db.selectFrom('customers').select(columns).where('id', '=', id).executeTakeFirst();
    },
    // A deleted account is found by none of the identities its emptied row was given.
    findByPhone(phone: string): Promise<CustomerRow | undefined> {
      return db
        .selectFrom('customers')
        .select(columns)
        .where('phone', '=', phone)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
    },
    findByEmail(email: string): Promise<CustomerRow | undefined> {
      return db
        .selectFrom('customers')
        .select(columns)
        .where('email', '=', email)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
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
    /** The language to write this customer's notices in. */
    language: (id: number): Promise<Language> => customerLanguage(db, id),
    async setLanguage(id: number, language: Language): Promise<void> {
      await db.updateTable('customers').set({ language }).where('id', '=', id).execute();
    },
    /** Keeps `language` for a customer who has none yet; a language already chosen stays. */
    async keepFirstLanguage(id: number, language: Language): Promise<void> {
      await db
        .updateTable('customers')
        .set({ language })
        .where('id', '=', id)
        .where('language', 'is', null)
        .execute();
    },
    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await db.updateTable('customers').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },
  };
}

/** The customer's own record as the app reads it. */
export function customerRecord(row: Pick<CustomerRow, 'id' | 'name' | 'phone' | 'email' | 'language'>) {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    language: row.language === null ? null : languageOr(row.language),
  };
}

/** The language to write a customer's notices in. */
export async function customerLanguage(db: Kysely<Database>, customerId: number): Promise<Language> {
  const row = await db
    .selectFrom('customers')
    .select('language')
    .where('id', '=', customerId)
    .executeTakeFirst();
  return languageOr(row?.language);
}
