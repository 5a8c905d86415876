import { sql, type Kysely } from 'kysely';

// How many customer reviews a product's rating stands on; null where the shop has no count, and the
// product page then shows none.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('products')
    .addColumn('rating_count', 'integer', (c) => c.check(sql`rating_count >= 0`))
    .execute();
}
