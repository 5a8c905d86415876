import type { Kysely } from 'kysely';

// An order line keeps the product's Hindi name as it was when the order was priced, beside the English
// one, so that a Hindi reader sees what they ordered in their language even after the shop renames it.
// Lines priced before have none (null), and show the English name.
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of ['order_items', 'payment_items']) {
    await db.schema.alterTable(table).addColumn('product_name_hi', 'text').execute();
  }
}
