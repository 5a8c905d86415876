/*
 * Follows a payment from the gateway to its end, which is an order or a refund, along the paths
 * that can settle it: the sweep, a rejection or cancellation, a refund of an unused payment and
 * the webhook. Most tests make a payment with the shared kit, change something around it such as
 * stock or the order's status, settle it and then read the stored payment, the stock, the orders
 * or the customer's notices. Time is moved by handing the sweep a later clock, not by waiting.
 * Many steps are repeated or run at once, since a payment must be settled just once however often
 * it is reported.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, it } from 'node:test';
import { BY, orderService, placeOrder as placeOrderOf } from '../../../src/orders/index.ts';
import { sweepPayments, type PaymentGateway } from '../../../src/payments/index.ts';
import type { TestApp } from '../../helper.ts';
import {
  createGatewayOrder,
  placeOrder,
  product,
  sandboxPay,
  setFee,
  setStatus,
  shop,
  shopper,
  stockOf,
  verifiedPayment,
  type Shopper,
} from '../commerce-kit.ts';

/** A cancel whose refund did not get through (the process stopped right after the cancel committed). */
const cancelledWithoutRefund = (s: TestApp, orderId: number) =>
  orderService({ db: s.app.db, refundOrder: async () => null, push: () => {} }).cancel(orderId, BY.tool);

/**
 * Has to be the same value in the shop's settings and in the signature, so both are taken from
 * here.
 */
const WEBHOOK_SECRET = 'webhook-secret-for-tests';
const MINUTE = 60_000;
/**
 * Eleven minutes ahead, one more than the 10-minute grace period passed to `sweepPayments` below.
 * It is a function so that each use starts from the current time, and so that it can serve as the
 * `now` dependency.
 */
const afterGrace = () => new Date(Date.now() + 11 * MINUTE);

/**
 * Joins title and body into one string, so that a test can match both at once or pick notices by
 * the title they start with.
 */
async function notices(s: TestApp, who: Shopper) {
  return (await s.app.repos.notifications.list('customer', who.id)).map((n) => `${n.title}: ${n.body}`);
}

async function ordersOf(s: TestApp, who: Shopper) {
  return (await s.app.inject({ method: 'GET', url: '/api/v1/orders', headers: who.headers })).json();
}

/**
 * `signWith` has three uses: left out, the event is signed with the right secret; another string
 * gives a wrong signature; null sends no signature header at all. Null is needed for the last, as
 * undefined would bring in the default.
 */
function webhook(s: TestApp, event: object, signWith: string | null = WEBHOOK_SECRET) {
  const body = JSON.stringify(event);
  return s.app.inject({
    method: 'POST',
    url: '/api/v1/payment/webhook',
    headers: {
      'content-type': 'application/json',
      ...(signWith === null
        ? {}
        : { 'x-razorpay-signature': createHmac('sha256', signWith).update(body).digest('hex') }),
    },
    payload: body,
  });
}

/**
 * Carries no amount, so these events settle on the two ids and the status alone.
 */
const captured = (gatewayOrderId: string, paymentId: string) => ({
  entity: 'event',
  event: 'payment.captured',
  contains: ['payment'],
  payload: {
    payment: {
      entity: { id: paymentId, entity: 'payment', order_id: gatewayOrderId, status: 'captured' },
    },
  },
});

describe('the payment sweep', () => {
  it('places the order of a verified payment the app did not use, once the grace period is over', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    // The fee is part of the total checked below: two at 12,000 paise are 24,000, and 3,000 more
    // make 27,000, or ₹270.
    await setFee(s, 50_000, 3_000);
    const p = await product(s, { pricePaise: 12_000, stock: 5 });
    const ids = await verifiedPayment(s, who, [{ product_id: p.id, quantity: 2 }], {
      client_reference: 'attempt-sweep-1',
    });

    // The payment is only moments old, so the sweep leaves it to the app, which may still be about
    // to place the order.
    assert.deepEqual(await s.app.settlement.sweep(), []);
    assert.deepEqual(await ordersOf(s, who), []);

    const [settled] = await s.app.settlement.sweep(afterGrace());
    assert.equal(settled?.outcome, 'order');
    const [order] = await ordersOf(s, who);
    // The order is built from what was stored with the payment, since the app sent nothing after
    // verifying it: quantity, address and total must all be there.
    assert.deepEqual(
      [order.payment_method, order.grand_total, order.items[0].quantity, order.address.line_one],
      ['card', 270, 2, '1 Main Road'],
    );
    assert.equal(await stockOf(s, p.id), 3);
    assert.match(
      (await notices(s, who))[0]!,
      new RegExp(
        `^Order placed: We received your payment of ₹270 and placed your order ${order.order_number}\\.`,
      ),
    );
    // the app coming back late, with the payment or with its attempt, gets the same order
    const late = await placeOrder(s, who, {
      payment_method: 'card',
      items: [{ product_id: p.id, quantity: 2 }],
      client_reference: 'attempt-sweep-1',
      ...ids,
    });
    // 200 and not 201, because the order already exists and nothing new is made.
    assert.equal(late.statusCode, 200);
    assert.equal(late.json().id, order.id);
    // A settled payment is no longer found by the sweep, even with the grace period over.
    assert.deepEqual(await s.app.settlement.sweep(afterGrace()), []);
  });

  it('refunds a paid gateway order whose stock is gone, and tells the customer', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    // With no fee the refund is the bare price: 9,950 paise, shown as ₹99.5 without a closing
    // zero.
    await setFee(s, 0, 0);
    const p = await product(s, { pricePaise: 9_950, stock: 1 });
    // The payment has to come before the stock is set to 0 on the next line, because a gateway
    // order for a product out of stock is refused.
    const ids = await verifiedPayment(s, who, [{ product_id: p.id, quantity: 1 }]);
    await product(s, { pricePaise: 9_950, stock: 0 });

    const [settled] = await s.app.settlement.sweep(afterGrace());
    assert.equal(settled?.outcome, 'refunded');
    const payment = await s.app.repos.payments.find(ids.razorpay_order_id);
    // Records how the payment ended as well as who ended it; no order id is left on it.
    assert.deepEqual(
      [payment?.status, payment?.settlement, payment?.settled_by, payment?.order_id],
      ['refunded', 'refund', 'sweep', null],
    );
    assert.deepEqual(await ordersOf(s, who), []);
    assert.equal(
      (await notices(s, who))[0],
      `Payment refunded: We could not place the order you paid for (${p.name} is out of stock), so your payment of ₹99.5 has been refunded. The money reaches your account within 5–7 working days.`,
    );
    // a refunded payment is never verified or used again
    const again = await placeOrder(s, who, {
      payment_method: 'card',
      items: [{ product_id: p.id, quantity: 1 }],
      ...ids,
    });
    // Using the payment for an order again must say why it fails, so that the customer is not left
    // thinking the money is still held.
    assert.match(again.json().message, /has been refunded/);
    const verifyAgain = await s.app.inject({
      method: 'POST',
      url: '/api/v1/payment/verify',
      headers: who.headers,
      payload: ids,
    });
    // Verifying takes the same ids with their genuine signature, yet it must not turn the refunded
    // payment back into a verified one.
    assert.equal(verifyAgain.json().success, false);
    assert.equal((await s.app.repos.payments.find(ids.razorpay_order_id))?.status, 'refunded');
  });

  it('settles a payment the sandbox took that the app never verified, and leaves unpaid ones', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s, { stock: 10 });
    // Paid in the sandbox but not reported back by the app, so the sweep has to learn of the
    // payment from the gateway.
    const paid = await sandboxPay(s, who, [{ product_id: p.id, quantity: 1 }]);
    // A gateway order that nobody pays. Its quantity of 3 would show in the stock if the sweep
    // took it for a paid one.
    await createGatewayOrder(s, who, [{ product_id: p.id, quantity: 3 }]);

    const settled = await s.app.settlement.sweep(afterGrace());
    assert.deepEqual(
      settled.map((r) => [r.outcome, r.payment.gateway_order_id]),
      [['order', paid.razorpay_order_id]],
    );
    // 10 less the one paid for; the unpaid three take nothing.
    assert.equal(await stockOf(s, p.id), 9);
    assert.deepEqual(await s.app.settlement.sweep(afterGrace()), []);
  });

  it('gives back the payment of a paid order the shop rejects, once, and tries a failed refund again', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s, { pricePaise: 20_000, stock: 10 });
    const ids = await verifiedPayment(s, who, [{ product_id: p.id, quantity: 1 }]);
    const order = (
      await placeOrder(s, who, { payment_method: 'card', items: [{ product_id: p.id, quantity: 1 }], ...ids })
    ).json();
    // The rejection itself brings about the refund, without a sweep, which is why `settled_by` is
    // `staff`.
    assert.equal((await setStatus(s, order.id, 'rejected')).statusCode, 200);
    const payment = await s.app.repos.payments.find(ids.razorpay_order_id);
    assert.deepEqual([payment?.status, payment?.settled_by], ['refunded', 'staff']);
    assert.match(
      (await notices(s, who))[0]!,
      new RegExp(
        `^Payment refunded: Your payment of ₹200 for order ${order.order_number} has been refunded\\.`,
      ),
    );
    // Asking again answers `refunded` from what is stored, and the customer is not told a second
    // time.
    assert.equal((await s.app.settlement.refundOrder(order.id, 'staff'))?.outcome, 'refunded');
    assert.equal((await notices(s, who)).filter((n) => n.startsWith('Payment refunded')).length, 1);

    // a cancelled paid order whose refund the gateway did not take is refunded by a later sweep
    const other = await verifiedPayment(s, who, [{ product_id: p.id, quantity: 1 }]);
    const second = (
      await placeOrder(s, who, {
        payment_method: 'card',
        items: [{ product_id: p.id, quantity: 1 }],
        ...other,
      })
    ).json();
    let refunds = 0;
    // The first refund call fails and the later ones succeed, so the counter tells how often the
    // gateway was really asked.
    const flaky: PaymentGateway = {
      ...s.app.payments,
      refund: async () => {
        refunds += 1;
        if (refunds === 1) throw new Error('gateway timed out');
        return { id: 'rfnd_second0000000' };
      },
    };
    // The order is cancelled by a service whose refund does nothing, which leaves a cancelled
    // order with its money still held for the sweep to find.
    await cancelledWithoutRefund(s, second.id);
    const deps = { db: s.app.db, gateway: flaky, placeOrder: placeOrderOf, now: afterGrace };
    assert.deepEqual(
      (await sweepPayments(deps, { graceMs: 10 * MINUTE })).map((r) => r.outcome),
      ['refund_failed'],
    );
    // The payment stays in `refunding` after the failure, so a later sweep can see that a refund
    // was begun and not finished.
    assert.equal((await s.app.repos.payments.find(other.razorpay_order_id))?.status, 'refunding');
    // The first sweep ran with a clock 11 minutes ahead. At 22 minutes the grace period of 10 has
    // passed once more since then, so the unfinished refund is due again.
    const later = { ...deps, now: () => new Date(Date.now() + 22 * MINUTE) };
    assert.deepEqual(
      (await sweepPayments(later, { graceMs: 10 * MINUTE })).map((r) => r.outcome),
      ['refunded'],
    );
    const refunded = await s.app.repos.payments.find(other.razorpay_order_id);
    assert.deepEqual([refunded?.status, refunded?.refund_id], ['refunded', 'rfnd_second0000000']);
    // One failed call and one that went through.
    assert.equal(refunds, 2);
    // an order that is still open is never refunded
    const open = await verifiedPayment(s, who, [{ product_id: p.id, quantity: 1 }]);
    const third = (
      await placeOrder(s, who, {
        payment_method: 'card',
        items: [{ product_id: p.id, quantity: 1 }],
        ...open,
      })
    ).json();
    // Only a rejected or cancelled order may give its money back; otherwise the shop could deliver
    // goods that were no longer paid for.
    await assert.rejects(s.app.settlement.refundOrder(third.id, 'staff'), /rejected or cancelled/);
    assert.equal((await s.app.repos.payments.find(open.razorpay_order_id))?.status, 'verified');
  });

  it('asks the gateway for one refund when a paid order is cancelled many times at once', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s, { pricePaise: 20_000, stock: 10 });
    const ids = await verifiedPayment(s, who, [{ product_id: p.id, quantity: 1 }]);
    const order = (
      await placeOrder(s, who, { payment_method: 'card', items: [{ product_id: p.id, quantity: 1 }], ...ids })
    ).json();
    // the gateway takes a moment to answer, as a real one does, so the cancels overlap
    const refunds: string[] = [];
    // The real function is kept and called on its own, without `this`, after the delay. The
    // replacement goes onto the shared gateway object, so the app's own routes use it too.
    const answer = s.app.payments.refund;
    s.app.payments.refund = async (...args) => {
      // Noted before the wait, so that overlapping calls are counted even when they have not been
      // answered yet.
      refunds.push(args[0]);
      await new Promise((resolve) => setTimeout(resolve, 30));
      return answer(...args);
    };
    // All six requests are sent before any is awaited, so they can meet while the first refund is
    // still waiting on the gateway.
    const cancels = await Promise.all(
      Array.from({ length: 6 }, () =>
        s.app.inject({ method: 'POST', url: `/api/v1/orders/${order.id}/cancel`, headers: who.headers }),
      ),
    );
    // each is the cancelled order, or (PostgreSQL) "changed at the same time" for a change that lost
    assert.ok(
      cancels.every((c) => c.statusCode === 200 || c.statusCode === 409) &&
        cancels.some((c) => c.statusCode === 200),
      cancels.map((c) => `${c.statusCode} ${c.body}`).join('\n'),
    );
    // However the six requests were answered, the gateway was asked once, for this payment.
    assert.deepEqual(refunds, [ids.razorpay_payment_id]);
    assert.equal((await s.app.repos.payments.find(ids.razorpay_order_id))?.status, 'refunded');
    assert.equal((await notices(s, who)).filter((n) => n.startsWith('Payment refunded')).length, 1);
    // a refund that stopped half way is taken up by one sweep only, however many run at once
    const second = await verifiedPayment(s, who, [{ product_id: p.id, quantity: 1 }]);
    const stopped = (
      await placeOrder(s, who, {
        payment_method: 'card',
        items: [{ product_id: p.id, quantity: 1 }],
        ...second,
      })
    ).json();
    await cancelledWithoutRefund(s, stopped.id);
    const payment = (await s.app.repos.payments.find(second.razorpay_order_id))!;
    // Claims the refund and then leaves it, as a process would that stopped between the claim and
    // the gateway's answer. The claim must succeed, or the sweeps below would be testing something
    // else.
    assert.ok(await s.app.repos.payments.claimRefund(payment.id, stopped.id, 'Cancelled.', new Date()));
    // The claim carries the present time, so with a clock 11 minutes ahead both sweeps find it
    // overdue and compete for it.
    await Promise.all([s.app.settlement.sweep(afterGrace()), s.app.settlement.sweep(afterGrace())]);
    // One refund from the cancels and one from the sweeps; a third entry would mean that both
    // sweeps had asked.
    assert.deepEqual(refunds, [ids.razorpay_payment_id, second.razorpay_payment_id]);
    assert.equal((await s.app.repos.payments.find(second.razorpay_order_id))?.status, 'refunded');
  });
});

describe('refunding a payment no order has taken', () => {
  it('gives it back without placing its order, and leaves a payment that an order took', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s, { stock: 5 });
    const lines = [{ product_id: p.id, quantity: 1 }];
    // Two payments for the same lines, of which only the second is used for an order, so the two
    // outcomes differ by that alone.
    const unused = await verifiedPayment(s, who, lines);
    const used = await verifiedPayment(s, who, lines);
    await placeOrder(s, who, { payment_method: 'card', items: lines, ...used });
    const reason = 'The account was deleted.';
    assert.equal(
      (await s.app.settlement.refundUnused(unused.razorpay_order_id, 'system', reason)).outcome,
      'refunded',
    );
    // The answer `order` says that the payment belongs to an order, so no refund was made.
    assert.equal(
      (await s.app.settlement.refundUnused(used.razorpay_order_id, 'system', reason)).outcome,
      'order',
    );
    assert.deepEqual(await s.app.settlement.sweep(afterGrace()), []);
    // 5 less the one in the placed order: refunding the unused payment neither took stock nor gave
    // any back.
    assert.equal(await stockOf(s, p.id), 4);
  });
});

describe('POST /api/v1/payment/webhook', () => {
  it('settles a payment the gateway reports, signed with the webhook secret, at once', async (t) => {
    const s = await shop(t, { commerce: { razorpayWebhookSecret: WEBHOOK_SECRET } });
    const who = await shopper(s);
    const p = await product(s, { pricePaise: 5_000, stock: 3 });
    // Orders all three in stock, so that the product is sold out once the webhook has placed the
    // order.
    const created = (await createGatewayOrder(s, who, [{ product_id: p.id, quantity: 3 }])).json();
    const event = captured(created.order_id, 'pay_webhook0000001');

    const res = await webhook(s, event);
    assert.equal(res.statusCode, 200, res.body);
    // The answer names the outcome, and the order is already there when it arrives, with no sweep
    // in between.
    assert.deepEqual(res.json(), { status: 'order' });
    const [order] = await ordersOf(s, who);
    assert.equal(order.payment_method, 'card');
    assert.equal(await stockOf(s, p.id), 0);
    // the gateway sends events again; the order.paid event of the same payment changes nothing
    const paidEvent = {
      event: 'order.paid',
      payload: {
        payment: { entity: { id: 'pay_webhook0000001', order_id: created.order_id } },
        order: { entity: { id: created.order_id, status: 'paid' } },
      },
    };
    // Another kind of event with the same payment id and gateway order id must lead to the order
    // already placed, not to a second one.
    assert.deepEqual((await webhook(s, paidEvent)).json(), { status: 'order' });
    assert.equal((await ordersOf(s, who)).length, 1);

    // a payment of a gateway order whose stock is gone by then is refunded
    const late = (
      await createGatewayOrder(s, who, [{ product_id: p.id, quantity: 1 }]).catch(() => null)
    )?.json();
    // The product is sold out, so the refusal comes when the gateway order is asked for, before
    // any money is taken. To reach a refund the stock has to run out after that point, which needs
    // another product.
    assert.match(late.message, /out of stock/);
    const q = await product(s, { pricePaise: 5_000, stock: 1, index: 1 });
    const second = (await createGatewayOrder(s, who, [{ product_id: q.id, quantity: 1 }])).json();
    // Sold out between the gateway order and the payment, so the webhook finds money for which no
    // order can be placed.
    await product(s, { pricePaise: 5_000, stock: 0, index: 1 });
    assert.deepEqual((await webhook(s, captured(second.order_id, 'pay_webhook0000002'))).json(), {
      status: 'refunded',
    });
  });

  it('refuses a wrong or missing signature, and a service without the secret, changing nothing', async (t) => {
    const s = await shop(t, { commerce: { razorpayWebhookSecret: WEBHOOK_SECRET } });
    const who = await shopper(s);
    const p = await product(s, { stock: 5 });
    const created = (await createGatewayOrder(s, who, [{ product_id: p.id, quantity: 1 }])).json();
    const event = captured(created.order_id, 'pay_forged00000001');
    // A signature made with another secret and one that is missing get the same status.
    for (const [signWith, status] of [
      ['guessed-secret', 401],
      [null, 401],
    ] as const) {
      const res = await webhook(s, event, signWith);
      assert.equal(res.statusCode, status);
      assert.ok(res.json().message);
    }
    // The signature is made over the untouched text, and one payment id is changed afterwards. It
    // is a genuine signature, but for a different body.
    const tampered = JSON.stringify(event);
    const signature = createHmac('sha256', WEBHOOK_SECRET).update(tampered).digest('hex');
    const changed = await s.app.inject({
      method: 'POST',
      url: '/api/v1/payment/webhook',
      headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature },
      payload: tampered.replace('pay_forged00000001', 'pay_forged00000002'),
    });
    assert.equal(changed.statusCode, 401);
    const stored = await s.app.repos.payments.find(created.order_id);
    // After all three refusals the payment is as it was made: not paid, and with no payment id
    // noted.
    assert.deepEqual([stored?.status, stored?.payment_id], ['created', null]);
    assert.deepEqual(await ordersOf(s, who), []);

    // events of other kinds, and of gateway orders that are not the shop's, are answered and ignored
    assert.deepEqual((await webhook(s, { event: 'refund.processed', payload: {} })).json(), {
      status: 'ignored',
    });
    // The signature is right, but no stored payment has this gateway order id, so there is nothing
    // to settle. It is still answered as handled, not as an error.
    assert.deepEqual((await webhook(s, captured('order_notours0000000', 'pay_x'))).json(), {
      status: 'ignored',
    });

    // A shop started without the webhook secret cannot check a signature, so even a properly
    // signed event is turned away, with 503 and not 401.
    const closed = await shop(t);
    const res = await webhook(closed, event);
    assert.equal(res.statusCode, 503);
    assert.match(res.json().message, /not set up/);
  });
});
