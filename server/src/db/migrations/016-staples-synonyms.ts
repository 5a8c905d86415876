import type { Kysely } from 'kysely';

/**
 * More of the words Ranchi's customers type for staples, each with the words of the catalogue it means:
 * gehun is wheat, and "gehun ka atta" wheat flour ("wheat atta" outranks the plain "atta" it also
 * means, which a multigrain atta answers as well); "ata" is a common way to write atta. A synonym the
 * shop already has (or has added itself) is left as it is.
 */
const STAPLES: [string, string][] = [
  ['gehun', 'wheat atta'],
  ['gehun', 'wheat'],
  ['gehu', 'wheat atta'],
  ['gehu', 'wheat'],
  ['gehoon', 'wheat atta'],
  ['gehoon', 'wheat'],
  ['ata', 'atta'],
  ['aatta', 'atta'],
  ['chaval', 'rice'],
  ['dhal', 'dal'],
  ['tur', 'toor'],
  ['mung', 'moong'],
  ['masur', 'masoor'],
  ['udad', 'urad'],
  ['rajmah', 'rajma'],
  ['kulthi', 'kurthi'],
  ['horse gram', 'kurthi'],
  ['mungfali', 'groundnut'],
  ['mungfali', 'peanuts'],
  ['moongphali', 'groundnut'],
  ['moongphali', 'peanuts'],
  ['sarso', 'mustard'],
  ['ghi', 'ghee'],
  ['chinni', 'sugar'],
  ['shakar', 'sugar'],
  ['misri', 'mishri'],
  ['rawa', 'suji'],
  ['jira', 'jeera'],
  ['dhania', 'coriander'],
  ['ilaichi', 'cardamom'],
];

export async function up(db: Kysely<any>): Promise<void> {
  const now = new Date().toISOString();
  await db
    .insertInto('search_synonyms')
    .values(STAPLES.map(([term, means]) => ({ term, means, created_at: now })))
    .onConflict((conflict) => conflict.columns(['term', 'means']).doNothing())
    .execute();
}
