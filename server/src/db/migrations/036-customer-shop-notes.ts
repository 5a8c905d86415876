import type { Kysely } from 'kysely';

// What the shop keeps about a customer for itself: a note only staff read, and whether cash on delivery
// is stopped for them (when, and by which member; null: they may pay cash).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('customers')
    .addColumn('shop_note', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('customers').addColumn('cod_stopped_at', 'text').execute();
  await db.schema.alterTable('customers').addColumn('cod_stopped_by', 'integer').execute();
}
