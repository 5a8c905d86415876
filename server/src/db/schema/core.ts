import type { ColumnType, Generated, Selectable } from 'kysely';

// Tables of the customer accounts, the catalogue and the shop's settings.
// Conventions on both SQLite and PostgreSQL: money in whole paise (integer), flags as 0/1 integers,
// date-times as ISO-8601 texts in UTC written by the service (new Date().toISOString()).

export interface CustomersTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  verified_at: string | null;
  created_at: string;
  /** set when the customer deleted the account; the row then holds no personal details */
  deleted_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** 'en' or 'hi', chosen in the app (its notices are written in it); null: not chosen yet */
  language: ColumnType<string | null, string | null | undefined, string | null>;
  /** the shop's own note about the customer, read only by staff */
  shop_note: ColumnType<string, string | undefined, string>;
  /** when the shop stopped cash on delivery for the customer; null: they may pay cash */
  cod_stopped_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** the staff member who stopped it (null with the shop-staff key or while cash is allowed) */
  cod_stopped_by: ColumnType<number | null, number | null | undefined, number | null>;
}

/** A sign-up waiting for its e-mail code; it becomes a customer when the code is confirmed. */
export interface SignupsTable {
  id: Generated<number>;
  /** One pending sign-up per address: a new one with the same address replaces it. */
  email: string;
  phone: string;
  name: string;
  password_hash: string;
  /** 'en' or 'hi': the app's language at sign-up, the account's once confirmed */
  language: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
}

export interface AuthCodesTable {
  id: Generated<number>;
  email: string;
  /** sms_… codes are kept under the number's outbox address (sms:+91…) in `email` */
  purpose: 'registration' | 'password_reset' | 'sms_sign_in' | 'sms_registration';
  code_hash: string;
  expires_at: string;
  attempts: number;
  used_at: string | null;
  created_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  customer_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  code: string | null;
  created_at: string;
}

export interface AddressesTable {
  id: Generated<number>;
  customer_id: number;
  label: string;
  line_one: string;
  area: string;
  city: string;
  state: string;
  pincode: string;
  is_default: number;
  created_at: string;
  deleted_at: string | null;
}

export interface CategoriesTable {
  id: Generated<number>;
  slug: string;
  name: string;
  parent_id: number | null;
  color: string;
  sort_order: number;
  /** the name in Hindi (Devanagari); null: none */
  name_hi: ColumnType<string | null, string | null | undefined, string | null>;
  /** 0: hidden from customers, with its subcategories and their products */
  is_active: Generated<number>;
  image_key: Generated<string | null>;
}

export interface ProductsTable {
  id: Generated<number>;
  slug: string;
  name: string;
  /** the name in Hindi (Devanagari); null: none */
  name_hi: ColumnType<string | null, string | null | undefined, string | null>;
  unit: string;
  description: string;
  category_id: number;
  price_paise: number;
  mrp_paise: number;
  display_price_paise: number | null;
  /** null: stock is not limited */
  available_stock: number | null;
  /** the average of the customers' ratings (product_ratings), written with each rating; null: none */
  rating_average: number | null;
  /** how many customers rated the product; null: none (as 0) */
  rating_count: number | null;
  is_featured: number;
  /** demo quirk: send prices and stock as numeric text instead of JSON numbers */
  numbers_as_text: number;
  created_at: string;
  /** 0: hidden from customers */
  is_active: Generated<number>;
  /** an uploaded photo (see pictures/uploads.ts); null: the drawn picture */
  image_key: Generated<string | null>;
  /** at this stock or less the product is low in stock (default 5) */
  low_stock_at: Generated<number>;
}

export type CategoryRow = Selectable<CategoriesTable>;
export type ProductRow = Selectable<ProductsTable>;
export type BannerRow = Selectable<BannersTable>;

/** A product with the fields of its category that its record carries. */
export interface ProductWithCategory extends ProductRow {
  category_slug: string;
  category_name: string;
  category_name_hi: string | null;
  category_parent_id: number | null;
  category_image_key: string | null;
}

export interface BannersTable {
  id: Generated<number>;
  title: string;
  /** the title in Hindi (Devanagari), drawn on the picture the app shows in Hindi; null: none */
  title_hi: ColumnType<string | null, string | null | undefined, string | null>;
  category_slug: string;
  color: string;
  sort_order: number;
  is_active: Generated<number>;
  image_key: Generated<string | null>;
}

/** One customer's stars (1–5) for one product of a delivered order of theirs; changed, never doubled. */
export interface ProductRatingsTable {
  customer_id: number;
  product_id: number;
  stars: number;
  created_at: string;
  updated_at: string;
}

export interface StaffTable {
  id: Generated<number>;
  name: string;
  phone: string;
  password_hash: string;
  /** owner, staff, or partner: a delivery partner's sign-in to their own page */
  role: 'owner' | 'staff' | 'partner';
  created_at: string;
  removed_at: string | null;
  /** the console's language for this member; null follows the browser */
  language: ColumnType<'en' | 'hi' | null, 'en' | 'hi' | null | undefined, 'en' | 'hi' | null>;
}

export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

/** What customers type ("pyaz") and the words of the catalogue it means ("onion"), both folded for search. */
export interface SearchSynonymsTable {
  id: Generated<number>;
  term: string;
  means: string;
  created_at: string;
}

export interface ServiceablePincodesTable {
  pincode: string;
  area: string;
}

export interface SettingsTable {
  key: string;
  value: string;
}

/** Attempts at a password within a window, per key ("number 98…", "device …", "address …"). */
export interface AttemptCountsTable {
  key: string;
  count: number;
  /** milliseconds since 1970: when this window's count is forgotten */
  window_ends_at: number;
}

export interface CoreTables {
  customers: CustomersTable;
  signups: SignupsTable;
  auth_codes: AuthCodesTable;
  sessions: SessionsTable;
  outbox: OutboxTable;
  addresses: AddressesTable;
  categories: CategoriesTable;
  products: ProductsTable;
  banners: BannersTable;
  product_ratings: ProductRatingsTable;
  search_synonyms: SearchSynonymsTable;
  serviceable_pincodes: ServiceablePincodesTable;
  settings: SettingsTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  attempt_counts: AttemptCountsTable;
}
