/*
 * Runs the same checks on four ways of cancelling an order: the customer's route, the staff
 * console, the staff key and the shop command. `doors` wraps each as a function from an order id
 * to a status and message, so the tests can loop over them and compare the answers. Each round
 * places a new order in the same shop, so stock carries over from one door to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestApp } from '../helper.ts';
import { runShopCommand } from '../../src/shop/commands.ts';
import {
  notificationsOf,
  placeOrder,
  product,
  setFee,
  setStatus,
  shop,
  shopper,
  staff as staffKey,
  stockOf,
  verifiedPayment,
  type Shopper,
} from '../routes/commerce-kit.ts';
import { crew } from '../routes/staff/staff-kit.ts';

/** Each way into the one order change, as its user meets it; answers the HTTP status and message. */
async function doors(s: TestApp, who: Shopper) {
  const { owner } = await crew(s);
  // The message is blanked on 200, so a success looks the same by every door and can be compared
  // whole.
  const answer = (res: { statusCode: number; json: () => { message?: string } }) => ({
    status: res.statusCode,
    message: res.statusCode === 200 ? '' : (res.json().message ?? ''),
  });
  return {
    customer: async (id: number) =>
      answer(
        await s.app.inject({
          method: 'POST',
          url: `/api/v1/orders/${id}/cancel`,
          headers: who.headers,
          payload: { reason: 'Ordered twice' },
        }),
      ),
    console: async (id: number) =>
      answer(
        await s.app.inject({
          method: 'POST',
          url: `/api/v1/staff/orders/${id}/status`,
          headers: owner.headers,
          payload: { status: 'cancelled', reason: 'Ordered twice' },
        }),
      ),
    key: async (id: number) =>
      answer(
        await s.app.inject({
          method: 'PATCH',
          url: `/api/v1/orders/${id}`,
          headers: staffKey,
          payload: { status: 'cancelled', reason: 'Ordered twice' },
        }),
      ),
    tool: async (id: number) => {
      try {
        // Runs on the shop's own database and gateway, so it meets the same orders and payments as
        // the routes, but without a request.
        await runShopCommand(['status', String(id), 'cancelled', '--reason', 'Ordered twice'], {
          db: s.app.db,
          pushSender: { name: 'test', send: async () => {} },
          gateway: s.app.payments,
          out: () => {},
        });
        return { status: 200, message: '' };
      } catch (error) {
        // The command throws where a route would answer with a status. Every error becomes 409
        // here, so it is the message that shows whether it was the expected refusal.
        return { status: 409, message: (error as Error).message };
      }
    },
  };
}

describe('every way of cancelling an order goes through the one order change', () => {
  it('gives back the stock and the card payment, writes the step and tells the customer once, by any door', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    await setFee(s, 0, 0);
    const p = await product(s, { pricePaise: 5_000, stock: 10 });
    const lines = [{ product_id: p.id, quantity: 2 }];
    // Each round ends with the stock back at 10, which is why 8 holds after placing by every door.
    for (const [door, cancel] of Object.entries(await doors(s, who))) {
      const ids = await verifiedPayment(s, who, lines);
      const placed = await placeOrder(s, who, { payment_method: 'card', items: lines, ...ids });
      assert.equal(placed.statusCode, 201, placed.body);
      const order = placed.json();
      assert.equal(await stockOf(s, p.id), 8, door);

      assert.deepEqual(await cancel(order.id), { status: 200, message: '' }, door);
      // Cancelling again is answered as a success but must do nothing: the checks below still find
      // the units back once, one cancelled step and one notice.
      assert.deepEqual(await cancel(order.id), { status: 200, message: '' }, `${door}, again`);

      assert.equal(await stockOf(s, p.id), 10, `${door}: the units are back once`);
      const events = await s.app.db
        .selectFrom('order_status_events')
        .select(['status', 'actor_kind', 'reason'])
        .where('order_id', '=', order.id)
        .orderBy('id')
        .execute();
      assert.deepEqual(
        events.map((e) => [e.status, e.actor_kind, e.reason]),
        [
          ['pending', 'customer', null],
          ['cancelled', door === 'customer' ? 'customer' : 'staff', 'Ordered twice'],
        ],
        door,
      );
      assert.equal((await s.app.repos.payments.find(ids.razorpay_order_id))?.status, 'refunded', door);
      // Newest first: the refund is announced after the cancellation.
      const [refund, cancelled] = await notificationsOf(s, who);
      assert.equal(cancelled.title, 'Order cancelled', door);
      // the shop's reason is told to the customer; the customer's own is not read back to them
      assert.equal(cancelled.body.includes('Ordered twice'), door !== 'customer', door);
      assert.match(refund.body, /refund/i, door);
      assert.equal((await notificationsOf(s, who)).filter((n) => n.title === 'Order cancelled').length, 1);
      // Cleared so that the next door's count of notices starts from none.
      await s.app.db.deleteFrom('notifications').execute();
    }
  });

  it('refuses an order that is over with the same words by any door, changing nothing', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s, { stock: 10 });
    for (const [door, cancel] of Object.entries(await doors(s, who))) {
      const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
      // Delivered is a final state, so each door must refuse from here on.
      assert.equal((await setStatus(s, order.id, 'delivered')).statusCode, 200);
      const res = await cancel(order.id);
      assert.equal(res.status, 409, door);
      assert.match(res.message, /already delivered/, door);
      assert.equal((await s.app.repos.orders.find({ id: order.id }))?.status, 'delivered', door);
    }
    // Four doors sold one unit each and none came back: 10 - 4 = 6.
    assert.equal(await stockOf(s, p.id), 6);
  });
});
