import { sql, type Kysely } from 'kysely';

// The language each staff member uses the console in, kept with their record so that every browser they
// sign in on speaks it. Null: not chosen (the console follows the browser). Both databases check the value
// in the column itself.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('staff')
    .addColumn('language', 'text', (c) => c.check(sql`language IN ('en', 'hi')`))
    .execute();
}
