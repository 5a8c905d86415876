import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { bareRoute, measure, report } from './baseline.ts';

const PRODUCTS = 20_000;

/** The catalogue and category pages over a shop of 20,000 products, against a bare Fastify route. */
export async function benchCatalog(databaseUrl?: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  const app = await buildApp({
    databaseUrl: databaseUrl ?? join(dir, 'bench.db'),
    devMode: false,
    mailer: { send: async () => {} },
  });
  try {
    const category = await app.repos.catalog.categoryBySlug('fresh-vegetables');
    const now = new Date().toISOString();
    const rows = Array.from({ length: PRODUCTS }, (_, i) => ({
      slug: `bench-product-${i}`,
      name: `Bench Product ${i}`,
      unit: '1 kg',
      description: 'A product for the benchmark.',
      category_id: category!.id,
      price_paise: 1000 + (i % 500) * 10,
      mrp_paise: 2000 + (i % 500) * 10,
      display_price_paise: null,
      available_stock: i % 4 === 0 ? null : 50,
      rating_average: 4,
      is_featured: 1,
      numbers_as_text: 0,
      created_at: now,
    }));
    await app.db.transaction().execute(async (trx) => {
      for (let i = 0; i < rows.length; i += 500)
        await trx
          .insertInto('products')
          .values(rows.slice(i, i + 500))
          .execute();
    });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const bare = await bareRoute();
    console.log(`Catalogue with ${PRODUCTS} more products (${databaseUrl ? 'PostgreSQL' : 'SQLite'})`);
    report('bare Fastify route', bare, bare);
    for (const [name, path] of [
      ['GET /catalog page 1', '/api/v1/catalog?page=1&page_size=30'],
      ['GET /catalog page 600', '/api/v1/catalog?page=600&page_size=30'],
      [
        'GET /categories/{slug}/products page 1',
        '/api/v1/categories/fresh-vegetables/products?page=1&page_size=30',
      ],
      [
        'GET /categories/{slug}/products page 600',
        '/api/v1/categories/fresh-vegetables/products?page=600&page_size=30',
      ],
      ['GET /products/search?q=bench product 19', '/api/v1/products/search?q=bench+product+19'],
    ] as const) {
      report(name, await measure(`${base}${path}`), bare);
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
