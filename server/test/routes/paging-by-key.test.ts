/*
 * Reads the shop's lists through the app's HTTP routes and compares two ways of paging: by the key
 * of the last row seen and by page number. The list readers take the same two arguments, a key and
 * a page number, and return a `Page`, so one loop can walk a list either way. The first test
 * expects both ways to agree while the data stands still. The second changes the list between two
 * pages and expects the key to hold its place where the number slips by one row. The last pages
 * orders, whose answers are bare arrays, by order id.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addGeneratedProducts } from '../../src/db/seed/index.ts';
import type { TestApp } from '../helper.ts';
import { placeOrder, shop, shopper } from './commerce-kit.ts';
import { crew, type SignedInStaff } from './staff/staff-kit.ts';

/**
 * The shape the product list readers map their answers to, since each endpoint names its rows and
 * its "more" flag differently. `next` is the key to send as `after`, and it is null on the last
 * page.
 */
interface Page {
  ids: number[];
  hasMore: boolean;
  next: string | null;
}

/** A list read by key from the top: each page's ids, asked for with the key the page before gave. */
async function byKey(read: (after: string | null) => Promise<Page>): Promise<Page[]> {
  const pages: Page[] = [];
  // The loop has no condition of its own: it ends when a page reports nothing after it, or when an
  // assertion fails.
  for (let after: string | null = null; ;) {
    const page = await read(after);
    pages.push(page);
    if (!page.hasMore) return pages;
    // Without this check a null key beside `hasMore` would ask for the first page again and the
    // loop would not end.
    assert.ok(page.next, 'a page with more after it gives the key of its last row');
    after = page.next;
  }
}

/**
 * Called with the app first, then with a key or a page number. With no key the `after` parameter
 * is left out altogether, and the number alone picks the page.
 */
const catalogue =
  (s: TestApp) =>
  async (after: string | null, page = 1) => {
    const body = (
      await s.app.inject({
        url: `/api/v1/catalog?page_size=40&page=${page}${after ? `&after=${after}` : ''}`,
      })
    ).json();
    return {
      ids: body.featured_products.map((p: { id: number }) => p.id),
      hasMore: body.featured_products_has_more,
      next: body.next_after,
    };
  };

const consoleList =
  (s: TestApp, member: SignedInStaff) =>
  async (after: string | null, page = 1) => {
    // No page size is sent, so the endpoint's own default decides how many rows come back. The key
    // is URL-encoded here, which the catalogue reader does not do with its key.
    const res = await s.app.inject({
      url: `/api/v1/staff/products?page=${page}${after ? `&after=${encodeURIComponent(after)}` : ''}`,
      headers: member.headers,
    });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    return {
      ids: body.products.map((p: { id: number }) => p.id),
      hasMore: body.has_more,
      next: body.next_after,
    };
  };

describe('paging by key', () => {
  it('reads the catalogue, a category and the console list page after page as the page numbers do', async (t) => {
    const s = await shop(t);
    // Enough products for each list to run to three pages or more, which is checked below for each
    // one.
    await addGeneratedProducts(s.app.db, 130);
    const { staff } = await crew(s);
    // A category that has a parent, the lowest id first, so that the same one is picked on each
    // run over the same data.
    const category = await s.app.db
      .selectFrom('categories')
      .select(['id', 'slug'])
      .where('parent_id', 'is not', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // The page is only 5 rows long, so that one category's products still fill several pages.
    const categoryPage = async (after: string | null, page = 1) => {
      const body = (
        await s.app.inject({
          url: `/api/v1/categories/${category.slug}/products?page_size=5&page=${page}${after ? `&after=${after}` : ''}`,
        })
      ).json();
      return {
        ids: body.products.map((p: { id: number }) => p.id),
        hasMore: body.products_has_more,
        next: body.next_after,
      };
    };
    // The catalogue's expected order, taken from the table and not from the endpoint: active
    // featured products by id.
    const everyFeatured = await s.app.db
      .selectFrom('products')
      .select('id')
      .where('is_featured', '=', 1)
      .where('is_active', '=', 1)
      .orderBy('id')
      .execute();
    // The console's expected order. The id settles ties between equal names, and there is no
    // filter on `is_active`, so inactive products belong to this list too.
    const byName = await s.app.db.selectFrom('products').select('id').orderBy('name').orderBy('id').execute();

    // The category has no list from the table to compare with, so it is checked against its
    // numbered pages alone.
    for (const [name, read, whole] of [
      ['catalogue', catalogue(s), everyFeatured.map((r) => r.id)],
      ['console', consoleList(s, staff), byName.map((r) => r.id)],
      ['category', categoryPage, undefined],
    ] as const) {
      // Only the key is passed on, so `page` stays at its default and the URL says `page=1` beside
      // the key. The rows must follow the key all the same.
      const pages = await byKey((after) => read(after));
      assert.ok(pages.length >= 3, `${name}: a first, middle and last page`);
      // the first page by key is page 1; every later one is the page of that number
      for (const [i, page] of pages.entries()) {
        // `i` counts from 0 and page numbers from 1, so `pages[1]` is compared with `page=2`.
        const numbered = await read(null, i + 1);
        assert.deepEqual(page.ids, numbered.ids, `${name} page ${i + 1}`);
        assert.equal(page.hasMore, numbered.hasMore, `${name} page ${i + 1}`);
      }
      assert.equal(pages.at(-1)!.next, null, `${name}: the last page has no key`);
      // The pages joined end to end must be the whole list in order, which rules out a row lost or
      // repeated at a page boundary.
      if (whole)
        assert.deepEqual(
          pages.flatMap((p) => p.ids),
          whole,
          name,
        );
    }
  });

  it('neither repeats nor skips a product added or removed between two pages', async (t) => {
    const s = await shop(t);
    await addGeneratedProducts(s.app.db, 100);
    const { owner } = await crew(s);
    // Moves a product on or off the catalogue without deleting it, so the same row can come back
    // at its old place in the id order.
    const featured = (id: number, on: boolean) =>
      s.app.db
        .updateTable('products')
        .set({ is_featured: on ? 1 : 0 })
        .where('id', '=', id)
        .execute();
    const category = (await s.app.db.selectFrom('categories').select('id').executeTakeFirstOrThrow()).id;
    // Numbers the slugs of added products, so that a further insert would not reuse one: the first
    // is `new-today-1`.
    let added = 0;
    const cases = [
      {
        list: 'catalogue',
        read: catalogue(s),
        removes: true,
        // Taking away the first row moves the rows behind it up by one, while the row that gave
        // the key stays in the list.
        change: (ids: number[]) => featured(ids[0]!, false),
      },
      {
        list: 'catalogue',
        read: catalogue(s),
        removes: false,
        // a product taken off the list before the first page comes back onto it, before the key
        before: async () => {
          // The third row of the first page: put back later, it falls ahead of that page's last
          // row and pushes the rest down by one.
          const third = (await catalogue(s)(null)).ids[2]!;
          await featured(third, false);
          return third;
        },
        change: (_ids: number[], back?: number) => featured(back!, true),
      },
      {
        list: 'console',
        read: consoleList(s, owner),
        removes: true,
        change: (ids: number[]) => s.app.db.deleteFrom('products').where('id', '=', ids[0]!).execute(),
      },
      {
        list: 'console',
        read: consoleList(s, owner),
        removes: false,
        // The case relies on the name `0 New today` sorting ahead of the first page's last row, so
        // that the new product lands before the key.
        change: () =>
          s.app.db
            .insertInto('products')
            .values({
              slug: `new-today-${(added += 1)}`,
              name: '0 New today',
              unit: '1 kg',
              description: 'New today',
              category_id: category,
              price_paise: 1000,
              mrp_paise: 1000,
              available_stock: 5,
              is_featured: 0,
              numbers_as_text: 0,
              created_at: new Date().toISOString(),
            })
            .execute(),
      },
    ];
    for (const c of cases) {
      // This has to run before the first page is read, or the product would be on that page
      // already. Cases without `before` get undefined.
      const back = await c.before?.();
      const first = await c.read(null);
      await c.change(first.ids, back);
      // The key was handed out before the change, so this shows whether it still points at the
      // right place afterwards.
      const second = await c.read(first.next);
      // the list as it stands now, read whole by page number
      const now: number[] = [];
      for (let page = 1; ; page += 1) {
        const more = await c.read(null, page);
        now.push(...more.ids);
        if (!more.hasMore) break;
      }
      // The row that gave the key must still be listed, as `indexOf` would otherwise give -1 and
      // the slice would start at the top. With 40 rows a page and the first one removed, that row
      // is now at index 38 and the second page should start at 39.
      const from = now.indexOf(first.ids.at(-1)!);
      const name = `${c.list}, a product ${c.removes ? 'removed' : 'added'}`;
      assert.deepEqual(second.ids, now.slice(from + 1, from + 1 + second.ids.length), name);
      assert.ok(!second.ids.some((id) => first.ids.includes(id)), `${name}: nothing of the first page again`);
      // the page number's second page moved by one row: it skips one or repeats one
      const numbered = await c.read(null, 2);
      // Take 40 rows a page. After a removal, page 2 by number starts at the old row 42 and the
      // key's page at 41, so the number's first row is the key's second. After an addition, page 2
      // starts at the old row 40, which the first page has shown.
      if (c.removes) assert.equal(numbered.ids[0], second.ids[1], `${name}: page 2 by number skips one`);
      else assert.equal(numbered.ids[0], first.ids.at(-1), `${name}: page 2 by number repeats one`);
    }
  });

  it('pages a customer’s orders and the console’s order search by the last order’s id', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const { staff } = await crew(s);
    const p = (await s.app.db.selectFrom('products').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
    // Five orders at two a page give two full pages and a short one.
    for (let i = 0; i < 5; i += 1) {
      const placed = await placeOrder(s, who, { items: [{ product_id: p, quantity: 1 }] });
      assert.equal(placed.statusCode, 201, placed.body);
      // stopped, so that the next cash order is taken
      const stopped = await s.app.inject({
        method: 'POST',
        url: `/api/v1/staff/orders/${placed.json().id}/status`,
        headers: staff.headers,
        payload: { status: 'rejected', reason: 'Closed for stock-taking' },
      });
      assert.equal(stopped.statusCode, 200, stopped.body);
    }
    const all = (await s.app.inject({ url: '/api/v1/orders', headers: who.headers })).json();
    assert.equal(all.length, 5, 'without a page size every order, as before');
    const orders = async (after?: number) =>
      (
        await s.app.inject({
          url: `/api/v1/orders?page_size=2${after ? `&after=${after}` : ''}`,
          headers: who.headers,
        })
      )
        .json()
        .map((o: { id: number }) => o.id);
    const pages = [await orders()];
    // These answers carry no "more" flag, so a page shorter than 2 marks the end. An even number
    // of orders would end with an empty page.
    while (pages.at(-1)!.length === 2) pages.push(await orders(pages.at(-1)!.at(-1)));
    assert.deepEqual(
      pages.flat(),
      all.map((o: { id: number }) => o.id),
    );
    assert.deepEqual(
      pages.map((x) => x.length),
      [2, 2, 1],
    );
    const phone = (
      await s.app.db
        .selectFrom('customers')
        .select('phone')
        .where('id', '=', who.id)
        .executeTakeFirstOrThrow()
    ).phone;
    const found = async (after?: number) =>
      (
        await s.app.inject({
          url: `/api/v1/staff/orders?q=${phone}${after ? `&after=${after}` : ''}`,
          headers: staff.headers,
        })
      )
        .json()
        .map((o: { id: number }) => o.id);
    const searched = await found();
    assert.deepEqual(
      searched,
      all.map((o: { id: number }) => o.id),
    );
    // With the third of five orders as the key, the search must give just the last two.
    assert.deepEqual(await found(searched[2]), searched.slice(3));
  });
});
