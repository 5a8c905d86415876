// The product search's benchmark: `npm run bench -- search`. On the demo shop with 20,000 generated
// products (BENCH_SEARCH_PRODUCTS changes it), every search is answered from the database (no answer
// kept from an earlier one), and timed against the search the service had before its index (a LIKE match
// of each word in the names), run in the same process on the same database. Then the service itself,
// in a process of its own, answering searches that are all different. Nothing here is a test. SQLite
// always; PostgreSQL too when DATABASE_URL points at one (in a throwaway database).
import { performance } from 'node:perf_hooks';
import { sql, type Kysely } from 'kysely';
import { connectDatabase, isPostgres } from '../src/db/connect.ts';
import type { Database, ProductWithCategory } from '../src/db/schema/index.ts';
import type { ReadCache } from '../src/db/read-cache.ts';
import { createRepositories, readCacheFor } from '../src/repositories/index.ts';
import { productsWithCategory } from '../src/repositories/catalog.ts';
import { capacity, type Figures } from './load.ts';
import { startBareRoute, startShopService } from './processes.ts';
import { differentSearches } from './searches.ts';
import { onEachDatabase, prepareShop } from './shop-data.ts';

const PRODUCTS = Number(process.env.BENCH_SEARCH_PRODUCTS ?? 20_000);
const SECONDS = 6;
/** What customers type: plain words, short starts, Hinglish, slips, Hindi, two words. */
const QUERIES = [
  'tomato',
  'onion',
  'milk',
  'atta',
  'chicken',
  'paneer',
  'masala',
  'rice',
  'dal',
  'a',
  'ch',
  'pyaz',
  'aloo',
  'doodh',
  'chiken',
  'tomatoes',
  'पनीर',
  'दूध',
  'green chilli',
  'basmati rice',
];

/** The search before the index: every word somewhere in the product's or its category's name. */
function likeSearch(db: Kysely<Database>) {
  const caseless = isPostgres(db) ? 'ilike' : 'like';
  const pattern = (word: string) => `%${word.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return (text: string): Promise<ProductWithCategory[]> => {
    let query = productsWithCategory(db);
    for (const word of text.trim().split(/\s+/).filter(Boolean).slice(0, 8)) {
      query = query.where((eb) =>
        eb.or([
          eb('p.name', caseless, sql<string>`${pattern(word)} escape '\\'`),
          eb('c.name', caseless, sql<string>`${pattern(word)} escape '\\'`),
        ]),
      );
    }
    return query.orderBy('p.name').orderBy('p.id').limit(50).execute();
  };
}

/** The service's read cache, less the kept search answers: each search is worked out again. */
function withoutSearchAnswers(cache: ReadCache): ReadCache {
  return {
    ...cache,
    read: (key, sources, load, weight) =>
      key.startsWith('search:') ? load() : cache.read(key, sources, load, weight),
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;

/** Runs the queries round after round for `seconds`; the latency of each call. */
async function timeCalls(search: (q: string) => Promise<unknown>, seconds: number) {
  for (const q of QUERIES) await search(q); // warm-up
  const times: number[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    for (const q of QUERIES) {
      const start = performance.now();
      await search(q);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99), perSecond: 1000 / mean };
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

async function benchDatabase(kind: string, url: string, bare: Figures) {
  await prepareShop(url, { products: PRODUCTS, groups: [] });
  console.log(`Search on ${kind}, ${PRODUCTS} generated products on top of the demo shop`);
  const db = connectDatabase(url);
  try {
    const repos = createRepositories(db, withoutSearchAnswers(readCacheFor(db)));
    const index = await timeCalls((q) => repos.search.products(q), SECONDS);
    const like = await timeCalls(likeSearch(db), SECONDS);
    console.log(`  in one process, ${QUERIES.length} queries round after round, each worked out again:`);
    console.log(
      `    search index:        p50 ${ms(index.p50)}  p99 ${ms(index.p99)}  ${index.perSecond.toFixed(0)} searches/s`,
    );
    console.log(
      `    LIKE match (before): p50 ${ms(like.p50)}  p99 ${ms(like.p99)}  ${like.perSecond.toFixed(0)} searches/s  (index: ${(index.perSecond / like.perSecond).toFixed(1)}x as many)`,
    );
  } finally {
    await db.destroy();
  }
  const service = await startShopService(url);
  try {
    const f = await capacity(service.url, {
      seconds: SECONDS,
      connections: 50,
      requestsFor: (c) => differentSearches(c, PRODUCTS),
    });
    console.log(
      `  the service, every search a different one, 50 connections: ${f.rps.toFixed(0)} req/s  p50 ${f.p50} ms  p99 ${f.p99} ms  errors ${f.errors}  (${(f.rps / bare.rps).toFixed(2)}x a bare route, ${bare.rps.toFixed(0)} req/s)`,
    );
  } finally {
    await service.stop();
  }
}

const bareRoute = await startBareRoute();
let bare: Figures;
try {
  bare = await capacity(bareRoute.url, { seconds: SECONDS, connections: 50 });
} finally {
  await bareRoute.stop();
}

await onEachDatabase('tavro-bench-search-', (kind, url) => benchDatabase(kind, url, bare));
