/*
 * Builds the first tables through Kysely's schema builder, each statement awaited before the next
 * is sent. Order matters, because a table must exist before a foreign key or index names it:
 * customers comes before sessions and addresses, and categories before products. Tables without a
 * key of their own go through withId, and the foreign keys and indexes here count on the id column
 * being there. Times are text and flags are integers, so the same definitions fit both SQLite and
 * PostgreSQL.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.ts';

// Customer accounts, sign-in codes and sessions, the mail outbox, addresses, the catalogue,
// serviceable PIN codes and the shop's key/value settings.
export async function up(db: Kysely<any>): Promise<void> {
  // The unique constraints on email and phone already create indexes, so lookups by either need no
  // extra one. Both databases compare this text case-sensitively by default: "Ann" and "ann" would
  // pass as two different values.
  await withId(db, db.schema.createTable('customers'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('verified_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Tied to an email text rather than a customer row, so a code can exist before the account does.
  // Nothing here is unique, so several codes for one email and purpose can stand side by side.
  await withId(db, db.schema.createTable('auth_codes'))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // With email and purpose fixed, entries lie in id order, so the latest code is read from the end
  // without sorting.
  await db.schema
    .createIndex('auth_codes_email_purpose')
    .on('auth_codes')
    .columns(['email', 'purpose', 'id'])
    .execute();

  // Deleting a customer deletes their sessions too. SQLite does this only while foreign_keys is
  // on, which connectDatabase sets. An expired row stays until something deletes it.
  await withId(db, db.schema.createTable('sessions'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself; without this, the cascade from
  // customers would scan all sessions.
  await db.schema.createIndex('sessions_customer').on('sessions').column('customer_id').execute();

  await withId(db, db.schema.createTable('outbox'))
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('code', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('outbox_recipient').on('outbox').columns(['recipient', 'id']).execute();

  // A filled deleted_at can retire an address while its row stays, which matters once an order
  // refers to it: that foreign key has no cascade, so deleting the row would be refused.
  await withId(db, db.schema.createTable('addresses'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('line_one', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('pincode', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();
  await db.schema.createIndex('addresses_customer').on('addresses').columns(['customer_id', 'id']).execute();

  // A null parent_id marks a category without a parent. A category that still has children or
  // products cannot be deleted, as neither reference cascades.
  await withId(db, db.schema.createTable('categories'))
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('parent_id', 'integer', (c) => c.references('categories.id'))
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('categories_parent')
    .on('categories')
    .columns(['parent_id', 'sort_order'])
    .execute();

  // Prices are whole paise, so 4550 means 45.50 rupees and no rounding creeps in. Null in
  // display_price_paise, available_stock or rating_average means no value is recorded, which
  // differs from 0.
  await withId(db, db.schema.createTable('products'))
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('price_paise', 'integer', (c) => c.notNull())
    .addColumn('mrp_paise', 'integer', (c) => c.notNull())
    .addColumn('display_price_paise', 'integer')
    .addColumn('available_stock', 'integer')
    .addColumn('rating_average', 'real')
    .addColumn('is_featured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('numbers_as_text', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('products_category').on('products').columns(['category_id', 'id']).execute();
  await db.schema.createIndex('products_featured').on('products').columns(['is_featured', 'id']).execute();

  // The slug is plain text, not a reference, so renaming a category leaves its banners pointing at
  // the old slug.
  await withId(db, db.schema.createTable('banners'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('category_slug', 'text', (c) => c.notNull())
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('serviceable_pincodes')
    .addColumn('pincode', 'text', (c) => c.primaryKey())
    .addColumn('area', 'text', (c) => c.notNull())
    .execute();

  // One row per key. Values are text whatever they stand for, so readers must convert numbers and
  // flags themselves.
  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
