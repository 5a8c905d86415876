/*
 * Collects the routes through a hook while the service is built, then makes requests for each from
 * its own address and body schema. Methods that may carry a body get the payloads of `bodies`, the
 * others get the query strings of `QUERIES`. Nothing stops at the first bad answer: server errors
 * and routes without a body schema are gathered in two lists, which must both be empty at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RouteOptions } from 'fastify';
import { bearer, build, signUp } from '../helper.ts';
import { signedInStaff } from '../routes/staff/staff-kit.ts';

// Every route the service has, the shop's pages and forms included, is sent malformed and hostile input
// (values of the wrong type, objects posing as texts, prototype keys, broken JSON, form bodies) by a
// signed-in customer and a signed-in owner: each must be answered, never with a 5xx.

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Routes that read no body at all (or not as JSON), each with the reason it needs no body schema. */
const NO_BODY: Record<string, string> = {
  'POST /api/v1/customer/logout': 'ends the session of its token',
  'DELETE /api/v1/customers/:id/addresses/:addressId': 'the address is in the path',
  'POST /api/v1/payment/webhook': 'read as raw text: its signature is over the bytes',
  'PATCH /api/v1/notifications/:id/read': 'the notification is in the path',
  'DELETE /api/v1/staff/session': 'ends the session of its cookie',
  'DELETE /api/v1/staff/accounts/:id': 'the member is in the path',
  'POST /api/v1/staff/products/:id/photo': 'a multipart upload',
  'DELETE /api/v1/staff/products/:id/photo': 'the product is in the path',
  'POST /api/v1/staff/categories/:id/photo': 'a multipart upload',
  'POST /api/v1/staff/banners/:id/photo': 'a multipart upload',
  'DELETE /api/v1/staff/settings/pincodes/:pincode': 'the PIN code is in the path',
  'POST /api/v1/staff/messages/picture': 'a multipart upload',
  'POST /api/v1/orders/:id/cancel': 'an optional reason, read and checked by the route itself',
};

/**
 * These go through JSON.stringify before they are sent, once as the whole body and once as the
 * value of every field.
 */
const HOSTILE: unknown[] = [
  { toString: 'x' },
  { valueOf: 1, toString: { toString: 'x' } },
  ['a', 1],
  null,
  true,
  -1e309,
  'x'.repeat(5000),
  '\u0000\ud800 \u202e',
  { __proto__: { admin: true } },
  { constructor: { prototype: { admin: true } } },
];

type Schema = { properties?: Record<string, unknown> };

/**
 * Gives 27 payloads for a route: the 10 hostile values as the whole body, an empty object, a bare
 * text, cut-off JSON, prototype keys, the 10 values again in all fields at once, two URL-encoded
 * forms and one multipart form. The prototype keys are written as raw text because `__proto__` in
 * an object literal sets the prototype, which JSON.stringify does not write out.
 */
function bodies(schema: Schema | undefined): { payload: string; type: string }[] {
  const json = (value: unknown) => ({ payload: JSON.stringify(value), type: 'application/json' });
  // A route without schema properties is tried with phone and password, so the forms still have
  // field names to send.
  const fields = Object.keys(schema?.properties ?? { phone: 1, password: 1 });
  return [
    ...HOSTILE.map(json),
    json({}),
    json('text'),
    { payload: '{"phone": ', type: 'application/json' },
    {
      payload: '{"__proto__": {"admin": true}, "constructor": {"prototype": {"x": 1}}}',
      type: 'application/json',
    },
    ...HOSTILE.map((value) => json(Object.fromEntries(fields.map((field) => [field, value])))),
    {
      payload: fields.map((f) => `${f}[]=a&${f}[toString]=x`).join('&'),
      type: 'application/x-www-form-urlencoded',
    },
    { payload: `${fields[0]}=%00%ff&confirm=yes`, type: 'application/x-www-form-urlencoded' },
    {
      payload: '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nx\r\n--x--',
      type: 'multipart/form-data; boundary=x',
    },
  ];
}

/**
 * A number parser reads 1e999 as Infinity, so these cover negative, infinite and not-a-number
 * paging next to array and object keys and an overlong text.
 */
const QUERIES = [
  '?q[toString]=x&pincode[]=1',
  '?limit=-1&page=1e999&offset=NaN',
  '?email=%00&q=' + 'y'.repeat(3000),
];

describe('every route, the pages included', () => {
  it('takes a body only through a schema, and answers hostile input without a 5xx', async (t) => {
    const routes: RouteOptions[] = [];
    const s = await build(t, {
      // The hook has to be there while the service is built, since it is called as each route is
      // registered.
      onRoute: (route) => void routes.push(route),
      commerce: { razorpayWebhookSecret: 'webhook-secret-of-the-test' },
    });
    const customer = await signUp(s);
    const owner = await signedInStaff(s, 'owner');
    // One set of headers carries both sign-ins, so every request comes from the customer and the
    // owner at once.
    const headers = { ...bearer(customer.token), ...owner.headers };
    // The customer's own id goes in first, since the general rule further down would turn it into
    // 1. So /api/v1/customers/:id/addresses/:addressId becomes the customer's real id followed by
    // /addresses/1, and the request gets past the check of whose record it is.
    const pathOf = (url: string) =>
      url
        .replace(/^\/api\/v1\/customers\/:id/, `/api/v1/customers/${customer.id}`)
        .replace(/:slug/g, 'fruits')
        .replace(/:pincode/g, '834001')
        .replace(/:[A-Za-z]+/g, '1')
        .replace(/\*/g, 'x');
    // the sign-outs last, so every other route is reached signed in
    const last = (r: RouteOptions) => (/logout|\/staff\/session$/.test(r.url) ? 1 : 0);
    const failures: string[] = [];
    const missing: string[] = [];
    let sent = 0;
    // Sorts a copy. The sort is stable, so apart from the sign-outs the routes keep the order they
    // were registered in.
    for (const route of [...routes].sort((a, b) => last(a) - last(b))) {
      // A route may name one method or a list of them; flat() makes a list of both.
      for (const method of [route.method].flat()) {
        if (method === 'HEAD' || method === 'OPTIONS') continue;
        const name = `${method} ${route.url}`;
        const schema = (route.schema as { body?: Schema } | undefined)?.body;
        // A new route that takes a body fails here until it has a schema or an entry with a reason
        // in NO_BODY, under exactly this name, such as "POST /api/v1/orders/:id/cancel".
        if (BODY_METHODS.has(method) && !schema && !NO_BODY[name]) missing.push(name);
        const tries = BODY_METHODS.has(method)
          ? bodies(schema).map((b) => ({ url: pathOf(route.url), ...b }))
          : QUERIES.map((q) => ({ url: pathOf(route.url) + q, payload: undefined, type: undefined }));
        for (const { url, payload, type } of tries) {
          const res = await s.app.inject({
            method: method as 'GET',
            url,
            payload,
            headers: type ? { ...headers, 'content-type': type } : headers,
          });
          sent += 1;
          // Any status below 500 passes, a refusal as much as a success. The payload is cut to 80
          // characters to keep the report readable.
          if (res.statusCode >= 500)
            failures.push(`${name} ${res.statusCode} ${String(payload).slice(0, 80)}`);
        }
      }
    }
    // Compared as one object, so a failing run shows both lists together.
    assert.deepEqual({ missing, failures }, { missing: [], failures: [] });
    // Guards against an empty run: had the hook collected no routes, both lists would be empty and
    // the check above would pass. At 27 requests for a body method, 38 of them already make 1026.
    assert.ok(sent > 1000, `${sent} requests`);
  });
});
