/*
 * Checks the console's product search against the shop's own products: one onion product is picked
 * as the reference, then looked for under other spellings, after being hidden and emptied, and
 * through each filter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { shop } from '../commerce-kit.ts';
import { crew } from './staff-kit.ts';

describe('the console’s product search', () => {
  it('finds products as the customers’ search does (synonyms, spelling, Hindi), hidden ones too, with the filters', async (t) => {
    const s = await shop(t);
    const { staff } = await crew(s);
    const names = async (query: string) => {
      const res = await s.app.inject({ url: `/api/v1/staff/products?${query}`, headers: staff.headers });
      assert.equal(res.statusCode, 200, res.body);
      const body = res.json();
      assert.equal(body.next_after, null, 'a search pages by number');
      return body.products.map((p: { name: string }) => p.name) as string[];
    };
    const onion = (await names('q=onion'))[0]!;
    assert.match(onion, /onion/i);
    // A Hindi word in Latin letters, a misspelling and Devanagari, which must be percent-encoded
    // to travel in a URL.
    for (const typed of ['pyaz', 'onoin', encodeURIComponent('प्याज')]) {
      assert.ok((await names(`q=${typed}`)).includes(onion), typed);
    }
    const row = await s.app.db
      .selectFrom('products')
      .select(['id', 'category_id'])
      .where('name', '=', onion)
      .executeTakeFirstOrThrow();
    // One update prepares both filters: hidden for `inactive`, no stock for `out_of_stock`.
    await s.app.db
      .updateTable('products')
      .set({ is_active: 0, available_stock: 0 })
      .where('id', '=', row.id)
      .execute();
    assert.ok((await names('q=onion&filter=inactive')).includes(onion), 'hidden, still found');
    assert.ok((await names('q=onion&filter=out_of_stock')).includes(onion));
    // Zero stock counts as out, not as low, so the two filters do not overlap here.
    assert.ok(!(await names('q=onion&filter=low_stock')).includes(onion));
    assert.ok((await names(`q=onion&category_id=${row.category_id}`)).includes(onion));
    assert.deepEqual(await names('q=zzzqqq'), []);
  });
});
