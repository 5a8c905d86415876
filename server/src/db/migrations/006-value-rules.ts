import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../connect.ts';

/**
 * Value rules for stock, quantities and money, so that no path, present or future, can store an
 * impossible number: each column holds a whole number of at least `min` (or null where `nullable`).
 * PostgreSQL keeps them as CHECK constraints; SQLite, whose tables are not rebuilt here, as triggers that
 * abort the write. Rows that already break a rule are repaired first (see `repair`).
 */
const RULES: { table: string; column: string; min: 0 | 1; nullable?: true }[] = [
  { table: 'products', column: 'available_stock', min: 0, nullable: true },
  { table: 'products', column: 'price_paise', min: 0 },
  { table: 'products', column: 'mrp_paise', min: 0 },
  { table: 'products', column: 'display_price_paise', min: 0, nullable: true },
  { table: 'order_items', column: 'quantity', min: 1 },
  { table: 'order_items', column: 'unit_price_paise', min: 0 },
  { table: 'order_items', column: 'line_total_paise', min: 0 },
  { table: 'orders', column: 'subtotal_paise', min: 0 },
  { table: 'orders', column: 'delivery_fee_paise', min: 0 },
  { table: 'orders', column: 'grand_total_paise', min: 0 },
  { table: 'payments', column: 'amount_paise', min: 0 },
];

/** The start of the message a broken rule aborts with on SQLite, so the log tells which rule it was. */
const VALUE_RULE_MESSAGE = 'value rule';

const FINAL = `('delivered', 'rejected', 'cancelled')`;
const REJECTED_BECAUSE = 'The order held an impossible quantity or price.';

/** SQL that is true when `column` breaks its rule (null counts as breaking it only where not allowed). */
function breaks(postgres: boolean, column: string, min: number, nullable = false) {
  // SQLite stores Infinity and fractions in an integer column as reals; PostgreSQL cannot store them.
  const wrong = postgres
    ? `${column} < ${min}`
    : `(typeof(${column}) <> 'integer' OR ${column} < ${min} OR ${column} > ${Number.MAX_SAFE_INTEGER})`;
  return nullable ? `(${column} IS NOT NULL AND ${wrong})` : `(${column} IS NULL OR ${wrong})`;
}

async function run(db: Kysely<any>, text: string) {
  await sql.raw(text).execute(db);
}

/**
 * Repairs rows that hold an impossible value, as written before these rules existed (for instance by an
 * order of "-Infinity" units, which left that product's stock at +Infinity):
 * - a product's stock that is not a whole number of 0 or more becomes 0, so nothing is sold from a
 *   stock nobody knows until the shop counts it again; a broken shown price goes, a broken price falls
 *   back to the MRP (or 0) and that product's stock becomes 0 too;
 * - an order line with an impossible quantity or unit price is removed, and an order that still was open
 *   with such a line is rejected, its other lines going back to stock; order totals are worked out again
 *   from the lines that remain (no delivery fee for an order left without lines);
 * - a payment with an impossible amount is set to 0 and, when it was not yet paid, to failed.
 */
async function repair(db: Kysely<any>, postgres: boolean) {
  const bad = (column: string, min: number, nullable = false) => breaks(postgres, column, min, nullable);
  const now = new Date().toISOString();

  await run(db, `UPDATE products SET available_stock = 0 WHERE ${bad('available_stock', 0, true)}`);
  await run(
    db,
    `UPDATE products SET display_price_paise = NULL WHERE ${bad('display_price_paise', 0, true)}`,
  );
  await run(
    db,
    `UPDATE products SET available_stock = 0, price_paise = CASE WHEN ${bad('mrp_paise', 0)} THEN 0 ELSE mrp_paise END WHERE ${bad('price_paise', 0)}`,
  );
  await run(db, `UPDATE products SET mrp_paise = price_paise WHERE ${bad('mrp_paise', 0)}`);

  const badLine = `(${bad('quantity', 1)} OR ${bad('unit_price_paise', 0)})`;
  const brokenOrders = await sql<{ order_id: number }>`
    SELECT DISTINCT order_id FROM order_items WHERE ${sql.raw(badLine)}`.execute(db);
  const broken = brokenOrders.rows.map((r) => Number(r.order_id));
  if (broken.length > 0) {
    const ids = broken.join(', ');
    const openOrders = await sql<{ id: number }>`
      SELECT id FROM orders WHERE id IN (${sql.raw(ids)}) AND status NOT IN ${sql.raw(FINAL)}`.execute(db);
    const open = openOrders.rows.map((r) => Number(r.id)).join(', ');
    if (open) {
      const goodLines = await sql<{ product_id: number; quantity: number }>`
        SELECT product_id, quantity FROM order_items
        WHERE order_id IN (${sql.raw(open)}) AND NOT ${sql.raw(badLine)}`.execute(db);
      for (const line of goodLines.rows) {
        await sql`UPDATE products SET available_stock = available_stock + ${Number(line.quantity)}
          WHERE id = ${Number(line.product_id)} AND available_stock IS NOT NULL`.execute(db);
      }
      await sql`UPDATE orders SET status = 'rejected', updated_at = ${now}
        WHERE id IN (${sql.raw(open)})`.execute(db);
      await sql`INSERT INTO order_status_events (order_id, status, at, actor_kind, actor_id, reason)
        SELECT id, 'rejected', ${now}, 'system', NULL, ${REJECTED_BECAUSE} FROM orders
        WHERE id IN (${sql.raw(open)}) ORDER BY id`.execute(db);
    }
    await run(db, `DELETE FROM order_items WHERE ${badLine}`);
  }
  await run(
    db,
    `UPDATE order_items SET line_total_paise = unit_price_paise * quantity WHERE ${bad('line_total_paise', 0)}`,
  );

  const totals = `${bad('subtotal_paise', 0)} OR ${bad('delivery_fee_paise', 0)} OR ${bad('grand_total_paise', 0)}`;
  const recount = broken.length > 0 ? `(${totals}) OR id IN (${broken.join(', ')})` : totals;
  const lineSum = `(SELECT coalesce(sum(line_total_paise), 0) FROM order_items WHERE order_items.order_id = orders.id)`;
  const noLines = `NOT EXISTS (SELECT 1 FROM order_items WHERE order_items.order_id = orders.id)`;
  await run(
    db,
    `UPDATE orders SET delivery_fee_paise = 0 WHERE (${recount}) AND (${bad('delivery_fee_paise', 0)} OR ${noLines})`,
  );
  await run(
    db,
    `UPDATE orders SET subtotal_paise = ${lineSum}, grand_total_paise = ${lineSum} + delivery_fee_paise WHERE ${recount}`,
  );

  await run(
    db,
    `UPDATE payments SET status = CASE WHEN status = 'created' THEN 'failed' ELSE status END, amount_paise = 0 WHERE ${bad('amount_paise', 0)}`,
  );
}

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = isPostgres(db);
  await repair(db, postgres);
  for (const { table, column, min, nullable } of RULES) {
    const name = `${table}_${column}_rule`;
    if (postgres) {
      const rule = nullable ? `${column} IS NULL OR ${column} >= ${min}` : `${column} >= ${min}`;
      await run(db, `ALTER TABLE ${table} ADD CONSTRAINT ${name} CHECK (${rule})`);
      continue;
    }
    const refuse = `SELECT RAISE(ABORT, '${VALUE_RULE_MESSAGE}: ${table}.${column} must be a whole number of ${min} or more${nullable ? ' or empty' : ''}')`;
    const when = breaks(false, `NEW.${column}`, min, nullable);
    await run(
      db,
      `CREATE TRIGGER ${name}_insert BEFORE INSERT ON ${table} WHEN ${when} BEGIN ${refuse}; END`,
    );
    await run(
      db,
      `CREATE TRIGGER ${name}_update BEFORE UPDATE OF ${column} ON ${table} WHEN ${when} BEGIN ${refuse}; END`,
    );
  }
}
