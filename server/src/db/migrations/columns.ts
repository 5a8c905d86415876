import type { CreateTableBuilder, Kysely } from 'kysely';
import { isPostgres } from '../connect.ts';

/**
 * Adds an auto-numbered integer primary key named `id`: SERIAL on PostgreSQL, INTEGER PRIMARY KEY
 * AUTOINCREMENT on SQLite (ids are never reused after a delete).
 */
export function withId<T extends string>(
  db: Kysely<any>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
