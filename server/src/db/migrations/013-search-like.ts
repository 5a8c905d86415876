import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../connect.ts';

/**
 * PostgreSQL only: the search index's words are stored between spaces (" tomato hybrid fresh vegetables "),
 * so a word is found with `LIKE '% tomato %'` (and the start of one with `LIKE '% tom%'`), which the
 * pg_trgm index serves. Its support for regular expressions did not help the word matches of
 * 011-search: the planner read every row of the index table instead.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql
    .raw(
      `CREATE FUNCTION product_search_padded() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         NEW.words := ' ' || btrim(NEW.words) || ' ';
         RETURN NEW;
       END $$`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER product_search_padded BEFORE INSERT ON product_search
       FOR EACH ROW EXECUTE FUNCTION product_search_padded()`,
    )
    .execute(db);
  await sql.raw(`UPDATE product_search SET words = ' ' || btrim(words) || ' '`).execute(db);
}
