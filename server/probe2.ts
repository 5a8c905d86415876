/*
 * Prints the plan made from the first argument, then scores the product_search rows that the
 * second argument, a raw full-text expression, matches.
 */
import { build } from './test/helper.ts';
import { sql } from 'kysely';
import { planSearch, synonymTable, matchScore } from './src/domain/search/index.ts';
const s = await build();
const syn = synonymTable(await s.app.db.selectFrom('search_synonyms').select(['term', 'means']).execute());
const q = process.argv[2]!;
const groups = planSearch(q, syn, () => []);
console.log(JSON.stringify(groups));
/**
 * `*` leaves out a full-text table's rowid, so it is named here.
 */
const rows = (
  await sql<any>`select rowid, * from product_search where product_search match ${process.argv[3]} order by rowid`.execute(
    s.app.db,
  )
).rows;
// Rows printed as OUT are also scored with inStock true.
for (const r of rows)
  console.log(
    r.name,
    '|',
    r.category,
    r.rowid >= 2 ** 44 ? 'OUT' : '',
    matchScore(groups, {
      productId: r.product_id,
      name: r.name,
      nameHi: r.name_hi,
      category: r.category,
      parentCategory: r.parent_category,
      inStock: true,
    }),
  );
await s.close();
