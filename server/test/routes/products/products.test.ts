/*
 * Requests the product detail route from one app, built once for the suite and closed at its end.
 * The tests share that app's database, so the write tried in the rating test has to fail for the
 * onion row to stay as the others read it.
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

    it('answers no rating for a product nobody rated, and the stored count is never below 0', async () => {
      const unrated = (await s.app.inject({ url: '/api/v1/products/onion' })).json();
      assert.deepEqual([unrated.rating_average, unrated.rating_count], [null, 0]);
      // Writes to the table directly with no route in between, so the refusal has to come from
      // below the HTTP layer and also hold for code that skips the routes.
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
