/*
 * Follows the picture links of the catalogue and asks for placeholders directly, checking that
 * both come back as SVG drawn by the service itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from '../helper.ts';

describe('pictures', () => {
  it('draws every product, category and banner picture the catalogue links to', async (t) => {
    const s = await build(t);
    const page = (await s.app.inject({ url: '/api/v1/catalog?page_size=100' })).json();
    // At most 20 products are taken, which bounds the number of requests.
    const links: string[] = [
      ...page.banners.map((b: { image_url: string }) => b.image_url),
      ...page.categories.map((c: { image_url: string }) => c.image_url),
      ...page.featured_products.slice(0, 20).map((p: { image_url: string }) => p.image_url),
    ];
    for (const link of links) {
      // The links are absolute, so just the path is kept for the in-process request.
      const res = await s.app.inject({ url: new URL(link).pathname });
      assert.equal(res.statusCode, 200, link);
      assert.equal(res.headers['content-type'], 'image/svg+xml; charset=utf-8');
      assert.match(res.body, /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });

  it('draws placeholders of the asked size with the text escaped', async (t) => {
    const s = await build(t);
    const res = await s.app.inject({
      url: '/placeholder/200x120?text=%3Cscript%3Ealert(1)%3C%2Fscript%3E%20%26%20Co',
    });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /width="200" height="120"/);
    // The query decodes to a script tag followed by `& Co`. Unescaped, it would become markup
    // inside the SVG.
    assert.ok(res.body.includes('&lt;script&gt;alert(1)&lt;/script&gt; &amp; Co'));
    assert.ok(!res.body.includes('<script>'));
    // A single number sets both sides, so 80 gives 80 by 80; a zero width is refused below.
    const square = await s.app.inject({ url: '/placeholder/80?text=Fruits' });
    assert.match(square.body, /width="80" height="80"/);
    assert.equal((await s.app.inject({ url: '/placeholder/0x10' })).statusCode, 400);
    assert.equal((await s.app.inject({ url: '/images/products/nothing.svg' })).statusCode, 404);
  });
});
