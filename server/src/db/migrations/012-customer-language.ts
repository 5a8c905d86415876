import { sql, type Kysely } from 'kysely';

// The language a customer uses the app in, kept with the account so that every phone they sign in on
// speaks it and the service writes their notifications in it; a sign-up keeps the language it was made
// in until its code makes it an account. Null: not chosen (the app follows the phone, notices are in
// English). Both databases check the value in the column itself.
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of ['customers', 'signups']) {
    await db.schema
      .alterTable(table)
      .addColumn('language', 'text', (c) => c.check(sql`language IN ('en', 'hi')`))
      .execute();
  }
}
