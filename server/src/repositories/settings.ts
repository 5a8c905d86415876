import type { Kysely } from 'kysely';
import { SETTING_KEYS, type Database } from '../db/schema/index.ts';

/** Who runs the shop and how to reach it, for the privacy policy, the terms and the deletion page. */
export interface ShopContact {
  name: string;
  email: string;
  phone: string;
  address: string;
  crashReports: boolean;
}

export const DEFAULT_SHOP_CONTACT: ShopContact = {
  name: 'TAVRO',
  email: '',
  phone: '',
  address: 'Ranchi, Jharkhand',
  crashReports: false,
};

export function settingsRepository(db: Kysely<Database>) {
  const repo = {
    async get(key: string): Promise<string | undefined> {
      const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
      return row?.value;
    },
    /** Several settings in one read, by key (a key without a value is left out). */
    async getMany(keys: readonly string[]): Promise<Map<string, string>> {
      const rows = await db
        .selectFrom('settings')
        .select(['key', 'value'])
        .where('key', 'in', keys)
        .execute();
      return new Map(rows.map((row) => [row.key, row.value]));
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
    async shopContact(): Promise<ShopContact> {
      const text = async (key: string, fallback: string) => (await repo.get(key))?.trim() || fallback;
      return {
        name: await text(SETTING_KEYS.shopName, DEFAULT_SHOP_CONTACT.name),
        email: await text(SETTING_KEYS.shopEmail, DEFAULT_SHOP_CONTACT.email),
        phone: await text(SETTING_KEYS.shopPhone, DEFAULT_SHOP_CONTACT.phone),
        address: await text(SETTING_KEYS.shopAddress, DEFAULT_SHOP_CONTACT.address),
        crashReports: await repo.getBoolean(SETTING_KEYS.crashReports, DEFAULT_SHOP_CONTACT.crashReports),
      };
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
