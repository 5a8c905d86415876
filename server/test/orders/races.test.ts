/*
 * Races orders, cancels, an account deletion and two staff members against one another through the
 * HTTP API, then checks that the books still balance. The tests collect status codes while
 * requests overlap and look at them once all have settled, so a clash shows up as a code of 500 or
 * more. Stock is the second witness: units on the shelf plus units on orders that still hold them
 * must equal the number the product started with. The staff race instead compares the two answers
 * with the stored order, the customer's notifications and the status events.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_ORDER_LIMITS } from '../../src/domain/order-limits.ts';
import type { TestApp } from '../helper.ts';
import {
  notificationsOf,
  placeOrder,
  product,
  setStatus,
  shop,
  shopper,
  stockOf,
  type Shopper,
} from '../routes/commerce-kit.ts';
import { crew } from '../routes/staff/staff-kit.ts';

/** The shop with its limits on one customer's orders out of the way: these races are for the stock. */
async function busyShop(t: Parameters<typeof shop>[0]) {
  const s = await shop(t);
  // The spread keeps the other default limits and lifts just these two. With the defaults, a
  // refusal for ordering too often could end a race before it touched the stock.
  await s.app.repos.shopSettings.saveLimits({
    ...DEFAULT_ORDER_LIMITS,
    openCodOrders: 1000,
    ordersPerHour: 1000,
  });
  return s;
}

const cancel = (s: TestApp, who: Shopper, id: number) =>
  s.app.inject({ method: 'POST', url: `/api/v1/orders/${id}/cancel`, headers: who.headers });

/** Units of a product on orders that still hold them (not rejected or cancelled). */
async function unitsHeld(s: TestApp, productId: number): Promise<number> {
  // Counts from the order lines, not from the product row, so the sum is independent of the stock
  // figure it is later added to. A delivered order still counts as holding its units, since they
  // never go back on the shelf.
  const row = await s.app.db
    .selectFrom('order_items as i')
    .innerJoin('orders as o', 'o.id', 'i.order_id')
    .select((eb) => eb.fn.sum<number>('i.quantity').as('units'))
    .where('i.product_id', '=', productId)
    .where('o.status', 'not in', ['rejected', 'cancelled'])
    .executeTakeFirstOrThrow();
  // A sum over no rows is null, which becomes 0 here. Number() also covers a driver that hands a
  // sum back as text.
  return Number(row.units ?? 0);
}

describe('orders and cancels at once', () => {
  it('two-line orders with the higher product id first, placed and cancelled at once, never answer 5xx', async (t) => {
    const s = await busyShop(t);
    // Created one after the other, not in parallel, so that the second surely has the higher id;
    // the assertion below guards this, since the order of the lines depends on it.
    const low = await product(s, { stock: 1000, index: 0 });
    const high = await product(s, { stock: 1000, index: 1 });
    assert.ok(high.id > low.id);
    const shoppers = await Promise.all(Array.from({ length: 6 }, () => shopper(s)));
    const statuses: number[] = [];
    // each customer places and cancels in turn; all six at once, so that cancels meet other orders
    await Promise.all(
      shoppers.map(async (who, n) => {
        // The array is built anew in each round, so reversing it in place does not leak into the
        // next. Even rounds ask for the higher id first and odd rounds for the lower, so
        // concurrent orders name the same two rows in opposite orders.
        for (let round = 0; round < 8; round += 1) {
          const lines = [
            { product_id: high.id, quantity: 1 + (n % 3) },
            { product_id: low.id, quantity: 1 },
          ];
          const placed = await placeOrder(s, who, { items: round % 2 ? lines.reverse() : lines });
          statuses.push(placed.statusCode);
          // The cancel is awaited before the next round, so a customer has at most one open order
          // here. Together the six hold at most 1+2+3+1+2+3 = 12 units of the higher product, far
          // below 1000, so no order can fail for lack of stock.
          if (placed.statusCode === 201) statuses.push((await cancel(s, who, placed.json().id)).statusCode);
        }
      }),
    );
    assert.deepEqual(
      statuses.filter((c) => c >= 500),
      [],
    );
    // Six customers times eight rounds makes 48 placements, and all must succeed. Without this
    // count the test could pass with orders refused and nothing raced.
    assert.equal(statuses.filter((c) => c === 201).length, 48, statuses.join(','));
    assert.equal(await stockOf(s, low.id), 1000);
    assert.equal(await stockOf(s, high.id), 1000);
  });

  it('an account deleted while orders are placed on the same products is deleted whole or not at all, never a 5xx', async (t) => {
    const s = await busyShop(t);
    const a = await product(s, { stock: 500, index: 0 });
    const b = await product(s, { stock: 500, index: 1 });
    const leaving = await Promise.all(Array.from({ length: 4 }, () => shopper(s)));
    const staying = await Promise.all(Array.from({ length: 3 }, () => shopper(s)));
    // each leaving customer has open orders holding both products, the higher id first
    for (const who of leaving) {
      // Quantities 1 and 2 give each leaving customer three units of both products on two open
      // orders, 12 units of each product in all, which the deletions have to release.
      for (const quantity of [1, 2]) {
        const res = await placeOrder(s, who, {
          items: [
            { product_id: b.id, quantity },
            { product_id: a.id, quantity },
          ],
        });
        assert.equal(res.statusCode, 201, res.body);
      }
    }
    const statuses: number[] = [];
    // The map starts these loops at once and keeps their promises, so they are already running
    // when the deletions below begin.
    const busy = staying.map(async (who) => {
      for (let round = 0; round < 6; round += 1) {
        const placed = await placeOrder(s, who, {
          items: [
            { product_id: b.id, quantity: 1 },
            { product_id: a.id, quantity: 1 },
          ],
        });
        statuses.push(placed.statusCode);
        // Cancelling just the odd rounds leaves the orders of rounds 0, 2 and 4 open, so the final
        // sum has units on both sides: held and returned.
        if (placed.statusCode === 201 && round % 2) {
          statuses.push((await cancel(s, who, placed.json().id)).statusCode);
        }
      }
    });
    const deletions = leaving.map(async (who) => {
      // the leaving customer orders once more while the account goes
      const [deleted, late] = await Promise.all([
        s.app.inject({
          method: 'DELETE',
          url: `/api/v1/customers/${who.id}`,
          headers: who.headers,
          payload: { password: 'secret12' },
        }),
        placeOrder(s, who, { items: [{ product_id: a.id, quantity: 1 }] }),
      ]);
      // The late order may land before or after the deletion, so its code is merely collected and
      // checked for 5xx. The deletion itself must answer 200.
      statuses.push(deleted.statusCode, late.statusCode);
      assert.equal(deleted.statusCode, 200, deleted.body);
    });
    await Promise.all([...busy, ...deletions]);
    assert.deepEqual(
      statuses.filter((c) => c >= 500),
      [],
    );
    for (const who of leaving) {
      const customer = await s.app.db
        .selectFrom('customers')
        .select('deleted_at')
        .where('id', '=', who.id)
        .executeTakeFirstOrThrow();
      assert.ok(customer.deleted_at, 'the account went');
      // This catches a late order that slipped in beside the deletion: it must have been closed
      // too, or it would stay open on a deleted account.
      const open = await s.app.db
        .selectFrom('orders')
        .select('status')
        .where('customer_id', '=', who.id)
        .where('status', 'not in', ['rejected', 'cancelled', 'delivered'])
        .execute();
      assert.deepEqual(open, [], 'and none of its orders is left open');
    }
    // every unit is either on an order that holds it or back on the shelf
    assert.equal((await stockOf(s, a.id))! + (await unitsHeld(s, a.id)), 500);
    // If all orders of the staying customers went through, they keep 3 × 3 = 9 units of this
    // product and the shelf has 491, which adds up to 500. A unit released twice or lost would
    // break the sum.
    assert.equal((await stockOf(s, b.id))! + (await unitsHeld(s, b.id)), 500);
  });
});

describe('two staff sending one order out at once', () => {
  it('with different partners: exactly one wins, the other is refused, the customer hears of one partner', async (t) => {
    const s = await busyShop(t);
    const { owner, staff } = await crew(s);
    const who = await shopper(s);
    const p = await product(s, { stock: 100 });
    const [asha, ravi] = await Promise.all([
      s.app.repos.deliveryAgents.add({ name: 'Asha', phone: '9000000101' }),
      s.app.repos.deliveryAgents.add({ name: 'Ravi', phone: '9000000102' }),
    ]);
    for (let round = 0; round < 5; round += 1) {
      const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
      for (const status of ['confirmed', 'packed']) {
        assert.equal((await setStatus(s, order.id, status)).statusCode, 200);
      }
      // Both requests say they saw the order as packed, so the slower one rests on a status that
      // is no longer true and must get 409.
      const send = (member: typeof owner, partnerId: number) =>
        s.app.inject({
          method: 'POST',
          url: `/api/v1/staff/orders/${order.id}/status`,
          headers: member.headers,
          payload: { status: 'out_for_delivery', from: 'packed', delivery_agent_id: partnerId },
        });
      const answers = await Promise.all([send(owner, asha.id), send(staff, ravi.id)]);
      // Which of the two wins is left open; sorting makes the comparison independent of it.
      const codes = answers.map((r) => r.statusCode).sort();
      assert.deepEqual(codes, [200, 409], answers.map((r) => r.body).join(' | '));
      const winner = answers.find((r) => r.statusCode === 200)!.json();
      const kept = await s.app.repos.orders.find({ id: order.id });
      assert.equal(kept?.status, 'out_for_delivery');
      // The stored partner must be the one in the winning answer, so the refused request may not
      // overwrite it. The id is read from either of two shapes the answer can have.
      assert.equal(kept?.delivery_agent_id, winner.delivery_agent?.id ?? winner.delivery_agent_id);
      // The same customer orders in all five rounds, so the notices are narrowed to this order
      // before counting those that name a partner.
      const partnerNotices = (await notificationsOf(s, who)).filter(
        (n: { data: { order_id?: number } | null; title: string }) =>
          n.data?.order_id === order.id && /Asha|Ravi/.test(JSON.stringify(n)),
      );
      assert.equal(partnerNotices.length, 1, JSON.stringify(partnerNotices));
      const events = await s.app.db
        .selectFrom('order_status_events')
        .select('status')
        .where('order_id', '=', order.id)
        .execute();
      assert.equal(events.filter((e) => e.status === 'out_for_delivery').length, 1);
    }
  });
});
