import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { provesWritable } from '../../db/health.ts';
import { migrationProblem } from '../../db/migrations/index.ts';
import { RETRY_AFTER_S } from './errors.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** true from the moment the service begins to stop (app.close()) */
    readonly stopping: boolean;
  }
}

export interface HealthOptions {
  /** past this delay of the event loop, requests are answered 503 at once (0: never) */
  maxEventLoopDelayMs: number;
}

/** How long each readiness check may take before it counts as failed. */
export const CHECK_LIMIT_MS = 2_000;

const HEALTH_ROUTES = new Set(['/healthz', '/readyz']);

/** under-pressure measures the event loop once a second; the first whole second after start is skipped. */
const FIRST_MEASUREMENT_MS = 1_500;

/** What a check found wrong, or undefined; a check that takes too long has found something wrong. */
async function within(check: Promise<string | undefined>, what: string): Promise<string | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(`${what} did not answer within ${CHECK_LIMIT_MS} ms`), CHECK_LIMIT_MS);
  });
  try {
    return await Promise.race([check, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET /healthz: the process answers. GET /readyz: it can serve the shop: the database takes writes and
 * is at this service's migrations, the PostgreSQL change feed listens, the event loop keeps up and the
 * service is not stopping; 503 with each problem named otherwise. Past `maxEventLoopDelayMs` every other
 * request is answered 503 "The shop is busy" at once (with Retry-After), so a stall or an overload fails
 * fast instead of queueing.
 */
export default fp<HealthOptions>(async function health(app: FastifyInstance, options) {
  let stopping = false;
  app.decorate('stopping', {
    getter: () => stopping,
  });
  app.addHook('preClose', async () => {
    stopping = true;
  });

  const shedding = options.maxEventLoopDelayMs > 0;
  // The first measurement covers the service's own start (migrations, seeding), not an overload: no
  // request is refused for it.
  let measuredFrom = Infinity;
  if (shedding) {
    app.addHook('onReady', async () => {
      measuredFrom = Date.now() + FIRST_MEASUREMENT_MS;
    });
    await app.register(underPressure, {
      maxEventLoopDelay: options.maxEventLoopDelayMs,
      retryAfter: RETRY_AFTER_S,
      // the health routes answer on, and say why the rest does not
      pressureHandler: async (request) => {
        if (HEALTH_ROUTES.has(request.routeOptions.url ?? '') || Date.now() < measuredFrom) return;
        throw Object.assign(new Error('the event loop is behind'), { code: 'FST_UNDER_PRESSURE' });
      },
    });
  }

  async function problems(): Promise<string[]> {
    const found: (string | undefined)[] = [];
    if (stopping) found.push('the service is stopping');
    found.push(
      ...(await Promise.all([
        within(
          provesWritable(app.db).then(
            () => undefined,
            (err: Error) => `the database cannot be written: ${err.message}`,
          ),
          'the database',
        ),
        within(
          migrationProblem(app.db).catch((err: Error) => `the database cannot be read: ${err.message}`),
          'the database',
        ),
      ])),
    );
    if (app.changeFeed && !app.changeFeed.listening) {
      found.push('the PostgreSQL change feed is not listening (the read cache is off)');
    }
    if (shedding && app.isUnderPressure() && Date.now() >= measuredFrom) {
      const delay = app.memoryUsage().eventLoopDelay; // Infinity: no turn of the loop was measured
      const behind = Number.isFinite(delay) ? `is ${Math.round(delay)} ms behind` : 'has stalled';
      found.push(`the event loop ${behind} (requests are refused until it keeps up)`);
    }
    return found.filter((p) => p !== undefined);
  }

  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  app.get('/readyz', async (_request, reply) => {
    const found = await problems();
    reply.header('cache-control', 'no-store');
    if (found.length === 0) return { status: 'ready', problems: [] };
    reply.code(503).header('retry-after', String(RETRY_AFTER_S));
    return { status: 'not ready', problems: found };
  });
});
