// The change log of prices and of the shop's settings: who changed what, when, from what to what.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import type { ChangedValue } from '../domain/change-log.ts';
import type { Actor } from '../domain/order-status.ts';

/** The shop's settings as the log compares them: every stored setting, and each PIN code served. */
export async function settingsReading(db: Kysely<Database>): Promise<Map<string, string>> {
  const [settings, pincodes] = await Promise.all([
    db.selectFrom('settings').select(['key', 'value']).execute(),
    db.selectFrom('serviceable_pincodes').select(['pincode', 'area']).execute(),
  ]);
  return new Map([
    ...settings.map((s) => [s.key, s.value] as const),
    ...pincodes.map((p) => [`pincode.${p.pincode}`, p.area] as const),
  ]);
}

export function changeLogRepository(db: Kysely<Database>) {
  const entries = () =>
    db
      .selectFrom('change_log as l')
      .leftJoin('staff as s', (join) =>
        join.onRef('s.id', '=', 'l.actor_id').on('l.actor_kind', '=', 'staff'),
      )
      .selectAll('l')
      .select('s.name as staff_name')
      .orderBy('l.id', 'desc');
  return {
    settingsReading: () => settingsReading(db),
    /** Writes the values a change changed (of a product, or of the settings when `productId` is null). */
    async write(actor: Actor, productId: number | null, changed: readonly ChangedValue[]): Promise<void> {
      if (changed.length === 0) return;
      const at = new Date().toISOString();
      await db
        .insertInto('change_log')
        .values(
          changed.map((c) => ({
            at,
            actor_kind: actor.kind,
            actor_id: actor.id,
            product_id: productId,
            field: c.field,
            before_value: c.before,
            after_value: c.after,
          })),
        )
        .execute();
    },
    /** A product's changes, newest first. */
    ofProduct: (productId: number, limit: number) =>
      entries().where('l.product_id', '=', productId).limit(limit).execute(),
    /** The settings' changes, newest first. */
    ofSettings: (limit: number) => entries().where('l.product_id', 'is', null).limit(limit).execute(),
  };
}
