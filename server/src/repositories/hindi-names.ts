import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { tidyHindiName } from '../domain/search/index.ts';

/**
 * Sets the Hindi name of a product or category, found by id (a number) or slug (a text); an empty name
 * removes it. Check it with `hindiNameProblem` first. Answers false when there is no such row. The search
 * index follows by itself (its triggers).
 */
export async function setHindiName(
  db: Kysely<Database>,
  table: 'products' | 'categories',
  key: number | string,
  nameHi: string | null,
): Promise<boolean> {
  const value = nameHi === null || tidyHindiName(nameHi) === '' ? null : tidyHindiName(nameHi);
  const result = await db
    .updateTable(table)
    .set({ name_hi: value })
    .where(typeof key === 'number' ? 'id' : 'slug', '=', key)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
