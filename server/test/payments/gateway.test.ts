/*
 * Checks the live and sandbox payment gateways and the webhook signature test. Expected signatures
 * are computed here with node:crypto, so the gateways are compared with an independent result
 * rather than with themselves. The live gateway talks to a stub client that records its calls,
 * which makes the order of requests visible without a network.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, it } from 'node:test';
import {
  liveGateway,
  sandboxGateway,
  verifyWebhookSignature,
  type RazorpayClient,
} from '../../src/payments/index.ts';
import { build } from '../helper.ts';

/**
 * The signature is a hex HMAC-SHA256 over the order id and payment id joined by a bar, which ties
 * a payment to one order.
 */
const sign = (secret: string, orderId: string, paymentId: string) =>
  createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');

describe('payment gateways', () => {
  it('check signatures by the gateway rule against their own secret, in live and sandbox mode', () => {
    const live = liveGateway('rzp_live_ABCDEFGHIJKLMN', 'live-secret');
    assert.equal(live.verify('order_1', 'pay_1', sign('live-secret', 'order_1', 'pay_1')), true);
    assert.equal(live.verify('order_1', 'pay_1', sign('other-secret', 'order_1', 'pay_1')), false);
    // The signature is genuine but was made for order_1, so it must not confirm order_2.
    assert.equal(live.verify('order_2', 'pay_1', sign('live-secret', 'order_1', 'pay_1')), false);
    assert.equal(live.keyId, 'rzp_live_ABCDEFGHIJKLMN');

    const sandbox = sandboxGateway('sandbox-secret');
    const paid = sandbox.pay('order_9');
    assert.match(paid.paymentId, /^pay_[A-Za-z0-9]{14}$/);
    assert.equal(paid.signature, sign('sandbox-secret', 'order_9', paid.paymentId));
    assert.equal(sandbox.verify('order_9', paid.paymentId, paid.signature), true);
    // Text that is not hex must give a plain false, not an exception.
    assert.equal(sandbox.verify('order_9', paid.paymentId, 'not-hex'), false);
  });

  it('makes unguessable sandbox gateway orders for the amount', async () => {
    const sandbox = sandboxGateway('s');
    const a = await sandbox.createOrder({ amountPaise: 12_345, receipt: 'ORD-1', notes: {} });
    const b = await sandbox.createOrder({ amountPaise: 12_345, receipt: 'ORD-1', notes: {} });
    assert.match(a.id, /^order_[A-Za-z0-9]{14}$/);
    // Equal amount and receipt still give different ids, so an id cannot be derived from the
    // order's details.
    assert.notEqual(a.id, b.id);
    assert.deepEqual({ amount: a.amountPaise, currency: a.currency }, { amount: 12_345, currency: 'INR' });
  });

  it('refund a live payment through the official library once, also when a refund is tried again', async () => {
    const calls: string[] = [];
    // Shared by the stub's methods: a refund sets it and the next fetch reports it, so the second
    // attempt sees what the first did.
    let refunded = 0;
    const client = {
      payments: {
        // The comma expression records the call first and then yields the object as the result.
        fetch: async (id: string) => (
          calls.push(`fetch ${id}`),
          { id, amount: 5_000, amount_refunded: refunded }
        ),
        fetchMultipleRefund: async (id: string) => (
          calls.push(`refunds ${id}`),
          { items: [{ id: 'rfnd_1' }] }
        ),
        refund: async (id: string, params: { amount: number; speed: string }) => {
          calls.push(`refund ${id} ${params.amount} ${params.speed}`);
          refunded = params.amount;
          return { id: 'rfnd_1' };
        },
      },
      orders: {
        fetchPayments: async () => ({
          items: [
            { id: 'pay_failed', status: 'failed', amount: 5_000 },
            { id: 'pay_ok', status: 'captured', amount: 5_000 },
          ],
        }),
      },
    } as unknown as RazorpayClient;
    const live = liveGateway('rzp_live_ABCDEFGHIJKLMN', 'live-secret', client);
    assert.deepEqual(await live.refund('pay_ok', 5_000, { reason: 'x' }), { id: 'rfnd_1' });
    assert.deepEqual(await live.refund('pay_ok', 5_000, { reason: 'x' }), { id: 'rfnd_1' });
    // The first attempt fetches the payment, finds nothing refunded and refunds 5000. The second
    // finds 5000 already refunded, so it looks up the existing refund and answers its id instead
    // of paying out again.
    assert.deepEqual(calls, ['fetch pay_ok', 'refund pay_ok 5000 normal', 'fetch pay_ok', 'refunds pay_ok']);
    // The failed attempt comes first in the list, so taking the first payment without looking at
    // its status would give the wrong one.
    assert.deepEqual(await live.capturedPayment('order_1'), { paymentId: 'pay_ok', amountPaise: 5_000 });
  });

  it('check webhook signatures over the raw body, and never without a secret', () => {
    const body = '{"event":"payment.captured"}';
    const good = createHmac('sha256', 'hook').update(body).digest('hex');
    assert.equal(verifyWebhookSignature(body, good, 'hook'), true);
    // One added space breaks the match, so the body must be checked as received, before it is
    // parsed and written out again.
    assert.equal(verifyWebhookSignature(`${body} `, good, 'hook'), false);
    assert.equal(verifyWebhookSignature(body, good, ''), false);
    assert.equal(verifyWebhookSignature(body, '', 'hook'), false);
  });

  it('refuse to start with a live secret but no key id', async (t) => {
    // Passing t matters because build never returns here: it registers its clean-up before
    // starting the app, so the temporary database is still removed.
    await assert.rejects(build(t, { razorpayKeySecret: 'only-the-secret' }), /RAZORPAY_KEY_ID/);
  });
});
