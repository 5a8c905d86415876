import { sql, type Kysely } from 'kysely';
import { isPostgres } from './connect.ts';
import type { Database } from './schema/index.ts';

/**
 * Runs `task` unless another service process on the same database runs a task of that name now; answers
 * whether it ran. On PostgreSQL this is an advisory lock of the session, held on a connection of its own
 * for as long as the task runs (a process that dies lets go of it with its connection). On SQLite, one
 * process per file, the task simply runs.
 */
export async function runAlone<T>(
  db: Kysely<Database>,
  name: string,
  task: () => Promise<T>,
): Promise<{ ran: true; value: T } | { ran: false }> {
  if (!isPostgres(db)) return { ran: true, value: await task() };
  return db.connection().execute(async (connection) => {
    const { rows } = await sql<{
      locked: boolean;
    }>`SELECT pg_try_advisory_lock(hashtext(${name})) AS locked`.execute(connection);
    if (!rows[0]?.locked) return { ran: false };
    try {
      return { ran: true, value: await task() };
    } finally {
      // a connection that broke meanwhile has let go of the lock already
      await sql`SELECT pg_advisory_unlock(hashtext(${name}))`.execute(connection).catch(() => {});
    }
  });
}
