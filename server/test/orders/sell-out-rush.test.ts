/*
 * Sells 48 single units through 24 simultaneous orders and checks that all succeed, that the stock
 * ends at zero and that search still lists the products in the right order. The product names
 * share words, so that orders for different products may still meet in the search data. On
 * PostgreSQL it also compares the word table and the server's deadlock counter before and after;
 * on another database those two checks are skipped.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import pg from 'pg';
import { createTestDatabase } from '../helper.ts';
import { DEFAULT_ORDER_LIMITS } from '../../src/domain/order-limits.ts';
import { isPostgres } from '../../src/db/connect.ts';
import { placeOrder, shop, shopper } from '../routes/commerce-kit.ts';

const WORDS = ['amber', 'basil', 'cedar', 'delta', 'ember', 'fable'];
const ORDERS = 24;

/** Deadlocks PostgreSQL has detected in the database so far. */
async function deadlocks(url: string): Promise<number> {
  // Uses a connection of its own, so the counter can still be read after the app has closed its
  // connections. The finally block ends it even if the query fails, as an open client would keep
  // the process alive.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query(
      'SELECT deadlocks FROM pg_stat_database WHERE datname = current_database()',
    );
    return Number(rows[0].deadlocks);
  } finally {
    await client.end();
  }
}

describe('a sell-out rush', () => {
  it('sells out products with words in common in concurrent orders without a deadlock, keeping the search order', async (t) => {
    const database = await createTestDatabase();
    t.after(database.dispose);
    const s = await shop(t, { databaseUrl: database.url });
    const postgres = isPostgres(s.app.db);
    await s.app.repos.shopSettings.saveLimits({
      ...DEFAULT_ORDER_LIMITS,
      openCodOrders: 100,
      ordersPerHour: 100,
    });
    const shoppers = await Promise.all([1, 2, 3, 4, 5, 6].map(() => shopper(s)));
    const category = await s.app.db
      .selectFrom('categories')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const now = new Date().toISOString();
    // two products per order, each of its one unit, their names overlapping in different words
    const names = Array.from(
      { length: ORDERS * 2 },
      (_, i) => `Rush ${WORDS[i % 6]} ${WORDS[(i * 5 + 1) % 6]} ${WORDS[(Math.floor(i / 6) + 3) % 6]}`,
    );
    // Name 0 is "Rush amber basil delta" and name 1 is "Rush basil amber delta": the same words in
    // another order. Names repeat after 36 products, so the slug carries the index to stay
    // distinct. The extra "Rush plenty" has null stock, meaning no count is kept, and is never
    // ordered.
    const products = await s.app.db
      .insertInto('products')
      .values(
        [...names, 'Rush plenty'].map((name, i) => ({
          slug: `rush-${i}`,
          name,
          unit: '1 pc',
          description: '',
          category_id: category.id,
          price_paise: 10_000,
          mrp_paise: 10_000,
          display_price_paise: null,
          available_stock: i < names.length ? 1 : null,
          rating_average: null,
          rating_count: null,
          is_featured: 0,
          numbers_as_text: 0,
          created_at: now,
        })),
      )
      .returning(['id', 'name'])
      .execute();
    const words = () =>
      s.app.db
        .selectFrom('search_words' as never)
        .selectAll()
        .orderBy('word' as never)
        .execute();
    const wordsBefore = postgres ? await words() : [];
    const deadlocksBefore = postgres ? await deadlocks(database.url) : 0;

    // Order k takes products k and k + 24, so no two orders want the same product and all 24 must
    // succeed. Each of the six shoppers places four of them at once, well within the raised
    // limits.
    const results = await Promise.all(
      Array.from({ length: ORDERS }, (_, k) =>
        placeOrder(s, shoppers[k % shoppers.length]!, {
          items: [
            { product_id: products[k]!.id, quantity: 1 },
            { product_id: products[k + ORDERS]!.id, quantity: 1 },
          ],
        }),
      ),
    );
    assert.deepEqual(
      results.map((r) => r.statusCode),
      Array(ORDERS).fill(201),
      results.map((r) => r.body.slice(0, 200)).join('\n'),
    );
    const left = await s.app.db
      .selectFrom('products')
      .select('available_stock')
      .where('slug', 'like', 'rush-%')
      .where('available_stock', 'is not', null)
      .execute();
    assert.deepEqual(
      left.map((p) => p.available_stock),
      Array(names.length).fill(0),
    );
    // the search still finds them all, the one still in stock before those sold out
    const found = (await s.app.inject({ url: '/api/v1/products/search?q=rush' })).json() as {
      name: string;
    }[];
    assert.equal(found[0]?.name, 'Rush plenty');
    // Both sides are sorted because the order among sold-out products is not checked; repeated
    // names must appear as often as they were inserted.
    assert.deepEqual(found.map((p) => p.name).sort(), [...names, 'Rush plenty'].sort());

    if (postgres) {
      assert.deepEqual(await words(), wordsBefore, 'a change of stock keeps the word counts');
      await s.close();
      // a process's figures reach the statistics when its connection ends
      await sleep(500);
      // The difference is what counts, since the counter is cumulative for the database.
      assert.equal((await deadlocks(database.url)) - deadlocksBefore, 0);
    }
  });
});
