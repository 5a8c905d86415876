/*
 * Checks where absolute links get their scheme and host from. With a public URL set, a request's
 * Host header has no influence; in development the Host is used only if it names this machine at
 * the service's port, and otherwise localhost stands in. The first group goes through whole
 * requests, the last one calls `developmentBase` directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { developmentBase } from '../../src/plugins/app/settings.ts';
import { build, type TestApp } from '../helper.ts';
import { shopper } from '../routes/commerce-kit.ts';

/**
 * The first banner's link serves as the sample, since it is absolute and needs no sign-in.
 */
const firstPicture = async (s: TestApp, host: string) =>
  (await s.app.inject({ url: '/api/v1/catalog', headers: { host } })).json().banners[0].image_url as string;

describe('the public address of links', () => {
  it('comes from PUBLIC_URL alone, whatever Host a request names', async (t) => {
    const s = await build(t, { publicUrl: 'https://shop.example.in' });
    for (const host of ['evil.example', 'localhost:1', '127.0.0.1']) {
      assert.match(await firstPicture(s, host), /^https:\/\/shop\.example\.in\/images\/banners\//);
    }
    const who = await shopper(s);
    const created = await s.app.inject({
      method: 'POST',
      url: '/api/v1/payment/razorpay',
      headers: { ...who.headers, host: 'evil.example' },
      payload: { customer_address_id: who.addressId, items: [{ product_id: 1, quantity: 1 }] },
    });
    assert.match(
      created.json().checkout_url,
      /^https:\/\/shop\.example\.in\/api\/v1\/payment\/sandbox\/checkout/,
    );
    // The order id belongs to the payment just created, so the refusal is due to the return
    // address and not to an unknown order.
    const page = await s.app.inject({
      url: `/api/v1/payment/sandbox/checkout?order_id=${created.json().order_id}&return_url=${encodeURIComponent('https://evil.example/x')}`,
      headers: { host: 'evil.example' },
    });
    assert.equal(page.statusCode, 400, 'a return to the Host named is not allowed');
  });

  it('in development, names this machine only, so made-up hosts make no links and no cache entries', async (t) => {
    const s = await build(t);
    // Port 0 lets the system pick a free port, which is known only after listening. Links need
    // that port, although the requests themselves are still injected.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as { port: number }).port;
    assert.equal(await firstPicture(s, `127.0.0.1:${port}`), `http://127.0.0.1:${port}/images/banners/1.svg`);
    assert.equal(await firstPicture(s, `10.0.2.2:${port}`), `http://10.0.2.2:${port}/images/banners/1.svg`);
    // Fifty different hosts must all give the same localhost link, so inventing names cannot
    // multiply the answers.
    for (let i = 0; i < 50; i += 1) {
      assert.equal(
        await firstPicture(s, `made-up-${i}.example`),
        `http://localhost:${port}/images/banners/1.svg`,
      );
    }
  });
});

describe('developmentBase', () => {
  it('takes the Host only for this machine at the service port', () => {
    // The names that count as this machine, with the IPv6 address in brackets as a Host header
    // writes it.
    const own = new Set(['localhost', '127.0.0.1', '10.0.2.2', '192.168.1.5', '[::1]']);
    const cases: [string | undefined, number | undefined, string][] = [
      ['192.168.1.5:8080', 8080, 'http://192.168.1.5:8080'],
      ['[::1]:8080', 8080, 'http://[::1]:8080'],
      ['LOCALHOST:8080', 8080, 'http://localhost:8080'],
      ['192.168.1.5:9999', 8080, 'http://localhost:8080'],
      ['192.168.1.5', 80, 'http://192.168.1.5:80'],
      ['evil.example:8080', 8080, 'http://localhost:8080'],
      ['127.0.0.1:8080@evil.example', 8080, 'http://localhost:8080'],
      ['127.0.0.1:8080/x', 8080, 'http://localhost:8080'],
      [undefined, 8080, 'http://localhost:8080'],
      ['127.0.0.1:8080', undefined, 'http://localhost'],
    ];
    for (const [host, port, base] of cases)
      assert.equal(developmentBase(host, 'http', port, own), base, host);
  });
});
