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
/** The table an INSERT, UPDATE or DELETE writes to, as the query builder writes them. */
export function writtenTable(sql: string): string | undefined {
  return /^\s*(?:insert\s+(?:or\s+\w+\s+)?into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+"?(\w+)"?/i.exec(
    sql,
  )?.[1];
}

export function withStatementCache(
  database: SQLite.Database,
  size = STATEMENT_CACHE_SIZE,
): SqliteDatabase & { writes(table: string): number } {
  const statements = new Map<string, SQLite.Statement>();
  // statements that may write, per table they write to; `*` counts those whose table is not plain
  // (schema changes and the like), which may touch any table
  const writes = new Map<string, number>();
  const counted = (statement: SQLite.Statement) => {
    if (!statement.readonly) {
      const table = writtenTable(statement.source) ?? '*';
      writes.set(table, (writes.get(table) ?? 0) + 1);
    }
    return statement;
  };
  return {
    /**
     * How many statements that may write to `table` were handed out so far; each is run as soon as it is
     * prepared, so the count moves before its write happens.
     */
    writes: (table: string) => (writes.get(table) ?? 0) + (writes.get('*') ?? 0),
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
