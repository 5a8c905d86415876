import { sql, type Kysely } from 'kysely';

// Customers rate the products they received (1 to 5 stars), one rating each per product, which they may
// change. A product keeps the average and count of its ratings, written in the rating's transaction, so
// the catalogue reads them with the product. The ratings products carried until now were made up by the
// demo data, not given by anyone: every product starts with none.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('product_ratings')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('stars', 'integer', (c) => c.notNull().check(sql`stars BETWEEN 1 AND 5`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_ratings_key', ['customer_id', 'product_id'])
    .execute();
  await db.schema.createIndex('product_ratings_product').on('product_ratings').column('product_id').execute();
  await db.updateTable('products').set({ rating_average: null, rating_count: 0 }).execute();
}
