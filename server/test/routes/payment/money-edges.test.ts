/*
 * Checks that money taken for an order ends up either in one order or in one refund, also when
 * attempts, webhooks and sweeps meet. Payments are made through the shop's own routes, then
 * settled by placing the order, by a signed webhook call or by calling the settlement functions
 * directly. For the direct calls `countingGateway` supplies dependencies whose refunds are
 * recorded, so a test can count what the gateway was asked for. Several tests settle the same
 * payment more than once, because the second pass must change nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createHmac } from 'node:crypto';
import {
  settleGatewayPayment,
  settlePayment,
  sweepPayments,
  type PaymentGateway,
} from '../../../src/payments/index.ts';
import { placeOrder as placeOrderOf } from '../../../src/orders/index.ts';
import type { TestApp } from '../../helper.ts';
import { createGatewayOrder, placeOrder, product, shop, shopper, verifiedPayment } from '../commerce-kit.ts';
import { crew } from '../staff/staff-kit.ts';

/**
 * Given to the shop as its setting and used by `captured` to sign; the two must match or the
 * webhook refuses the event.
 */
const WEBHOOK_SECRET = 'webhook-secret-for-tests';

/** The service's gateway with its refunds counted, as the shop's (live when `mode` says so). */
function countingGateway(s: TestApp, mode: PaymentGateway['mode'] = s.app.payments.mode) {
  // The array is returned as well as filled, so a test sees each refund as soon as it is asked
  // for.
  const refunds: { paymentId: string; amountPaise: number }[] = [];
  const gateway: PaymentGateway = {
    ...s.app.payments,
    mode,
    // The ids count up from `rfnd_1`, which lets a test tell the first refund from a second one.
    refund: async (paymentId, amountPaise) => {
      refunds.push({ paymentId, amountPaise });
      return { id: `rfnd_${refunds.length}` };
    },
    // This gateway reports no captured payment of its own accord, so a settlement has to go by
    // what the caller or the stored payment says.
    capturedPayment: async () => null,
  };
  return { gateway, refunds, deps: { db: s.app.db, gateway, placeOrder: placeOrderOf } };
}

/**
 * The signature is an HMAC over the exact text that is sent. The body is therefore turned into a
 * string once and reused, since a second serialisation with any difference would not match.
 */
function captured(gatewayOrderId: string, paymentId: string, amountPaise: number) {
  const body = JSON.stringify({
    entity: 'event',
    event: 'payment.captured',
    payload: {
      payment: {
        entity: { id: paymentId, order_id: gatewayOrderId, amount: amountPaise, status: 'captured' },
      },
    },
  });
  return {
    method: 'POST' as const,
    url: '/api/v1/payment/webhook',
    headers: {
      'content-type': 'application/json',
      'x-razorpay-signature': createHmac('sha256', WEBHOOK_SECRET).update(body).digest('hex'),
    },
    payload: body,
  };
}

describe('two paid attempts with one client_reference', () => {
  it('each end in an order of their own or a refund at once, never left for the sweep', async (t) => {
    const s = await shop(t);
    const { id: productId } = await product(s, { stock: null });
    const items = [{ product_id: productId, quantity: 1 }];
    // How the two requests interleave varies from run to run, so the race is tried six times, each
    // with a new shopper and a new reference.
    for (let trial = 0; trial < 6; trial++) {
      const who = await shopper(s);
      const reference = `attempt-race-${trial}`;
      // Both payments are finished one after the other beforehand; only the placing of the orders
      // is meant to race.
      const paid = [
        await verifiedPayment(s, who, items, { client_reference: reference }),
        await verifiedPayment(s, who, items, { client_reference: reference }),
      ];
      const answers = await Promise.all(
        paid.map((ids) =>
          placeOrder(s, who, { items, payment_method: 'card', client_reference: reference, ...ids }),
        ),
      );
      // A refusal is an acceptable answer for one of the attempts, but a server error is not.
      assert.ok(
        answers.every((a) => a.statusCode < 500),
        answers.map((a) => a.body).join('\n'),
      );
      const payments = await Promise.all(paid.map((ids) => s.app.repos.payments.find(ids.razorpay_order_id)));
      for (const payment of payments) {
        // No sweep has run, so a payment that is verified without an order here would be one left
        // waiting.
        assert.ok(
          (payment!.status === 'verified' && payment!.order_id !== null) || payment!.status === 'refunded',
          `trial ${trial}: ${payment!.status}, order ${payment!.order_id}`,
        );
      }
      // Refunded payments without an order are dropped first, or two nulls would count as a
      // duplicate. Orders [12, 12] give a set of 1 against a length of 2 and fail; [12, null]
      // gives 1 against 1 and passes.
      const orderIds = payments.map((p) => p!.order_id).filter((id) => id !== null);
      assert.equal(new Set(orderIds).size, orderIds.length, 'one order per payment');
      // each answer is its own payment's order
      for (const [i, answer] of answers.entries()) {
        // A refused attempt has no order id to compare, so only successful answers are matched to
        // their payments.
        if (answer.statusCode < 300) assert.equal(answer.json().id, payments[i]!.order_id);
      }
    }
  });
});

describe('money edges', () => {
  it('never settles a sandbox payment as paid once live keys are set, and closes it once', async (t) => {
    const s = await shop(t);
    const { id: productId } = await product(s, { stock: null });
    const who = await shopper(s);
    const ids = await verifiedPayment(s, who, [{ product_id: productId, quantity: 1 }]);
    // The payment was made under the shop's own gateway mode; only the settlement from here on
    // sees a live one.
    const { deps, refunds } = countingGateway(s, 'live');
    // The second round meets a payment that the first has closed and must get the same answers
    // from the app, the sweep and the webhook.
    for (let i = 0; i < 2; i++) {
      assert.equal((await settlePayment(deps, ids.razorpay_order_id, 'app')).outcome, 'unpaid');
      await sweepPayments(deps, { graceMs: 0 });
      const paid = await settleGatewayPayment(
        deps,
        { gatewayOrderId: ids.razorpay_order_id, paymentId: ids.razorpay_payment_id },
        'webhook',
      );
      assert.equal(paid?.outcome, 'unpaid');
    }
    const payment = await s.app.repos.payments.find(ids.razorpay_order_id);
    assert.deepEqual([payment!.status, payment!.order_id], ['failed', null]);
    assert.match(payment!.settlement_note!, /sandbox payment/);
    // Not even a refund may be asked for, because the live gateway took no money for this payment.
    assert.deepEqual(refunds, []);
    const orders = await s.app.inject({ method: 'GET', url: '/api/v1/orders', headers: who.headers });
    assert.deepEqual(orders.json(), []);
  });

  it('refunds a payment whose captured amount is not the gateway order’s, once, with what was taken', async (t) => {
    const s = await shop(t, { commerce: { razorpayWebhookSecret: WEBHOOK_SECRET } });
    const { id: productId } = await product(s, { stock: null, pricePaise: 40_000 });
    const who = await shopper(s);
    const created = await createGatewayOrder(s, who, [{ product_id: productId, quantity: 1 }]);
    const gatewayOrderId = created.json().order_id as string;
    // The total is read from the stored payment and not worked out from the price, so the test
    // holds whatever the order adds to it.
    const total = (await s.app.repos.payments.find(gatewayOrderId))!.amount_paise;
    // The same event is delivered twice, and both deliveries must answer `refunded`.
    for (let i = 0; i < 2; i++) {
      const res = await s.app.inject(captured(gatewayOrderId, 'pay_short', total - 100));
      assert.deepEqual([res.statusCode, res.json().status], [200, 'refunded'], res.body);
    }
    const payment = await s.app.repos.payments.find(gatewayOrderId);
    assert.deepEqual([payment!.status, payment!.order_id, payment!.settlement], ['refunded', null, 'refund']);
    assert.match(payment!.settlement_note!, /was not the order’s total/);
    const notices = await s.app.repos.notifications.list('customer', who.id);
    assert.equal(notices.length, 1, 'told once');
    // The customer is told the amount taken, in rupees. Were the total 40,000 paise, 39,900 would
    // be captured and the notice would say ₹399.
    assert.match(notices[0]!.body, new RegExp(`₹${(total - 100) / 100}`));
    // the same at the settlement's own boundary: the gateway is asked for one refund of what it took
    const again = await createGatewayOrder(s, who, [{ product_id: productId, quantity: 1 }]);
    const { deps, refunds } = countingGateway(s);
    // One paisa too much counts as a mismatch just as too little does, and the whole captured
    // amount goes back, not the difference.
    const paid = {
      gatewayOrderId: again.json().order_id as string,
      paymentId: 'pay_more',
      amountPaise: total + 1,
    };
    await Promise.all([
      settleGatewayPayment(deps, paid, 'webhook'),
      settleGatewayPayment(deps, paid, 'sweep'),
    ]);
    assert.deepEqual(refunds, [{ paymentId: 'pay_more', amountPaise: total + 1 }]);
  });

  it('refunds a second captured payment of a paid gateway order once, and leaves the order', async (t) => {
    const s = await shop(t, { commerce: { razorpayWebhookSecret: WEBHOOK_SECRET } });
    const { id: productId } = await product(s, { stock: null });
    const who = await shopper(s);
    const items = [{ product_id: productId, quantity: 1 }];
    const ids = await verifiedPayment(s, who, items);
    const order = await placeOrder(s, who, { items, payment_method: 'card', ...ids });
    assert.equal(order.statusCode, 201, order.body);
    const { deps, refunds } = countingGateway(s);
    // The amount is unlike the order's, so the refund can be seen to follow this payment and not
    // the first one.
    const second = { gatewayOrderId: ids.razorpay_order_id, paymentId: 'pay_second', amountPaise: 12_345 };
    const answers = await Promise.all([
      settleGatewayPayment(deps, second, 'webhook'),
      settleGatewayPayment(deps, second, 'webhook'),
      settleGatewayPayment(deps, second, 'sweep'),
    ]);
    // The outcome describes the gateway order, which still has its order, and not the extra
    // payment that was given back.
    assert.deepEqual(
      answers.map((a) => a?.outcome),
      ['order', 'order', 'order'],
    );
    assert.deepEqual(refunds, [{ paymentId: 'pay_second', amountPaise: 12_345 }]);
    const [extra] = await s.app.repos.payments.extraOf(ids.razorpay_order_id);
    assert.equal(extra!.refund_id, 'rfnd_1');
    const payment = await s.app.repos.payments.find(ids.razorpay_order_id);
    assert.deepEqual([payment!.status, payment!.order_id], ['verified', order.json().id]);
    // through the webhook as well: already refunded, not again
    const res = await s.app.inject(captured(ids.razorpay_order_id, 'pay_second', 12_345));
    assert.equal(res.json().status, 'order');
    // the owner's payments list shows the second payment under the first, with its refund
    const { owner } = await crew(s);
    const listed = await s.app.inject({ url: '/api/v1/staff/payments', headers: owner.headers });
    assert.equal(listed.statusCode, 200, listed.body);
    const shown = listed
      .json()
      .find((p: { gateway_order_id: string }) => p.gateway_order_id === ids.razorpay_order_id);
    // The list shows rupees, so 12,345 paise become 123.45. The two times come from the stored
    // row, as the test cannot know them beforehand.
    assert.deepEqual(shown.extra_payments, [
      {
        payment_id: 'pay_second',
        amount: 123.45,
        created_at: extra!.created_at,
        state: 'refunded',
        refund_id: 'rfnd_1',
        refunded_at: extra!.refunded_at,
      },
    ]);
  });
});
