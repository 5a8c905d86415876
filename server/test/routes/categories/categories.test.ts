/*
 * Checks the category list and the product pages of one category, against one app that the tests
 * share and only read. The list is flat, yet its entries carry their parent and children, so the
 * tests compare the nested records with the flat ones. The product route is walked page by page
 * for a subcategory and read once for a top-level category. Unknown slugs must end in a 404 with a
 * message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, type TestApp } from '../../helper.ts';

/**
 * The type is recursive: a subcategory carries its parent, and that parent carries its own
 * children. A top-level category has a null parent_id and no parent member.
 */
interface Category {
  id: number;
  slug: string;
  name: string;
  image_url: string;
  parent_id: number | null;
  parent?: Category;
  children?: Category[];
}

describe('categories', () => {
  let s: TestApp;
  before(async () => {
    s = await build();
  });
  after(() => s.close());

  describe('GET /api/v1/categories', () => {
    it('lists every category flat, subcategories with their parent and its children', async () => {
      const res = await s.app.inject({ url: '/api/v1/categories' });
      assert.equal(res.statusCode, 200);
      const list = res.json() as Category[];
      const top = list.filter((c) => c.parent_id === null);
      assert.equal(top.length, 9);
      // Nine top-level categories plus at least sixteen subcategories.
      assert.ok(list.length >= 9 + 16);
      const fresh = list.find((c) => c.slug === 'fresh-vegetables')!;
      const vegetables = list.find((c) => c.slug === 'vegetables')!;
      assert.equal(fresh.parent_id, vegetables.id);
      assert.equal(fresh.parent!.id, vegetables.id);
      // Siblings can be reached through the parent: from fresh-vegetables up to vegetables and
      // down to leafy-greens.
      assert.ok(fresh.parent!.children!.some((c) => c.slug === 'leafy-greens'));
      assert.deepEqual(fresh.children, []);
      assert.equal(vegetables.parent, undefined);
      // deepEqual on arrays also compares order, so nested children must come in the same order as
      // in the flat list.
      assert.deepEqual(
        vegetables.children!.map((c) => c.slug),
        list.filter((c) => c.parent_id === vegetables.id).map((c) => c.slug),
      );
    });
  });

  describe('GET /api/v1/categories/{slug}/products', () => {
    it('pages a large subcategory by 30 with the category, its parent and its children', async () => {
      const seen: number[] = [];
      let page = 1;
      let body;
      // The first page is needed before has_more is known, hence do-while. body is declared
      // outside because the condition reads it.
      do {
        const res = await s.app.inject({
          url: `/api/v1/categories/fresh-vegetables/products?page=${page}&page_size=30`,
        });
        assert.equal(res.statusCode, 200);
        body = res.json();
        assert.equal(body.category.slug, 'fresh-vegetables');
        assert.equal(body.category.parent.slug, 'vegetables');
        assert.deepEqual(body.children, []);
        seen.push(
          ...body.products.map((p: { id: number; category: { slug: string } }) => {
            // Asserting inside the map checks each product on the way to collecting its id.
            assert.equal(p.category.slug, 'fresh-vegetables');
            return p.id;
          }),
        );
        page += 1;
      } while (body.products_has_more);
      // More than 30 ids means a second page was really fetched, and the set check then shows that
      // the pages do not overlap.
      assert.ok(seen.length > 30);
      assert.equal(new Set(seen).size, seen.length);
    });

    it('answers a top-level category with its children and its own products only', async () => {
      const body = (await s.app.inject({ url: '/api/v1/categories/fruits/products' })).json();
      assert.equal(body.category.parent_id, null);
      assert.deepEqual(
        body.children.map((c: Category) => c.slug),
        ['fresh-fruits', 'exotic-fruits', 'dry-fruits'],
      );
      assert.ok(body.products.length >= 1);
      // A product of fresh-fruits would carry that slug here, so this fails if the products of the
      // children are mixed in.
      assert.ok(body.products.every((p: { category: { slug: string } }) => p.category.slug === 'fruits'));
      assert.equal(body.products_has_more, false);
    });

    it('answers 404 with a message for an unknown slug', async () => {
      // A plain unknown word, a piece of SQL with a quote and an encoded pair of dots must all end
      // the same way.
      for (const slug of ['no-such-thing', "x'%20or%201=1--", '%2e%2e']) {
        const res = await s.app.inject({ url: `/api/v1/categories/${slug}/products` });
        assert.equal(res.statusCode, 404);
        assert.match(res.json().message, /not found/i);
      }
    });
  });
});
