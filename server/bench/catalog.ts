/*
 * Measures catalogue, category and search requests one after another against an app started in
 * this process. The bare route is measured once, beforehand, and serves as the base of each ratio.
 * The load generator shares the process with the server, so the two compete for its event loop.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { bareRoute, measure, report } from './baseline.ts';

/**
 * Page 600 at 30 a page starts after 17,970 products, so the deep-page figure depends on this
 * count.
 */
const PRODUCTS = 20_000;

/** The catalogue and category pages over a shop of 20,000 products, against a bare Fastify route. */
export async function benchCatalog(databaseUrl?: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  const app = await buildApp({
    databaseUrl: databaseUrl ?? join(dir, 'bench.db'),
    devMode: false,
    mailer: { send: async () => {} },
    benchExtraProducts: PRODUCTS,
  });
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const bare = await bareRoute();
    console.log(`Catalogue with ${PRODUCTS} generated products (${databaseUrl ? 'PostgreSQL' : 'SQLite'})`);
    report('bare Fastify route', bare, bare);
    for (const [name, path] of [
      ['GET /catalog page 1', '/api/v1/catalog?page=1&page_size=30'],
      ['GET /catalog page 600', '/api/v1/catalog?page=600&page_size=30'],
      [
        'GET /categories/{slug}/products page 1',
        '/api/v1/categories/fresh-vegetables/products?page=1&page_size=30',
      ],
      [
        'GET /categories/{slug}/products page 25',
        '/api/v1/categories/fresh-vegetables/products?page=25&page_size=30',
      ],
      ['GET /products/search?q=onion lot', '/api/v1/products/search?q=onion+lot'],
    ] as const) {
      // measure throws on any non-2xx answer or error, which ends the remaining runs.
      report(name, await measure(`${base}${path}`), bare);
    }
  } finally {
    // Close before deleting, as the SQLite file may live in dir.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
