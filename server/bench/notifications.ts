import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.ts';
import { bareRoute, paced, pacedBareRoute, report, reportPaced, type Measure } from './baseline.ts';

const CUSTOMERS = 200;
const NOTIFICATIONS_EACH = 30;

/**
 * The notification poll: every signed-in customer asks for the list and the unread count every 2 s.
 * Many customers, each with its own session and notifications, poll at once over loopback (one
 * connection per customer); the figures are set against a bare Fastify route measured in the same run.
 *
 * Two runs: as fast as the service answers (the capacity), then at an even rate of half that (the
 * latency a customer sees below capacity). The first run's p99 is mostly the wait for a connection:
 * all 200 open at once, and a busy Node server takes one new connection per event-loop turn, so the
 * last ones get their first answer seconds late; the service's own handling stays near a millisecond.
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
    const request = (c: { id: number; token: string }, kind: 'list' | 'count') => ({
      method: 'GET',
      path: `/api/v1/notifications${kind === 'count' ? '/unread-count' : ''}?recipient_type=customer&recipient_id=${c.id}`,
      headers: { authorization: `Bearer ${c.token}`, accept: 'application/json' },
    });
    let next = 0;
    const poll = (duration: number) =>
      autocannon({
        url: base,
        connections: CUSTOMERS,
        duration,
        setupClient: (client) => {
          const c = customers[next++ % customers.length]!;
          client.setRequests([request(c, 'list'), request(c, 'count')]);
        },
      });
    await poll(1); // warm-up: connections, sessions and compiled serializers
    const result = await poll(seconds);
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`notification poll: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    }
    const figures: Measure = { rps: result.requests.average, p99: result.latency.p99 };

    // Customer i's list and count, in turn, at half the capacity just measured, after a warm-up second.
    const rate = Math.max(1, Math.round(figures.rps / 2));
    const evenly = await paced(base, {
      rate,
      seconds,
      connections: CUSTOMERS,
      request: (i) => request(customers[(i >> 1) % customers.length]!, i % 2 ? 'count' : 'list'),
    });
    const bareEvenly = await pacedBareRoute(rate, seconds, CUSTOMERS);

    console.log(
      `Notification poll, ${CUSTOMERS} signed-in customers with ${NOTIFICATIONS_EACH} notifications each (${databaseUrl ? 'PostgreSQL' : 'SQLite'})`,
    );
    report('bare Fastify route', bare, bare);
    report('GET /notifications + /notifications/unread-count', figures, bare);
    console.log(
      `  (at capacity p97.5 is ${result.latency.p97_5} ms; the slowest are first answers on connections still waiting to be taken)`,
    );
    console.log(`  at an even ${rate} req/s (half the capacity):`);
    reportPaced('bare Fastify route', bareEvenly, bareEvenly);
    reportPaced('GET /notifications + /notifications/unread-count', evenly, bareEvenly);
    // Each customer's app sends 2 requests every 2 s, i.e. 1 request per second.
    console.log(`  enough for about ${Math.floor(figures.rps)} customers polling at once`);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
