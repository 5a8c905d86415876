// What grows with the shop: `npm run bench -- growth`. The same database grows through three catalogue
// sizes (1,000, 20,000 and 200,000 products; BENCH_GROWTH_SIZES changes them), and at each the service,
// in a process of its own, answers each route as fast as it can, once with the read cache off
// (READ_CACHE_MB=0: every answer read again, as for a catalogue that is changing) and once on; each
// figure is given with its ratio to the smallest catalogue's. Before the catalogue grows: the console's
// board at 300, 1,000, 10,000 and 100,000 open orders, and "Today" at 10,000 and 1,000,000 orders. At
// the largest catalogue: a sell-out rush (20 orders/s, each selling out what it buys) under catalogue
// load, and the service's memory after all-different searches against READ_CACHE_MB. Nothing here is
// a test. SQLite always; PostgreSQL too when DATABASE_URL points at one (in a throwaway database).
import { readFileSync } from 'node:fs';
import { sql, type Kysely } from 'kysely';
import { connectDatabase, isPostgres } from '../src/db/connect.ts';
import { addGeneratedProducts } from '../src/db/seed/index.ts';
import type { Database } from '../src/db/schema/index.ts';
import { pageKeyText } from '../src/domain/paging.ts';
import { capacity, type Figures } from './load.ts';
import { startShopService, type Running } from './processes.ts';
import { differentSearches } from './searches.ts';
import { onEachDatabase, prepareShop, type BenchCustomer } from './shop-data.ts';

/**
 * The three size lists have to rise: each step only adds the difference to the rows already there,
 * so a smaller size after a larger one adds nothing and is measured on the larger shop. The first
 * catalogue size is the base of the ratios.
 */
const SIZES = (process.env.BENCH_GROWTH_SIZES ?? '1000,20000,200000').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_GROWTH_SECONDS ?? 2);
const BOARD_SIZES = (process.env.BENCH_GROWTH_BOARD ?? '300,1000,10000,100000').split(',').map(Number);
const HISTORY_SIZES = (process.env.BENCH_GROWTH_HISTORY ?? '10000,1000000').split(',').map(Number);
const RUSH_PER_S = 20;
/**
 * Goes to the service as its SHOP_STAFF_KEY and out again in the header of the staff requests, so
 * both sides have to use this one constant.
 */
const STAFF_KEY = 'growth-benchmark-staff-key-0123456789';
const staffHeaders = { 'x-shop-staff-key': STAFF_KEY };
const CONNECTIONS = 20;

type Db = Kysely<Database>;

/**
 * Number() is needed because the PostgreSQL driver gives a bigint count as a string, while the
 * callers subtract the result from a target size.
 */
const count = async (db: Db, table: 'products' | 'orders') =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

const service = (url: string, cacheMb: number) =>
  startShopService(url, { READ_CACHE_MB: String(cacheMb), SHOP_STAFF_KEY: STAFF_KEY });

/** As fast as the service answers one request (or a set of them in turn). */
const rate = (base: string, requests: (c: number) => { path: string; headers?: Record<string, string> }[]) =>
  capacity(base, { seconds: SECONDS, connections: CONNECTIONS, requestsFor: requests });
/**
 * The same single request for whichever connection asks; the connection number is ignored.
 */
const one = (path: string, headers?: Record<string, string>) => () => [{ path, headers }];

const fmt = (f: Figures) => `${f.rps.toFixed(0).padStart(6)} req/s  p99 ${String(f.p99).padStart(4)} ms`;
const errs = (f: Figures) => (f.errors ? `  ERRORS ${f.errors}` : '');
/**
 * Without a base the figure is itself the base and reads 1x; otherwise 300 req/s against a base of
 * 600 gives 0.50x.
 */
const ratio = (f: Figures, base?: Figures) => (base ? `${(f.rps / base.rps).toFixed(2)}x` : '  1x');

/**
 * The name also keys the maps that join the cache-off and cache-on figures and those of the first
 * size, so two routes must not share one. `requests` is given the connection's number, which lets
 * connections ask for different things.
 */
interface Route {
  name: string;
  requests: (c: number) => { path: string; headers?: Record<string, string> }[];
}

/** The key of the row before the last page of ids (in id order) the query picks. */
async function lastPageKey(db: Db, ids: () => Promise<number[]>, pageSize: number) {
  // 95 ids with a page size of 30 give page 4 and the id at index 64, which has exactly 30 ids
  // after it. An empty list gives page 1 and an empty key.
  const all = await ids();
  const before = all[Math.max(0, all.length - pageSize - 1)];
  return {
    page: Math.max(1, Math.ceil(all.length / pageSize)),
    key: before === undefined ? '' : String(before),
  };
}

/** The routes measured at each catalogue size, with the pages and keys of that size. */
async function routesAt(db: Db, products: number): Promise<Route[]> {
  // Kysely builders are immutable, so both queries below extend this one without affecting each
  // other. A product counts only when it and its category are both active.
  const onSale = db
    .selectFrom('products as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .where('p.is_active', '=', 1)
    .where('c.is_active', '=', 1);
  const featured = await lastPageKey(
    db,
    async () =>
      (await onSale.select('p.id').where('p.is_featured', '=', 1).orderBy('p.id').execute()).map((r) => r.id),
    30,
  );
  // The lowest-numbered subcategory, so the same one is measured at each size; a shop with no
  // subcategory throws here.
  const category = await db
    .selectFrom('categories')
    .select(['id', 'slug'])
    .where('parent_id', 'is not', null)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const inCategory = await lastPageKey(
    db,
    async () =>
      (await onSale.select('p.id').where('p.category_id', '=', category.id).orderBy('p.id').execute()).map(
        (r) => r.id,
      ),
    30,
  );
  const byName = await db
    .selectFrom('products')
    .select(['id', 'name'])
    .orderBy('name')
    .orderBy('id')
    .execute();
  // The row with 50 rows after it in name order. Names can repeat, so the id breaks ties in the
  // sort and goes into the key next to the name.
  const consoleLast = byName[Math.max(0, byName.length - 51)]!;
  const consoleKey = encodeURIComponent(pageKeyText({ values: [consoleLast.name], id: consoleLast.id }));
  // The 200 newest products. Below, connection c starts its list at index c % 10, so neighbouring
  // connections do not all ask for the same product at the same moment.
  const slugs = (
    await db.selectFrom('products').select('slug').orderBy('id', 'desc').limit(200).execute()
  ).map((r) => `/api/v1/products/${r.slug}`);
  const cat = `/api/v1/categories/${category.slug}/products?page_size=30`;
  return [
    { name: 'console product list, first page', requests: one('/api/v1/staff/products', staffHeaders) },
    {
      name: 'console product list, last page by key',
      requests: one(`/api/v1/staff/products?after=${consoleKey}`, staffHeaders),
    },
    { name: 'console product search "onion"', requests: one('/api/v1/staff/products?q=onion', staffHeaders) },
    { name: 'console "Today"', requests: one('/api/v1/staff/today', staffHeaders) },
    { name: 'catalogue, first page', requests: one('/api/v1/catalog?page=1&page_size=30') },
    {
      name: `catalogue, last page by number`,
      requests: one(`/api/v1/catalog?page=${featured.page}&page_size=30`),
    },
    {
      name: 'catalogue, last page by key',
      requests: one(`/api/v1/catalog?page=${featured.page}&page_size=30&after=${featured.key}`),
    },
    { name: 'category, last page by number', requests: one(`${cat}&page=${inCategory.page}`) },
    {
      name: 'category, last page by key',
      requests: one(`${cat}&page=${inCategory.page}&after=${inCategory.key}`),
    },
    { name: 'search, every query different', requests: (c) => differentSearches(c, products) },
    { name: 'product page', requests: (c) => slugs.slice(c % 10).map((path) => ({ path })) },
  ];
}

/** Copies of the order `templateId` with the statuses given in turn; their lines and first event too. */
async function copyOrders(db: Db, templateId: number, n: number, statuses: string[], placedAt?: string) {
  // The tag opens the order number of each copy made by this call; the two inserts at the end find
  // the copies again by that prefix.
  const tag = `G${Date.now().toString(36)}-`;
  // Deals the statuses out by row number: with four of them, row 1 gets the second, row 4 the
  // first. sql.raw does not escape, so the statuses have to be literals written in this code.
  const status = sql.raw(
    `CASE ${statuses.map((s, i) => `WHEN n.i % ${statuses.length} = ${i} THEN '${s}'`).join(' ')} END`,
  );
  const placed = placedAt ? sql`${placedAt}` : sql.ref('o.placed_at');
  // Inserts at most 100,000 rows per statement: 250,000 copies take three, the last for rows
  // 200,001 to 250,000. With n zero or negative the loop does not run, so callers can pass a plain
  // difference.
  for (let from = 0; from < n; from += 100_000) {
    const upTo = Math.min(n, from + 100_000);
    // The recursive query counts the row numbers, and each one is joined to the single template
    // row. Agent and delivery time are NULL whatever the status, so a delivered copy has no
    // delivered_at.
    await sql`
      WITH RECURSIVE n(i) AS (SELECT ${sql.lit(from + 1)} UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(upTo)})
      INSERT INTO orders (order_number, customer_id, address_id, address_label, address_line_one, address_area,
        address_city, address_state, address_pincode, status, payment_method, subtotal_paise, delivery_fee_paise,
        grand_total_paise, delivery_agent_id, placed_at, delivered_at, updated_at)
      SELECT ${tag} || n.i, o.customer_id, o.address_id, o.address_label, o.address_line_one, o.address_area,
        o.address_city, o.address_state, o.address_pincode, ${status}, o.payment_method, o.subtotal_paise,
        o.delivery_fee_paise, o.grand_total_paise, NULL, ${placed}, NULL, o.updated_at
      FROM n CROSS JOIN orders o WHERE o.id = ${templateId}`.execute(db);
  }
  if (placedAt) return; // the day's figures read the orders alone
  // Each copy gets all of the template's lines, so 1,000 copies of an order with two lines add
  // 2,000 rows.
  await sql`
    INSERT INTO order_items (order_id, product_id, product_name, product_name_hi, quantity, unit_price_paise,
      line_total_paise)
    SELECT o.id, i.product_id, i.product_name, i.product_name_hi, i.quantity, i.unit_price_paise, i.line_total_paise
    FROM orders o CROSS JOIN order_items i WHERE o.order_number LIKE ${`${tag}%`} AND i.order_id = ${templateId}`.execute(
    db,
  );
  // Only the opening 'pending' event is written, at the time the order was placed, even for copies
  // whose status is further on.
  await sql`
    INSERT INTO order_status_events (order_id, status, at, actor_kind, actor_id)
    SELECT o.id, 'pending', o.placed_at, 'customer', o.customer_id FROM orders o
    WHERE o.order_number LIKE ${`${tag}%`}`.execute(db);
}

/** Every order but `keep`, with its lines and events. */
async function forgetOrders(db: Db, keep: number) {
  // Events and lines name their order by id, so they go before the orders; deleted the other way
  // round they would be left pointing at missing rows, or a foreign key would stop the delete.
  await db.deleteFrom('order_status_events').where('order_id', '<>', keep).execute();
  await db.deleteFrom('order_items').where('order_id', '<>', keep).execute();
  await db.deleteFrom('orders').where('id', '<>', keep).execute();
}

/**
 * A refusal does not throw: the caller gets the status and message, with the id undefined. It
 * rejects only when the request itself fails or the answer is not JSON.
 */
async function placeOne(base: string, who: BenchCustomer, productIds: number[]) {
  const res = await fetch(new URL('/api/v1/orders', base), {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      customer_id: who.id,
      customer_address_id: who.addressId,
      payment_method: 'cod',
      items: productIds.map((product_id) => ({ product_id, quantity: 1 })),
    }),
  });
  const body = (await res.json()) as { id?: number; message?: string };
  return { status: res.status, id: body.id, message: body.message };
}

/** The board and "Today" as the orders grow (on the smallest catalogue). */
async function ordersGrowth(url: string, db: Db, customers: BenchCustomer[]) {
  // Two products make a template order with two lines. It is placed through the service, so the
  // copies inherit a real address, real totals and a real customer.
  const products = await db.selectFrom('products').select('id').orderBy('id').limit(2).execute();
  const run = await service(url, 128);
  try {
    const template = await placeOne(
      run.url,
      customers[0]!,
      products.map((p) => p.id),
    );
    if (!template.id) throw new Error(`the first order failed: ${template.status} ${template.message}`);
    console.log(`  the console's board (window and counts), ${CONNECTIONS} connections:`);
    let base: Figures | undefined;
    for (const size of BOARD_SIZES) {
      // Orders already open count towards the size: with 300 open and 1,000 wanted, 700 copies are
      // added, spread over the four open statuses.
      const open = await db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('status', 'in', ['pending', 'confirmed', 'packed', 'out_for_delivery'])
        .executeTakeFirstOrThrow();
      await copyOrders(db, template.id, size - Number(open.n), [
        'pending',
        'confirmed',
        'packed',
        'out_for_delivery',
      ]);
      // Refreshes PostgreSQL's statistics after the bulk insert, so that its planner does not
      // choose plans for the table's earlier size.
      if (isPostgres(db)) await sql`ANALYZE`.execute(db);
      // The window and the counts are separate requests, so the printed rate counts both; one full
      // refresh of the board takes two of them.
      const board = await rate(run.url, () => [
        { path: '/api/v1/staff/orders', headers: staffHeaders },
        { path: '/api/v1/staff/orders/counts', headers: staffHeaders },
      ]);
      const bytes = (
        await (await fetch(new URL('/api/v1/staff/orders', run.url), { headers: staffHeaders })).arrayBuffer()
      ).byteLength;
      // The base is the figure at exactly 1,000 orders. Sizes measured before it print no ratio,
      // and neither does any size when 1,000 is not in the list.
      if (size === 1000) base = board;
      const against = base && size !== 1000 ? `  (${ratio(board, base)} the figure at 1,000)` : '';
      console.log(
        `    ${String(size).padStart(7)} open orders  ${fmt(board)}  ${(bytes / 1024).toFixed(0)} KiB${errs(board)}${against}`,
      );
    }
    // the board's orders go; the history grows, 300 of its orders placed today
    await forgetOrders(db, template.id);
    // No placedAt here, so these copies take the template's own time, moments ago, and fall on the
    // day that "Today" sums up. Each of the three statuses gets 100.
    await copyOrders(db, template.id, 300, ['delivered', 'cancelled', 'pending']);
    console.log(`  console "Today", ${CONNECTIONS} connections:`);
    let today: Figures | undefined;
    for (const size of HISTORY_SIZES) {
      // Tops the table up with old orders. After the template and its 300 copies, 10,000 needs
      // 9,699 more; going on to 1,000,000 needs 990,000, which copyOrders inserts in ten
      // statements.
      await copyOrders(
        db,
        template.id,
        size - (await count(db, 'orders')),
        ['delivered'],
        '2026-03-01T06:00:00.000Z',
      );
      if (isPostgres(db)) await sql`ANALYZE`.execute(db);
      const figures = await rate(run.url, one('/api/v1/staff/today', staffHeaders));
      today ??= figures;
      console.log(
        `    ${String(size).padStart(9)} orders  ${fmt(figures)}${errs(figures)}  (${ratio(figures, today)} the figure at ${HISTORY_SIZES[0]})`,
      );
    }
    // the history stays: the catalogue is measured in a shop with its orders behind it
  } finally {
    await run.stop();
  }
}

/** 20 orders/s, each selling out what it buys, while the home page is read as fast as it answers. */
async function sellOutRush(url: string, db: Db, customers: BenchCustomer[]) {
  const run = await service(url, 128);
  try {
    const home = one('/api/v1/catalog?page=1&page_size=30');
    // The base for the rush: the same page from the same service process, before any order is
    // sent.
    const quiet = await rate(run.url, home);
    // products with words in common (lots of the same names), one unit each
    const ids = (
      await db
        .selectFrom('products')
        .select('id')
        .where('name', 'like', '%lot%')
        .orderBy('id')
        .limit(2_000)
        .execute()
    ).map((r) => r.id);
    // With one unit left and a quantity of one per line, an order that goes through empties the
    // stock of what it buys.
    await db.updateTable('products').set({ available_stock: 1 }).where('id', 'in', ids).execute();
    let n = 0;
    let next = 0;
    const answers: { status: number }[] = [];
    const pending: Promise<void>[] = [];
    // Sends an order every 50 ms without waiting for earlier answers, so a slow service does not
    // slow the rush down.
    const timer = setInterval(() => {
      const who = customers[n++ % customers.length]!;
      // n has already been raised, so orders take 2, 3, 1, 2, 3, 1… products. `next` moves past
      // them, so no product is bought twice. At two products per order on average, 2,000 ids last
      // about 1,000 orders, or 50 s.
      const these = ids.slice(next, next + 1 + (n % 3));
      next += these.length;
      // Both outcomes are turned into an answer, with status 0 for a request that failed, so
      // Promise.all below cannot reject and no failure goes uncounted.
      pending.push(
        placeOne(run.url, who, these).then(
          (a) => void answers.push(a),
          () => void answers.push({ status: 0 }),
        ),
      );
    }, 1000 / RUSH_PER_S);
    let busy: Figures;
    try {
      busy = await rate(run.url, home);
    } finally {
      // Stops the orders even when the measurement throws, and before the wait below, so that the
      // list of pending orders no longer grows.
      clearInterval(timer);
    }
    // Orders still in flight have to settle before the counts are taken and the service is
    // stopped; otherwise they would be missing from the totals.
    await Promise.all(pending);
    const failed = answers.filter((a) => a.status >= 500 || a.status === 0).length;
    const placed = answers.filter((a) => a.status === 201).length;
    console.log(
      `  sell-out rush, ${RUSH_PER_S} orders/s each selling out what it buys: ${placed} placed, ${failed} 5xx or unanswered, ${answers.length - placed - failed} refused; home page ${fmt(busy)} (${ratio(busy, quiet)} without the rush)`,
    );
  } finally {
    await run.stop();
  }
}

/**
 * Linux only, as it reads /proc. VmRSS is given in kB, so 153600 becomes 150 MB; a status without
 * that entry gives 0.
 */
const rssOf = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/** The service's memory before and after a run of all-different searches, with the cache off (its own base) and at two sizes. */
async function cacheMemory(url: string, products: number) {
  // Each cache size gets a new process, so memory taken up in one run cannot show in the next
  // one's starting figure.
  for (const mb of [0, 32, 128]) {
    const run = await service(url, mb);
    try {
      // Its figures are dropped: the run makes the service do its first work, so that start-up
      // growth is already in `before` and is not put down to the searches.
      await rate(run.url, one('/api/v1/catalog?page=1&page_size=30'));
      const before = rssOf(run.pid);
      let from = 1_000;
      const searches = await capacity(run.url, {
        seconds: SECONDS * 3,
        connections: 50,
        // Takes a new number at each call instead of the connection's own. The counter starts
        // again at 1,000 for each cache size, so the sizes are compared on the same series of
        // searches.
        requestsFor: () => differentSearches(from++, products),
      });
      const after = rssOf(run.pid);
      // The number of searches is worked out from the average rate: 500 req/s over a 6 s run is
      // printed as 3000.
      console.log(
        `  memory, READ_CACHE_MB=${mb}: RSS ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after ${(searches.rps * SECONDS * 3).toFixed(0)} all-different searches (+${(after - before).toFixed(0)} MB)`,
      );
    } finally {
      await run.stop();
    }
  }
}

async function benchDatabase(kind: string, url: string) {
  console.log(`Growth on ${kind}`);
  // Asks for no generated products, since grow() adds them step by step. The one group of 200
  // customers places the template order and the rush's orders.
  const [customers] = await prepareShop(url, {
    products: 0,
    groups: [{ customers: 200, notificationsEach: 0 }],
  });
  const db = connectDatabase(url);
  // Filled at the first size only, and from then on the base for each route's ratios.
  const figures = new Map<string, { off: Figures; on: Figures }>();
  try {
    const grow = async (size: number) => {
      // Adds only what is missing: going from 1,000 to 20,000 generates 19,000 products, and a
      // size already reached adds none.
      await addGeneratedProducts(db, size - (await count(db, 'products')));
      if (isPostgres(db)) await sql`VACUUM ANALYZE`.execute(db);
    };
    await grow(SIZES[0]!);
    // Runs before the catalogue grows, so that only the orders change between its figures. The
    // orders it leaves behind are there for all the catalogue sizes alike.
    await ordersGrowth(url, db, customers!);
    for (const size of SIZES) {
      const started = Date.now();
      await grow(size);
      // Has to follow grow(), because the last pages, keys and slugs are read from the rows
      // present at this size.
      const routes = await routesAt(db, size);
      const measured = new Map<string, { off?: Figures; on?: Figures }>();
      for (const [mode, mb] of [
        ['off', 0],
        ['on', 128],
      ] as const) {
        // A separate process for each mode, so the run with the cache on starts with an empty
        // cache and not with what earlier requests left.
        const run: Running = await service(url, mb);
        try {
          for (const route of routes) {
            const f = await rate(run.url, route.requests);
            // The spread keeps the "off" figure when the second pass adds "on"; without it the
            // later mode would replace the earlier one.
            measured.set(route.name, { ...measured.get(route.name), [mode]: f });
          }
        } finally {
          await run.stop();
        }
      }
      console.log(
        `  ${size} products (grown and measured in ${((Date.now() - started) / 1000).toFixed(0)} s), ${CONNECTIONS} connections; cache off | cache on, each with its ratio to ${SIZES[0]} products:`,
      );
      for (const route of routes) {
        // The cast holds because both passes above went through this same list of routes, and a
        // failure in either would have thrown before this point.
        const { off, on } = measured.get(route.name) as { off: Figures; on: Figures };
        const first = figures.get(route.name);
        if (!first) figures.set(route.name, { off, on });
        console.log(
          `    ${route.name.padEnd(40)} ${fmt(off)} ${ratio(off, first?.off).padStart(6)} | ${fmt(on)} ${ratio(on, first?.on).padStart(6)}${errs(off)}${errs(on)}`,
        );
      }
    }
    // Comes after the catalogue figures because it changes stock and adds orders, which would
    // otherwise alter the shop between two sizes.
    await sellOutRush(url, db, customers!);
    await cacheMemory(url, SIZES.at(-1)!);
  } finally {
    await db.destroy();
  }
}

await onEachDatabase('tavro-bench-growth-', benchDatabase);
