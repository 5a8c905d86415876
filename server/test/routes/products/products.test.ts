/*
 * Reads single products by slug from one server that the whole suite shares, built before the
 * first test and closed after the last. The tests also write to its database, so a changed row
 * stays changed for whatever runs later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, type TestApp } from '../../helper.ts';

describe('products', () => {
  let s: TestApp;
  before(async () => {
    s = await build();
  });
  after(() => s.close());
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
      // Clears the count on the shared onion row and does not put it back, so tests that need a
      // count have to run before this or use another product.
      await s.app.db
        .updateTable('products')
        .set({ rating_count: null })
        .where('slug', '=', 'onion')
        .execute();
      assert.equal((await s.app.inject({ url: '/api/v1/products/onion' })).json().rating_count, null);
      // The database itself rejects a negative count, so the rule also holds for writes that
      // bypass the API.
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
