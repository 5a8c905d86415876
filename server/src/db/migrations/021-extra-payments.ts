import type { Kysely } from 'kysely';

// A payment the gateway took for a gateway order that another payment paid already (the customer paid
// twice in two windows): it is refunded once, and kept here so that a webhook sent again does not
// refund it twice.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('extra_payments')
    .addColumn('payment_id', 'text', (c) => c.primaryKey())
    .addColumn('gateway_order_id', 'text', (c) => c.notNull())
    .addColumn('amount_paise', 'integer', (c) => c.notNull())
    .addColumn('refund_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('refunded_at', 'text')
    .execute();
}
