import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RouteOptions } from 'fastify';
import type { Repositories } from '../../repositories/index.ts';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface StoreParams {
  groupId?: string;
  routeInfo?: Partial<Pick<RouteOptions, 'method' | 'url'>>;
}

/**
 * A store for @fastify/rate-limit that keeps its counts in the database (see repositories/rate-limits.ts),
 * so that several processes of the service on one PostgreSQL count one limit together: ten requests
 * spread over three processes are ten, not three or four in each. Each route counts apart (as the
 * plugin's own store does), under its method and address pattern or its groupId.
 */
export function databaseRateLimitStore(limits: () => Repositories['rateLimits']): FastifyRateLimitStoreCtor {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    // the plugin gives the route's merged limit settings, with the route as `routeInfo`
    constructor(given: unknown = {}) {
      const params = given as StoreParams;
      const route = params.routeInfo?.url ? `${String(params.routeInfo.method)} ${params.routeInfo.url}` : '';
      this.prefix = `rate-limit ${params.groupId ?? route} `;
    }

    private answer(counted: Promise<{ count: number; endsAt: number }>, cb: Answer) {
      counted.then(
        ({ count, endsAt }) => cb(null, { current: count, ttl: Math.max(0, endsAt - Date.now()) }),
        (error: Error) => cb(error),
      );
    }

    incr(key: string, cb: Answer, timeWindow: number) {
      this.answer(limits().hit(this.prefix + key, timeWindow), cb);
    }

    read(key: string, cb: Answer) {
      this.answer(limits().read(this.prefix + key), cb);
    }

    decr(key: string, cb: Answer) {
      this.answer(limits().giveBack(this.prefix + key), cb);
    }

    child(params: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      return new DatabaseRateLimitStore(params);
    }
  };
}
