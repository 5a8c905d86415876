import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../connect.ts';
import { withId } from './columns.ts';

/** The same value rules the order and payment amounts have: whole numbers of at least `min`. */
const RULES: { table: string; column: string; min: 0 | 1; nullable?: true }[] = [
  { table: 'payment_items', column: 'quantity', min: 1 },
  { table: 'payment_items', column: 'unit_price_paise', min: 0 },
  { table: 'payment_items', column: 'line_total_paise', min: 0 },
  { table: 'payments', column: 'subtotal_paise', min: 0, nullable: true },
  { table: 'payments', column: 'delivery_fee_paise', min: 0, nullable: true },
];

async function addValueRules(db: Kysely<any>): Promise<void> {
  for (const { table, column, min, nullable } of RULES) {
    const name = `${table}_${column}_rule`;
    if (isPostgres(db)) {
      const rule = `${column} >= ${min}${nullable ? ` OR ${column} IS NULL` : ''}`;
      await sql.raw(`ALTER TABLE ${table} ADD CONSTRAINT ${name} CHECK (${rule})`).execute(db);
      continue;
    }
    const value = `NEW.${column}`;
    const wrong = `(typeof(${value}) <> 'integer' OR ${value} < ${min} OR ${value} > ${Number.MAX_SAFE_INTEGER})`;
    const when = nullable ? `(${value} IS NOT NULL AND ${wrong})` : `(${value} IS NULL OR ${wrong})`;
    const refuse = `SELECT RAISE(ABORT, 'value rule: ${table}.${column} must be a whole number of ${min} or more${nullable ? ' or empty' : ''}')`;
    for (const [event, on] of [
      ['insert', 'INSERT'],
      ['update', `UPDATE OF ${column}`],
    ]) {
      await sql
        .raw(`CREATE TRIGGER ${name}_${event} BEFORE ${on} ON ${table} WHEN ${when} BEGIN ${refuse}; END`)
        .execute(db);
    }
  }
}

// What a gateway order was created for (its priced lines, delivery address and the app's attempt
// reference), so that a paid gateway order can become its order, or be refunded, without the app; and
// the app's attempt reference on orders, unique per customer, so that a repeated request finds its order.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('client_reference', 'text').execute();
  // Rows without a reference (NULL) never collide, on SQLite and PostgreSQL alike.
  await db.schema
    .createIndex('orders_customer_reference')
    .on('orders')
    .columns(['customer_id', 'client_reference'])
    .unique()
    .execute();

  const paymentColumns: [string, 'text' | 'integer'][] = [
    ['client_reference', 'text'],
    ['address_id', 'integer'],
    ['subtotal_paise', 'integer'],
    ['delivery_fee_paise', 'integer'],
    // how the payment was settled: "order" (it paid for an order) or "refund"
    ['settlement', 'text'],
    // who settled it: app, webhook, sweep, customer, staff or system
    ['settled_by', 'text'],
    ['settled_at', 'text'],
    ['settlement_note', 'text'],
    ['refund_id', 'text'],
    // last time the sweep asked the gateway whether an unverified gateway order was paid
    ['checked_at', 'text'],
  ];
  for (const [name, type] of paymentColumns) {
    await db.schema.alterTable('payments').addColumn(name, type).execute();
  }
  await db.schema.createIndex('payments_status').on('payments').columns(['status', 'id']).execute();

  await withId(db, db.schema.createTable('payment_items'))
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('unit_price_paise', 'integer', (c) => c.notNull())
    .addColumn('line_total_paise', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('payment_items_payment')
    .on('payment_items')
    .columns(['payment_id', 'id'])
    .execute();
  await addValueRules(db);
}
