/*
 * Refunds delivered orders through the staff API and checks the result from four sides: the
 * answer, the stored rows, what the customer sees, and the amounts the payment gateway was asked
 * for. Each test starts from the same delivered order of ₹225, paid by card or in cash, with the
 * app's gateway call wrapped so that its amounts are recorded. Amounts are rupees in requests and
 * answers but paise at the gateway, so 60 in a request appears as 6,000 in the record. The request
 * key decides whether two calls are one refund repeated or two separate ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestApp } from '../helper.ts';
import {
  notificationsOf,
  placeOrder,
  product,
  setFee,
  shop,
  shopper,
  verifiedPayment,
  type Shopper,
} from '../routes/commerce-kit.ts';
import { crew, type SignedInStaff } from '../routes/staff/staff-kit.ts';

/**
 * The counter keeps keys distinct even when two are made within the same millisecond, where the
 * time alone would repeat.
 */
let keys = 0;
const newKey = () => `refund-key-${Date.now()}-${(keys += 1)}`;

/** A shop with one ₹100 product and a ₹25 fee below ₹500; a customer's order of two, delivered. */
async function delivered(t: Parameters<typeof shop>[0], card: boolean) {
  const s = await shop(t);
  const who = await shopper(s);
  const { owner, staff } = await crew(s);
  // Amounts are in paise. Two items at 10,000 come to 20,000, which is below 50,000, so the fee of
  // 2,500 is added and the order totals 22,500, the ₹225 the tests count down from.
  await setFee(s, 50_000, 2_500);
  const eggs = await product(s, { pricePaise: 10_000, stock: 10 });
  const lines = [{ product_id: eggs.id, quantity: 2 }];
  // A card order needs its payment made and verified first, and the resulting ids go into the
  // order; a cash order adds nothing.
  const ids = card ? await verifiedPayment(s, who, lines) : {};
  const placed = await placeOrder(s, who, { items: lines, payment_method: card ? 'card' : 'cod', ...ids });
  assert.equal(placed.statusCode, 201, placed.body);
  const order = placed.json() as { id: number; order_number: string };
  const done = await s.app.inject({
    method: 'POST',
    url: `/api/v1/staff/orders/${order.id}/status`,
    headers: owner.headers,
    payload: { status: 'delivered' },
  });
  assert.equal(done.statusCode, 200, done.body);
  // every refund the gateway is asked for
  const gatewayRefunds: number[] = [];
  // Binding keeps the gateway's own `this` and holds on to the real method, since the property is
  // replaced on the next line. The amount is noted before the call goes through, so the list
  // counts requests, including any that fail. Tests receive this same array and see later
  // additions.
  const refund = s.app.payments.refund.bind(s.app.payments);
  s.app.payments.refund = async (paymentId, amountPaise, notes, before) => {
    gatewayRefunds.push(amountPaise);
    return refund(paymentId, amountPaise, notes, before);
  };
  return { s, who, owner, staff, order, gatewayRefunds };
}

function refund(s: TestApp, member: SignedInStaff, orderId: number, body: Record<string, unknown>) {
  // The body is spread last, so a test can override any default, including the key. Without a key
  // of its own, each call counts as a new refund; without an amount, it asks for all that is left.
  return s.app.inject({
    method: 'POST',
    url: `/api/v1/staff/orders/${orderId}/refunds`,
    headers: member.headers,
    payload: { method: 'card', reason: 'egg tray broken', request_key: newKey(), ...body },
  });
}

async function customerOrder(s: TestApp, who: Shopper, orderId: number) {
  const res = await s.app.inject({ method: 'GET', url: `/api/v1/orders/${orderId}`, headers: who.headers });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

describe('POST /api/v1/staff/orders/:id/refunds', () => {
  it('card: a part refunded once through the gateway, however often it is asked; then the rest', async (t) => {
    const { s, who, owner, order, gatewayRefunds } = await delivered(t, true);
    // One key shared by the three calls marks them as the same refund. Letting each call make its
    // own would ask for three refunds of ₹60, ₹180 in all, which the order could still bear.
    const key = newKey();
    // the same refund sent three times at once (a double tap, a retry)
    const answers = await Promise.all(
      [1, 2, 3].map(() => refund(s, owner, order.id, { amount: 60, request_key: key })),
    );
    for (const res of answers) assert.equal(res.statusCode, 200, res.body);
    // All three calls answer 200, yet the gateway sees a single request for 6,000 paise.
    assert.deepEqual(gatewayRefunds, [6_000]);
    // an answer may come while the first request still asks the gateway ("refunding"): read it after all
    const again = await s.app.inject({
      method: 'GET',
      url: `/api/v1/staff/orders/${order.id}`,
      headers: owner.headers,
    });
    const staffSees = again.json();
    assert.deepEqual(
      staffSees.refunds.map((r: { amount: number; method: string; reason: string; state: string }) => [
        r.amount,
        r.method,
        r.reason,
        r.state,
      ]),
      [[60, 'card', 'egg tray broken', 'refunded']],
    );

    let seen = await customerOrder(s, who, order.id);
    assert.equal(seen.payment.state, 'partly_refunded');
    assert.equal(seen.payment.amount_paid, 225);
    assert.equal(seen.payment.amount_refunded, 60);
    assert.equal(seen.refunds.length, 1);
    // The list is filtered by title because the customer has other notices about this order.
    // Exactly one may remain, so the repeated calls must not notify again.
    const notices = (await notificationsOf(s, who)).filter((n) => n.title === 'Refund for your order');
    assert.deepEqual(
      notices.map((n) => n.body),
      [
        `We are refunding ₹60 for your order ${order.order_number}: egg tray broken. The money reaches your account within 5–7 working days.`,
      ],
    );

    // two different refunds of all that is left, at once: one is given, the other is told nothing is left
    const both = await Promise.all([refund(s, owner, order.id, {}), refund(s, owner, order.id, {})]);
    // These calls carry different keys, so they compete for the same remainder. One takes it all
    // and the other gets 409; which one is left open, hence the sort and the search by status.
    assert.deepEqual(both.map((r) => r.statusCode).sort(), [200, 409]);
    assert.match(both.find((r) => r.statusCode === 409)!.json().message, /refunded already/);
    // 22,500 less the 6,000 already given leaves 16,500. A third entry would mean that the loser
    // reached the gateway as well.
    assert.deepEqual(gatewayRefunds, [6_000, 16_500]);
    seen = await customerOrder(s, who, order.id);
    assert.equal(seen.payment.state, 'refunded');
    assert.equal(seen.payment.amount_refunded, 225);
  });

  it('card: a refund the gateway does not take stays due and the sweep gives it once', async (t) => {
    const { s, owner, order, gatewayRefunds } = await delivered(t, true);
    // This is the recording wrapper, not the bare gateway. While the failing stub stands in its
    // place nothing is recorded, so the list later shows just the sweep's request.
    const working = s.app.payments.refund;
    s.app.payments.refund = async () => {
      throw new Error('gateway down');
    };
    const res = await refund(s, owner, order.id, { amount: 25 });
    // A gateway failure does not fail the staff request: the refund is kept and reported as due,
    // to be given later.
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().refunds[0].state, 'due');
    s.app.payments.refund = working;
    // The sweep takes its clock as an argument, so an hour passes without waiting. The second run
    // at the same time must find nothing left to do, which the single entry of 2,500 confirms.
    const later = new Date(Date.now() + 60 * 60_000);
    await s.app.settlement.sweep(later);
    await s.app.settlement.sweep(later);
    assert.deepEqual(gatewayRefunds, [2_500]);
    const row = await s.app.db.selectFrom('order_refunds').selectAll().executeTakeFirstOrThrow();
    assert.equal(row.status, 'refunded');
    assert.ok(row.refund_id);
  });

  it('cash: the refund given at the counter is written at once and told; no gateway is asked', async (t) => {
    const { s, who, owner, order, gatewayRefunds } = await delivered(t, false);
    // The method has to match how the order was paid. This refusal must leave the full ₹225
    // refundable, as the sums below rely on it.
    const card = await refund(s, owner, order.id, { amount: 10 });
    assert.equal(card.statusCode, 400);
    assert.match(card.json().message, /paid in cash/);
    const res = await refund(s, owner, order.id, {
      amount: 100,
      method: 'cash',
      reason: 'Tomatoes were soft.',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(gatewayRefunds, []);
    const seen = await customerOrder(s, who, order.id);
    assert.deepEqual(
      [seen.payment.state, seen.payment.amount_paid, seen.payment.amount_refunded],
      ['partly_refunded', 225, 100],
    );
    assert.equal(seen.refunds[0].state, 'refunded');
    // Takes the first notice in the list, so the check relies on the newest coming first.
    const [notice] = await notificationsOf(s, who);
    assert.equal(
      notice?.body,
      `₹100 was given back to you in cash for your order ${order.order_number}: Tomatoes were soft.`,
    );
    // 225 − 100 = 125 is left, so 126 is the smallest whole amount that goes over.
    const tooMuch = await refund(s, owner, order.id, { amount: 126, method: 'cash' });
    assert.equal(tooMuch.statusCode, 409);
    assert.equal(tooMuch.json().message, 'At most ₹125 is left to refund on this order.');
  });

  it('refuses what is not a refund after delivery: an open order, staff, no reason', async (t) => {
    const { s, who, owner, staff, order } = await delivered(t, true);
    // Each row gives the member, the order id, the body, the expected status and the message. The
    // rows run in turn against one delivered order, so none may change it: the ₹225 limit in the
    // last row holds only while nothing has been refunded. The amount 0.001 is above zero but less
    // than one paisa.
    const cases: [SignedInStaff, number, Record<string, unknown>, number, RegExp][] = [
      [staff, order.id, { amount: 10 }, 403, /owner/i],
      [owner, order.id, { amount: 10, reason: ' ' }, 400, /say why/],
      [owner, order.id, { amount: 0.001 }, 400, /more than ₹0/],
      [owner, order.id, { amount: 226 }, 409, /At most ₹225/],
    ];
    const lines = [
      { product_id: (await product(s, { pricePaise: 5_000, stock: 5, index: 1 })).id, quantity: 1 },
    ];
    const open = (await placeOrder(s, who, { items: lines })).json() as { id: number };
    // Added afterwards because the id of the open order is known only once it has been placed.
    cases.push([owner, open.id, { amount: 10, method: 'cash' }, 409, /Only a delivered order/]);
    for (const [member, id, body, status, message] of cases) {
      const res = await refund(s, member, id, body);
      assert.equal(res.statusCode, status, `${JSON.stringify(body)}: ${res.body}`);
      assert.match(res.json().message, message);
    }
    // The refusals must come before anything is written; a leftover row could later be taken for a
    // refund that is due.
    assert.equal((await s.app.db.selectFrom('order_refunds').selectAll().execute()).length, 0);
  });
});
