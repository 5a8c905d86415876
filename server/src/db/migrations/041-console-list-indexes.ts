import type { Kysely } from 'kysely';

// The console's stock filters, read a page at a time by name (out of stock, low stock), and the day's
// count of products out of stock: without this index each walked the whole catalogue. (The hidden and
// not-featured filters go down the name index: an index led by a flag would be taken by the customers'
// reads of active products too, and walk every one of them.)
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('products_available_stock_name')
    .on('products')
    .columns(['available_stock', 'name', 'id'])
    .execute();
}
