/*
 * Runs the service in-process and reads its Prometheus text before and after a known amount of
 * traffic. The first scrape gives the baseline; an order, some product reads, a settlement sweep
 * and a new backup file follow, and the second scrape has to show them. The second test builds the
 * service without a metrics token and expects the address to be absent.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { build } from '../helper.ts';
import { placeOrder, product, setFee, shop, shopper } from '../routes/commerce-kit.ts';

const TOKEN = 'metrics-token-for-tests';

/** The value of one series of the scrape, by its name and labels as written ({a="b"}), or undefined. */
function value(scrape: string, series: string): number | undefined {
  // The space after the series makes the match whole: `a_total` finds "a_total 3" but neither
  // "a_total_sum 3" nor "a_total{x="y"} 3". The slice then skips the series and that space, which
  // leaves "3".
  const line = scrape.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('metrics', () => {
  it('answer only a scraper with the token, and count requests, orders, sweeps and cache reads', async (t) => {
    const backups = mkdtempSync(join(tmpdir(), 'tavro-metrics-backups-'));
    t.after(() => rmSync(backups, { recursive: true, force: true }));
    const s = await shop(t, { metricsToken: TOKEN, backup: { dir: backups, keep: 14 } });
    const scrape = async () => {
      const res = await s.app.inject({ url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/plain; version=0\.0\.4/);
      return res.body;
    };
    // No header, a wrong token and the right token without the word Bearer must all be refused.
    for (const authorization of [undefined, 'Bearer wrong', TOKEN]) {
      const res = await s.app.inject({ url: '/metrics', headers: authorization ? { authorization } : {} });
      assert.equal(res.statusCode, 401);
    }

    const first = await scrape();
    // Kept as a baseline, so the later check is on the difference and does not need the counter to
    // start at zero.
    const ordersBefore = value(first, 'tavro_orders_placed_total')!;
    assert.ok(ordersBefore >= 0);
    assert.ok(value(first, 'nodejs_eventloop_lag_p99_seconds') !== undefined, 'the event loop delay');
    assert.equal(value(first, 'tavro_backup_newest_timestamp_seconds'), 0, 'no backup yet');

    await setFee(s, 0, 0);
    const p = await product(s, { stock: 10 });
    const who = await shopper(s);
    const placed = await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] });
    assert.equal(placed.statusCode, 201, placed.body);
    // The first read may have to fill the cache; the two after it are enough for the "at least 2
    // hits" below.
    for (let i = 0; i < 3; i += 1) await s.app.inject({ url: '/api/v1/products/onion' });
    await s.app.inject({ url: '/api/v1/products/no-such-thing-here' });
    await s.app.settlement.sweep();
    writeFileSync(join(backups, 'tavro-2027-01-04-033000.tar.gz'), '');

    const after = await scrape();
    assert.equal(value(after, 'tavro_orders_placed_total'), ordersBefore + 1);
    assert.equal(
      value(after, 'http_requests_total{method="POST",route="/api/v1/orders",status_code="201"}'),
      1,
    );
    const productRoute = after
      .split('\n')
      .find((l) =>
        /^http_requests_total\{method="GET",route="\/api\/v1\/products\/:[a-z]+",status_code="200"\}/.test(l),
      );
    assert.ok(
      productRoute && Number(productRoute.split(' ')[1]) >= 3,
      'by the route pattern, not the address',
    );
    // Histogram buckets are cumulative, so 1 here says that the single order was answered within
    // half a second.
    assert.match(
      after,
      /http_request_duration_seconds_bucket\{le="0.5",method="POST",route="\/api\/v1\/orders",status_code="201"\} 1/,
    );
    assert.equal(value(after, 'tavro_sweep_runs_total'), 1);
    assert.equal(value(after, 'tavro_sweep_failures_total'), 0);
    assert.ok(
      value(after, 'tavro_read_cache_reads_total{result="hit"}')! >= 2,
      'repeated catalogue reads hit',
    );
    assert.ok(value(after, 'tavro_read_cache_hit_ratio')! > 0);
    assert.equal(value(after, 'tavro_payments_settled_total{outcome="refund"}'), 0);
    // Within a minute of now, although the file's name carries another time: the moment the file
    // was written is what counts.
    assert.ok(Math.abs(value(after, 'tavro_backup_newest_timestamp_seconds')! - Date.now() / 1000) < 60);
    // The pool is checked only when the tests are given a PostgreSQL database.
    if (process.env.TEST_DATABASE_URL) {
      assert.ok(value(after, 'tavro_db_pool_connections{state="total"}')! >= 1, 'the pool in use');
    }
  });

  it('are not there without METRICS_TOKEN', async (t) => {
    const s = await build(t);
    const res = await s.app.inject({ url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
    // Without a token in the settings the answer is 404, not 401, even to a request that brings
    // one.
    assert.equal(res.statusCode, 404);
  });
});
