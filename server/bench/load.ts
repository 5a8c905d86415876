import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';

export interface BenchRequest {
  path: string;
  headers?: Record<string, string>;
}

export interface Figures {
  /** requests per second answered */
  rps: number;
  /** latencies in ms */
  p50: number;
  p99: number;
  /** answers other than 2xx and 304, failed connections and time-outs */
  errors: number;
  /** the rate asked for, for an open-loop load */
  rate?: number;
}

export interface PacedJob {
  base: string;
  rate: number;
  seconds: number;
  warmUpSeconds: number;
  connections: number;
  /** when request 0 is due, in ms since the epoch */
  startAt: number;
  requests: BenchRequest[];
  /** send each address's last entity tag as If-None-Match, as the app does */
  conditional: boolean;
}

export interface PacedShare {
  latencies: number[];
  failed: number;
  last: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]! : 0;
const round = (ms: number) => Math.round(ms * 10) / 10;

/**
 * An open-loop load, like many phones polling on their own clocks: request i of `requests` (taken in
 * turn) is due at i / rate seconds and is sent then whatever the earlier answers, over at most
 * `connections` keep-alive connections, like the upstream connections of the TLS proxy in front of the
 * service (a request waits when all are busy). Each latency counts from the moment its request was due,
 * so a stall also delays every request meant to go out during it. The first `warmUpSeconds` are not
 * counted. The load is spread over a few threads, so the sender is not the bottleneck.
 * (autocannon's own rate option sends each second's share as one burst at the start of the second.)
 */
export async function paced(
  base: string,
  options: {
    rate: number;
    seconds: number;
    warmUpSeconds?: number;
    connections: number;
    requests: BenchRequest[];
    threads?: number;
    conditional?: boolean;
  },
): Promise<Figures> {
  const { rate, seconds, warmUpSeconds = 2, connections, requests, threads = 4 } = options;
  const startAt = Date.now() + 300;
  const conditional = options.conditional ?? false;
  const job: PacedJob = { base, rate, seconds, warmUpSeconds, connections, startAt, requests, conditional };
  const shares = await Promise.all(
    Array.from(
      { length: threads },
      (_, share) =>
        new Promise<PacedShare>((resolve, reject) => {
          const worker = new Worker(new URL('./paced-worker.mjs', import.meta.url), {
            workerData: { ...job, share, shares: threads },
          });
          worker.once('message', (m: PacedShare) => {
            resolve(m);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = shares.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const errors = shares.reduce((n, s) => n + s.failed, 0);
  const measuredFrom = startAt + warmUpSeconds * 1000;
  const last = Math.max(...shares.map((s) => s.last));
  return {
    rate,
    rps: (latencies.length + errors) / ((last - measuredFrom) / 1000),
    p50: round(percentile(latencies, 50)),
    p99: round(percentile(latencies, 99)),
    errors,
  };
}

/**
 * A closed loop under autocannon: every connection sends its next request as soon as the last one is
 * answered, so the figure is the most the service answers. `requestsFor(n)` gives connection n its
 * requests, sent in turn: connections 0 to `connections` - 1 are measured, and the warm-up before them
 * sends those of the connections after, so that it takes nothing of the measured set (a search answered
 * in the warm-up would be answered from the cache when measured).
 */
export async function capacity(
  base: string,
  options: {
    seconds?: number;
    connections?: number;
    path?: string;
    requestsFor?: (connection: number) => { path: string; headers?: Record<string, string> }[];
  } = {},
): Promise<Figures> {
  const { seconds = 5, connections = 50, path = '/', requestsFor } = options;
  const run = (duration: number, first: number) => {
    let next = first;
    return autocannon({
      url: new URL(path, base).toString(),
      connections,
      duration,
      setupClient: requestsFor ? (client) => client.setRequests(requestsFor(next++)) : undefined,
    });
  };
  await run(1, connections); // warm-up: connections open, the service compiles its hot paths
  const result = await run(seconds, 0);
  // a 304 is the answer to a request that sent the tag of now
  const notModified = result.statusCodeStats?.['304']?.count ?? 0;
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.non2xx - notModified + result.errors + result.timeouts,
  };
}
