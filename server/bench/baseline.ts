import { Agent, get } from 'node:http';
import { createHistogram } from 'node:perf_hooks';
import autocannon from 'autocannon';
import Fastify from 'fastify';

export interface Measure {
  rps: number;
  p99: number;
}

/** Requests per second and p99 latency (ms) of one URL on loopback. */
export async function measure(
  url: string,
  options: { seconds?: number; connections?: number; headers?: Record<string, string> } = {},
): Promise<Measure> {
  const result = await autocannon({
    url,
    connections: options.connections ?? 20,
    duration: options.seconds ?? 5,
    headers: options.headers,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

export interface PacedMeasure {
  /** the rate asked for and the rate answered, requests per second */
  rate: number;
  rps: number;
  /** latencies in ms, each counted from the moment its request was due */
  p50: number;
  p99: number;
}

export interface PacedRequest {
  path: string;
  headers?: Record<string, string>;
}

/**
 * Requests sent at an even rate whatever the answers (an open loop, like many phones polling on their
 * own clocks), over at most `connections` keep-alive connections. Each latency counts from the moment
 * its request was due, so a stall also delays every request meant to go out during it. autocannon's
 * own rate option sends each second's share at the start of the second, a burst, so it is not used here.
 */
export async function paced(
  base: string,
  options: {
    rate: number;
    seconds?: number;
    /** sent first and not counted: connections open and the service settles after an earlier run */
    warmUpSeconds?: number;
    connections?: number;
    request?: (i: number) => PacedRequest;
  },
): Promise<PacedMeasure> {
  const {
    rate,
    seconds = 5,
    warmUpSeconds = 1,
    connections = 20,
    request = (): PacedRequest => ({ path: '/' }),
  } = options;
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latency = createHistogram(); // microseconds
  const skipped = Math.round(rate * warmUpSeconds);
  const total = skipped + Math.max(1, Math.round(rate * seconds));
  let sent = 0;
  let done = 0;
  let failed = 0;
  let last = 0;
  const start = performance.now();
  try {
    await new Promise<void>((resolve) => {
      const finish = (i: number, due: number, ok: boolean) => {
        last = performance.now();
        if (!ok) failed += 1;
        else if (i >= skipped) latency.record(Math.max(1, Math.round((last - due) * 1000)));
        done += 1;
        if (done === total) resolve();
      };
      const send = (i: number) => {
        const due = start + (i * 1000) / rate;
        const { path, headers } = request(i);
        get(new URL(path, base), { agent, headers }, (res) => {
          res.resume();
          res.on('end', () => finish(i, due, res.statusCode === 200));
        }).on('error', () => finish(i, due, false));
      };
      const tick = () => {
        const due = Math.min(total, Math.floor(((performance.now() - start) * rate) / 1000) + 1);
        while (sent < due) send(sent++);
        if (sent < total) setTimeout(tick, 1);
      };
      tick();
    });
  } finally {
    agent.destroy();
  }
  if (failed > 0) throw new Error(`${base}: ${failed} of ${total} paced requests failed`);
  const ms = (us: number) => Math.round(us / 100) / 10;
  const measuredFrom = start + (skipped * 1000) / rate;
  return {
    rate,
    rps: (total - skipped) / ((last - measuredFrom) / 1000),
    p50: ms(latency.percentile(50)),
    p99: ms(latency.percentile(99)),
  };
}

/** Runs `fn` against a bare Fastify route, the baseline every figure is compared with. */
async function withBareRoute<T>(fn: (url: string) => Promise<T>): Promise<T> {
  const app = Fastify();
  app.get('/', async () => ({ hello: 'world' }));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    return await fn(address);
  } finally {
    await app.close();
  }
}

/** A bare Fastify route measured in the same run, as fast as it answers. */
export function bareRoute(seconds?: number, connections?: number): Promise<Measure> {
  return withBareRoute((url) => measure(url, { seconds, connections }));
}

/** A bare Fastify route at the same even rate as the figure it is set against. */
export function pacedBareRoute(rate: number, seconds?: number, connections?: number): Promise<PacedMeasure> {
  return withBareRoute((url) => paced(url, { rate, seconds, connections }));
}

export function report(name: string, m: Measure, base: Measure): void {
  const ratio = (m.rps / base.rps).toFixed(2);
  console.log(
    `  ${name.padEnd(44)} ${m.rps.toFixed(0).padStart(7)} req/s (${ratio}x bare)  p99 ${m.p99} ms (bare ${base.p99} ms)`,
  );
}

export function reportPaced(name: string, m: PacedMeasure, base: PacedMeasure): void {
  console.log(
    `  ${name.padEnd(44)} ${m.rps.toFixed(0).padStart(7)} req/s of ${m.rate} asked  p50 ${m.p50} ms  p99 ${m.p99} ms (bare ${base.p99} ms)`,
  );
}
