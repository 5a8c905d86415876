import type { Socket } from 'node:net';
import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';
import type { DatabaseTimeLimits } from '../config.ts';

/**
 * Beyond the statement limit, how long an answer may be late before the connection counts as lost: a
 * server that stopped (or a network that went silent) never enforces its own limits.
 */
export const ANSWER_GRACE_MS = 1_000;

/** What pg's Client and Pool take to keep to the limits, for every connection made with them. */
export function connectionSettings(url: string, limits: DatabaseTimeLimits): pg.ClientConfig {
  return {
    connectionString: url,
    connectionTimeoutMillis: limits.connectMs,
    statement_timeout: limits.statementMs,
    idle_in_transaction_session_timeout: limits.idleInTransactionMs,
    // a peer that vanished without a word (power, network) is noticed by the system's TCP keep-alive
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
  };
}

/** Ends a connection at once, without waiting for a server that may not answer. */
export function cutConnection(client: pg.Client): void {
  (client as unknown as { connection?: { stream?: Socket } }).connection?.stream?.destroy();
}

/**
 * A pool of PostgreSQL connections that fail cleanly. A connection breaking, in use or idle (the server
 * restarted, its backend was ended), is logged and dropped, and the pool opens a new one when asked:
 * the query running on it fails, nothing else. A query that gets no answer within the statement limit
 * and a second (a server that hangs) fails, and its connection is cut.
 */
export function postgresPool(
  url: string,
  limits: DatabaseTimeLimits,
  log: (line: string) => void = console.error,
): PostgresPool & { pg: pg.Pool } {
  const pool = new pg.Pool({ ...connectionSettings(url, limits), max: 10 });
  // Every client gets its own listener for its whole life: pg-pool listens only while a client is idle,
  // and a client that reports an error nobody listens to ends the process.
  pool.on('connect', (client) => {
    client.on('error', (err) => log(`PostgreSQL connection lost: ${err.message}`));
  });
  // an idle client's error, told again by the pool; logged by the client's own listener above
  pool.on('error', () => {});
  const answerMs = limits.statementMs > 0 ? limits.statementMs + ANSWER_GRACE_MS : 0;

  /** one wrapper per connection, kept for its life (so Kysely keeps its own per connection too) */
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    let cut = false;
    const query = async (sql: string, parameters: readonly unknown[]) => {
      const running = client.query(sql, parameters as unknown[]);
      // A statement the server refused (severity ERROR) leaves the connection as it was; anything else
      // (FATAL: the backend ended, or the socket broke) ends it, maybe before pg itself has seen so.
      running.catch((err: unknown) => {
        if (!(err instanceof pg.DatabaseError && err.severity === 'ERROR')) cut = true;
      });
      if (answerMs === 0) return running;
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          cut = true;
          cutConnection(client);
          reject(new DatabaseNotAnswering(answerMs));
        }, answerMs);
      });
      try {
        return await Promise.race([running, late]);
      } finally {
        clearTimeout(timer);
      }
    };
    return {
      query: query as unknown as PostgresPoolClient['query'],
      // a cut or broken connection leaves the pool, which opens a new one when one is wanted
      release: (destroy?: boolean) => client.release(destroy || cut || undefined),
    };
  };

  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let connection = wrapped.get(client);
      if (!connection) wrapped.set(client, (connection = wrap(client)));
      return connection;
    },
    end: () => pool.end(),
    options: pool.options,
    /** pg's own pool, for its counts of connections in use and waiting */
    pg: pool,
  };
}

/** A query the server did not answer in time. */
export class DatabaseNotAnswering extends Error {
  readonly code = 'DB_NOT_ANSWERING';
  constructor(ms: number) {
    super(`PostgreSQL did not answer within ${ms} ms`);
    this.name = 'DatabaseNotAnswering';
  }
}
