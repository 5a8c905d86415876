import { sql, type Kysely } from 'kysely';
import type { Database } from './schema/index.ts';

/**
 * Writes and commits one row, to prove the database takes writes (not a read-only file or server, not a
 * full disk); throws what the database said when it does not.
 */
export async function provesWritable(db: Kysely<Database>, now = new Date()): Promise<void> {
  await sql`INSERT INTO health_checks (name, checked_at) VALUES ('write', ${now.toISOString()})
    ON CONFLICT (name) DO UPDATE SET checked_at = excluded.checked_at`.execute(db);
}
