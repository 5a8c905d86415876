import type { Kysely } from 'kysely';

// Attempts at a password (sign-in, the console's sign-in, account deletion) per number, browser and client
// address, kept in the database so that every process of the service, and the service after a restart,
// sees the same count. One row per key; a row whose window has ended counts from 1 again.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('attempt_counts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('attempt_counts_window')
    .on('attempt_counts')
    .column('window_ends_at')
    .execute();
}
