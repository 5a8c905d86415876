import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, it } from 'node:test';
import { liveGateway, sandboxGateway } from '../../src/payments/index.ts';
import { build } from '../helper.ts';

const sign = (secret: string, orderId: string, paymentId: string) =>
  createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');

describe('payment gateways', () => {
  it('check signatures by the gateway rule against their own secret, in live and sandbox mode', () => {
    const live = liveGateway('rzp_live_ABCDEFGHIJKLMN', 'live-secret');
    assert.equal(live.verify('order_1', 'pay_1', sign('live-secret', 'order_1', 'pay_1')), true);
    assert.equal(live.verify('order_1', 'pay_1', sign('other-secret', 'order_1', 'pay_1')), false);
    assert.equal(live.verify('order_2', 'pay_1', sign('live-secret', 'order_1', 'pay_1')), false);
    assert.equal(live.keyId, 'rzp_live_ABCDEFGHIJKLMN');

    const sandbox = sandboxGateway('sandbox-secret');
    const paid = sandbox.pay('order_9');
    assert.match(paid.paymentId, /^pay_[A-Za-z0-9]{14}$/);
    assert.equal(paid.signature, sign('sandbox-secret', 'order_9', paid.paymentId));
    assert.equal(sandbox.verify('order_9', paid.paymentId, paid.signature), true);
    assert.equal(sandbox.verify('order_9', paid.paymentId, 'not-hex'), false);
  });

  it('makes unguessable sandbox gateway orders for the amount', async () => {
    const sandbox = sandboxGateway('s');
    const a = await sandbox.createOrder({ amountPaise: 12_345, receipt: 'ORD-1', notes: {} });
    const b = await sandbox.createOrder({ amountPaise: 12_345, receipt: 'ORD-1', notes: {} });
    assert.match(a.id, /^order_[A-Za-z0-9]{14}$/);
    assert.notEqual(a.id, b.id);
    assert.deepEqual({ amount: a.amountPaise, currency: a.currency }, { amount: 12_345, currency: 'INR' });
  });

  it('refuse to start with a live secret but no key id', async (t) => {
    await assert.rejects(build(t, { razorpayKeySecret: 'only-the-secret' }), /RAZORPAY_KEY_ID/);
  });
});
