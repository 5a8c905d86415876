import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { containsPattern, type CustomerLookup } from '../domain/customer-lookup.ts';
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

/** The most customers one look-up answers. */
export const CUSTOMER_LOOKUP_MAX = 30;
/** The most of a customer's orders their page lists. */
export const CUSTOMER_PAGE_ORDERS = 100;

/**
 * The shop's side of its customers: the console's look-up, what a customer's page shows, the shop's
 * note and whether the customer may pay cash on delivery. A deleted account is never found.
 */
export function shopCustomersRepository(db: Kysely<Database>) {
  const withOrders = () =>
    db
      .selectFrom('customers as c')
      .leftJoin('staff as s', 's.id', 'c.cod_stopped_by')
      .select([
        'c.id',
        'c.name',
        'c.phone',
        'c.email',
        'c.created_at',
        'c.verified_at',
        'c.language',
        'c.shop_note',
        'c.cod_stopped_at',
        's.name as cod_stopped_by',
      ])
      .select((eb) =>
        eb
          .selectFrom('orders as o')
          .whereRef('o.customer_id', '=', 'c.id')
          .select(eb.fn.countAll<number>().as('n'))
          .as('orders'),
      )
      .where('c.deleted_at', 'is', null);
  return {
    /** Customers whose name, e-mail or mobile number holds what was asked, by name. */
    async lookUp(lookup: CustomerLookup): Promise<ShopCustomerRow[]> {
      const rows = await withOrders()
        .where((eb) =>
          lookup.kind === 'phone'
            ? sql<boolean>`c.phone like ${containsPattern(lookup.digits)} escape '\\'`
            : eb.or([
                sql<boolean>`lower(c.name) like ${containsPattern(lookup.text)} escape '\\'`,
                sql<boolean>`lower(c.email) like ${containsPattern(lookup.text)} escape '\\'`,
              ]),
        )
        .orderBy(sql`lower(c.name)`)
        .orderBy('c.id')
        .limit(CUSTOMER_LOOKUP_MAX)
        .execute();
      return rows.map(shopCustomerRow);
    },
    async find(id: number): Promise<ShopCustomerRow | undefined> {
      const row = await withOrders().where('c.id', '=', id).executeTakeFirst();
      return row && shopCustomerRow(row);
    },
    /** The customer's latest orders, newest first. */
    orders(id: number) {
      return db
        .selectFrom('orders')
        .select(['id', 'order_number', 'status', 'payment_method', 'placed_at', 'grand_total_paise'])
        .where('customer_id', '=', id)
        .orderBy('id', 'desc')
        .limit(CUSTOMER_PAGE_ORDERS)
        .execute();
    },
    /** Keeps the shop's note; answers whether the customer is there to keep it for. */
    async setNote(id: number, note: string): Promise<boolean> {
      const result = await db
        .updateTable('customers')
        .set({ shop_note: note })
        .where('id', '=', id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    /**
     * Stops cash on delivery for the customer (by the member `by`, null for a script) or allows it again;
     * stopping it again keeps when it was first stopped. Answers whether the customer is there.
     */
    async setCodStopped(id: number, stopped: boolean, by: number | null, now: Date): Promise<boolean> {
      const found = await db
        .selectFrom('customers')
        .select('cod_stopped_at')
        .where('id', '=', id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (!found) return false;
      if (stopped === (found.cod_stopped_at !== null)) return true;
      await db
        .updateTable('customers')
        .set(
          stopped
            ? { cod_stopped_at: now.toISOString(), cod_stopped_by: by }
            : { cod_stopped_at: null, cod_stopped_by: null },
        )
        .where('id', '=', id)
        .execute();
      return true;
    },
  };
}

export interface ShopCustomerRow {
  id: number;
  name: string;
  phone: string;
  email: string;
  created_at: string;
  verified: boolean;
  language: string | null;
  shop_note: string;
  cod_stopped: { at: string; by: string | null } | null;
  orders: number;
}

function shopCustomerRow(row: {
  id: number;
  name: string;
  phone: string;
  email: string;
  created_at: string;
  verified_at: string | null;
  language: string | null;
  shop_note: string;
  cod_stopped_at: string | null;
  cod_stopped_by: string | null;
  orders: number | string | bigint | null;
}): ShopCustomerRow {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    created_at: row.created_at,
    verified: row.verified_at !== null,
    language: row.language,
    shop_note: row.shop_note,
    cod_stopped: row.cod_stopped_at === null ? null : { at: row.cod_stopped_at, by: row.cod_stopped_by },
    orders: Number(row.orders ?? 0),
  };
}
