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
    /** The served PIN codes with their areas' names. */
    list(): Promise<{ pincode: string; area: string }[]> {
      return db.selectFrom('serviceable_pincodes').select(['pincode', 'area']).orderBy('pincode').execute();
    },
    /** Stops serving a PIN code; answers whether it was served. */
    async remove(pincode: string): Promise<boolean> {
      const result = await db
        .deleteFrom('serviceable_pincodes')
        .where('pincode', '=', pincode)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
    /** The area's name of a served PIN code, or undefined. */
    async areaOf(pincode: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('serviceable_pincodes')
        .select('area')
        .where('pincode', '=', pincode)
        .executeTakeFirst();
      return row?.area;
    },
    /** Serves a PIN code, or gives one served already this area's name. */
    async add(pincode: string, area: string): Promise<void> {
      await db
        .insertInto('serviceable_pincodes')
        .values({ pincode, area })
        .onConflict((oc) => oc.column('pincode').doUpdateSet({ area }))
        .execute();
    },
  };
}
