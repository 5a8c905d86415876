/*
 * Asks the service in-process for pages and API answers and compares their response headers. Pages
 * carry the full set with a content security policy for the web app, while API answers carry a
 * short set that allows nothing to load. Caching is checked by whose data an answer holds, and the
 * last test shows what a public address and production mode add. Each test builds its own service,
 * so the settings of one do not reach another.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { bearer, build, DEMO_CUSTOMER, DEMO_PASSWORD, signIn } from '../helper.ts';

/** A web build of one page, removed after the test. */
function webBuild(t: { after: (fn: () => void) => void }): string {
  // mkdtemp adds random characters to the name, so tests running side by side never share a
  // directory.
  const dist = mkdtempSync(join(tmpdir(), 'tavro-web-'));
  t.after(() => rmSync(dist, { recursive: true, force: true }));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  return dist;
}

// what a page carries and an API answer does not: it is data, never a page
const PAGE_ONLY = [
  'x-frame-options',
  'referrer-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

describe('security headers', () => {
  it('are on every page: the web app, a deep link, pictures and a page that is not there', async (t) => {
    const s = await build(t, { webDistDir: webBuild(t) });
    const pages = {
      'the web app': await s.app.inject({ url: '/' }),
      'a deep link': await s.app.inject({ url: '/product/apple' }),
      'a picture': await s.app.inject({ url: '/placeholder/80?text=x' }),
      'the privacy page': await s.app.inject({ url: '/privacy' }),
      'a 404': await s.app.inject({ url: '/images/nothing.png' }),
    };
    // The name of the page is passed as the message, so a failure tells which of the five lacks
    // the header.
    for (const [what, res] of Object.entries(pages)) {
      assert.equal(res.headers['x-content-type-options'], 'nosniff', what);
      assert.ok(res.headers['x-frame-options'], what);
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/, what);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', what);
    }
    const csp = String(pages['the web app'].headers['content-security-policy']);
    // Looked up as parts of the policy, so a directive may list more sources after 'self' and
    // still pass.
    for (const rule of [
      "default-src 'self'",
      "script-src 'self'",
      "connect-src 'self'",
      "object-src 'none'",
    ]) {
      assert.ok(csp.includes(rule), `${rule} in ${csp}`);
    }
    // The directive makes a browser fetch the page's files over https, which a server on plain
    // http could not answer. The production test below expects the opposite.
    assert.doesNotMatch(csp, /upgrade-insecure-requests/, 'plain http keeps working while developing');
    // This value lets the page keep its link to popups it opens, which plain same-origin would
    // cut.
    assert.equal(pages['the web app'].headers['cross-origin-opener-policy'], 'same-origin-allow-popups');
    // Lets pages of other origins show the picture, unlike the same-site value that the API
    // answers carry.
    assert.equal(pages['a picture'].headers['cross-origin-resource-policy'], 'cross-origin');
  });

  it('are the short set of an API on every API answer, a 304 and the errors included', async (t) => {
    const s = await build(t);
    const me = await signIn(s, DEMO_CUSTOMER.phone, DEMO_PASSWORD);
    // Asked once to learn the ETag. Sending it back in if-none-match gives the 304 below, as long
    // as the notifications do not change in between.
    const poll = await s.app.inject({ url: '/api/v1/notifications', headers: bearer(me.token) });
    const answers = {
      'the catalogue': await s.app.inject({ url: '/api/v1/catalog' }),
      'a customer record': await s.app.inject({
        url: `/api/v1/customers/${me.id}`,
        headers: bearer(me.token),
      }),
      'a 304 of the poll': await s.app.inject({
        url: '/api/v1/notifications',
        headers: { ...bearer(me.token), 'if-none-match': String(poll.headers.etag) },
      }),
      'a 404': await s.app.inject({ url: '/api/v1/nothing' }),
      'a 401': await s.app.inject({ url: '/api/v1/orders' }),
    };
    // Checked first, since a plain 200 with the same headers would otherwise pass as the 304.
    assert.equal(answers['a 304 of the poll'].statusCode, 304);
    for (const [what, res] of Object.entries(answers)) {
      assert.equal(res.headers['x-content-type-options'], 'nosniff', what);
      assert.equal(
        res.headers['content-security-policy'],
        "default-src 'none'; frame-ancestors 'none'",
        what,
      );
      assert.equal(res.headers['cross-origin-resource-policy'], 'same-site', what);
      // A header that was not sent reads as undefined.
      for (const name of PAGE_ONLY) assert.equal(res.headers[name], undefined, `${name} on ${what}`);
    }
  });

  it('keep tokens and customer data out of every cache, and let shared answers be cached', async (t) => {
    const s = await build(t);
    const me = await signIn(s, DEMO_CUSTOMER.phone, DEMO_PASSWORD);
    const auth = bearer(me.token);
    // Covers the answer to a sign-in, which carries a token, the customer's own records, the
    // development outbox, and at the end the orders without a token, so that a refusal is not
    // stored either.
    const personal = [
      await s.app.inject({
        method: 'POST',
        url: '/api/v1/customer/login',
        payload: { phone: DEMO_CUSTOMER.phone, password: DEMO_PASSWORD },
      }),
      await s.app.inject({ url: `/api/v1/customers/${me.id}`, headers: auth }),
      await s.app.inject({ url: `/api/v1/customers/${me.id}/addresses`, headers: auth }),
      await s.app.inject({ url: '/api/v1/orders', headers: auth }),
      await s.app.inject({ url: '/api/v1/notifications', headers: auth }),
      await s.app.inject({ url: '/api/v1/dev/outbox?email=demo@example.com' }),
      await s.app.inject({ url: '/api/v1/orders' }),
    ];
    // The address of the request is the message, as the answers in this list have no names.
    for (const res of personal) assert.equal(res.headers['cache-control'], 'no-store', res.raw.req.url);
    for (const url of [
      '/api/v1/catalog',
      '/api/v1/categories',
      '/api/v1/serviceability/pincode?pincode=834001',
    ]) {
      // Sent with the token on purpose: being signed in must not turn an answer that is the same
      // for everyone into an uncacheable one.
      const res = await s.app.inject({ url, headers: auth });
      assert.notEqual(res.headers['cache-control'], 'no-store', url);
    }
  });

  it('allow the public address for pictures and requests, and keep to https there', async (t) => {
    // Both settings matter here: the policy has to name the public address, and the upgrade to
    // https has to appear, which the build without these settings leaves out.
    const s = await build(t, {
      publicUrl: 'https://shop.example.in',
      isProduction: true,
      webDistDir: webBuild(t),
    });
    const csp = String((await s.app.inject({ url: '/' })).headers['content-security-policy']);
    // The order of the sources is part of the match: 'self', the public address, then data: and
    // blob:.
    assert.match(csp, /img-src 'self' https:\/\/shop\.example\.in data: blob:/);
    assert.match(csp, /connect-src 'self' https:\/\/shop\.example\.in/);
    assert.match(csp, /upgrade-insecure-requests/);
    // One page and one API answer, since the two kinds get different sets of headers. 31536000
    // seconds are 365 days.
    for (const url of ['/', '/api/v1/catalog']) {
      const res = await s.app.inject({ url });
      assert.match(String(res.headers['strict-transport-security']), /max-age=31536000/, url);
    }
  });
});
