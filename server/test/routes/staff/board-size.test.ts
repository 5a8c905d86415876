/*
 * Fills the order board far beyond its window and checks what it still shows. Both tests place one
 * real order through the API and multiply it with SQL, since placing thousands by request would be
 * slow and would meet the limits on orders. The first has more confirmed orders than one statement
 * can bind and checks window, counts, lines and history. The second has too many new orders and
 * checks that the oldest and the latest both stay visible.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { placeOrder, product, shop, shopper } from '../commerce-kit.ts';
import { BOARD_WINDOW } from '../../../src/repositories/index.ts';
import { crew } from './staff-kit.ts';

/** More open orders than SQLite takes bound values in one statement (32,766). */
const MANY = 33_000;

describe('the order board at any size', () => {
  it('answers its window of the open orders, with their lines, customer and history, and how many are open, when there are more than a statement can list', async (t) => {
    const s = await shop(t);
    const { staff } = await crew(s);
    const who = await shopper(s);
    const p = await product(s, { pricePaise: 4_500 });
    const placed = await placeOrder(s, who, {
      customer_address_id: who.addressId,
      items: [{ product_id: p.id, quantity: 2 }],
    });
    assert.equal(placed.statusCode, 201, placed.body);
    const first = placed.json() as { id: number };

    // copies of the placed order, confirmed by the staff member, each with its line
    const db = s.app.db;
    // The recursive part counts from 1 to MANY, and the cross join with the single placed order
    // gives one copy per number, BULK-1 to BULK-33000. The copies share its placed_at, so time
    // does not set them apart.
    await sql`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(MANY)})
      INSERT INTO orders (order_number, customer_id, address_id, address_label, address_line_one, address_area,
        address_city, address_state, address_pincode, status, payment_method, subtotal_paise, delivery_fee_paise,
        grand_total_paise, delivery_agent_id, placed_at, delivered_at, updated_at)
      SELECT 'BULK-' || n.i, o.customer_id, o.address_id, o.address_label, o.address_line_one, o.address_area,
        o.address_city, o.address_state, o.address_pincode, 'confirmed', o.payment_method, o.subtotal_paise,
        o.delivery_fee_paise, o.grand_total_paise, NULL, o.placed_at, NULL, o.updated_at
      FROM n CROSS JOIN orders o WHERE o.id = ${first.id}`.execute(db);
    // The placed order has one line, so each copy gets exactly one. The BULK- filter keeps the
    // placed order from receiving its own line a second time.
    await sql`
      INSERT INTO order_items (order_id, product_id, product_name, product_name_hi, quantity, unit_price_paise,
        line_total_paise)
      SELECT o.id, i.product_id, i.product_name, i.product_name_hi, i.quantity, i.unit_price_paise, i.line_total_paise
      FROM orders o CROSS JOIN order_items i WHERE o.order_number LIKE 'BULK-%' AND i.order_id = ${first.id}`.execute(
      db,
    );
    // Rows inserted by SQL bring no history along, so it is written here. The pending events go in
    // before the confirmed ones because both carry the same time and the test expects pending
    // first.
    await sql`
      INSERT INTO order_status_events (order_id, status, at, actor_kind, actor_id)
      SELECT o.id, 'pending', o.placed_at, 'customer', o.customer_id FROM orders o WHERE o.order_number LIKE 'BULK-%'`.execute(
      db,
    );
    await sql`
      INSERT INTO order_status_events (order_id, status, at, actor_kind, actor_id)
      SELECT o.id, 'confirmed', o.placed_at, 'staff', ${staff.id} FROM orders o WHERE o.order_number LIKE 'BULK-%'`.execute(
      db,
    );

    const res = await s.app.inject({ url: '/api/v1/staff/orders', headers: staff.headers });
    // Cuts the body, which can hold a whole board of orders, to a readable length.
    assert.equal(res.statusCode, 200, res.body.slice(0, 500));
    const board = res.json() as {
      id: number;
      order_number: string;
      status: string;
      customer: { id: number };
      items: { product_id: number; quantity: number; unit: string | null }[];
      events: { status: string; actor_kind: string; actor_name: string | null }[];
    }[];
    // of the confirmed, those waiting longest; the one new order
    assert.equal(board.length, BOARD_WINDOW + 1);
    // The window is chosen by longest wait but displayed the other way round, with the highest id
    // on top.
    assert.deepEqual(
      board.map((o) => o.id),
      board.map((o) => o.id).sort((a, b) => b - a),
      'newest first',
    );
    // The counts cover all open orders and not just those in the window, so confirmed is the full
    // 33,000.
    const counts = await s.app.inject({ url: '/api/v1/staff/orders/counts', headers: staff.headers });
    assert.deepEqual(counts.json(), {
      pending: 1,
      confirmed: MANY,
      packed: 0,
      out_for_delivery: 0,
      window: BOARD_WINDOW,
    });
    const newest = board[0]!;
    // The window holds the oldest confirmed orders, BULK-1 up to BULK-BOARD_WINDOW, so the last of
    // these heads the board and not BULK-33000.
    assert.equal(newest.order_number, `BULK-${BOARD_WINDOW}`);
    assert.equal(newest.status, 'confirmed');
    assert.equal(newest.customer.id, who.id);
    assert.deepEqual(
      newest.items.map((i) => [i.product_id, i.quantity]),
      [[p.id, 2]],
    );
    // The copied lines were inserted without a unit, yet the board has to show one.
    assert.ok(newest.items[0]!.unit);
    // A customer's event carries no name, while the staff event must have its actor_id turned into
    // the member's name.
    assert.deepEqual(
      newest.events.map((e) => [e.status, e.actor_kind, e.actor_name]),
      [
        ['pending', 'customer', null],
        ['confirmed', 'staff', 'Test staff'],
      ],
    );
    // every order has its own line and history, and the one placed through the app keeps its own
    assert.ok(board.every((o) => o.items.length === 1));
    // The last entry is left out because the placed order was not confirmed and has one event.
    assert.ok(board.slice(0, -1).every((o) => o.events.length === 2));
    // It was placed before the copies were made, so it has the lowest id and comes last.
    assert.equal(board.at(-1)!.id, first.id);
    assert.deepEqual(
      board.at(-1)!.events.map((e) => e.status),
      ['pending'],
    );
  });

  it('shows a new order however many new ones wait beyond its window', async (t) => {
    const s = await shop(t);
    const { staff } = await crew(s);
    const who = await shopper(s);
    const p = await product(s, { pricePaise: 4_500 });
    const order = async (buyer = who) => {
      const placed = await placeOrder(s, buyer, { items: [{ product_id: p.id, quantity: 1 }] });
      assert.equal(placed.statusCode, 201, placed.body);
      return placed.json() as { id: number };
    };
    const first = await order();
    // Together with the first order, BOARD_WINDOW + 51 are pending, so the window cannot hold them
    // all.
    const WAITING = BOARD_WINDOW + 50;
    // These copies stay pending and get no lines or history, as this test reads nothing but ids
    // from the board.
    await sql`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(WAITING)})
      INSERT INTO orders (order_number, customer_id, address_id, address_label, address_line_one, address_area,
        address_city, address_state, address_pincode, status, payment_method, subtotal_paise, delivery_fee_paise,
        grand_total_paise, delivery_agent_id, placed_at, delivered_at, updated_at)
      SELECT 'WAIT-' || n.i, o.customer_id, o.address_id, o.address_label, o.address_line_one, o.address_area,
        o.address_city, o.address_state, o.address_pincode, 'pending', 'card', o.subtotal_paise,
        o.delivery_fee_paise, o.grand_total_paise, NULL, o.placed_at, NULL, o.updated_at
      FROM n CROSS JOIN orders o WHERE o.id = ${first.id}`.execute(s.app.db);
    const board = async () =>
      (
        (await s.app.inject({ url: '/api/v1/staff/orders', headers: staff.headers })).json() as {
          id: number;
        }[]
      ).map((o) => o.id);
    const before = await board();
    assert.ok(before.length < WAITING, 'a window, not every new order');
    // A window of just the newest orders would drop this one, and the customer waiting longest
    // would go unseen.
    assert.ok(before.includes(first.id), 'the one waiting longest');
    // another customer (the copies count as the first one's orders waiting)
    const newest = await order(await shopper(s));
    const after = await board();
    // A window of just the oldest would hide the arrival behind the 51 orders already waiting
    // beyond the window size.
    assert.equal(after[0], newest.id, 'the arrival, at the top');
    // The arrival takes a place inside the window, so another waiting order has to give way.
    assert.equal(after.length, before.length, 'the window keeps its size');
  });
});
