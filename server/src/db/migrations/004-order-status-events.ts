import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../connect.ts';
import { withId } from './columns.ts';

// Every status an order has passed, with its time and who moved it: the customer, a staff member or the
// service itself. Orders placed before this table existed get a history made from what they kept: "pending"
// at their placing time and, when they have moved on since, their status now at their last change.
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('order_status_events'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('actor_kind', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'integer')
    .addColumn('reason', 'text')
    .addCheckConstraint('order_status_events_actor_kind', sql`actor_kind in ('customer', 'staff', 'system')`)
    .execute();
  await db.schema
    .createIndex('order_status_events_order')
    .on('order_status_events')
    .columns(['order_id', 'id'])
    .execute();

  await sql`
    INSERT INTO order_status_events (order_id, status, at, actor_kind, actor_id)
    SELECT id, 'pending', placed_at, 'customer', customer_id FROM orders ORDER BY id`.execute(db);
  await sql`
    INSERT INTO order_status_events (order_id, status, at, actor_kind, actor_id)
    SELECT id, status, coalesce(delivered_at, updated_at), 'system', NULL FROM orders
    WHERE status <> 'pending' ORDER BY id`.execute(db);

  // The delivery promise is a shop setting that the catalogue answer carries: on SQLite the read cache
  // learns of a change to the settings, by any process, through a change version (see 003).
  if (!isPostgres(db)) {
    const bump = `INSERT INTO change_versions (name, version, seq) VALUES ('settings', 1, (SELECT coalesce(max(seq), 0) + 1 FROM change_versions)) ON CONFLICT (name) DO UPDATE SET version = version + 1, seq = excluded.seq;`;
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      await sql
        .raw(
          `CREATE TRIGGER settings_${event.toLowerCase()}_version AFTER ${event} ON settings BEGIN ${bump} END`,
        )
        .execute(db);
    }
  }
}
