import type { Kysely } from 'kysely';

// "Today" and the day's figures read the orders placed between two times; without this index they read the
// whole order history.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('orders_placed').on('orders').columns(['placed_at', 'id']).execute();
}
