import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../connect.ts';
import { withId } from './columns.ts';

/**
 * Hindi names, the shop's synonyms and the search index.
 *
 * - `name_hi` on products and categories: an optional name in Hindi (Devanagari).
 * - `search_synonyms`: what customers type (a Hinglish or regional word, "pyaz") and the word of the
 *   catalogue it means ("onion"); the shop adds its own.
 * - `product_search`: one row per product with its names, its category's and that category's parent's
 *   names, kept in step with every write by triggers, whichever process writes. Its order is a rank
 *   key: products in stock (or without a stock limit) first, then shorter names, then the product id. A
 *   search walks the matching rows in that order and stops once it has enough, so its cost does not grow
 *   with the catalogue.
 *   SQLite: an FTS5 table of words (rowid = the rank key), whose fts5vocab table `product_search_words`
 *   lists the words for spelling correction. PostgreSQL: a table of the texts as space-separated words,
 *   with a pg_trgm index that serves the word matches, and `search_words` counting each word's uses.
 *
 * Texts in the index are folded the way the service folds a query: lower case, and in Devanagari the
 * nukta dropped (ज़ → ज) and chandrabindu written as anusvara (ँ → ं).
 */

const NUKTA = '\u093c';
/** Devanagari letters with a nukta, and the letters they fold to; chandrabindu folds to anusvara. */
const FOLD_FROM = '\u0901\u0958\u0959\u095a\u095b\u095c\u095d\u095e\u095f';
const FOLD_TO = '\u0902\u0915\u0916\u0917\u091c\u0921\u0922\u092b\u092f';

/** 2^44: rows of products out of stock come after every row of one in stock. */
const OUT_OF_STOCK_STEP = '17592186044416';
/** 2^40: then by the number of words in the name (1 to 15). */
const WORD_STEP = '1099511627776';

const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;

function sqliteFold(expr: string): string {
  let out = `replace(lower(${expr}), ${quote(NUKTA)}, '')`;
  for (let i = 0; i < FOLD_FROM.length; i++)
    out = `replace(${out}, ${quote(FOLD_FROM[i]!)}, ${quote(FOLD_TO[i]!)})`;
  return out;
}

/** The rank key of a product row (`r` names it: NEW, OLD or an alias). */
function rankKey(r: string, least: 'min' | 'least'): string {
  const words = `(length(trim(${r}.name)) - length(replace(trim(${r}.name), ' ', '')) + 1)`;
  return `((CASE WHEN ${r}.available_stock IS NULL OR ${r}.available_stock > 0 THEN 0 ELSE 1 END) * ${OUT_OF_STOCK_STEP} + ${least}(15, ${words}) * ${WORD_STEP} + ${r}.id)`;
}

const inStock = (r: string) => `(${r}.available_stock IS NULL OR ${r}.available_stock > 0)`;
/** SQL true when an update of a product changes its row in the index. */
const productChanged = `OLD.name IS NOT NEW.name OR OLD.name_hi IS NOT NEW.name_hi OR OLD.category_id IS NOT NEW.category_id OR ${inStock('OLD')} IS NOT ${inStock('NEW')}`;

/** The names of a category (alias `c`) and of its parent (alias `parent`). */
const ownCategory = (join: (parts: string[]) => string) => join(['c.name', "coalesce(c.name_hi, '')"]);
const parentCategory = (join: (parts: string[]) => string) =>
  join(["coalesce(parent.name, '')", "coalesce(parent.name_hi, '')"]);

const sqliteJoin = (parts: string[]) => parts.join(" || ' ' || ");
const postgresJoin = (parts: string[]) => `concat_ws(' ', ${parts.join(', ')})`;

const bump = (name: string) =>
  `INSERT INTO change_versions (name, version, seq) VALUES (${quote(name)}, 1, (SELECT coalesce(max(seq), 0) + 1 FROM change_versions)) ON CONFLICT (name) DO UPDATE SET version = version + 1, seq = excluded.seq;`;

async function run(db: Kysely<any>, text: string) {
  await sql.raw(text).execute(db);
}

async function sqliteIndex(db: Kysely<any>) {
  await run(
    db,
    `CREATE VIRTUAL TABLE product_search USING fts5(name, name_hi, category, parent_category, product_id UNINDEXED, tokenize = "unicode61 remove_diacritics 2 categories 'L* N* Co M*'", prefix = '1 2 3')`,
  );
  await run(db, `CREATE VIRTUAL TABLE product_search_words USING fts5vocab(product_search, 'row')`);

  const fill = (r: string, where: string) =>
    `INSERT INTO product_search (rowid, name, name_hi, category, parent_category, product_id)
     SELECT ${rankKey(r, 'min')}, ${sqliteFold(`${r}.name`)}, ${sqliteFold(`coalesce(${r}.name_hi, '')`)},
            ${sqliteFold(ownCategory(sqliteJoin))}, ${sqliteFold(parentCategory(sqliteJoin))}, ${r}.id
     FROM ${r === 'NEW' ? '' : `products ${r} JOIN `}categories c ${r === 'NEW' ? '' : `ON c.id = ${r}.category_id `}
     LEFT JOIN categories parent ON parent.id = c.parent_id
     WHERE ${where};`;
  // Every change of the words moves the version the service's spelling correction is kept under.
  const words = bump('search_words');

  await run(
    db,
    `CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN ${fill('NEW', 'c.id = NEW.category_id')} ${words} END`,
  );
  await run(
    db,
    `CREATE TRIGGER products_search_delete AFTER DELETE ON products BEGIN DELETE FROM product_search WHERE rowid = ${rankKey('OLD', 'min')}; ${words} END`,
  );
  await run(
    db,
    `CREATE TRIGGER products_search_update AFTER UPDATE ON products WHEN ${productChanged} BEGIN
       DELETE FROM product_search WHERE rowid = ${rankKey('OLD', 'min')};
       ${fill('NEW', 'c.id = NEW.category_id')} ${words} END`,
  );
  // A renamed or moved category changes the rows of its products and of its subcategories' products.
  const affected = (r: string) =>
    `(${r}.category_id = NEW.id OR ${r}.category_id IN (SELECT id FROM categories WHERE parent_id = NEW.id))`;
  await run(
    db,
    `CREATE TRIGGER categories_search_update AFTER UPDATE ON categories
     WHEN OLD.name IS NOT NEW.name OR OLD.name_hi IS NOT NEW.name_hi OR OLD.parent_id IS NOT NEW.parent_id BEGIN
       DELETE FROM product_search WHERE rowid IN (SELECT ${rankKey('p', 'min')} FROM products p WHERE ${affected('p')});
       ${fill('p', affected('p'))} ${words} END`,
  );
  await run(db, fill('p', '1 = 1'));

  for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
    await run(
      db,
      `CREATE TRIGGER search_synonyms_${event.toLowerCase()}_version AFTER ${event} ON search_synonyms BEGIN ${bump('search_synonyms')} END`,
    );
  }
}

async function postgresIndex(db: Kysely<any>) {
  // A trusted extension: the database's owner may create it (PostgreSQL 13 and later).
  await run(db, 'CREATE EXTENSION IF NOT EXISTS pg_trgm');
  // Lower case, Devanagari folded, every run of characters that are not letters, marks or digits (of the
  // Latin and Devanagari scripts) one space.
  await run(
    db,
    `CREATE FUNCTION search_fold(t text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
       SELECT btrim(regexp_replace(translate(replace(lower(coalesce(t, '')), ${quote(NUKTA)}, ''), ${quote(FOLD_FROM)}, ${quote(FOLD_TO)}),
         '[^0-9a-z\u00c0-\u024f\u0900-\u0963\u0966-\u096f\u0971-\u097f]+', ' ', 'g'))
     $$`,
  );
  await run(
    db,
    `CREATE TABLE product_search (
       product_id integer PRIMARY KEY REFERENCES products (id) ON DELETE CASCADE,
       rank_key bigint NOT NULL,
       name text NOT NULL,
       name_hi text NOT NULL,
       category text NOT NULL,
       parent_category text NOT NULL,
       words text NOT NULL)`,
  );
  await run(db, 'CREATE INDEX product_search_rank ON product_search (rank_key)');
  await run(db, 'CREATE INDEX product_search_words_trgm ON product_search USING gin (words gin_trgm_ops)');
  await run(db, 'CREATE TABLE search_words (word text COLLATE "C" PRIMARY KEY, uses integer NOT NULL)');

  await run(
    db,
    `CREATE FUNCTION product_search_refresh(ids integer[]) RETURNS void LANGUAGE plpgsql AS $$
     BEGIN
       DELETE FROM product_search WHERE product_id = ANY (ids);
       INSERT INTO product_search (product_id, rank_key, name, name_hi, category, parent_category, words)
       SELECT s.id, s.rank_key, s.name, s.name_hi, s.category, s.parent_category,
              btrim(concat_ws(' ', s.name, s.name_hi, s.category, s.parent_category))
       FROM (
         SELECT p.id, ${rankKey('p', 'least')} AS rank_key, search_fold(p.name) AS name,
                search_fold(p.name_hi) AS name_hi,
                search_fold(${ownCategory(postgresJoin)}) AS category,
                search_fold(${parentCategory(postgresJoin)}) AS parent_category
         FROM products p JOIN categories c ON c.id = p.category_id
         LEFT JOIN categories parent ON parent.id = c.parent_id
         WHERE p.id = ANY (ids)) s;
     END $$`,
  );
  await run(
    db,
    `CREATE FUNCTION products_search_inserted() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       PERFORM product_search_refresh(ARRAY(SELECT id FROM fresh));
       RETURN NULL;
     END $$`,
  );
  await run(
    db,
    `CREATE TRIGGER products_search_insert AFTER INSERT ON products REFERENCING NEW TABLE AS fresh
     FOR EACH STATEMENT EXECUTE FUNCTION products_search_inserted()`,
  );
  const changed = productChanged
    .replace(/OLD\./g, 'o.')
    .replace(/NEW\./g, 'n.')
    .replace(/ IS NOT /g, ' IS DISTINCT FROM ');
  await run(
    db,
    `CREATE FUNCTION products_search_updated() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       PERFORM product_search_refresh(ARRAY(SELECT n.id FROM after n JOIN before o ON o.id = n.id WHERE ${changed}));
       RETURN NULL;
     END $$`,
  );
  await run(
    db,
    `CREATE TRIGGER products_search_update AFTER UPDATE ON products REFERENCING OLD TABLE AS before NEW TABLE AS after
     FOR EACH STATEMENT EXECUTE FUNCTION products_search_updated()`,
  );
  await run(
    db,
    `CREATE FUNCTION categories_search_updated() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       PERFORM product_search_refresh(ARRAY(
         SELECT p.id FROM products p
         WHERE p.category_id IN (
           SELECT n.id FROM after n JOIN before o ON o.id = n.id
           WHERE o.name IS DISTINCT FROM n.name OR o.name_hi IS DISTINCT FROM n.name_hi OR o.parent_id IS DISTINCT FROM n.parent_id)
         OR p.category_id IN (
           SELECT sub.id FROM categories sub JOIN after n ON sub.parent_id = n.id JOIN before o ON o.id = n.id
           WHERE o.name IS DISTINCT FROM n.name OR o.name_hi IS DISTINCT FROM n.name_hi)));
       RETURN NULL;
     END $$`,
  );
  await run(
    db,
    `CREATE TRIGGER categories_search_update AFTER UPDATE ON categories REFERENCING OLD TABLE AS before NEW TABLE AS after
     FOR EACH STATEMENT EXECUTE FUNCTION categories_search_updated()`,
  );
  // The words and how many index rows use each, for spelling correction.
  const wordCounts = (table: string) =>
    `SELECT w AS word, count(*) AS n FROM ${table}, regexp_split_to_table(${table}.words, ' ') w WHERE w <> '' GROUP BY w`;
  await run(
    db,
    `CREATE FUNCTION product_search_words_added() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       INSERT INTO search_words (word, uses) ${wordCounts('fresh')}
       ON CONFLICT (word) DO UPDATE SET uses = search_words.uses + excluded.uses;
       RETURN NULL;
     END $$`,
  );
  await run(
    db,
    `CREATE FUNCTION product_search_words_removed() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       UPDATE search_words s SET uses = s.uses - gone.n FROM (${wordCounts('gone')}) gone WHERE s.word = gone.word;
       DELETE FROM search_words WHERE uses <= 0;
       RETURN NULL;
     END $$`,
  );
  await run(
    db,
    `CREATE TRIGGER product_search_words_insert AFTER INSERT ON product_search REFERENCING NEW TABLE AS fresh
     FOR EACH STATEMENT EXECUTE FUNCTION product_search_words_added()`,
  );
  await run(
    db,
    `CREATE TRIGGER product_search_words_delete AFTER DELETE ON product_search REFERENCING OLD TABLE AS gone
     FOR EACH STATEMENT EXECUTE FUNCTION product_search_words_removed()`,
  );
  await run(db, 'SELECT product_search_refresh(ARRAY(SELECT id FROM products))');
}

/**
 * The Hinglish and regional words a new shop starts with, each with the word of the catalogue it means.
 * The shop adds and removes its own with the shop tools.
 */
const SYNONYMS: [string, string][] = [
  ['pyaz', 'onion'],
  ['pyaaz', 'onion'],
  ['piyaz', 'onion'],
  ['pyaj', 'onion'],
  ['aloo', 'potato'],
  ['alu', 'potato'],
  ['tamatar', 'tomato'],
  ['tamater', 'tomato'],
  ['doodh', 'milk'],
  ['dudh', 'milk'],
  ['dahi', 'curd'],
  ['makhan', 'butter'],
  ['malai', 'cream'],
  ['anda', 'eggs'],
  ['ande', 'eggs'],
  ['panir', 'paneer'],
  ['cottage cheese', 'paneer'],
  ['aata', 'atta'],
  ['gehun', 'atta'],
  ['wheat flour', 'atta'],
  ['flour', 'atta'],
  ['chawal', 'rice'],
  ['chaawal', 'rice'],
  ['daal', 'dal'],
  ['dail', 'dal'],
  ['lentils', 'dal'],
  ['arhar', 'toor'],
  ['tuvar', 'toor'],
  ['tel', 'oil'],
  ['sarson', 'mustard'],
  ['cheeni', 'sugar'],
  ['chini', 'sugar'],
  ['shakkar', 'sugar'],
  ['namak', 'salt'],
  ['gud', 'jaggery'],
  ['gur', 'jaggery'],
  ['chai', 'tea'],
  ['chai patti', 'tea'],
  ['kaafi', 'coffee'],
  ['gram flour', 'besan'],
  ['semolina', 'suji'],
  ['sooji', 'suji'],
  ['rava', 'suji'],
  ['chura', 'poha'],
  ['chiwda', 'poha'],
  ['flattened rice', 'poha'],
  ['mandua', 'ragi'],
  ['makka', 'maize'],
  ['makai', 'corn'],
  ['bhutta', 'corn'],
  ['chole', 'kabuli chana'],
  ['chickpeas', 'chana'],
  ['mirch', 'chilli'],
  ['mirchi', 'chilli'],
  ['hari mirch', 'green chilli'],
  ['lal mirch', 'red chilli'],
  ['kali mirch', 'black pepper'],
  ['shimla mirch', 'capsicum'],
  ['bell pepper', 'capsicum'],
  ['adrak', 'ginger'],
  ['lahsun', 'garlic'],
  ['lehsun', 'garlic'],
  ['dhaniya', 'coriander'],
  ['cilantro', 'coriander'],
  ['haldi', 'turmeric'],
  ['elaichi', 'cardamom'],
  ['zeera', 'jeera'],
  ['hing', 'asafoetida'],
  ['gobhi', 'cauliflower'],
  ['gobi', 'cauliflower'],
  ['phool gobhi', 'cauliflower'],
  ['patta gobhi', 'cabbage'],
  ['bandh gobhi', 'cabbage'],
  ['baingan', 'brinjal'],
  ['eggplant', 'brinjal'],
  ['aubergine', 'brinjal'],
  ['okra', 'bhindi'],
  ['lady finger', 'bhindi'],
  ['kheera', 'cucumber'],
  ['khira', 'cucumber'],
  ['gajar', 'carrot'],
  ['matar', 'peas'],
  ['saag', 'greens'],
  ['nimbu', 'lemon'],
  ['nimboo', 'lemon'],
  ['sabzi', 'vegetables'],
  ['sabji', 'vegetables'],
  ['kela', 'banana'],
  ['seb', 'apple'],
  ['santra', 'orange'],
  ['aam', 'mango'],
  ['angoor', 'grapes'],
  ['anar', 'pomegranate'],
  ['papita', 'papaya'],
  ['tarbooz', 'watermelon'],
  ['tarbuj', 'watermelon'],
  ['kharbuja', 'muskmelon'],
  ['amrood', 'guava'],
  ['amrud', 'guava'],
  ['ananas', 'pineapple'],
  ['nariyal', 'coconut'],
  ['phal', 'fruits'],
  ['badam', 'almonds'],
  ['kaju', 'cashew'],
  ['akhrot', 'walnut'],
  ['pista', 'pistachio'],
  ['khajoor', 'dates'],
  ['murga', 'chicken'],
  ['murgi', 'chicken'],
  ['gosht', 'mutton'],
  ['machli', 'fish'],
  ['machhli', 'fish'],
  ['jhinga', 'prawns'],
  ['double roti', 'bread'],
  ['biskut', 'biscuits'],
  ['mithai', 'sweets'],
  ['clarified butter', 'ghee'],
  ['yoghurt', 'yogurt'],
  ['ration', 'staples'],
  ['rashan', 'staples'],
  ['kirana', 'staples'],
];

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = isPostgres(db);
  for (const table of ['products', 'categories']) {
    await db.schema.alterTable(table).addColumn('name_hi', 'text').execute();
  }
  await withId(db, db.schema.createTable('search_synonyms'))
    .addColumn('term', 'text', (c) => c.notNull())
    .addColumn('means', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('search_synonyms_term_means', ['term', 'means'])
    .execute();
  const now = new Date().toISOString();
  await db
    .insertInto('search_synonyms')
    .values(SYNONYMS.map(([term, means]) => ({ term, means, created_at: now })))
    .execute();
  if (postgres) await postgresIndex(db);
  else await sqliteIndex(db);
}
