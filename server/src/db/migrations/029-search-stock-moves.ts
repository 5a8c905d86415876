import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../connect.ts';

/** 2^44 and 2^40: the rank key's steps for out of stock and for each word of the name (see 011-search). */
const OUT_OF_STOCK_STEP = '17592186044416';
const WORD_STEP = '1099511627776';

// On PostgreSQL a product going in or out of stock moved its search row by deleting and inserting it
// again, and the triggers on those rows took the row's words off the shared word counts (`search_words`)
// and put them back, in no fixed order, inside the transaction that changed the stock: orders selling out
// products with words in common deadlocked on the counts. A change of stock alone keeps the words, so it
// now moves the row's rank key in place and leaves the counts alone; a change of names or category
// refreshes the row as before. (SQLite writes one transaction at a time.)
export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  const namesChanged = `o.name IS DISTINCT FROM n.name OR o.name_hi IS DISTINCT FROM n.name_hi OR o.category_id IS DISTINCT FROM n.category_id`;
  const inStock = (r: string) => `(${r}.available_stock IS NULL OR ${r}.available_stock > 0)`;
  const words = `(length(trim(n.name)) - length(replace(trim(n.name), ' ', '')) + 1)`;
  const rankKey = `((CASE WHEN ${inStock('n')} THEN 0 ELSE 1 END) * ${OUT_OF_STOCK_STEP} + least(15, ${words}) * ${WORD_STEP} + n.id)`;
  await sql
    .raw(
      `CREATE OR REPLACE FUNCTION products_search_updated() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         PERFORM product_search_refresh(ARRAY(SELECT n.id FROM after n JOIN before o ON o.id = n.id WHERE ${namesChanged}));
         UPDATE product_search s SET rank_key = ${rankKey}
         FROM after n JOIN before o ON o.id = n.id
         WHERE s.product_id = n.id AND NOT (${namesChanged}) AND ${inStock('o')} IS DISTINCT FROM ${inStock('n')};
         RETURN NULL;
       END $$`,
    )
    .execute(db);
}
