import type { Kysely } from 'kysely';

// When a customer deleted their account. The row stays, emptied of every personal detail, because the
// shop's orders, payments and gifts keep pointing at the customer who made them.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('customers').addColumn('deleted_at', 'text').execute();
}
