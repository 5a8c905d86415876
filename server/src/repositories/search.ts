import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db/connect.ts';
import type { ReadCache } from '../db/read-cache.ts';
import type { Database, ProductWithCategory } from '../db/schema/index.ts';
import {
  lettersToLookUp,
  planSearch,
  queryWords,
  rankCandidates,
  synonymText,
  synonymTable,
  type Alternative,
  type QueryGroup,
  type SearchCandidate,
  type Synonym,
} from '../domain/search/index.ts';
import { PRODUCT_TABLES } from './catalog.ts';

/** The most products a search answers. */
export const SEARCH_LIMIT = 50;
/**
 * The most index rows a search ranks, taken in the index's order (in stock first, shorter names first).
 * It bounds a search's work however many products match; below it every match is ranked.
 */
export const CANDIDATE_LIMIT = 120;
/** Rank keys at or above this belong to products out of stock (see migration 011-search). */
const OUT_OF_STOCK_KEY = 2 ** 44;

interface IndexRow {
  rank_key: number;
  product_id: number;
  name: string;
  name_hi: string;
  category: string;
  parent_category: string;
}

const toCandidate = (row: IndexRow): SearchCandidate => ({
  productId: Number(row.product_id),
  name: row.name,
  nameHi: row.name_hi,
  category: row.category,
  parentCategory: row.parent_category,
  inStock: Number(row.rank_key) < OUT_OF_STOCK_KEY,
});

/** An FTS5 query: each group's alternatives as phrases (the last word a prefix where allowed). */
export function ftsQuery(groups: QueryGroup[], every: boolean): string {
  const phrase = (a: Alternative) => `"${a.words.join(' ').replace(/"/g, '""')}"${a.prefix ? '*' : ''}`;
  return groups.map((g) => `(${g.alternatives.map(phrase).join(' OR ')})`).join(every ? ' AND ' : ' OR ');
}

const likeEscape = (word: string) => word.replace(/[\\%_]/g, (c) => `\\${c}`);
/** A PostgreSQL LIKE pattern for an alternative in the index's words, stored between spaces. */
export const wordPattern = (a: Alternative) =>
  `% ${a.words.map(likeEscape).join(' ')}${a.prefix ? '' : ' '}%`;

/** What the next code point after `letter` is: words from `letter` up to it start with `letter`. */
const nextLetter = (letter: string) => String.fromCodePoint(letter.codePointAt(0)! + 1);

/**
 * The search over the catalogue and the synonyms the shop keeps for it. `withCategory(ids)` reads the
 * products customers may see, with their category's fields; `withStockOfNow(rows)` gives cached rows
 * the stock of now (a product's stock does not move the products version).
 */
export function searchRepository(
  db: Kysely<Database>,
  cache: ReadCache,
  withCategory: (ids: number[]) => Promise<ProductWithCategory[]>,
  withStockOfNow: (rows: ProductWithCategory[]) => Promise<ProductWithCategory[]>,
) {
  const postgres = isPostgres(db);

  const synonymsByTerm = () =>
    cache.read('search-synonyms', ['search_synonyms'], async () =>
      synonymTable(await db.selectFrom('search_synonyms').select(['term', 'means']).execute()),
    );

  /** The words of the index that start with `letter`. */
  const wordsFrom = (letter: string) =>
    cache.read(`search-words:${letter}`, ['search_words'], async () => {
      const rows = postgres
        ? await sql<{
            word: string;
          }>`SELECT word FROM search_words WHERE word >= ${letter} AND word < ${nextLetter(letter)}`.execute(
            db,
          )
        : await sql<{
            word: string;
          }>`SELECT term AS word FROM product_search_words WHERE term >= ${letter} AND term < ${nextLetter(letter)}`.execute(
            db,
          );
      return rows.rows.map((r) => r.word);
    });

  async function candidates(groups: QueryGroup[], every: boolean): Promise<SearchCandidate[]> {
    if (!postgres) {
      const rows = await sql<IndexRow>`
        SELECT rowid AS rank_key, product_id, name, name_hi, category, parent_category FROM product_search
        WHERE product_search MATCH ${ftsQuery(groups, every)} ORDER BY rowid LIMIT ${CANDIDATE_LIMIT}`.execute(
        db,
      );
      return rows.rows.map(toCandidate);
    }
    const group = (g: QueryGroup) =>
      sql`(${sql.join(
        g.alternatives.map((a) => sql`words LIKE ${wordPattern(a)}`),
        sql` OR `,
      )})`;
    const rows = await sql<IndexRow>`
      SELECT rank_key, product_id, name, name_hi, category, parent_category FROM product_search
      WHERE ${sql.join(groups.map(group), every ? sql` AND ` : sql` OR `)}
      ORDER BY rank_key LIMIT ${CANDIDATE_LIMIT}`.execute(db);
    return rows.rows.map(toCandidate);
  }

  /** The ids of every product (hidden ones too) that answers the query, best first. */
  async function ranking(text: string): Promise<number[]> {
    const letters = lettersToLookUp(text);
    const [synonyms, ...lists] = await Promise.all([synonymsByTerm(), ...letters.map(wordsFrom)]);
    const vocabulary = new Map(letters.map((l, i) => [l, lists[i]!]));
    const groups = planSearch(text, synonyms, (letter) => vocabulary.get(letter) ?? []);
    if (groups.length === 0) return [];
    let ranked = rankCandidates(groups, await candidates(groups, true), true);
    // No product answers every word: those answering the most of them.
    if (ranked.length === 0 && groups.length > 1) {
      ranked = rankCandidates(groups, await candidates(groups, false), false);
    }
    return ranked.map((r) => r.productId);
  }

  async function find(text: string): Promise<ProductWithCategory[]> {
    const ranked = await ranking(text);
    // Hidden products (or of hidden categories) are not read; those after them move up.
    const found: ProductWithCategory[] = [];
    for (let from = 0; from < ranked.length && found.length < SEARCH_LIMIT; from += SEARCH_LIMIT) {
      const ids = ranked.slice(from, from + SEARCH_LIMIT);
      const rows = new Map((await withCategory(ids)).map((row) => [row.id, row]));
      found.push(...ids.flatMap((id) => rows.get(id) ?? []));
    }
    return found.slice(0, SEARCH_LIMIT);
  }

  return {
    /** The products that answer a customer's query, best first (see domain/search). */
    async products(text: string): Promise<ProductWithCategory[]> {
      const words = queryWords(text);
      if (words.length === 0) return [];
      const rows = await cache.read(`search:${words.join(' ')}`, [...PRODUCT_TABLES, 'search_synonyms'], () =>
        find(text),
      );
      return withStockOfNow(rows);
    },
    /**
     * The ids of the products, hidden ones too, that answer a query of the shop's staff, best first (at
     * most the best `CANDIDATE_LIMIT` matches): the customers' search with its synonyms and spelling.
     */
    ranking(text: string): Promise<number[]> {
      return queryWords(text).length === 0 ? Promise.resolve([]) : ranking(text);
    },
    /** Every synonym, by term. */
    synonyms(): Promise<(Synonym & { id: number })[]> {
      return db
        .selectFrom('search_synonyms')
        .select(['id', 'term', 'means'])
        .orderBy('term')
        .orderBy('means')
        .execute();
    },
    /** Adds a synonym (check it with `synonymProblem` first); false when the shop has it already. */
    async addSynonym(term: string, means: string): Promise<boolean> {
      const row = await db
        .insertInto('search_synonyms')
        .values({ term: synonymText(term), means: synonymText(means), created_at: new Date().toISOString() })
        .onConflict((oc) => oc.columns(['term', 'means']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Removes a term's synonyms (only the one meaning `means`, when given); answers how many went. */
    async removeSynonym(term: string, means?: string): Promise<number> {
      let query = db.deleteFrom('search_synonyms').where('term', '=', synonymText(term));
      if (means !== undefined) query = query.where('means', '=', synonymText(means));
      const result = await query.executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
