import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';

/**
 * Keys of the shop's settings. Values are texts; money in whole paise, flags "true"/"false".
 */
export const SETTING_KEYS = {
  deliveryFeeThresholdPaise: 'delivery_fee.threshold_paise',
  deliveryFeeAmountPaise: 'delivery_fee.amount_paise',
  rewardsEnabled: 'rewards.is_enabled',
  rewardsConsecutiveOrders: 'rewards.consecutive_orders',
  rewardsMinimumOrderPaise: 'rewards.minimum_order_amount_paise',
  /** The delivery promise (DELIVERY_PROMISE), a short text such as "in 30 mins". */
  deliveryPromise: 'delivery.promise',
} as const;

export function settingsRepository(db: Kysely<Database>) {
  const repo = {
    async get(key: string): Promise<string | undefined> {
      const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
      return row?.value;
    },
    /** A setting read as a number; `fallback` when it is missing or not a number. */
    async getNumber(key: string, fallback: number): Promise<number> {
      const value = Number(await repo.get(key));
      return Number.isFinite(value) ? value : fallback;
    },
    async getBoolean(key: string, fallback: boolean): Promise<boolean> {
      const value = await repo.get(key);
      return value === undefined ? fallback : value === 'true';
    },
    async set(key: string, value: string | number | boolean): Promise<void> {
      await db
        .insertInto('settings')
        .values({ key, value: String(value) })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(value) }))
        .execute();
    },
  };
  return repo;
}
