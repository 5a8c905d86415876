import { sql, type Kysely } from 'kysely';
import { withId } from './columns.ts';

// Every change of a product's stock is kept: when, why (an order, its cancel, a change of its lines,
// a figure set by staff, goods received, wastage, a count), the figure before and after (null: not
// limited), who did it and the order it belongs to. Each product has its own low-stock level.
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('stock_moves'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) =>
      c
        .notNull()
        .check(
          sql`reason IN ('order', 'cancel', 'order_change', 'staff_set', 'goods_received', 'wastage', 'count')`,
        ),
    )
    .addColumn('before_units', 'integer')
    .addColumn('after_units', 'integer')
    .addColumn('actor_kind', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'integer')
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('note', 'text')
    .execute();
  await db.schema
    .createIndex('stock_moves_product')
    .on('stock_moves')
    .columns(['product_id', 'id'])
    .execute();

  await db.schema
    .alterTable('products')
    .addColumn('low_stock_at', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(5)
        .check(sql`low_stock_at >= 0 AND low_stock_at <= 100000`),
    )
    .execute();
}
