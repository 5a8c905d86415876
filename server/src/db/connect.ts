import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect } from 'kysely';
import pg from 'pg';
import { FifoSqliteDialect } from './fifo-driver.ts';
import { withStatementCache } from './statement-cache.ts';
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

const generations = new WeakMap<Kysely<Database>, (tables: readonly string[]) => string>();

/**
 * A name for the state of some tables that changes whenever they are written: through this connection
 * (every statement that may write to one of them counts, at once) or by any other connection to the file,
 * which SQLite's data_version tells for the whole file. Undefined for PostgreSQL, where no such cheap
 * check exists.
 */
export function databaseGeneration(
  db: Kysely<Database>,
): ((tables: readonly string[]) => string) | undefined {
  return generations.get(db);
}

export function connectDatabase(url: string): Kysely<Database> {
  if (databaseKind(url) === 'postgres') {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    // A connection that breaks while idle (server restart) is dropped from the pool; the next query opens
    // a new one. Without this listener the error would end the process.
    pool.on('error', (err) => console.error(`PostgreSQL connection lost: ${err.message}`));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  const path = sqlitePath(url);
  if (path !== ':memory:') mkdirSync(dirname(resolve(path)), { recursive: true });
  const file = new SQLite(path);
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const cached = withStatementCache(file);
  const db = new Kysely<Database>({ dialect: new FifoSqliteDialect({ database: cached }) });
  // Prepared once (better-sqlite3's pragma() prepares on every call) and read at most once per turn of
  // the event loop: a commit by another process is seen from the next turn, within about a millisecond.
  const dataVersion = file.prepare('PRAGMA data_version').pluck();
  let othersVersion: number | undefined;
  const othersChanges = () => {
    if (othersVersion === undefined) {
      othersVersion = dataVersion.get() as number;
      setImmediate(() => (othersVersion = undefined));
    }
    return othersVersion;
  };
  generations.set(db, (tables) => `${othersChanges()}.${tables.map(cached.writes).join('.')}`);
  return db;
}

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
