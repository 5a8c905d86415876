// Benchmarks of the shop service: `npm run bench -- server`. The service runs as the shop runs it, in a
// process of its own, and the load comes from this process over loopback. Every figure is printed
// against a bare Fastify route (also a process of its own) measured in the same run. Nothing here is a
// test. On SQLite always; on PostgreSQL too when DATABASE_URL points at one (in a throwaway database).
import { capacity, paced, type BenchRequest, type Figures } from './load.ts';
import { startBareRoute, startShopService } from './processes.ts';
import { onEachDatabase, prepareShop, type BenchCustomer } from './shop-data.ts';

// BENCH_SCALE=0.1 tries the benchmark out on a tenth of the shop (its figures mean nothing then)
const SCALE = Number(process.env.BENCH_SCALE ?? 1);
const scaled = (n: number) => Math.max(10, Math.round(n * SCALE));
const PRODUCTS = scaled(20_000);
const CUSTOMERS = [scaled(10_000), scaled(15_000)];
const NOTIFICATIONS_EACH = [30, 100];
const POLL_EVERY_S = 2;
const SECONDS = 6;
const ORDERS_PER_S = 20;
// Phones reach the service through the TLS proxy in front of it, whose upstream keep-alive connections
// carry every customer's requests.
const PROXY_CONNECTIONS = 256;
// Each customer's app asks for the list and the unread count once per poll.
const pollRate = (customers: number) => (customers * 2) / POLL_EVERY_S;

/** One figure; against `base` (the bare route, unless `baseName` says what else) when given. */
const line = (name: string, f: Figures, base?: Figures, baseName = 'bare') => {
  const asked = f.rate === undefined ? '' : ` of ${f.rate} asked`;
  const ratio = base && f.rate === undefined ? ` (${(f.rps / base.rps).toFixed(2)}x ${baseName})` : '';
  const baseP99 = base ? ` (${baseName} ${base.p99} ms)` : '';
  console.log(
    `  ${name.padEnd(50)} ${f.rps.toFixed(0).padStart(6)} req/s${asked}${ratio}  p50 ${f.p50} ms  p99 ${f.p99} ms${baseP99}  errors ${f.errors}`,
  );
};

function pollRequests(customers: BenchCustomer[]): BenchRequest[] {
  return customers.flatMap((c) =>
    ['', '/unread-count'].map((tail) => ({
      path: `/api/v1/notifications${tail}?recipient_type=customer&recipient_id=${c.id}`,
      headers: { authorization: `Bearer ${c.token}`, accept: 'application/json' },
    })),
  );
}

/** One unread notification of each customer, with the headers to mark it read as that customer. */
async function unreadNotifications(base: string, customers: BenchCustomer[]) {
  const found: { id: number; headers: Record<string, string> }[] = [];
  for (const c of customers) {
    const headers = { authorization: `Bearer ${c.token}` };
    const list = (await (await fetch(new URL('/api/v1/notifications', base), { headers })).json()) as {
      id: number;
      read_at: string | null;
    }[];
    const unread = list.find((n) => n.read_at === null);
    if (unread) found.push({ id: unread.id, headers });
  }
  return found;
}

/**
 * Sends every request once, 64 at a time, and answers them with the entity tag each got, as the app
 * has them once it has polled.
 */
async function warmUp(base: string, requests: BenchRequest[]): Promise<BenchRequest[]> {
  let next = 0;
  const tagged: BenchRequest[] = new Array(requests.length);
  await Promise.all(
    Array.from({ length: 64 }, async () => {
      while (next < requests.length) {
        const i = next++;
        const { path, headers } = requests[i]!;
        const res = await fetch(new URL(path, base), { headers });
        await res.arrayBuffer();
        const tag = res.headers.get('etag');
        tagged[i] = { path, headers: tag ? { ...headers, 'if-none-match': tag } : headers };
      }
    }),
  );
  return tagged;
}

/** Runs `measure` while customers place orders at `perSecond` (cash on delivery, 1–3 products). */
async function whileOrdering<T>(
  base: string,
  customers: BenchCustomer[],
  productIds: number[],
  perSecond: number,
  measure: () => Promise<T>,
): Promise<{ result: T; placed: number; failed: number }> {
  let n = 0;
  let placed = 0;
  let failed = 0;
  const order = async () => {
    const i = n++;
    const who = customers[i % customers.length]!;
    const items = Array.from({ length: 1 + (i % 3) }, (_, k) => ({
      product_id: productIds[(i * 7919 + k * 104_729) % productIds.length]!,
      quantity: 1,
    }));
    const res = await fetch(new URL('/api/v1/orders', base), {
      method: 'POST',
      headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        customer_id: who.id,
        customer_address_id: who.addressId,
        payment_method: 'cod',
        items,
      }),
    }).catch(() => undefined);
    if (res?.status === 201) placed += 1;
    else failed += 1;
    await res?.arrayBuffer();
  };
  const timer = setInterval(() => void order(), 1000 / perSecond);
  try {
    return { result: await measure(), placed, failed };
  } finally {
    clearInterval(timer);
  }
}

async function generatedProductIds(base: string): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 10; page < 60; page += 1) {
    const res = await fetch(new URL(`/api/v1/catalog?page=${page}&page_size=100`, base));
    const body = (await res.json()) as { featured_products: { id: number }[] };
    ids.push(...body.featured_products.map((p) => p.id));
  }
  return ids;
}

async function benchDatabase(kind: string, databaseUrl: string, bare: { capacity: Figures; paced: Figures }) {
  const largest = Math.max(...CUSTOMERS);
  const groups = await prepareShop(databaseUrl, {
    products: PRODUCTS,
    groups: NOTIFICATIONS_EACH.map((notificationsEach) => ({ customers: largest, notificationsEach })),
  });
  const service = await startShopService(databaseUrl);
  try {
    console.log(`Shop service on ${kind}`);
    console.log(
      `  notification poll, every ${POLL_EVERY_S} s (list + unread count, with the tags the app keeps), over ${PROXY_CONNECTIONS} connections:`,
    );
    line(`bare Fastify route at ${pollRate(CUSTOMERS[0]!)} req/s`, bare.paced);
    // A service that has been running has heard every customer's poll; each customer's app has the tags.
    const tagged = new Map<number, BenchRequest[]>();
    for (const [g, each] of NOTIFICATIONS_EACH.entries()) {
      tagged.set(each, await warmUp(service.url, pollRequests(groups[g]!)));
    }
    for (const each of NOTIFICATIONS_EACH) {
      for (const customers of CUSTOMERS) {
        const requests = tagged.get(each)!.slice(0, customers * 2);
        const figures = await paced(service.url, {
          rate: pollRate(customers),
          seconds: SECONDS,
          connections: PROXY_CONNECTIONS,
          requests,
          conditional: true,
        });
        line(`${customers} customers, ${each} notifications each`, figures);
      }
    }
    const [few] = NOTIFICATIONS_EACH;
    const [some] = CUSTOMERS;
    const requests = tagged.get(few!)!.slice(0, some! * 2);
    // a write to one customer's notifications: that customer's next poll reads the list again
    const reads = await unreadNotifications(service.url, groups[0]!.slice(0, 20));
    const marking = setInterval(() => {
      const next = reads.shift();
      if (next)
        void fetch(new URL(`/api/v1/notifications/${next.id}/read`, service.url), {
          method: 'PATCH',
          headers: next.headers,
        });
    }, POLL_EVERY_S * 1000);
    try {
      const figures = await paced(service.url, {
        rate: pollRate(some!),
        seconds: SECONDS,
        connections: PROXY_CONNECTIONS,
        requests,
        conditional: true,
      });
      line(`${some} × ${few}, one notification read every ${POLL_EVERY_S} s`, figures);
    } finally {
      clearInterval(marking);
    }
    // an app that sends no tags: every poll is answered with the whole list (from the cache)
    const untagged = pollRequests(groups[NOTIFICATIONS_EACH.length - 1]!).slice(0, some! * 2);
    line(
      `${some} × ${NOTIFICATIONS_EACH.at(-1)}, without tags (whole lists)`,
      await paced(service.url, {
        rate: pollRate(some!),
        seconds: SECONDS,
        connections: PROXY_CONNECTIONS,
        requests: untagged,
      }),
    );

    console.log('  as fast as the service answers (autocannon, closed loop):');
    line('bare Fastify route, 200 connections', bare.capacity);
    const pollCapacity = await capacity(service.url, {
      seconds: SECONDS,
      connections: 200,
      requestsFor: (n) => [requests[(2 * n) % requests.length]!, requests[(2 * n + 1) % requests.length]!],
    });
    line('notification poll, 200 customers at once (304s)', pollCapacity, bare.capacity);
    console.log(`  catalogue with ${PRODUCTS} generated products, 50 connections:`);
    const catalogue = [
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
    ] as const;
    const quiet = new Map<string, Figures>();
    for (const [name, path] of catalogue) {
      const figures = await capacity(service.url, { path, seconds: SECONDS, connections: 50 });
      quiet.set(path, figures);
      line(name, figures, bare.capacity);
    }
    console.log(`  while customers place ${ORDERS_PER_S} orders/s (ratio: against the same without orders):`);
    const productIds = await generatedProductIds(service.url);
    const buyers = groups[0]!.slice(0, 500);
    for (const [name, path] of [catalogue[0], catalogue[2], catalogue[4]]) {
      const { result, placed, failed } = await whileOrdering(
        service.url,
        buyers,
        productIds,
        ORDERS_PER_S,
        () => capacity(service.url, { path, seconds: SECONDS, connections: 50 }),
      );
      line(`${name} (${placed} orders placed, ${failed} failed)`, result, quiet.get(path), 'without orders');
    }
  } finally {
    await service.stop();
  }
}

const bareRoute = await startBareRoute();
let bare: { capacity: Figures; paced: Figures };
try {
  bare = {
    capacity: await capacity(bareRoute.url, { seconds: SECONDS, connections: 200 }),
    paced: await paced(bareRoute.url, {
      rate: pollRate(CUSTOMERS[0]!),
      seconds: SECONDS,
      connections: PROXY_CONNECTIONS,
      requests: [{ path: '/' }],
    }),
  };
} finally {
  await bareRoute.stop();
}

await onEachDatabase('tavro-bench-', (kind, url) => benchDatabase(kind, url, bare));
