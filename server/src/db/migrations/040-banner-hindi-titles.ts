import type { Kysely } from 'kysely';

// A banner's title in Hindi (Devanagari), drawn on its picture for customers using the app in Hindi;
// null: none, and the English title is shown.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('banners').addColumn('title_hi', 'text').execute();
}
