/*
 * Checks who may use the customer routes of the shop and how they answer broken input. The first
 * suite sets up two customers, lets one of them ask for the other's things, repeats each request
 * without a token, and finally reads the database to see that nothing changed. The second suite
 * sends a table of malformed requests and accepts any refusal in the 4xx range. Both are driven by
 * tables, so a new route is covered by adding a row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { placeOrder, product, sandboxPay, shop, shopper } from './commerce-kit.ts';

describe('customer routes of orders, payments, rewards and notifications', () => {
  it('answer 401 without a token, 403 for another customer and 404 for another customer’s object', async (t) => {
    const s = await shop(t);
    // me sends the requests below, and other owns the things they reach for.
    const me = await shopper(s);
    const other = await shopper(s);
    const p = await product(s);
    const theirOrder = (await placeOrder(s, other, { items: [{ product_id: p.id, quantity: 1 }] })).json();
    // sandboxPay stops after paying, so these ids are genuine but not yet verified. That leaves
    // the foreign customer_id as the reason for the verify route to refuse.
    const theirPayment = await sandboxPay(s, other, [{ product_id: p.id, quantity: 1 }]);
    // Written straight to the repository, which gives the test a note with a known id to aim at.
    const theirNote = await s.app.repos.notifications.insert({
      recipientType: 'customer',
      recipientId: other.id,
      title: 't',
      body: 'b',
    });
    // The product is in stock and the line is valid, so a refusal cannot be blamed on the items.
    const line = [{ product_id: p.id, quantity: 1 }];
    // status is what the signed-in stranger gets. The anonymous answer is 401 for each row and so
    // needs no field.
    type Route = { method: 'GET' | 'POST' | 'PATCH'; url: string; payload?: object; status: number };
    // a route naming another customer is refused (403); one naming another customer's order, address or
    // notification answers as for one that does not exist (404, or the quote's "not found" problem)
    const routes: Route[] = [
      { method: 'GET', url: `/orders/${theirOrder.order_number}`, status: 404 },
      { method: 'GET', url: `/orders/${theirOrder.id}`, status: 404 },
      { method: 'POST', url: `/orders/${theirOrder.id}/cancel`, status: 404 },
      {
        method: 'POST',
        url: '/orders',
        payload: { customer_id: other.id, payment_method: 'cod', items: line },
        status: 403,
      },
      {
        method: 'POST',
        url: '/orders',
        payload: {
          customer_id: me.id,
          customer_address_id: other.addressId,
          payment_method: 'cod',
          items: line,
        },
        status: 400,
      },
      { method: 'GET', url: `/customers/${other.id}/rewards`, status: 403 },
      {
        method: 'POST',
        url: '/payment/razorpay',
        payload: { customer_id: other.id, items: line },
        status: 403,
      },
      {
        method: 'POST',
        url: '/payment/razorpay',
        payload: { customer_id: me.id, customer_address_id: other.addressId, items: line },
        status: 400,
      },
      { method: 'POST', url: '/orders/quote', payload: { customer_id: other.id, items: line }, status: 403 },
      {
        method: 'POST',
        url: '/payment/verify',
        payload: { ...theirPayment, customer_id: other.id },
        status: 403,
      },
      {
        method: 'GET',
        url: `/notifications?recipient_type=customer&recipient_id=${other.id}`,
        status: 403,
      },
      {
        method: 'GET',
        url: `/notifications/unread-count?recipient_type=customer&recipient_id=${other.id}`,
        status: 403,
      },
      { method: 'PATCH', url: `/notifications/${theirNote.id}/read`, status: 404 },
      {
        method: 'POST',
        url: '/push-tokens',
        payload: { recipient_type: 'customer', recipient_id: other.id, token: 'tok', platform: 'android' },
        status: 403,
      },
    ];
    // The rows run in order against one app and share its data. They can do so because each is
    // expected to be refused and to leave nothing behind for the next.
    for (const route of routes) {
      const url = `/api/v1${route.url}`;
      const mine = await s.app.inject({
        method: route.method,
        url,
        headers: me.headers,
        payload: route.payload,
      });
      // The method, URL and body go into the failure text, since the loop would otherwise not tell
      // which row failed.
      assert.equal(mine.statusCode, route.status, `${route.method} ${route.url}: ${mine.body}`);
      assert.ok(mine.json().message);
      // The 400 rows use the caller's own id with the other customer's address. Checking the
      // message tells this refusal from a 400 for a badly formed body.
      if (route.status === 400) assert.match(mine.json().message, /address was not found/);
      // The same request without headers must give 401 even where the signed-in answer is 403, 404
      // or 400, so a missing token is reported before anything about the object.
      const anonymous = await s.app.inject({ method: route.method, url, payload: route.payload });
      assert.equal(anonymous.statusCode, 401, `${route.method} ${route.url} without token`);
    }
    // the quote names the address as not found, as it does an address that never was
    const quote = await s.app.inject({
      method: 'POST',
      url: '/api/v1/orders/quote',
      headers: me.headers,
      payload: { customer_address_id: other.addressId, items: line },
    });
    // A quote lists what stands in the way of an order instead of refusing the request, hence 200
    // with a problem inside.
    assert.equal(quote.statusCode, 200);
    // The list is compared whole, so a second problem, for instance about the item, would fail the
    // test too.
    assert.deepEqual(
      quote.json().problems.map((p: { code: string }) => p.code),
      ['address_not_found'],
    );
    // One of the rows tried to cancel this order, so its status is compared with the one it had
    // when placed.
    assert.equal((await s.app.repos.orders.find({ id: theirOrder.id }))?.status, theirOrder.status);
    // nothing of the other customer's changed
    assert.equal((await s.app.repos.notifications.find(theirNote.id))?.read_at, null);
    // The push-token row tried to register a device for the other customer; a stored token would
    // show up here.
    assert.equal((await s.app.repos.pushTokens.forRecipient('customer', other.id)).length, 0);
  });
});

describe('malformed requests to orders, payments, rewards and notifications', () => {
  it('get a 4xx with a JSON message, never a 5xx', async (t) => {
    // One app takes all the requests, so it must also keep answering after each bad one.
    const s = await shop(t);
    const me = await shopper(s);
    // These headers go with every request, so a missing sign-in is not what causes the refusals on
    // the customer routes.
    const h = me.headers;
    // A string payload is sent as it stands, without a content type being worked out for it, so
    // raw JSON text needs the header. Object payloads are turned into JSON by inject.
    const json = { ...h, 'content-type': 'application/json' };
    // This parses as JSON but is more than 200,000 characters long, so it tries the size of a body
    // and not its syntax.
    const huge = JSON.stringify({ payment_method: 'cod', items: [], pad: 'x'.repeat(200_000) });
    // Besides wrong types and broken syntax, the table tries the edges of number ranges.
    // 4294967296 is 2 to the power 32, and 3,000,000,000 is above 2,147,483,647, the largest
    // signed 32-bit integer. 1e300 is a valid JSON number far beyond exact integers, and '1e999'
    // becomes Infinity when converted. Such values have to be refused before they turn into a
    // database error.
    const requests: {
      method: 'GET' | 'POST' | 'PATCH';
      url: string;
      payload?: string | object;
      headers?: object;
    }[] = [
      { method: 'POST', url: '/orders', payload: '{"items": [', headers: json },
      { method: 'POST', url: '/orders', payload: 'null', headers: json },
      { method: 'POST', url: '/orders', payload: '[]', headers: json },
      { method: 'POST', url: '/orders', payload: '"text"', headers: json },
      { method: 'POST', url: '/orders', payload: huge, headers: json },
      { method: 'POST', url: '/orders', payload: { payment_method: 'cod', items: 'all' } },
      { method: 'POST', url: '/orders', payload: { payment_method: 'cod', items: [null] } },
      {
        method: 'POST',
        url: '/orders',
        payload: { payment_method: 'cod', items: [{ product_id: 'x', quantity: 1 }] },
      },
      {
        method: 'POST',
        url: '/orders',
        payload: { payment_method: 'cod', items: [{ product_id: 1e300, quantity: 1 }] },
      },
      {
        method: 'POST',
        url: '/orders',
        payload: { payment_method: 7, items: [{ product_id: 1, quantity: 1 }] },
      },
      {
        method: 'POST',
        url: '/orders',
        payload: {
          payment_method: 'cod',
          items: [{ product_id: 1, quantity: 1 }],
          customer_address_id: 'home',
        },
      },
      {
        method: 'POST',
        url: '/orders',
        payload: { payment_method: 'cod', customer_id: { id: 1 }, items: [{ product_id: 1, quantity: 1 }] },
      },
      {
        method: 'POST',
        url: '/orders',
        payload: 'a=b',
        headers: { ...h, 'content-type': 'application/x-www-form-urlencoded' },
      },
      { method: 'GET', url: '/orders/%00' },
      { method: 'GET', url: `/orders/${'9'.repeat(40)}` },
      { method: 'GET', url: `/orders/${'x'.repeat(300)}` },
      { method: 'GET', url: '/orders?status=a&status=b' },
      { method: 'GET', url: '/orders/4294967296' },
      { method: 'GET', url: '/orders?delivery_agent_id=4294967296' },
      { method: 'PATCH', url: '/notifications/4294967296/read' },
      {
        method: 'POST',
        url: '/orders',
        payload: {
          payment_method: 'cod',
          customer_address_id: 3_000_000_000,
          items: [{ product_id: 1, quantity: 1 }],
        },
      },
      { method: 'PATCH', url: '/orders/1', payload: { status: ['delivered'] } },
      { method: 'POST', url: '/orders/1/assign', payload: {} },
      { method: 'GET', url: '/delivery/fee?subtotal=%zz' },
      { method: 'GET', url: '/delivery/fee?subtotal=1&subtotal=2' },
      { method: 'POST', url: '/payment/razorpay', payload: {} },
      { method: 'POST', url: '/payment/razorpay', payload: { amount: '1e999' } },
      { method: 'POST', url: '/payment/razorpay', payload: { amount: 1000, items: { a: 1 } } },
      { method: 'POST', url: '/payment/verify', payload: { razorpay_order_id: 1 } },
      {
        method: 'POST',
        url: '/payment/verify',
        payload: { razorpay_order_id: [], razorpay_payment_id: {}, razorpay_signature: null },
      },
      { method: 'GET', url: '/payment/sandbox/checkout' },
      { method: 'GET', url: '/payment/sandbox/checkout?order_id[]=x&return_url=tavro://x' },
      {
        method: 'POST',
        url: '/payment/sandbox/checkout',
        payload: 'order_id=x',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      {
        method: 'POST',
        url: '/payment/sandbox/checkout',
        payload: { order_id: 'x', return_url: 'tavro://x', outcome: 'steal' },
      },
      { method: 'GET', url: '/notifications?recipient_id=abc' },
      { method: 'GET', url: '/notifications/unread-count?recipient_type=' },
      { method: 'PATCH', url: '/notifications/-1/read' },
      { method: 'PATCH', url: `/notifications/${'1'.repeat(30)}/read` },
      { method: 'POST', url: '/push-tokens', payload: { token: 5 } },
      { method: 'POST', url: '/push-tokens', payload: '{bad', headers: json },
      { method: 'GET', url: '/customers/abc/rewards' },
      { method: 'GET', url: '/customers/1e3/rewards' },
      { method: 'GET', url: '/delivery-agents/abc/orders' },
      { method: 'GET', url: '/orders/1/nothing-here' },
    ];
    for (const r of requests) {
      // The headers of a row are spread last, so a form content type there wins over the defaults.
      // The cast on payload is for the type checker only; objects pass through unchanged.
      const res = await s.app.inject({
        method: r.method,
        url: `/api/v1${r.url}`,
        headers: { ...h, ...r.headers },
        payload: r.payload as string,
      });
      // Some URLs hold hundreds of characters, so the label is cut to 60 to keep failures
      // readable.
      const label = `${r.method} ${r.url.slice(0, 60)}`;
      // The exact code is left open, because a syntax error, an unknown object and an oversized
      // body are refused with different ones. What matters is that none of them counts as a server
      // failure.
      assert.ok(
        res.statusCode >= 400 && res.statusCode < 500,
        `${label}: ${res.statusCode} ${res.body.slice(0, 200)}`,
      );
      // The sandbox checkout routes are held to the status alone. Elsewhere res.json() throws on a
      // body that is not JSON, so that fails the test as well.
      if (!r.url.startsWith('/payment/sandbox')) {
        assert.equal(typeof res.json().message, 'string', `${label}: ${res.body.slice(0, 200)}`);
      }
    }
  });
});
