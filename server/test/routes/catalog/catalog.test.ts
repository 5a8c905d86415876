/*
 * Checks the catalog route: its page shape, its paging and the links it builds. One app is started
 * for the whole suite with a fixed public address, which makes the picture links predictable. The
 * tests only read from it, so they do not depend on their order. A second app with another address
 * is built where the link prefix itself is under test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, type TestApp } from '../../helper.ts';

/**
 * Members other than id and slug stay unknown because the service sends some numbers as text, so
 * each test converts them before comparing.
 */
type Product = Record<string, unknown> & { id: number; slug: string };

describe('GET /api/v1/catalog', () => {
  let s: TestApp;
  before(async () => {
    s = await build(undefined, { publicUrl: 'http://10.0.2.2:8080' });
  });
  after(() => s.close());
  const get = (query = '') => s.app.inject({ url: `/api/v1/catalog${query}` });

  it('answers banners, top-level categories with children and the first 30 featured products', async () => {
    const res = await get('?page=1&page_size=30');
    assert.equal(res.statusCode, 200);
    const page = res.json();
    assert.ok(page.banners.length >= 3);
    for (const banner of page.banners) {
      assert.equal(typeof banner.id, 'number');
      assert.match(banner.image_url, /^http:\/\/10\.0\.2\.2:8080\/images\/banners\/\d+\.svg$/);
      assert.equal(typeof banner.target_url, 'string');
    }
    assert.deepEqual(
      page.categories.map((c: { slug: string }) => c.slug),
      ['fruits', 'vegetables', 'dairy', 'bakery', 'meat', 'snacks', 'beverages', 'spices', 'staples'],
    );
    for (const category of page.categories) {
      assert.equal(category.parent_id, null);
      assert.ok(category.children.length >= 2 && category.children.length <= 6);
      // Compares each child's parent_id with the category it is nested in, so a child hung under
      // the wrong parent fails.
      assert.ok(category.children.every((c: { parent_id: number }) => c.parent_id === category.id));
    }
    assert.equal(page.featured_products.length, 30);
    assert.equal(page.featured_products_has_more, true);
  });

  it('banners point at category slugs that exist', async () => {
    const page = (await get()).json();
    const slugs = (await s.app.inject({ url: '/api/v1/categories' }))
      .json()
      .map((c: { slug: string }) => c.slug);
    // target_url holds a bare category slug, not a web address, so it is looked up in the flat
    // category list.
    for (const banner of page.banners) assert.ok(slugs.includes(banner.target_url), banner.target_url);
  });

  it('pages through every featured product once, in order, ending with has_more false', async () => {
    const seen: number[] = [];
    let page = 1;
    for (;;) {
      const body = (await get(`?page=${page}&page_size=30`)).json();
      seen.push(...body.featured_products.map((p: Product) => p.id));
      if (!body.featured_products_has_more) break;
      page += 1;
      // Stops the loop if has_more never turns false; without it a paging fault would hang the
      // test instead of failing it.
      assert.ok(page < 50);
    }
    assert.ok(page >= 4, 'several pages of 30');
    // A set drops repeats, so equal sizes mean that no product came on two pages.
    assert.equal(new Set(seen).size, seen.length);
    // The list is copied because sort works in place and would otherwise compare seen with itself.
    // The comparator keeps the order numeric; the default sort compares text and puts 10 before 9.
    assert.deepEqual(
      seen,
      [...seen].sort((a, b) => a - b),
    );
    // The loop left page at the last page with products, so page + 1 is the first one past the
    // end. It answers an empty list, not an error.
    const past = (await get(`?page=${page + 1}`)).json();
    assert.deepEqual(past.featured_products, []);
    assert.equal(past.featured_products_has_more, false);
  });

  it('uses page 1 and 30 per page by default and keeps page sizes within 1 to 100', async () => {
    // Sizes out of range move to the nearest limit (0 gives 1, 1000 gives 100), while unreadable
    // values fall back to the defaults. A negative page counts as page 1.
    const cases: [string, number][] = [
      ['', 30],
      ['?page_size=5', 5],
      ['?page_size=0', 1],
      ['?page_size=1000', 100],
      ['?page=abc&page_size=xyz', 30],
      ['?page=-3', 30],
    ];
    // The first product of the default page serves as the mark of page 1 for the cases below.
    const first = (await get()).json().featured_products[0].id;
    for (const [query, size] of cases) {
      const body = (await get(query)).json();
      assert.equal(body.featured_products.length, size, query);
      assert.equal(body.featured_products[0].id, first, query);
    }
  });

  it('sends product records with the members the screens read, some numbers as text', async () => {
    const products: Product[] = [];
    // Six pages of the default 30 collect up to 180 products, to give the some() checks below
    // enough variety. Pages past the end add nothing.
    for (let page = 1; page <= 6; page++)
      products.push(...(await get(`?page=${page}`)).json().featured_products);
    for (const p of products) {
      for (const key of [
        'id',
        'slug',
        'name',
        'unit',
        'image_url',
        'price',
        'mrp',
        'description',
        'category',
      ]) {
        assert.ok(key in p, `${p.slug} has ${key}`);
      }
      // Either price may be text, and text compares by character: '90.00' would count as more than
      // '100.00'. Number() makes the comparison one of amounts.
      assert.ok(Number(p.mrp) >= Number(p.price), `${p.slug}: MRP at least the price`);
      assert.match(String(p.image_url), /^http:\/\/10\.0\.2\.2:8080\/images\/products\/[a-z0-9-]+\.svg$/);
    }
    assert.ok(
      products.some((p) => typeof p.price === 'string' && /^\d+\.\d\d$/.test(p.price)),
      'a price as text',
    );
    assert.ok(
      products.some((p) => typeof p.available_stock === 'string'),
      'a stock as text',
    );
    // Unlimited stock is told by leaving the member out. It cannot be mistaken for zero in the
    // next check, since Number(undefined) is NaN.
    assert.ok(
      products.some((p) => !('available_stock' in p)),
      'unlimited stock',
    );
    assert.ok(
      products.some((p) => Number(p.available_stock) === 0),
      'out of stock',
    );
    assert.ok(
      products.some((p) => 'display_price' in p),
      'a display price',
    );
    assert.ok(
      products.some((p) => Number(p.mrp) > Number(p.price)),
      'a discount',
    );
  });

  it('builds picture links from PUBLIC_URL when it is set', async (t) => {
    // This app gets the test's own context, unlike the shared one, which gets undefined and is
    // closed by hand in after().
    const other = await build(t, { publicUrl: 'https://shop.example.in' });
    const body = (await other.app.inject({ url: '/api/v1/catalog' })).json();
    assert.match(body.featured_products[0].image_url, /^https:\/\/shop\.example\.in\/images\/products\//);
    assert.match(body.categories[0].image_url, /^https:\/\/shop\.example\.in\/images\/categories\//);
  });

  it('does not echo a strange Host header into links', async () => {
    // The shared app has a public address configured, so links must begin with it whatever host
    // the request names.
    const res = await s.app.inject({ url: '/api/v1/catalog', headers: { host: 'evil.com/"><script>' } });
    assert.match(res.json().featured_products[0].image_url, /^http:\/\/10\.0\.2\.2:8080\/images\//);
  });
});
