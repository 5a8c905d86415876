/*
 * Builds a database as it was before status events existed, fills it with orders in three states
 * and then runs the remaining migrations. The events these produce are compared row by row with
 * what the orders' own times allow to be known.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { connectDatabase } from '../../src/db/connect.ts';
import { migrateToLatest, migrations } from '../../src/db/migrations/index.ts';
import { createTestDatabase } from '../helper.ts';

describe('the status history of orders placed before it was kept', () => {
  it('begins with "pending" at the placing time and ends with the status the order has now', async (t) => {
    const database = await createTestDatabase();
    const db = connectDatabase(database.url);
    t.after(async () => {
      await db.destroy();
      await database.dispose();
    });
    // A migrator of its own, because it has to stop part-way; migrateToLatest below does the rest.
    const before = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // Kysely returns a failed migration as error instead of throwing it, so it has to be checked.
    const { error } = await before.migrateTo('003-change-versions');
    assert.equal(error, undefined);

    // The first customer in an empty table, hence id 1, which the orders below refer to.
    await sql`INSERT INTO customers (name, email, phone, password_hash, created_at)
      VALUES ('Asha', 'asha@example.com', '9000000001', 'x', '2026-12-01T00:00:00.000Z')`.execute(db);
    const order = (
      number: string,
      status: string,
      placed: string,
      updated: string,
      delivered: string | null,
    ) =>
      sql`INSERT INTO orders (order_number, customer_id, status, payment_method, subtotal_paise,
          delivery_fee_paise, grand_total_paise, placed_at, delivered_at, updated_at)
        VALUES (${number}, 1, ${status}, 'cod', 100, 0, 100, ${placed}, ${delivered}, ${updated})`.execute(
        db,
      );
    await order('A', 'pending', '2026-12-01T10:00:00.000Z', '2026-12-01T10:00:00.000Z', null);
    // Delivered at 10:50 but updated at 11:00: the two differ so that the test can tell which one
    // the event takes. It must be the delivery time.
    await order(
      'B',
      'delivered',
      '2026-12-02T10:00:00.000Z',
      '2026-12-02T11:00:00.000Z',
      '2026-12-02T10:50:00.000Z',
    );
    // Has no time of its own for "packed", so the last update, 10:20, has to stand in.
    await order('C', 'packed', '2026-12-03T10:00:00.000Z', '2026-12-03T10:20:00.000Z', null);

    await migrateToLatest(db);
    const events = await db
      .selectFrom('order_status_events as e')
      .innerJoin('orders as o', 'o.id', 'e.order_id')
      .select(['o.order_number', 'e.status', 'e.at', 'e.actor_kind', 'e.actor_id'])
      .orderBy('o.order_number')
      .orderBy('e.id')
      .execute();
    // Five events for three orders: A is still pending and gets one, B and C get two. Placing is
    // put down to the customer, while the later status has "system" and no id, as the order does
    // not tell who set it.
    assert.deepEqual(events, [
      {
        order_number: 'A',
        status: 'pending',
        at: '2026-12-01T10:00:00.000Z',
        actor_kind: 'customer',
        actor_id: 1,
      },
      {
        order_number: 'B',
        status: 'pending',
        at: '2026-12-02T10:00:00.000Z',
        actor_kind: 'customer',
        actor_id: 1,
      },
      {
        order_number: 'B',
        status: 'delivered',
        at: '2026-12-02T10:50:00.000Z',
        actor_kind: 'system',
        actor_id: null,
      },
      {
        order_number: 'C',
        status: 'pending',
        at: '2026-12-03T10:00:00.000Z',
        actor_kind: 'customer',
        actor_id: 1,
      },
      {
        order_number: 'C',
        status: 'packed',
        at: '2026-12-03T10:20:00.000Z',
        actor_kind: 'system',
        actor_id: null,
      },
    ]);
    // Order 1 exists, so the refusal is not for want of an order; "customer" and "system" were
    // accepted above, "robot" is not.
    await assert.rejects(
      sql`INSERT INTO order_status_events (order_id, status, at, actor_kind) VALUES (1, 'packed', 'now', 'robot')`.execute(
        db,
      ),
    );
  });
});
