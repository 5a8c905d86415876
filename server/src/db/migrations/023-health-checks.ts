import type { Kysely } from 'kysely';

// The service's readiness check writes and commits a row here, so that a database it cannot write to (a
// read-only file or server, a full disk) is told apart from one it can, before customers meet it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('health_checks')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('checked_at', 'text', (c) => c.notNull())
    .execute();
}
