import type { Kysely } from 'kysely';
import { withId } from './columns.ts';

// Changes of prices and of the shop's settings are kept with who made them, when, and the value before
// and after (as stored: money in paise, flags "true"/"false"; null: none).
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('change_log'))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('actor_kind', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'integer')
    /** a product's field (price_paise, display_price_paise, mrp_paise) or a setting's key */
    .addColumn('product_id', 'integer', (c) => c.references('products.id').onDelete('cascade'))
    .addColumn('field', 'text', (c) => c.notNull())
    .addColumn('before_value', 'text')
    .addColumn('after_value', 'text')
    .execute();
  await db.schema.createIndex('change_log_product').on('change_log').columns(['product_id', 'id']).execute();
}
