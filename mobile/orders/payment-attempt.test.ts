/*
 * Runs whole payment attempts with a fake server in place of the service and a fake gateway in
 * place of the checkout. An attempt creates a gateway order, opens the gateway and verifies the
 * returned ids, and a failure at one step keeps the later steps from running. The server's answers
 * and the gateway's outcome are therefore arranged before the attempt starts. Failures are
 * expected as a resolved result with a message, not as a rejection.
 */
import { installFakePaymentGateway, type FakePaymentGateway } from '../platform/testing';
import { FAKE_API_BASE, installFakeServer, type FakeServer } from '../testing';
import { runPaymentAttempt, type PaymentAttemptInput } from './payment-attempt';

let server: FakeServer;
let gateway: FakePaymentGateway;
beforeEach(() => {
  server = installFakeServer();
  gateway = installFakePaymentGateway();
});
afterEach(() => {
  server.close();
  gateway.restore();
});

/**
 * The amount is in rupees and matters only when the service's answer names none: 1.25 then becomes
 * 125 paise.
 */
const input: PaymentAttemptInput = {
  customerId: 7,
  amount: 1.25,
  orderNumber: 'ORD-1766462400123',
  items: [{ product_id: 3, quantity: 1 }],
  addressId: 12,
  clientReference: 'attempt1',
  email: '',
  phone: '',
};
/**
 * The order id equals the one in the default gateway order below, so the same object also fits the
 * test where the gateway returns no order id.
 */
const ids = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig_1' };

/**
 * A given argument replaces the whole default answer and is not merged with it: passing only
 * order_id is how a test leaves out key_id.
 */
function gatewayOrder(json: unknown = { order_id: 'order_1', key_id: 'rzp_test_key' }) {
  server.on('POST', '/payment/razorpay', { json });
}

describe('runPaymentAttempt', () => {
  it('a verified payment succeeds with the ids sent to the verification', async () => {
    gatewayOrder();
    gateway.succeedWith(ids);
    server.on('POST', '/payment/verify', { json: { success: true } });
    await expect(runPaymentAttempt(input)).resolves.toEqual({ ok: true, ids });
    // Exact equality: the customer id and the three ids are all that the verification receives.
    expect(server.requestsTo('POST', '/payment/verify')[0].body).toEqual({ customer_id: 7, ...ids });
  });

  it('opens the gateway for the amount the service charges, with the checkout options of this attempt', async () => {
    // 17,050 paise is ₹170.50, far from the 125 paise of the input, so the assertion shows which
    // of the two amounts was used.
    gatewayOrder({ order_id: 'order_1', key_id: 'rzp_test_key', amount: 17_050 });
    // Cancelling ends the attempt once the options have been recorded, so no verification answer
    // has to be arranged.
    gateway.cancel();
    await runPaymentAttempt(input);
    expect(gateway.opened).toHaveLength(1);
    expect(gateway.opened[0].options).toEqual({
      description: 'Order ORD-1766462400123',
      currency: 'INR',
      key: 'rzp_test_key',
      amount: 17_050,
      order_id: 'order_1',
      name: 'TAVRO',
      prefill: { email: '', contact: '' },
      notes: { customer_id: 7, order_number: 'ORD-1766462400123' },
    });
    expect(gateway.opened[0].context.sandboxCheckoutUrl).toBe(
      `${FAKE_API_BASE}/payment/sandbox/checkout?order_id=order_1`,
    );
    // The input does carry an amount, but the request body is built member by member and leaves it
    // out.
    expect(server.requestsTo('POST', '/payment/razorpay')[0].body).not.toHaveProperty('amount');
  });

  it('without an amount in the answer the gateway is opened for the sheet’s amount in paise', async () => {
    gatewayOrder();
    gateway.cancel();
    await runPaymentAttempt(input);
    expect(gateway.opened[0].options.amount).toBe(125);
  });

  it('without key_id the checkout gets the configured key; the phone is sent as digits', async () => {
    gatewayOrder({ order_id: 'order_1' });
    gateway.cancel();
    // The second argument replaces just the fallback key; the other dependencies keep their
    // defaults, which the installed fakes answer.
    await runPaymentAttempt(
      { ...input, phone: '+91 98765-43210', email: 'a@b.in' },
      { fallbackKeyId: 'rzp_live_ABCDEFGHIJ1234' },
    );
    expect(gateway.opened[0].options.key).toBe('rzp_live_ABCDEFGHIJ1234');
    // Everything but digits is stripped, and the country code stays: '+91 98765-43210' becomes
    // '919876543210'.
    expect(gateway.opened[0].options.prefill).toEqual({ email: 'a@b.in', contact: '919876543210' });
  });

  it('the gateway order id stands in for a missing order id in the result', async () => {
    gatewayOrder();
    // With no razorpay_order_id here, the 'order_1' from the creation answer fills the gap, both
    // in the verification request and in the result.
    gateway.succeedWith({ razorpay_payment_id: 'pay_1', razorpay_signature: 'sig_1' });
    server.on('POST', '/payment/verify', { json: { success: true } });
    await expect(runPaymentAttempt(input)).resolves.toEqual({ ok: true, ids });
  });

  // Each row holds a label, the arrangement and the expected message. The arrangements are
  // functions because the table is built before beforeEach has assigned the server and the
  // gateway. The expected texts show the precedence: a reason given by the gateway or the service
  // is passed on, and a general text is used where there is none. A lost verification is the
  // exception, with its own text in place of the transport error.
  it.each<[string, () => void, string]>([
    [
      'the service did not create a gateway order',
      () => server.on('POST', '/payment/razorpay', { status: 500, json: { message: 'down' } }),
      `Failed to create Razorpay order via ${FAKE_API_BASE}/payment/razorpay: {"message":"down"}`,
    ],
    ['an answer without order_id', () => gatewayOrder({ key_id: 'k' }), 'Failed to create Razorpay order'],
    ['the customer closed the gateway', () => (gatewayOrder(), gateway.cancel()), 'Payment cancelled'],
    [
      'the payment failed at the gateway, which said why',
      () => (gatewayOrder(), gateway.fail('Your card was declined by the bank.')),
      'Your card was declined by the bank.',
    ],
    [
      'the payment failed at the gateway, which said nothing',
      () => (gatewayOrder(), gateway.fail()),
      'Payment failed',
    ],
    [
      'the gateway raised its own error',
      () => (gatewayOrder(), gateway.raise('Popup window was blocked')),
      'Popup window was blocked',
    ],
    [
      'a result without a signature is never verified',
      () => (gatewayOrder(), gateway.succeedWith({ razorpay_payment_id: 'pay_1' })),
      'Payment verification failed',
    ],
    [
      'a result without a payment id is never verified',
      () => (gatewayOrder(), gateway.succeedWith({ razorpay_signature: 's' })),
      'Payment verification failed',
    ],
    [
      'the service refused the verification with a message',
      () => (
        gatewayOrder(),
        gateway.succeedWith(ids),
        server.on('POST', '/payment/verify', { json: { success: false, message: 'Signature mismatch' } })
      ),
      'Signature mismatch',
    ],
    [
      'a verification answer without success true and without a message',
      () => (
        gatewayOrder(),
        gateway.succeedWith(ids),
        server.on('POST', '/payment/verify', { json: { verified: 'yes' } })
      ),
      'Payment verification failed',
    ],
    [
      'the verification call failed',
      () => (
        gatewayOrder(),
        gateway.succeedWith(ids),
        server.on('POST', '/payment/verify', { status: 400, text: 'bad' })
      ),
      `Payment verification failed via ${FAKE_API_BASE}/payment/verify: bad`,
    ],
    [
      'the verification got no answer, three times: the money may be taken, so no second payment',
      () => (
        gatewayOrder(),
        gateway.succeedWith(ids),
        server.on('POST', '/payment/verify', { networkError: 'Network request failed' })
      ),
      'We could not confirm your payment with the shop. If money was taken, the shop places your order or refunds it shortly and tells you in your notifications: please do not pay again before that.',
    ],
  ])('%s', async (_label, arrange, message) => {
    arrange();
    // An exact match on the result, so a failure may carry no ids.
    await expect(runPaymentAttempt(input)).resolves.toEqual({ ok: false, message });
  });

  it('a verification whose answer was lost is asked again, and the payment succeeds', async () => {
    gatewayOrder();
    gateway.succeedWith(ids);
    const answers = [{ networkError: 'Network request failed' }, { status: 503, text: 'Busy' }];
    // The function is called for each request and uses up the list: first a network error, then a
    // 503, and from the third request on, when shift() gives undefined, the success.
    server.on('POST', '/payment/verify', () => answers.shift() ?? { json: { success: true } });
    await expect(runPaymentAttempt(input)).resolves.toEqual({ ok: true, ids });
    expect(server.requestsTo('POST', '/payment/verify')).toHaveLength(3);
    // Only the verification is repeated. Opening the gateway a second time could charge the
    // customer twice.
    expect(gateway.opened).toHaveLength(1);
  });

  it('the gateway is not opened without a gateway order', async () => {
    // Both addresses must answer 404 to exhaust the creation. The empty bodies are why the
    // expected message ends in a colon and a space.
    server.on('POST', '/payment/razorpay', { status: 404, text: '' });
    server.on('POST', '/orders/razorpay', { status: 404, text: '' });
    const result = await runPaymentAttempt(input);
    expect(result).toEqual({
      ok: false,
      message: `Failed to create Razorpay order via ${FAKE_API_BASE}/orders/razorpay: `,
    });
    expect(gateway.opened).toHaveLength(0);
  });

  it('a verified signature that the gateway did not return is not asked for', async () => {
    gatewayOrder();
    gateway.cancel();
    await runPaymentAttempt(input);
    // A cancelled outcome returns before the ids are put together, so the service is not asked at
    // all.
    expect(server.requestsTo('POST', '/payment/verify')).toHaveLength(0);
  });
});
