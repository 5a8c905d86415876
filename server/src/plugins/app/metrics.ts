import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { newestBackupTime } from '../../backup/index.ts';
import { poolOf } from '../../db/connect.ts';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Prometheus metrics at GET /metrics, for a scraper that sends `Authorization: Bearer METRICS_TOKEN`
 * (without the token set there is no such route). Each process answers for itself, on its own port:
 * requests by route and status with their latency, the sweep's runs and failures, the read cache's hits
 * and misses, when the newest backup was written, the database pool's use, the event loop's delay and the process's memory and CPU (prom-
 * client's defaults). The shop's totals (orders placed, payments settled as an order or refunded) are
 * read from the database at each scrape, so every process tells the same, whichever placed them.
 */
export default fp<{ token?: string; backupDir?: string }>(async function metrics(
  app: FastifyInstance,
  options,
) {
  if (!options.token) return;
  const token = digest(options.token);
  const register = new Registry();
  collectDefaultMetrics({ register, eventLoopMonitoringPrecision: 20 });

  const labelNames = ['method', 'route', 'status_code'] as const;
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames,
    registers: [register],
  });
  const latency = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request coming in to its answer sent, by method, route and status',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [register],
  });
  app.addHook('onResponse', async (request, reply) => {
    // the route's pattern (/api/v1/orders/:id), never the address asked for, so the labels stay few
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status_code: String(reply.statusCode),
    };
    requests.inc(labels);
    latency.observe(labels, reply.elapsedTime / 1000);
  });

  const sweepRuns = new Counter({
    name: 'tavro_sweep_runs_total',
    help: 'Payment sweeps run',
    registers: [register],
  });
  const sweepFailures = new Counter({
    name: 'tavro_sweep_failures_total',
    help: 'Payment sweeps that failed',
    registers: [register],
  });
  app.addHook('onReady', async () => {
    if (!app.hasDecorator('settlement')) return;
    const sweep = app.settlement.sweep;
    app.settlement.sweep = async (now?: Date) => {
      sweepRuns.inc();
      try {
        return await sweep(now);
      } catch (err) {
        sweepFailures.inc();
        throw err;
      }
    };
  });

  const totals = () => app.repos.shopTotals.totals();
  new Gauge({
    name: 'tavro_orders_placed_total',
    help: 'Orders placed in the shop (all processes)',
    registers: [register],
    async collect() {
      this.set((await totals()).orders);
    },
  });
  new Gauge({
    name: 'tavro_payments_settled_total',
    help: 'Online payments settled, as an order (outcome="order") or refunded (outcome="refund") (all processes)',
    labelNames: ['outcome'],
    registers: [register],
    async collect() {
      const t = await totals();
      this.set({ outcome: 'order' }, t.paidForOrder);
      this.set({ outcome: 'refund' }, t.refunded);
    },
  });

  new Gauge({
    name: 'tavro_read_cache_reads_total',
    help: 'Reads through the read cache, answered from it (result="hit") or the database (result="miss")',
    labelNames: ['result'],
    registers: [register],
    collect() {
      const { hits, misses } = app.readCache.counts();
      this.set({ result: 'hit' }, hits);
      this.set({ result: 'miss' }, misses);
    },
  });
  new Gauge({
    name: 'tavro_read_cache_hit_ratio',
    help: 'Share of reads through the read cache answered from it, since the process started',
    registers: [register],
    collect() {
      const { hits, misses } = app.readCache.counts();
      this.set(hits + misses === 0 ? 0 : hits / (hits + misses));
    },
  });
  new Gauge({
    name: 'tavro_db_pool_connections',
    help: 'PostgreSQL pool connections: open (state="total"), idle, and requests waiting for one (state="waiting")',
    labelNames: ['state'],
    registers: [register],
    collect() {
      const pool = poolOf(app.db);
      if (!pool) return;
      this.set({ state: 'total' }, pool.totalCount);
      this.set({ state: 'idle' }, pool.idleCount);
      this.set({ state: 'waiting' }, pool.waitingCount);
    },
  });

  new Gauge({
    name: 'tavro_backup_newest_timestamp_seconds',
    help: 'When the newest backup in BACKUP_DIR was written (0: none there)',
    registers: [register],
    collect() {
      const at = options.backupDir === undefined ? undefined : newestBackupTime(options.backupDir);
      this.set(at === undefined ? 0 : at / 1000);
    },
  });

  app.get('/metrics', async (request, reply) => {
    const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!given || !timingSafeEqual(digest(given), token)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ message: 'Metrics need the METRICS_TOKEN.' });
    }
    return reply
      .header('cache-control', 'no-store')
      .type(register.contentType)
      .send(await register.metrics());
  });
});
