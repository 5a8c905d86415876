import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** How many distinct SQL texts keep their prepared statement. */
export const STATEMENT_CACHE_SIZE = 200;

/**
 * The SQLite file as Kysely's driver sees it, with each SQL text prepared once and reused. Kysely
 * prepares every query anew, and preparing (parsing and planning) costs about as much as running the
 * service's small indexed queries. The least recently used statement goes once the cache is full, so
 * queries with a varying number of parameters cannot grow it without bound. A statement still being
 * iterated is never handed out twice: that query gets a fresh one.
 */
export function withStatementCache(
  database: SQLite.Database,
  size = STATEMENT_CACHE_SIZE,
): SqliteDatabase & { writes(): number } {
  const statements = new Map<string, SQLite.Statement>();
  let writes = 0;
  const counted = (statement: SQLite.Statement) => {
    if (!statement.readonly) writes += 1;
    return statement;
  };
  return {
    /** How many statements that may write were handed out so far (each runs as soon as it is prepared). */
    writes: () => writes,
    get inTransaction() {
      return database.inTransaction;
    },
    close() {
      statements.clear();
      database.close();
    },
    prepare(sql: string) {
      const cached = statements.get(sql);
      if (cached && !cached.busy) {
        // most recently used last
        statements.delete(sql);
        statements.set(sql, cached);
        return counted(cached);
      }
      const statement = database.prepare(sql);
      if (!cached) {
        statements.set(sql, statement);
        if (statements.size > size) statements.delete(statements.keys().next().value!);
      }
      return counted(statement);
    },
  };
}
