/*
 * Runs the real paymentApi against a fake server and checks the exact body and headers it posts,
 * which of its two addresses supplies the answer, and the wording of each failure. A test
 * registers replies on the server that beforeEach installs, makes the call, then reads the
 * recorded requests. Replies are registered before the call because the call is answered from
 * them.
 */
import { saveCustomerSession } from '../service';
import { FAKE_API_BASE, installFakeServer, type FakeServer } from '../testing';
import { paymentApi } from './payment-api';

/**
 * Replaced before each test, so the checks that an address received no request count only the
 * current test's traffic.
 */
let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => server.close());

/**
 * Has no expectedTotal, so the body carries no expected_total member; the exact body text in the
 * first test depends on that. A test that needs a total spreads this object instead of changing
 * it.
 */
const request = {
  customerId: 7,
  orderNumber: 'ORD-1',
  items: [{ product_id: 7, quantity: 2 }],
  addressId: 12,
  clientReference: 'attempt1',
};

describe('paymentApi.createRazorpayOrder', () => {
  it('posts the order the payment is for (never an amount) with JSON headers to the first address', async () => {
    // The session is stored first because the headers are built from its token on each call;
    // without a token the Authorization header is left out.
    await saveCustomerSession({ id: 7, name: 'A', phone: '9876543210', email: 'a@b.in', token: 'tok' });
    server.on('POST', '/payment/razorpay', { json: { order_id: 'order_1', key_id: 'rzp_test_1' } });
    await expect(paymentApi.createRazorpayOrder(request)).resolves.toEqual({
      order_id: 'order_1',
      key_id: 'rzp_test_1',
    });
    const [req] = server.requestsTo('POST', '/payment/razorpay');
    // Comparing serialized text makes member order count as well as values, which toEqual would
    // ignore.
    expect(JSON.stringify(req.body)).toBe(
      '{"customer_id":7,"customer_address_id":12,"order_number":"ORD-1","items":[{"product_id":7,"quantity":2}],"client_reference":"attempt1"}',
    );
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer tok',
    });
  });

  it('a 404 at the first address goes on to the second, whose answer is used', async () => {
    server.on('POST', '/payment/razorpay', { status: 404, json: { message: 'Not found' } });
    server.on('POST', '/orders/razorpay', { json: { order_id: 'order_2' } });
    await expect(paymentApi.createRazorpayOrder(request)).resolves.toEqual({
      order_id: 'order_2',
    });
  });

  it('another error status fails with that address and does not try the second', async () => {
    // Only a 404 lets the loop move on, so a 500 ends it on the first pass and the message names
    // the first address.
    server.on('POST', '/payment/razorpay', { status: 500, text: 'boom' });
    await expect(paymentApi.createRazorpayOrder(request)).rejects.toThrow(
      `Failed to create Razorpay order via ${FAKE_API_BASE}/payment/razorpay: boom`,
    );
    expect(server.requestsTo('POST', '/orders/razorpay')).toHaveLength(0);
  });

  it('sends the total the sheet shows; a shop that now charges another says so in its own words', async () => {
    const message = 'The total of your order is now ₹85. Please look at the order again before you place it.';
    // Status 409, the code total_changed and a text message are needed together for the shop's
    // words to be thrown without the address prefix.
    server.on('POST', '/payment/razorpay', {
      status: 409,
      json: { code: 'total_changed', message, quote: { total: 85 } },
    });
    await expect(paymentApi.createRazorpayOrder({ ...request, expectedTotal: 70 })).rejects.toThrow(message);
    expect(
      (server.requestsTo('POST', '/payment/razorpay')[0].body as { expected_total: number }).expected_total,
    ).toBe(70);
  });

  it('two 404 answers fail with the message for the second address', async () => {
    server.on('POST', '/payment/razorpay', { status: 404, text: 'a' });
    // Each 404 overwrites the remembered message, so the second address is named, followed by the
    // body as raw text.
    server.on('POST', '/orders/razorpay', { status: 404, json: { message: 'gone' } });
    await expect(paymentApi.createRazorpayOrder(request)).rejects.toThrow(
      `Failed to create Razorpay order via ${FAKE_API_BASE}/orders/razorpay: {"message":"gone"}`,
    );
  });

  it('a transport failure fails at once with its own message', async () => {
    server.on('POST', '/payment/razorpay', { networkError: 'Network request failed' });
    // The anchors demand the whole message: no address or prefix may be added when there was no
    // answer.
    await expect(paymentApi.createRazorpayOrder(request)).rejects.toThrow(/^Couldn't reach the shop\.$/);
    expect(server.requestsTo('POST', '/orders/razorpay')).toHaveLength(0);
  });

  it('a success answer that is not JSON fails with the address and the text', async () => {
    // This takes the success path, where parsing fails and the raw text goes into the error; the
    // second address is not tried.
    server.on('POST', '/payment/razorpay', { text: '<html>' });
    await expect(paymentApi.createRazorpayOrder(request)).rejects.toThrow(
      `Failed to create Razorpay order via ${FAKE_API_BASE}/payment/razorpay: <html>`,
    );
  });
});

describe('paymentApi.verifyPayment', () => {
  it('posts the ids in order and falls back to the second address on 404', async () => {
    server.on('POST', '/payment/verify', { status: 404, text: '' });
    server.on('POST', '/orders/verify', { json: { success: true } });
    await expect(paymentApi.verifyPayment(7, 'order_1', 'pay_1', 'sig')).resolves.toEqual({ success: true });
    // The ids are plain strings in a row in the call, so this text also catches two of them being
    // swapped.
    expect(JSON.stringify(server.requestsTo('POST', '/orders/verify')[0].body)).toBe(
      '{"customer_id":7,"razorpay_order_id":"order_1","razorpay_payment_id":"pay_1","razorpay_signature":"sig"}',
    );
  });

  it('an error status fails with the verification message', async () => {
    // A 401 body stays as raw JSON inside the message; its own words are not lifted out as they
    // are for total_changed.
    server.on('POST', '/payment/verify', { status: 401, json: { message: 'Please sign in again.' } });
    await expect(paymentApi.verifyPayment(7, 'o', 'p', 's')).rejects.toThrow(
      `Payment verification failed via ${FAKE_API_BASE}/payment/verify: {"message":"Please sign in again."}`,
    );
  });
});
