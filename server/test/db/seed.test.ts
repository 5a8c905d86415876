/*
 * Runs the demo seed against throwaway databases and checks the pure helpers behind it. The first
 * two tests start the whole app, since migration and seeding happen on the way to a ready app, and
 * then read the tables or the catalogue route. The last two call the figure and slug functions
 * directly, with no database. The row counts are mostly lower bounds, so the demo catalogue may
 * grow without breaking them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../../src/app.ts';
import { demoFigures, slugify } from '../../src/db/seed/index.ts';
import { build, createTestDatabase } from '../helper.ts';

describe('the demo shop', () => {
  it('is created, migrated and seeded once: a second start adds nothing', async (t) => {
    const database = await createTestDatabase();
    t.after(() => database.dispose());
    // Starts a complete app on the same database, counts four tables and shuts it down again.
    // Calling it twice therefore stands for two starts of the server, which is how the test sees
    // whether seeding repeats itself.
    const count = async () => {
      const app = await buildApp({
        databaseUrl: database.url,
        isProduction: false,
        mailer: { send: async () => {} },
      });
      try {
        // The driver may hand a count back as something other than a number, so it is converted
        // before the comparisons.
        const [products, categories, customers, pincodes] = await Promise.all(
          (['products', 'categories', 'customers', 'serviceable_pincodes'] as const).map(async (table) =>
            Number(
              (
                await app.db
                  .selectFrom(table)
                  .select((eb) => eb.fn.countAll().as('n'))
                  .executeTakeFirstOrThrow()
              ).n,
            ),
          ),
        );
        return { products, categories, customers, pincodes };
      } finally {
        // Closing in a finally block releases the app even when a query fails.
        await app.close();
      }
    };
    const first = await count();
    assert.ok(first.products >= 250);
    assert.equal(first.customers, 1);
    assert.ok(first.pincodes >= 5);
    // The exact comparison catches a single duplicated row, which the lower bounds above would let
    // through.
    assert.deepEqual(await count(), first);
  });

  it('adds generated in-stock featured products when asked, so the home grid pages 100 times', async (t) => {
    const s = await build(t, { benchExtraProducts: 3000 });
    // Page 100 at 30 a page covers rows 2,971 to 3,000, so the 3,000 extra products suffice to
    // fill it whatever the ordinary seed holds.
    const page100 = (await s.app.inject({ url: '/api/v1/catalog?page=100&page_size=30' })).json();
    assert.equal(page100.featured_products.length, 30);
    const product = page100.featured_products[0];
    assert.match(product.name, /, lot \d+$/);
    assert.equal(product.available_stock, 100);
    const agents = await s.app.db.selectFrom('delivery_agents').select('name').execute();
    assert.equal(agents.length, 2);
  });

  it('gives every product sane figures', () => {
    // Figures come from the product's number and its price alone, so 300 consecutive numbers at
    // 4,500 paise show the spread of cases the demo shop will have.
    const figures = Array.from({ length: 300 }, (_, i) => demoFigures(i + 1, 4500));
    for (const f of figures) {
      assert.ok(f.mrp_paise >= 4500);
      // The MRP must be in whole rupees, and by the check above it is not below the selling price.
      assert.ok(f.mrp_paise % 100 === 0);
      if (f.display_price_paise !== null) assert.equal(f.display_price_paise, 4500);
      assert.ok(f.available_stock === null || f.available_stock >= 0);
    }
    // The demo data has to contain the awkward cases too: sold out (0), no stock figure (null) and
    // numbers sent as text. Losing one would leave a client path without an example.
    assert.ok(figures.some((f) => f.available_stock === 0));
    assert.ok(figures.some((f) => f.available_stock === null));
    assert.ok(figures.some((f) => f.numbers_as_text === 1));
    assert.ok(figures.filter((f) => f.is_featured === 1).length > 150);
  });

  it('makes slugs from names', () => {
    assert.equal(slugify('Cream & Onion Chips'), 'cream-and-onion-chips');
    assert.equal(slugify('Dark Chocolate 70%'), 'dark-chocolate-70-percent');
    assert.equal(slugify('  Sapota (Chikoo) '), 'sapota-chikoo');
  });
});
