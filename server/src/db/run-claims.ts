import { sql, type Kysely } from 'kysely';
import type { Database } from './schema/index.ts';

/**
 * Claims the run of `task` for `slot` (such as the day of a daily task): true for the one process that
 * claims it first, false for every other asking for the same slot. Claims older than `keepDays` go.
 */
export async function claimRun(
  db: Kysely<Database>,
  task: string,
  slot: string,
  now = new Date(),
): Promise<boolean> {
  const result =
    await sql`INSERT INTO run_claims (task, slot, claimed_at) VALUES (${task}, ${slot}, ${now.toISOString()})
    ON CONFLICT (task, slot) DO NOTHING`.execute(db);
  const monthAgo = new Date(now.getTime() - 30 * 86_400_000).toISOString();
  await sql`DELETE FROM run_claims WHERE task = ${task} AND claimed_at < ${monthAgo}`.execute(db);
  return Number(result.numAffectedRows ?? 0) === 1;
}
