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

/** A bare Fastify route measured in the same run, the baseline every figure is compared with. */
export async function bareRoute(seconds?: number, connections?: number): Promise<Measure> {
  const app = Fastify();
  app.get('/', async () => ({ hello: 'world' }));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    return await measure(address, { seconds, connections });
  } finally {
    await app.close();
  }
}

export function report(name: string, m: Measure, base: Measure): void {
  const ratio = (m.rps / base.rps).toFixed(2);
  console.log(
    `  ${name.padEnd(44)} ${m.rps.toFixed(0).padStart(7)} req/s (${ratio}x bare)  p99 ${m.p99} ms (bare ${base.p99} ms)`,
  );
}
