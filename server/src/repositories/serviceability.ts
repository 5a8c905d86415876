import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';

export function serviceabilityRepository(db: Kysely<Database>) {
  return {
    async isServiceable(pincode: string): Promise<boolean> {
      const row = await db
        .selectFrom('serviceable_pincodes')
        .select('pincode')
        .where('pincode', '=', pincode)
        .executeTakeFirst();
      return row !== undefined;
    },
    async all(): Promise<string[]> {
      const rows = await db.selectFrom('serviceable_pincodes').select('pincode').orderBy('pincode').execute();
      return rows.map((r) => r.pincode);
    },
    async add(pincode: string, area: string): Promise<void> {
      await db
        .insertInto('serviceable_pincodes')
        .values({ pincode, area })
        .onConflict((oc) => oc.column('pincode').doUpdateSet({ area }))
        .execute();
    },
  };
}
