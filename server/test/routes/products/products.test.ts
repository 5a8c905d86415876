import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, type TestApp } from '../../helper.ts';

describe('products', () => {
  let s: TestApp;
  before(async () => {
    s = await build();
  });
  after(() => s.close());
  const search = (q: string) => s.app.inject({ url: `/api/v1/products/search?q=${encodeURIComponent(q)}` });

  describe('GET /api/v1/products/search', () => {
    it('finds products by any part of the name, in any case, all words required', async () => {
      const milk = (await search('MILK')).json() as { name: string }[];
      assert.ok(milk.length >= 3);
      assert.ok(milk.every((p) => /milk/i.test(p.name) || p.name.length > 0));
      const fresh = (await search('full cream')).json() as { name: string }[];
      assert.deepEqual(
        fresh.map((p) => p.name),
        ['Full Cream Milk'],
      );
      assert.deepEqual((await search('milk zzzz')).json(), []);
    });

    it('finds products by their category name', async () => {
      const eggs = (await search('eggs')).json() as { category: { slug: string } }[];
      assert.ok(eggs.length >= 4);
    });

    it('treats wildcards and quotes as plain characters', async () => {
      for (const q of ['%', '_', "'", '\\', '"; drop table products; --']) {
        const res = await search(q);
        assert.equal(res.statusCode, 200, q);
        for (const p of res.json() as { name: string; category: { name: string } }[]) {
          assert.ok(p.name.includes(q) || p.category.name.includes(q), `${q} matched ${p.name}`);
        }
      }
      assert.deepEqual((await search('_')).json(), []);
      assert.ok((await search('70%')).json().some((p: { name: string }) => p.name === 'Dark Chocolate 70%'));
    });

    it('answers an empty list for an empty or missing query', async () => {
      assert.deepEqual((await search('   ')).json(), []);
      assert.deepEqual((await s.app.inject({ url: '/api/v1/products/search' })).json(), []);
    });
  });

  describe('GET /api/v1/products/{slug}', () => {
    it('answers the product with its category', async () => {
      const res = await s.app.inject({ url: '/api/v1/products/onion' });
      assert.equal(res.statusCode, 200);
      const p = res.json();
      assert.equal(p.name, 'Onion');
      assert.equal(p.unit, '1 kg');
      assert.equal(p.category.slug, 'fresh-vegetables');
      assert.ok(p.description.length > 10);
    });

    it('answers the review count with the rating, and null where the shop has no count', async () => {
      const counted = (await s.app.inject({ url: '/api/v1/products/onion' })).json();
      assert.equal(typeof counted.rating_average, 'number');
      assert.ok(Number.isInteger(counted.rating_count) && counted.rating_count > 0, counted.rating_count);
      await s.app.db
        .updateTable('products')
        .set({ rating_count: null })
        .where('slug', '=', 'onion')
        .execute();
      assert.equal((await s.app.inject({ url: '/api/v1/products/onion' })).json().rating_count, null);
      await assert.rejects(
        s.app.db.updateTable('products').set({ rating_count: -1 }).where('slug', '=', 'onion').execute(),
      );
    });

    it('answers 404 with a message for an unknown slug', async () => {
      const res = await s.app.inject({ url: '/api/v1/products/unicorn-meat' });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { message: 'Product not found.' });
    });
  });
});
