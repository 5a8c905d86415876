/*
 * Runs payment requests through the app in process, from creating a gateway order to verifying its
 * signed result, and through the sandbox checkout page that stands in for the gateway. Each test
 * builds its own shop, so stock, fees and rate limits set in one test cannot reach another. The
 * usual path is shop, shopper, product, gateway order, sandbox payment and verification, where the
 * gateway order id ties the steps together. Refusals are checked twice where it matters: by the
 * answer, and by the stored payment row, which must not have moved.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, it } from 'node:test';
import {
  createGatewayOrder,
  product,
  SANDBOX_SECRET,
  sandboxPay,
  setFee,
  shop,
  shopper,
  stockOf,
  verify,
  type Shopper,
} from '../commerce-kit.ts';

/**
 * Spread into an inject call to post fields the way an HTML form does. The payload is already an
 * encoded string, so the content type has to be given for the server to parse it as a form.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe('POST /api/v1/payment/razorpay', () => {
  it('creates the gateway order for the service’s total, whatever amount is sent, stored with its order', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    await setFee(s, 50_000, 3_000);
    const p = await product(s, { pricePaise: 4_500, displayPricePaise: 4_250, stock: 10 });
    const items = [{ product_id: p.id, quantity: 2 }];
    // The amount sent is missing, far too low or far too high, and the expected total is the same
    // each time. The amount also goes into client_reference, so each round is a separate attempt
    // with its own stored row.
    for (const amount of [undefined, 1, 9_999_999]) {
      const res = await createGatewayOrder(s, who, items, { amount, client_reference: `attempt-${amount}` });
      assert.equal(res.statusCode, 200, res.body);
      const body = res.json();
      assert.match(body.order_id, /^order_[A-Za-z0-9]{14}$/);
      assert.equal(body.key_id, 'rzp_test_sandbox');
      // Two items at the display price of 4,250 paise, not the 4,500 list price, make 8,500; the
      // 3,000 fee brings it to 11,500, the figure expected in the stored row below.
      assert.equal(body.amount, 2 * 4_250 + 3_000);
      assert.equal(body.currency, 'INR');
      assert.equal(body.mode, 'sandbox');
      assert.match(body.checkout_url, /\/api\/v1\/payment\/sandbox\/checkout\?order_id=order_/);
      const stored = await s.app.repos.payments.find(body.order_id);
      assert.deepEqual(
        [
          stored?.customer_id,
          stored?.amount_paise,
          stored?.status,
          stored?.address_id,
          stored?.client_reference,
        ],
        [who.id, 11_500, 'created', who.addressId, `attempt-${amount}`],
      );
      assert.deepEqual(
        (await s.app.repos.payments.items(stored!.id)).map((i) => [
          i.product_id,
          i.quantity,
          i.unit_price_paise,
        ]),
        [[p.id, 2, 4_250]],
      );
    }
    // Three gateway orders for two items each leave all ten in stock, so creating one reserves
    // nothing. Stock only moves when an order is placed.
    assert.equal(await stockOf(s, p.id), 10);
  });

  it('refuses an order that could not be placed, and another customer’s id', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    const p = await product(s, { pricePaise: 5_000, stock: 1 });
    const free = await product(s, { pricePaise: 0, stock: null, index: 1 });
    // With no fee, the free product totals 0 paise and falls under the ₹1 minimum; a fee could
    // lift it over and hide the refusal.
    await setFee(s, 100, 0);
    // Each entry overrides one field of a request that would otherwise succeed, so the status and
    // message can only come from that field. The second asks for 2 where 1 is in stock.
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ customer_address_id: undefined }, 400, /^Please choose a delivery address\.$/],
      [{ items: [{ product_id: p.id, quantity: 2 }] }, 409, /Only 1 of/],
      [{ items: [{ product_id: free.id, quantity: 1 }] }, 400, /at least ₹1/],
      [{ customer_id: other.id }, 403, /own account/],
    ];
    for (const [body, status, message] of cases) {
      const res = await createGatewayOrder(s, who, [{ product_id: p.id, quantity: 1 }], body);
      assert.equal(res.statusCode, status, `${JSON.stringify(body)}: ${res.body}`);
      assert.match(res.json().message, message);
    }
    const anonymous = await s.app.inject({
      method: 'POST',
      url: '/api/v1/payment/razorpay',
      payload: { items: [{ product_id: p.id, quantity: 1 }] },
    });
    assert.equal(anonymous.statusCode, 401);
    // Checked after all five refusals: none of them may leave a payment row behind, not even one
    // that is never paid.
    assert.deepEqual(await s.app.repos.payments.list({}), []);
  });

  it('is rate-limited per customer', async (t) => {
    const s = await shop(t, { commerce: { paymentRateLimit: { max: 3, timeWindow: 60_000 } } });
    const who = await shopper(s);
    const p = await product(s);
    const codes = [];
    for (let i = 0; i < 5; i += 1)
      codes.push((await createGatewayOrder(s, who, [{ product_id: p.id, quantity: 1 }])).statusCode);
    // With a limit of 3 a minute, the first three calls pass and the fourth and fifth are turned
    // away.
    assert.deepEqual(codes, [200, 200, 200, 429, 429]);
    const other = await shopper(s);
    const theirs = await createGatewayOrder(s, other, [{ product_id: p.id, quantity: 1 }]);
    assert.equal(theirs.statusCode, 200, 'another customer from the same address');
  });
});

describe('POST /api/v1/payment/verify', () => {
  it('verifies a sandbox payment signed by the gateway rule, once', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const ids = await sandboxPay(s, who, [{ product_id: (await product(s)).id, quantity: 1 }]);
    // The signature is worked out again here, as an HMAC-SHA256 in hex over the gateway order id,
    // a bar and the payment id. This ties the sandbox to the rule itself and not just to whatever
    // the verify route accepts.
    const expected = createHmac('sha256', SANDBOX_SECRET)
      .update(`${ids.razorpay_order_id}|${ids.razorpay_payment_id}`)
      .digest('hex');
    assert.equal(ids.razorpay_signature, expected);
    const res = await verify(s, who, ids);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true, message: 'Payment verified successfully' });
    assert.equal((await s.app.repos.payments.find(ids.razorpay_order_id))?.status, 'verified');
    // the same result again is still verified; another paid result for the same gateway order is not
    assert.equal((await verify(s, who, ids)).json().success, true);
  });

  it('refuses forged signatures, other customers’ payments and unknown gateway orders', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    const ids = await sandboxPay(s, who, [{ product_id: (await product(s)).id, quantity: 1 }]);
    // Correct in message and format and wrong only in its key, so a check of the signature's shape
    // alone would let it through.
    const forged = createHmac('sha256', 'guessed-secret')
      .update(`${ids.razorpay_order_id}|${ids.razorpay_payment_id}`)
      .digest('hex');
    // The first three fail on the signature and the last two on the lookup. Another customer's
    // payment gets the same "could not find" as an unknown id, so the answer does not reveal that
    // it exists.
    const cases: [Shopper, Record<string, string>, RegExp][] = [
      [who, { ...ids, razorpay_signature: forged }, /could not be verified/],
      [who, { ...ids, razorpay_signature: '' }, /could not be verified/],
      [who, { ...ids, razorpay_payment_id: 'pay_somethingElse00' }, /could not be verified/],
      [who, { ...ids, razorpay_order_id: 'order_unknown0000000' }, /could not find/],
      [other, ids, /could not find/],
    ];
    for (const [caller, body, message] of cases) {
      const res = await verify(s, caller, body);
      // A failed verification is still a 200; callers have to read success, not the status code.
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().success, false);
      assert.match(res.json().message, message);
    }
    // The payment was really taken in the sandbox, yet its row stays at created until a
    // verification succeeds, and none of the refused tries may change that.
    assert.equal((await s.app.repos.payments.find(ids.razorpay_order_id))?.status, 'created');
    // Unlike the cases above, naming another customer in the body is refused outright with 403,
    // even though the signed-in customer owns the payment.
    const theirs = await s.app.inject({
      method: 'POST',
      url: '/api/v1/payment/verify',
      headers: who.headers,
      payload: { ...ids, customer_id: other.id },
    });
    assert.equal(theirs.statusCode, 403);
    const anonymous = await s.app.inject({ method: 'POST', url: '/api/v1/payment/verify', payload: ids });
    assert.equal(anonymous.statusCode, 401);
  });
});

describe('GET /api/v1/payment/sandbox/checkout', () => {
  it('shows the amount with Pay and Fail for an app return address', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const orderId = (
      await createGatewayOrder(s, who, [
        { product_id: (await product(s, { pricePaise: 123_450 })).id, quantity: 1 },
      ])
    ).json().order_id;
    // The return address has to be encoded, or its own colons and slashes would sit raw inside the
    // query of the checkout URL.
    const res = await s.app.inject({
      method: 'GET',
      url: `/api/v1/payment/sandbox/checkout?order_id=${orderId}&return_url=${encodeURIComponent('http://localhost:80/payment-return')}`,
    });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    assert.match(String(res.headers['content-security-policy']), /default-src 'none'/);
    // a page under the API still gets every page rule
    assert.equal(res.headers['x-frame-options'], 'DENY');
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
    assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin-allow-popups');
    // 123,450 paise are shown as rupees with two decimals and a thousands separator. No fee is set
    // in this test, so the page shows the price alone.
    assert.match(res.body, /₹1,234\.50/);
    assert.match(res.body, /id="sandbox-pay"/);
    assert.match(res.body, /id="sandbox-fail"/);
  });

  it('refuses return addresses outside the app, so the page is no open redirect', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const orderId = (
      await createGatewayOrder(s, who, [{ product_id: (await product(s)).id, quantity: 1 }])
    ).json().order_id;
    // Covers another site, a script scheme and an address with no scheme, which a browser would
    // resolve to another host.
    for (const address of ['https://evil.example/', 'javascript:alert(1)', '', '//evil.example/x']) {
      const res = await s.app.inject({
        method: 'GET',
        url: `/api/v1/payment/sandbox/checkout?order_id=${orderId}&return_url=${encodeURIComponent(address)}`,
      });
      assert.equal(res.statusCode, 400, address);
      // The post is tested on its own because it is the step that redirects, and it can be sent
      // without ever loading the page. A check on the GET alone would not cover it.
      const post = await s.app.inject({
        method: 'POST',
        url: '/api/v1/payment/sandbox/checkout',
        ...form({ order_id: orderId, return_url: address, outcome: 'pay' }),
      });
      assert.equal(post.statusCode, 400, address);
      assert.equal(post.headers.location, undefined);
    }
    // The return address here is one the page accepts, so the 404 comes from the unknown order id.
    const unknown = await s.app.inject({
      method: 'GET',
      url: `/api/v1/payment/sandbox/checkout?order_id=order_nope&return_url=${encodeURIComponent('tavro://x')}`,
    });
    assert.equal(unknown.statusCode, 404);
  });

  it('returns a failed payment (not a cancel) to the app when the customer presses Fail, and the payment is closed', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const orderId = (
      await createGatewayOrder(s, who, [{ product_id: (await product(s)).id, quantity: 1 }])
    ).json().order_id;
    // The return address already carries a query of its own. The outcome has to be added to it,
    // not put in its place, which the check for x=1 below confirms.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/payment/sandbox/checkout',
      ...form({ order_id: orderId, return_url: 'exp://192.168.1.2:8081/--/payment?x=1', outcome: 'fail' }),
    });
    // A 303 makes the browser follow with a GET, so the form post is not repeated at the return
    // address.
    assert.equal(res.statusCode, 303);
    // the popup's way back keeps the app's opener policy, or the browser would cut it off from the app
    assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin-allow-popups');
    const back = new URL(String(res.headers.location));
    assert.equal(back.protocol, 'exp:');
    assert.equal(back.searchParams.get('x'), '1');
    assert.equal(back.searchParams.get('error_code'), 'PAYMENT_FAILED');
    assert.equal(back.searchParams.get('error_description'), 'The payment failed. No money was taken.');
    // A failed payment must come back without a signature, since a signature is what verification
    // takes as proof of payment.
    assert.equal(back.searchParams.get('razorpay_signature'), null);
    assert.equal((await s.app.repos.payments.find(orderId))?.status, 'failed');
    // Once failed, the same gateway order cannot be opened for another try; a valid return address
    // still gets a 409.
    const page = await s.app.inject({
      method: 'GET',
      url: `/api/v1/payment/sandbox/checkout?order_id=${orderId}&return_url=${encodeURIComponent('tavro://x')}`,
    });
    assert.equal(page.statusCode, 409);
  });
});

describe('sandbox checkout in live mode', () => {
  it('is not served when live keys are set', async (t) => {
    // A key id and secret are passed in through the shop options. Without them, as in the tests
    // above, the service runs in sandbox mode.
    const s = await shop(t, { razorpayKeyId: 'rzp_test_0000000000000a', razorpayKeySecret: 'live-secret' });
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/v1/payment/sandbox/checkout?order_id=x&return_url=tavro://x',
    });
    assert.equal(res.statusCode, 404);
  });
});
