import type { Kysely } from 'kysely';

// The console lists products by name (then id), a page at a time; without this index every page sorted
// the whole catalogue.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('products_name').on('products').columns(['name', 'id']).execute();
}
