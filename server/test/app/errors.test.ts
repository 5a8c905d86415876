/*
 * Sends malformed, oversized and clashing requests into the app with `inject`, without a network
 * port, and checks the status and the JSON message of each answer. Tests that only send requests
 * share one app and one signed-up customer, made in `before` and closed in `after`. Tests that
 * replace a repository method or collect log lines set up an app of their own, because such a
 * change stays in place for later requests. Several expected messages are the English texts word
 * for word, so rewording a text breaks them here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bearer, build, signUp, type TestApp } from '../helper.ts';
import { placeOrder, product, shop, shopper } from '../routes/commerce-kit.ts';

describe('refused requests', () => {
  // These three are filled by the `before` hook. They can be read inside a test but not directly
  // in the describe body, which runs before the hook does.
  let s: TestApp;
  let token: string;
  let id: number;
  before(async () => {
    s = await build();
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to existing variables.
    ({ token, id } = await signUp(s));
  });
  after(() => s.close());

  it('answers every malformed request with a 4xx JSON message, never a 5xx', async () => {
    const json = { 'content-type': 'application/json' };
    // The address route carries the id of the same customer whose token is sent, so a refusal
    // there is not about using someone else's account.
    const routes = [
      ['POST', '/api/v1/customer/register'],
      ['POST', '/api/v1/customer/verify-registration-otp'],
      ['POST', '/api/v1/customer/login'],
      ['POST', '/api/v1/customer/forgot-password/send-otp'],
      ['POST', '/api/v1/customer/forgot-password/verify-otp'],
      ['POST', '/api/v1/customer/forgot-password/reset'],
      ['POST', `/api/v1/customers/${id}/addresses`],
    ] as const;
    // The bodies go from broken syntax, through valid JSON that is not an object, to members of
    // the wrong type, NUL characters, an oversized text and other content types. The `__proto__`
    // body is written as text because in an object literal that key would set the prototype and
    // JSON.stringify would leave it out. JSON.stringify escapes the NUL characters, so that body
    // is valid JSON and they appear only once it is parsed.
    const bodies: { payload?: string; headers?: Record<string, string> }[] = [
      { payload: '{bad json', headers: json },
      { payload: '', headers: json },
      { payload: 'null', headers: json },
      { payload: '[]', headers: json },
      { payload: '"text"', headers: json },
      { payload: '42', headers: json },
      { payload: '{"phone": {"$gt": ""}, "password": ["x"], "email": 5, "otp": null}', headers: json },
      { payload: '{"__proto__": {"admin": true}, "phone": "9876543210", "password": "x"}', headers: json },
      { payload: JSON.stringify({ name: 'x'.repeat(100_000) }), headers: json },
      {
        payload: JSON.stringify({
          email: 'a\u0000@b.in',
          phone: '98765\u000043210',
          password: 'ab\u0000cd',
          otp: '1\u00002',
          label: '\u0000',
        }),
        headers: json,
      },
      { payload: 'phone=1&password=2', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      { payload: '<xml/>', headers: { 'content-type': 'text/xml' } },
    ];
    // Every body goes to every route: 7 routes and 12 bodies make 84 requests.
    for (const [method, url] of routes) {
      for (const body of bodies) {
        // The body's own headers are spread after the token, so each case sets its content type
        // and is still sent as the signed-in customer.
        const res = await s.app.inject({
          method,
          url,
          payload: body.payload,
          headers: { ...bearer(token), ...body.headers },
        });
        // Any 4xx will do, because the fitting status differs from body to body. The message shows
        // only the first 30 characters of the payload, which can be 100,000 long.
        assert.ok(
          res.statusCode >= 400 && res.statusCode < 500,
          `${method} ${url} ${body.payload?.slice(0, 30)}: ${res.statusCode}`,
        );
        // Parsing is a check in itself: an answer that is not JSON makes this line throw.
        const answer = res.json();
        assert.equal(typeof answer.message, 'string');
        assert.ok(answer.message.length > 0);
        // Looks at the raw body rather than the message, so a stack trace or an error name in any
        // other member would fail too.
        assert.doesNotMatch(res.body, /at .*\.ts:\d+|stack|Error:/);
      }
    }
  });

  it('answers odd paths and queries of the read routes without a 5xx', async () => {
    // Among these are a page number too large for an exact integer, names repeated as arrays, and
    // '%E0%A4%A', whose last escape is cut short and cannot be decoded. In 'pincode=8340%0001' the
    // escape is %00, so the value is 8340, a NUL character and then 01.
    const urls = [
      '/api/v1/catalog?page=99999999999999999999&page_size=-1',
      '/api/v1/catalog?page[]=1&page[]=2',
      '/api/v1/categories/%00/products',
      `/api/v1/categories/${'a'.repeat(300)}/products`,
      '/api/v1/products/%E0%A4%A',
      '/api/v1/products/search?q=' + 'x'.repeat(500),
      '/api/v1/products/search?q[]=a&q[]=b',
      '/api/v1/products/search?q=%00',
      '/api/v1/serviceability/pincode?pincode=8340%0001',
      '/api/v1/dev/outbox?email=a%00@b.in',
      '/api/v1/serviceability/pincode?pincode[]=834001',
      `/api/v1/customers/${id}/addresses/abc`,
      `/api/v1/customers/${'9'.repeat(40)}`,
      '/api/v1/dev/outbox',
      '/api/v1/no/such/route',
      '/images/products/..%2f..%2fetc%2fpasswd',
      '/placeholder/99999x99999?text=x',
      '/placeholder/abc',
    ];
    for (const url of urls) {
      // DELETE and PATCH are sent to the same addresses, so a method that a route does not offer
      // is covered as well.
      for (const method of ['GET', 'DELETE', 'PATCH'] as const) {
        const res = await s.app.inject({ method, url, headers: bearer(token) });
        // Only a 5xx fails here. Some of these requests may succeed, so the JSON message is asked
        // for from 400 upwards only.
        assert.ok(res.statusCode < 500, `${method} ${url}: ${res.statusCode} ${res.body.slice(0, 100)}`);
        if (res.statusCode >= 400) assert.equal(typeof res.json().message, 'string', url);
      }
    }
  });

  it('answers an unknown API route with a JSON 404', async () => {
    const res = await s.app.inject({ url: '/api/v1/nothing-here' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    // Compares the whole body, so an extra member beside the message would fail.
    assert.deepEqual(res.json(), { message: 'Not found.' });
  });

  it('answers a body over the size limit with 413', async () => {
    // The JSON is well formed and its members are texts, so the length is what is left to refuse.
    // The first test sends a text of the same length but accepts any 4xx; here the status has to
    // be 413.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ phone: '9876543210', password: 'x'.repeat(100_000) }),
    });
    assert.equal(res.statusCode, 413);
    assert.deepEqual(res.json(), { message: 'The request is too large.' });
  });

  it('hides the cause of a fault of its own behind a plain 500 message', async (t) => {
    const other = await build(t);
    // Makes the catalogue request fail inside the repository. This works as long as the method is
    // looked up on `repos` when the request runs, not copied when the app is built.
    other.app.repos.catalog.banners = async () => {
      throw new Error('SQLITE_CORRUPT: secret detail');
    };
    const res = await other.app.inject({ url: '/api/v1/catalog' });
    assert.equal(res.statusCode, 500);
    // An exact match of the whole body, so neither the error code nor its detail can appear
    // anywhere in the answer.
    assert.deepEqual(res.json(), { message: 'Something went wrong on our side. Please try again.' });
  });

  it('logs what went wrong without the customer details a database error carries', async (t) => {
    const lines: string[] = [];
    // The logger writes into an array. Its level is 'error', so ordinary request lines stay out
    // and the count below covers the failure alone.
    const other = await shop(t, { logger: { level: 'error', stream: { write: (l) => lines.push(l) } } });
    const who = await shopper(other);
    const p = await product(other, { stock: 5 });
    // The order has to exist first: an update that matches no row would break no rule and raise no
    // error.
    await placeOrder(other, who, { items: [{ product_id: p.id, quantity: 1 }] });
    // a write that a check before the database let through (PostgreSQL names the whole failing row)
    other.app.repos.catalog.banners = async () => {
      // The write runs inside the replaced catalogue read, so the database's own error rises
      // through a normal request. A negative total is what the database refuses.
      await other.app.db
        .updateTable('orders')
        .set({ grand_total_paise: -1 })
        .where('customer_id', '=', who.id)
        .execute();
      return [];
    };
    const res = await other.app.inject({ url: '/api/v1/catalog' });
    // A value the database refuses is answered with 400, unlike the plain Error of the test
    // before, which gave 500.
    assert.equal(res.statusCode, 400);
    // Exactly one line: the same failure must not be logged twice.
    assert.equal(lines.length, 1);
    const line = JSON.parse(lines[0]!);
    assert.equal(line.msg, 'request failed');
    // The cause must still be recognisable to whoever reads the log. One of the three patterns is
    // enough, as databases word a broken rule differently.
    assert.match(line.err.message, /grand_total|cannot be saved|constraint/i);
    // Searches the whole raw line, not just the message, so address details in a nested member of
    // the error would be found too.
    assert.ok(!/Main Road|Lalpur/.test(lines[0]!), lines[0]);
  });

  it('answers a clash of two requests saving the same value with 409, on both databases', async (t) => {
    const other = await build(t);
    const phone = '9123456780';
    // These are the app's own repository objects, so replacing a method on `customers` below
    // changes what the routes call.
    const { signups, customers } = other.app.repos;
    // The first customer is saved and confirmed directly through the repository, so the phone
    // number is taken before the second sign-up starts.
    await signups.save({ name: 'A', email: 'a@example.com', phone, passwordHash: 'x' }, new Date());
    await signups.confirm((await signups.find('a@example.com'))!, new Date());
    // a confirmation that checked the number before the other one was saved
    customers.findByPhone = async () => undefined;
    // With the lookup replaced, the number looks free and the sign-up is accepted with 200. This
    // has to succeed, because the clash is meant to come at the confirmation.
    assert.equal(
      (
        await other.app.inject({
          method: 'POST',
          url: '/api/v1/customer/register',
          payload: { email: 'b@example.com', phone, password: 'secret12' },
        })
      ).statusCode,
      200,
    );
    // The lookup still reports the number as free, so only saving the customer can reveal the
    // clash. The code comes from the newest mail, the one for the second sign-up.
    const res = await other.app.inject({
      method: 'POST',
      url: '/api/v1/customer/verify-registration-otp',
      payload: { email: 'b@example.com', otp: other.mail.at(-1)!.code },
    });
    assert.equal(res.statusCode, 409);
    assert.match(res.json().message, /try again/);
  });

  it('answers the browser preflight for the API', async () => {
    // A browser sends this request by itself before the real one and without the token, so it has
    // to be answered without signing in.
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/customer/login',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Header names are not case-sensitive, hence the i flag. String() turns a missing header into
    // text that fails the match instead of causing a type error.
    assert.match(String(res.headers['access-control-allow-headers']), /Authorization/i);
  });
});
