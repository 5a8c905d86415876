import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.ts';
import { bareRoute, report, type Measure } from './baseline.ts';

const CUSTOMERS = 200;
const NOTIFICATIONS_EACH = 30;

/**
 * The notification poll: every signed-in customer asks for the list and the unread count every 2 s.
 * Many customers, each with its own session and notifications, poll at once over loopback (one
 * connection per customer); the figures are set against a bare Fastify route measured in the same run.
 */
export async function benchNotificationPoll(databaseUrl?: string, seconds = 5): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-bench-poll-'));
  const app = await buildApp({
    databaseUrl: databaseUrl ?? join(dir, 'bench.db'),
    devMode: false,
    mailer: { send: async () => {} },
    seed: false,
  });
  try {
    const now = new Date().toISOString();
    const customers: { id: number; token: string }[] = [];
    for (let i = 0; i < CUSTOMERS; i += 1) {
      const row = await app.db
        .insertInto('customers')
        .values({
          name: `Bench ${i}`,
          email: `bench${i}@example.com`,
          phone: String(7_000_000_000 + i),
          password_hash: 'not-a-password',
          verified_at: now,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      customers.push({ id: row.id, token: await app.startSession(row.id) });
    }
    const notes = customers.flatMap((c) =>
      Array.from({ length: NOTIFICATIONS_EACH }, (_, n) => ({
        recipient_type: 'customer',
        recipient_id: c.id,
        title: `Order update ${n}`,
        body: 'Your order is on its way.',
        data: JSON.stringify({ order_number: `TVR-20260101-${n}` }),
        read_at: n % 3 === 0 ? null : now,
        created_at: now,
      })),
    );
    for (let i = 0; i < notes.length; i += 500)
      await app.db
        .insertInto('notifications')
        .values(notes.slice(i, i + 500))
        .execute();

    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const bare = await bareRoute(seconds, CUSTOMERS);
    let next = 0;
    const poll = (duration: number) =>
      autocannon({
        url: base,
        connections: CUSTOMERS,
        duration,
        setupClient: (client) => {
          const c = customers[next++ % customers.length]!;
          const headers = { authorization: `Bearer ${c.token}`, accept: 'application/json' };
          const query = `recipient_type=customer&recipient_id=${c.id}`;
          client.setRequests([
            { method: 'GET', path: `/api/v1/notifications?${query}`, headers },
            { method: 'GET', path: `/api/v1/notifications/unread-count?${query}`, headers },
          ]);
        },
      });
    await poll(1); // warm-up: connections, sessions and compiled serializers
    const result = await poll(seconds);
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`notification poll: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    }
    const figures: Measure = { rps: result.requests.average, p99: result.latency.p99 };
    console.log(
      `Notification poll, ${CUSTOMERS} signed-in customers with ${NOTIFICATIONS_EACH} notifications each (${databaseUrl ? 'PostgreSQL' : 'SQLite'})`,
    );
    report('bare Fastify route', bare, bare);
    report('GET /notifications + /notifications/unread-count', figures, bare);
    // Each customer's app sends 2 requests every 2 s, i.e. 1 request per second.
    console.log(`  enough for about ${Math.floor(figures.rps)} customers polling at once`);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
