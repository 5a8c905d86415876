// Benchmarks of the shop service: `npm run bench -- server`. The service runs as the shop runs it, in a
// process of its own, and the load comes from this process over loopback. Every figure is printed
// against a bare Fastify route (also a process of its own) measured in the same run. Nothing here is a
// test. On SQLite always; on PostgreSQL too when DATABASE_URL points at one (in a throwaway database).
import { capacity, paced, type BenchRequest, type Figures } from './load.ts';
import { startBareRoute, startShopService } from './processes.ts';
import { onEachDatabase, prepareShop, type BenchCustomer } from './shop-data.ts';

const PRODUCTS = 20_000;
const CUSTOMERS = 10_000;
const NOTIFICATIONS_EACH = 30;
const POLL_EVERY_S = 2;
const SECONDS = 6;
// Phones reach the service through the TLS proxy in front of it, whose upstream keep-alive connections
// carry every customer's requests.
const PROXY_CONNECTIONS = 256;
// Each customer's app asks for the list and the unread count once per poll.
const POLL_RATE = (CUSTOMERS * 2) / POLL_EVERY_S;

const line = (name: string, f: Figures, bare?: Figures) => {
  const asked = f.rate === undefined ? '' : ` of ${f.rate} asked`;
  const ratio = bare && f.rate === undefined ? ` (${(f.rps / bare.rps).toFixed(2)}x bare)` : '';
  const bareP99 = bare ? ` (bare ${bare.p99} ms)` : '';
  console.log(
    `  ${name.padEnd(46)} ${f.rps.toFixed(0).padStart(6)} req/s${asked}${ratio}  p50 ${f.p50} ms  p99 ${f.p99} ms${bareP99}  errors ${f.errors}`,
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

/** Sends every request once, 64 at a time. */
async function warmUp(base: string, requests: BenchRequest[]) {
  let next = 0;
  await Promise.all(
    Array.from({ length: 64 }, async () => {
      while (next < requests.length) {
        const { path, headers } = requests[next++]!;
        await (await fetch(new URL(path, base), { headers })).arrayBuffer();
      }
    }),
  );
}

async function benchDatabase(kind: string, databaseUrl: string, bare: { capacity: Figures; paced: Figures }) {
  const customers = await prepareShop(databaseUrl, {
    products: PRODUCTS,
    customers: CUSTOMERS,
    notificationsEach: NOTIFICATIONS_EACH,
  });
  const service = await startShopService(databaseUrl);
  try {
    console.log(`Shop service on ${kind}`);
    console.log(
      `  notification poll: ${CUSTOMERS} signed-in customers with ${NOTIFICATIONS_EACH} notifications each, every ${POLL_EVERY_S} s (list + unread count), over ${PROXY_CONNECTIONS} connections`,
    );
    const requests = pollRequests(customers);
    // A service that has been running has every customer's answers in memory; after a write to the
    // notifications, each customer's next poll reads the database once.
    await warmUp(service.url, requests);
    line('bare Fastify route at the same rate', bare.paced);
    const pollAtRate = () =>
      paced(service.url, { rate: POLL_RATE, seconds: SECONDS, connections: PROXY_CONNECTIONS, requests });
    line('GET /notifications + /unread-count', await pollAtRate(), bare.paced);
    // Every write to the notifications makes each customer's next poll read the database once.
    const reads = await unreadNotifications(service.url, customers.slice(0, 20));
    const marking = setInterval(() => {
      const next = reads.shift();
      if (next)
        void fetch(new URL(`/api/v1/notifications/${next.id}/read`, service.url), {
          method: 'PATCH',
          headers: next.headers,
        });
    }, POLL_EVERY_S * 1000);
    try {
      line(`the same, one notification read every ${POLL_EVERY_S} s`, await pollAtRate(), bare.paced);
    } finally {
      clearInterval(marking);
    }
    console.log('  as fast as the service answers (autocannon, closed loop):');
    line('bare Fastify route, 200 connections', bare.capacity);
    const pollCapacity = await capacity(service.url, {
      seconds: SECONDS,
      connections: 200,
      requestsFor: (n) => [requests[(2 * n) % requests.length]!, requests[(2 * n + 1) % requests.length]!],
    });
    line('notification poll, 200 customers at once', pollCapacity, bare.capacity);
    console.log(`  catalogue with ${PRODUCTS} generated products, 50 connections:`);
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
      line(name, await capacity(service.url, { path, seconds: SECONDS, connections: 50 }), bare.capacity);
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
      rate: POLL_RATE,
      seconds: SECONDS,
      connections: PROXY_CONNECTIONS,
      requests: [{ path: '/' }],
    }),
  };
} finally {
  await bareRoute.stop();
}

await onEachDatabase('tavro-bench-', (kind, url) => benchDatabase(kind, url, bare));
