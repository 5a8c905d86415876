import type { Kysely } from 'kysely';

// A scheduled task (the daily backup, the hourly housekeeping) claims its run here before it starts, so
// that with several service processes on one database exactly one of them runs it: the row's key is the
// task and the time slot it runs for, and only the first insert of a key succeeds.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('run_claims')
    .addColumn('task', 'text', (c) => c.notNull())
    .addColumn('slot', 'text', (c) => c.notNull())
    .addColumn('claimed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('run_claims_pk', ['task', 'slot'])
    .execute();
}
