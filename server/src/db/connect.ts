import type SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect } from 'kysely';
import pg from 'pg';
import { ChangeFeed, WatchedPostgresDialect, type HeartbeatTimes } from './change-feed.ts';
import { FifoSqliteDialect } from './fifo-driver.ts';
import { DEFAULT_TIME_LIMITS, type DatabaseTimeLimits } from '../config.ts';
import { postgresPool } from './postgres-pool.ts';
import { withStatementCache } from './statement-cache.ts';
import { openSqliteFile } from './sqlite-file.ts';
import { OffLoopSqliteDialect, OffLoopSqliteDriver } from './sqlite-off-loop.ts';
import type { Database } from './schema/index.ts';

export type DatabaseKind = 'sqlite' | 'postgres';

/** A database location is a postgres:// URL, or a SQLite file path (optionally written sqlite:PATH). */
export function databaseKind(url: string): DatabaseKind {
  return /^postgres(ql)?:\/\//i.test(url) ? 'postgres' : 'sqlite';
}

export function sqlitePath(url: string): string {
  return url.replace(/^sqlite:(\/\/)?/i, '');
}

// PostgreSQL sends counts and sums of integers as int8 and numeric texts; the service's values all fit
// in a JavaScript number, so read them as numbers like SQLite does.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

const generations = new WeakMap<Kysely<Database>, (names: readonly string[]) => string | undefined>();
const feeds = new WeakMap<Kysely<Database>, ChangeFeed>();
const pools = new WeakMap<Kysely<Database>, pg.Pool>();
const catchUps = new WeakMap<Kysely<Database>, () => Promise<void>>();

/**
 * Resolves once the change versions of a SQLite file (off the event loop) hold every commit made so far
 * by any process; at the next turn of the event loop for one read on it.
 */
export function sqliteCaughtUp(db: Kysely<Database>): Promise<void> {
  return catchUps.get(db)?.() ?? new Promise((resolve) => setImmediate(resolve));
}

/** The PostgreSQL connection pool of a database (its use is a metric); undefined on SQLite. */
export function poolOf(db: Kysely<Database>): pg.Pool | undefined {
  return pools.get(db);
}

/**
 * The versions of the named things (see migrations/change-versions.ts), as one text that changes
 * whenever one of them is written, by this process or any other, and is the same in every process.
 * Undefined where it cannot be told: on SQLite while this connection is inside a transaction (its view
 * is not committed yet); on PostgreSQL without a change feed, while the feed's connection is down, and
 * for a version the feed is still reading. The function itself is undefined when the database has none.
 */
export function databaseGeneration(
  db: Kysely<Database>,
): ((names: readonly string[]) => string | undefined) | undefined {
  return generations.get(db);
}

/** The PostgreSQL change feed of a database connected with `{ watchChanges: true }`. */
export function changeFeedOf(db: Kysely<Database>): ChangeFeed | undefined {
  return feeds.get(db);
}

export interface ConnectOptions {
  /** keep change versions on PostgreSQL through a change feed (the service) */
  watchChanges?: boolean;
  /** how long PostgreSQL may take (default DEFAULT_TIME_LIMITS) */
  timeLimits?: Partial<DatabaseTimeLimits>;
  /** how often the change feed checks its connection, and how long an answer may take */
  heartbeat?: Partial<HeartbeatTimes>;
}

/**
 * Opens the database. `watchChanges` (the service) keeps change versions on PostgreSQL too, through a
 * change feed of its own that must be started (`changeFeedOf(db).start()`); without it PostgreSQL reads
 * are never cached. On SQLite the versions are always read from the file.
 */
export function connectDatabase(url: string, options: ConnectOptions = {}): Kysely<Database> {
  if (databaseKind(url) === 'postgres') {
    const limits = { ...DEFAULT_TIME_LIMITS, ...options.timeLimits };
    const pool = postgresPool(url, limits);
    if (!options.watchChanges) {
      const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
      pools.set(db, pool.pg);
      return db;
    }
    const feed = new ChangeFeed(url, { limits, heartbeat: options.heartbeat });
    const db = new Kysely<Database>({ dialect: new WatchedPostgresDialect({ pool }, feed) });
    pools.set(db, pool.pg);
    feeds.set(db, feed);
    generations.set(db, feed.generation);
    return db;
  }
  const path = sqlitePath(url);
  const file = openSqliteFile(path);
  if (path === ':memory:') {
    // one connection: a second would be another database
    const cached = withStatementCache(file);
    const db = new Kysely<Database>({ dialect: new FifoSqliteDialect({ database: cached }) });
    generations.set(db, changeVersions(file, cached.writes));
    return db;
  }
  file.close();
  const driver = new OffLoopSqliteDriver(path, { ...DEFAULT_TIME_LIMITS, ...options.timeLimits });
  const db = new Kysely<Database>({ dialect: new OffLoopSqliteDialect(driver) });
  generations.set(db, driver.generation);
  catchUps.set(db, () => driver.catchUp());
  return db;
}

/**
 * Reads the change versions again only when something was written: through this connection (any
 * statement that may write), or by another connection, which SQLite's data_version tells. data_version
 * is read at most once per turn of the event loop (a commit by another process is seen from the next
 * turn, within about a millisecond), and each time only the rows that moved since are read.
 */
function changeVersions(file: SQLite.Database, ownWrites: () => number) {
  const versions = new Map<string, number>();
  let statements: { dataVersion: SQLite.Statement; moved: SQLite.Statement } | undefined;
  let othersVersion: number | undefined;
  let seenOthers: number | undefined;
  let seenWrites = -1;
  let lastSeq = 0;
  return (names: readonly string[]): string | undefined => {
    if (file.inTransaction) return undefined;
    // prepared on first use, once the migrations made the table
    statements ??= {
      dataVersion: file.prepare('PRAGMA data_version').pluck(),
      moved: file.prepare('SELECT name, version, seq FROM change_versions WHERE seq > ? ORDER BY seq'),
    };
    if (othersVersion === undefined) {
      othersVersion = statements.dataVersion.get() as number;
      setImmediate(() => (othersVersion = undefined));
    }
    if (othersVersion !== seenOthers || ownWrites() !== seenWrites) {
      seenOthers = othersVersion;
      seenWrites = ownWrites();
      for (const row of statements.moved.all(lastSeq) as { name: string; version: number; seq: number }[]) {
        versions.set(row.name, row.version);
        lastSeq = row.seq;
      }
    }
    return names.map((name) => versions.get(name) ?? 0).join('.');
  };
}

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
