/*
 * Drives the staff status endpoint one step at a time and checks what a step leaves behind: the
 * order's status, its event history, the cash recorded and the notice to the customer. Requests
 * state the status the sender last saw, which lets a repeated tap be told from a new step. The
 * take-back tests first move an order forward and then reverse the last step, so each request
 * depends on the status left by the one before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestApp } from '../helper.ts';
import { notificationsOf, placeOrder, product, shop, shopper } from '../routes/commerce-kit.ts';
import { crew, type SignedInStaff } from '../routes/staff/staff-kit.ts';

const step = (s: TestApp, member: SignedInStaff, id: number, payload: object) =>
  s.app.inject({
    method: 'POST',
    url: `/api/v1/staff/orders/${id}/status`,
    headers: member.headers,
    payload,
  });

/**
 * Sorted by id, so the statuses come in the order the events were written. Repeats are kept, which
 * the take-back check needs.
 */
const historyOf = async (s: TestApp, id: number) =>
  (
    await s.app.db
      .selectFrom('order_status_events')
      .select('status')
      .where('order_id', '=', id)
      .orderBy('id')
      .execute()
  ).map((e) => e.status);

describe('console steps', () => {
  it('a double tap on a step takes it once: the second is refused', async (t) => {
    const s = await shop(t);
    const { staff } = await crew(s);
    const who = await shopper(s);
    const p = await product(s, { stock: 10 });
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
    // Both taps claim to have seen the order pending. Once one is taken that is out of date, so
    // the other gets 409, and the history and notices below must show a single confirmation.
    const taps = await Promise.all(
      [1, 2].map(() => step(s, staff, order.id, { status: 'confirmed', from: 'pending' })),
    );
    assert.deepEqual(taps.map((r) => r.statusCode).sort(), [200, 409]);
    assert.deepEqual(await historyOf(s, order.id), ['pending', 'confirmed']);
    const notices = (await notificationsOf(s, who)).filter(
      (n: { title: string }) => n.title === 'Order confirmed',
    );
    assert.equal(notices.length, 1);
  });

  it('the owner takes back a delivery within 10 minutes, in the history and with the customer told; no one else, and not later', async (t) => {
    const s = await shop(t);
    const { owner, staff } = await crew(s);
    const who = await shopper(s);
    const p = await product(s, { stock: 10 });
    // Relies on the shop starting with at least one delivery partner.
    const agent = (await s.app.repos.deliveryAgents.list())[0]!;
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
    // The first step goes from pending straight to packed, since steps may skip forward. The
    // partner's id is sent with all three, though it is the sending out that needs it.
    for (const [from, status] of [
      ['pending', 'packed'],
      ['packed', 'out_for_delivery'],
      ['out_for_delivery', 'delivered'],
    ]) {
      const res = await step(s, staff, order.id, { status, from, delivery_agent_id: agent.id });
      assert.equal(res.statusCode, 200, res.body);
    }
    // the board's "Delivered" on a cash order took its total
    const cashOf = async () =>
      (
        await s.app.db
          .selectFrom('orders')
          .select('cash_collected_paise')
          .where('id', '=', order.id)
          .executeTakeFirstOrThrow()
      ).cash_collected_paise;
    // The answer gives rupees and the column holds paise. Rounding removes the small error that
    // multiplying a decimal fraction by 100 can leave.
    assert.equal(await cashOf(), Math.round(order.grand_total * 100));
    // The same request is sent three times: by staff, by the owner in time, and by the owner too
    // late. Just the member and the age of the delivery differ, so those must decide the outcome.
    const back = { status: 'out_for_delivery', from: 'delivered' };
    const refused = await step(s, staff, order.id, back);
    assert.equal(refused.statusCode, 409);
    assert.match(refused.json().message, /Only the owner can take back a step/);

    const taken = await step(s, owner, order.id, back);
    assert.equal(taken.statusCode, 200, taken.body);
    assert.equal(taken.json().status, 'out_for_delivery');
    const row = await s.app.repos.orders.find({ id: order.id });
    assert.equal(row?.delivered_at, null);
    assert.equal(await cashOf(), null, 'a delivery taken back took no cash');
    // Taking back adds an event and erases none: the mistaken delivery stays in the history,
    // followed by a second "out_for_delivery".
    assert.deepEqual(await historyOf(s, order.id), [
      'pending',
      'packed',
      'out_for_delivery',
      'delivered',
      'out_for_delivery',
    ]);
    // The newest notice is expected first in the list.
    const [notice] = await notificationsOf(s, who);
    assert.equal(notice.title, 'Order not delivered yet');
    assert.match(notice.body, /marked delivered by mistake/);
    // the customer's order reads as on its way again
    const mine = await s.app.inject({ url: `/api/v1/orders/${order.id}`, headers: who.headers });
    assert.equal(mine.json().status, 'out_for_delivery');

    // delivered again, and eleven minutes later it is too late to take back
    assert.equal(
      (await step(s, staff, order.id, { status: 'delivered', from: 'out_for_delivery' })).statusCode,
      200,
    );
    // Moves the recorded time 11 minutes into the past, just beyond the limit of 10, instead of
    // waiting. The order now has two "delivered" events and the update shifts both, so neither can
    // count as recent.
    await s.app.db
      .updateTable('order_status_events')
      .set({ at: new Date(Date.now() - 11 * 60_000).toISOString() })
      .where('order_id', '=', order.id)
      .where('status', '=', 'delivered')
      .execute();
    const late = await step(s, owner, order.id, back);
    assert.equal(late.statusCode, 409);
    assert.match(late.json().message, /within 10 minutes only/);
    // The refused request must leave the order as it was, not half reversed.
    assert.equal((await s.app.repos.orders.find({ id: order.id }))?.status, 'delivered');
  });

  it('the owner takes back a packing: the order is confirmed again', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const who = await shopper(s);
    const p = await product(s, { stock: 10 });
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
    // The order jumps from pending to packed and was never confirmed. Taking back the packing
    // still leads to confirmed, so the step back has a fixed target and does not return to the
    // earlier status.
    assert.equal((await step(s, owner, order.id, { status: 'packed', from: 'pending' })).statusCode, 200);
    const res = await step(s, owner, order.id, { status: 'confirmed', from: 'packed' });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().status, 'confirmed');
    assert.equal((await notificationsOf(s, who))[0].title, 'Order not packed yet');
  });
});
