import { sql, type Kysely } from 'kysely';
import { withId } from './columns.ts';

// The shop's staff accounts and their console sessions; products, categories and banners that the shop
// can hide and give a photo of its own; an index for noticing changed orders.
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('staff'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // A removed member keeps the row, so the order history can still name who did what.
    .addColumn('removed_at', 'text')
    .addCheckConstraint('staff_role', sql`role in ('owner', 'staff')`)
    .execute();

  await withId(db, db.schema.createTable('staff_sessions'))
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

  for (const table of ['products', 'categories', 'banners']) {
    await db.schema
      .alterTable(table)
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    // The name of an uploaded photo's files under the images folder; null: the drawn picture.
    await db.schema.alterTable(table).addColumn('image_key', 'text').execute();
  }

  await db.schema.createIndex('orders_updated').on('orders').column('updated_at').execute();
}
