import type { Kysely } from 'kysely';
import { withId } from './columns.ts';

// An open order's lines may change while it is packed (a line short, a substitute): each change is kept
// with who made it, when, why, what it changed and the totals before and after; a card order's
// difference is given back as a partial refund of its payment, once per change. A line keeps the
// quantity it was placed with once that changes, a substitute the name of the line it stands in for, and
// the order the total it was placed for.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('order_items').addColumn('placed_quantity', 'integer').execute();
  await db.schema.alterTable('order_items').addColumn('substitute_for', 'text').execute();
  await db.schema.alterTable('orders').addColumn('placed_total_paise', 'integer').execute();

  await withId(db, db.schema.createTable('order_changes'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('actor_kind', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'integer')
    .addColumn('reason', 'text', (c) => c.notNull())
    /** JSON: the lines changed, each with its name, the quantity before and after */
    .addColumn('lines', 'text', (c) => c.notNull())
    .addColumn('total_before_paise', 'integer', (c) => c.notNull())
    .addColumn('total_after_paise', 'integer', (c) => c.notNull())
    /** the asker's key of this change: the same change asked again changes nothing */
    .addColumn('request_key', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('order_changes_request')
    .on('order_changes')
    .columns(['order_id', 'request_key'])
    .unique()
    .execute();

  await withId(db, db.schema.createTable('order_refunds'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
    .addColumn('change_id', 'integer', (c) => c.notNull().unique().references('order_changes.id'))
    .addColumn('amount_paise', 'integer', (c) => c.notNull())
    /** due: to be asked of the gateway; refunding: asked; refunded: the gateway took it */
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('refund_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('checked_at', 'text')
    .addColumn('refunded_at', 'text')
    .execute();
  await db.schema.createIndex('order_refunds_order').on('order_refunds').columns(['order_id']).execute();
}
