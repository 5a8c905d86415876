import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../connect.ts';
import {
  createPostgresVersions,
  productVersionTriggers,
  sqliteBump,
  watchPostgresTable,
} from './change-versions.ts';

/**
 * Change versions that tell more exactly what moved, and change versions on PostgreSQL.
 *
 * - A product's stock moves only its own `stock:ID` (an order no longer moves every catalogue answer).
 * - Versions are times of writes (see change-versions.ts); a customer's notification version is what the
 *   app's poll is answered "not modified" by.
 * - PostgreSQL gets the same versions as SQLite, announced to listening service processes at commit.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await createPostgresVersions(db);
    await productVersionTriggers(db);
    // the search's synonyms and its words (moved by the search index's own triggers) as on SQLite
    for (const table of ['categories', 'banners', 'settings', 'search_synonyms', 'search_words']) {
      await watchPostgresTable(db, table, () => `SELECT '${table}'`);
    }
    await watchPostgresTable(
      db,
      'notifications',
      (rows) => `SELECT 'notifications:' || recipient_type || ':' || recipient_id FROM ${rows}`,
    );
    await watchPostgresTable(db, 'sessions', (rows) => `SELECT 'session:' || token_hash FROM ${rows}`, [
      'update',
      'delete',
    ]);
    return;
  }
  await productVersionTriggers(db);
  for (const event of ['insert', 'update', 'delete'] as const) {
    const rows = event === 'insert' ? ['NEW'] : event === 'delete' ? ['OLD'] : ['OLD', 'NEW'];
    const body = rows
      .map((row) => sqliteBump(`'notifications:' || ${row}.recipient_type || ':' || ${row}.recipient_id`))
      .join(' ');
    await sql.raw(`DROP TRIGGER IF EXISTS notifications_${event}_version`).execute(db);
    await sql
      .raw(
        `CREATE TRIGGER notifications_${event}_version AFTER ${event.toUpperCase()} ON notifications BEGIN ${body} END`,
      )
      .execute(db);
  }
}
