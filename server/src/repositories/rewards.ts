/*
 * Keeps the royalty scheme's settings and the gifts customers earn by it. Gifts are not written
 * when an order is delivered: a refresh reads the settings, the delivered orders and the gifts so
 * far, has walkStreak find the orders that complete a streak, and inserts a row for each. The
 * rewards table is therefore also the marker of how far a customer's orders have been counted. The
 * listing and fulfilment queries work on those rows and never compute new gifts, so they show only
 * what earlier refreshes stored.
 */
import type { Kysely, Selectable } from 'kysely';
import { SETTING_KEYS, type Database, type RewardsTable } from '../db/schema/index.ts';
import { paiseToRupees as toRupees } from '../domain/money.ts';
import { walkStreak, type RoyaltySettings } from '../domain/royalty.ts';
import { settingsRepository } from './settings.ts';

export type RewardRow = Selectable<RewardsTable>;

/**
 * Used setting by setting wherever the shop has no usable value; 29,900 paise is 299 rupees.
 */
export const DEFAULT_ROYALTY: RoyaltySettings = {
  isEnabled: true,
  consecutiveOrders: 5,
  minimumOrderPaise: 29_900,
};

export async function royaltySettings(db: Kysely<Database>): Promise<RoyaltySettings> {
  const settings = settingsRepository(db);
  // Accepts whole numbers from zero up. A stored -1 or 2.5 for the consecutive orders gives the
  // default 5, while a stored 0 is kept.
  const count = async (key: string, fallback: number) => {
    const n = await settings.getNumber(key, fallback);
    return Number.isSafeInteger(n) && n >= 0 ? n : fallback;
  };
  return {
    isEnabled: await settings.getBoolean(SETTING_KEYS.rewardsEnabled, DEFAULT_ROYALTY.isEnabled),
    consecutiveOrders: await count(SETTING_KEYS.rewardsConsecutiveOrders, DEFAULT_ROYALTY.consecutiveOrders),
    minimumOrderPaise: await count(SETTING_KEYS.rewardsMinimumOrderPaise, DEFAULT_ROYALTY.minimumOrderPaise),
  };
}

export async function saveRoyaltySettings(db: Kysely<Database>, royalty: RoyaltySettings): Promise<void> {
  const settings = settingsRepository(db);
  await settings.set(SETTING_KEYS.rewardsEnabled, royalty.isEnabled);
  await settings.set(SETTING_KEYS.rewardsConsecutiveOrders, royalty.consecutiveOrders);
  await settings.set(SETTING_KEYS.rewardsMinimumOrderPaise, royalty.minimumOrderPaise);
}

export interface RewardsSummary {
  royalty: {
    is_enabled: boolean;
    current_streak: number;
    consecutive_orders: number;
    minimum_order_amount: number;
    rewards: { id: number; order_id: number; earned_at: string; fulfilment_status: string }[];
  };
}

/**
 * Brings a customer's earned gifts up to date and answers the royalty summary. The streak is walked
 * over the delivered orders after the one that earned the last gift, so gifts already earned stay
 * earned when the settings change. Answers the summary and the gifts this call added.
 */
export async function refreshRewards(
  db: Kysely<Database>,
  customerId: number,
): Promise<{ summary: RewardsSummary; added: RewardRow[] }> {
  const settings = await royaltySettings(db);
  // The walk depends on this order: oldest delivery first, with the id settling equal times so
  // that repeated refreshes see the same sequence.
  const delivered = await db
    .selectFrom('orders')
    .select(['id', 'subtotal_paise', 'delivered_at'])
    .where('customer_id', '=', customerId)
    .where('status', '=', 'delivered')
    .orderBy('delivered_at')
    .orderBy('id')
    .execute();
  const earned = await rewardsOf(db, customerId);
  const rewarded = new Set(earned.map((r) => r.order_id));
  // Ends just past the last delivered order that has a gift. With delivered orders 11, 12, 13, 14
  // and a gift for 12, start becomes 2 and only 13 and 14 are walked; without gifts it stays 0 and
  // all are.
  let start = 0;
  delivered.forEach((order, index) => {
    if (rewarded.has(order.id)) start = index + 1;
  });
  const rest = delivered.slice(start);
  const walk = walkStreak(
    rest.map((o) => ({ id: o.id, goodsTotalPaise: o.subtotal_paise })),
    settings,
  );
  const added: RewardRow[] = [];
  for (const orderId of walk.completedBy) {
    // The lookup relies on completedBy holding only ids of the orders passed to walkStreak.
    const order = rest.find((o) => o.id === orderId)!;
    // An order earns at most one gift: if another refresh stored it first, the conflict on
    // order_id inserts nothing and no row comes back. The gift is dated by the order's delivery,
    // not by this refresh, unless that time is null.
    const row = await db
      .insertInto('rewards')
      .values({
        customer_id: customerId,
        order_id: orderId,
        earned_at: order.delivered_at ?? new Date().toISOString(),
        fulfilment_status: 'pending',
        created_at: new Date().toISOString(),
      })
      .onConflict((oc) => oc.column('order_id').doNothing())
      .returningAll()
      .executeTakeFirst();
    // Leaves out gifts another call inserted, so callers acting on added do not handle the same
    // gift twice.
    if (row) added.push(row);
  }
  // The second read puts new gifts in the summary; with none added, the first list serves again.
  const all = added.length ? await rewardsOf(db, customerId) : earned;
  return {
    summary: {
      royalty: {
        is_enabled: settings.isEnabled,
        current_streak: walk.streak,
        consecutive_orders: settings.consecutiveOrders,
        minimum_order_amount: toRupees(settings.minimumOrderPaise),
        rewards: all.map((r) => ({
          id: r.id,
          order_id: r.order_id,
          earned_at: r.earned_at,
          fulfilment_status: r.fulfilment_status,
        })),
      },
    },
    added,
  };
}

/**
 * Oldest first, unlike listRewards.
 */
async function rewardsOf(db: Kysely<Database>, customerId: number): Promise<RewardRow[]> {
  return db.selectFrom('rewards').selectAll().where('customer_id', '=', customerId).orderBy('id').execute();
}

/** Earned gifts, newest first; of one customer when given. */
export async function listRewards(db: Kysely<Database>, customerId?: number): Promise<RewardRow[]> {
  let query = db.selectFrom('rewards').selectAll();
  if (customerId !== undefined) query = query.where('customer_id', '=', customerId);
  return query.orderBy('id', 'desc').execute();
}

/**
 * Stores the status as given, without checking it; answers undefined when no gift has this id.
 */
export async function setRewardFulfilment(
  db: Kysely<Database>,
  id: number,
  status: string,
): Promise<RewardRow | undefined> {
  return db
    .updateTable('rewards')
    .set({ fulfilment_status: status })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/** Earned gifts newest first, with the customer to reach and the order that earned each. */
export async function giftsForShop(db: Kysely<Database>) {
  // The left join keeps a gift whose order row is not found, with a null order_number; a gift
  // needs its customer row to be listed.
  const rows = await db
    .selectFrom('rewards as r')
    .innerJoin('customers as c', 'c.id', 'r.customer_id')
    .leftJoin('orders as o', 'o.id', 'r.order_id')
    .select([
      'r.id',
      'r.order_id',
      'r.earned_at',
      'r.fulfilment_status',
      'c.id as customer_id',
      'c.name as customer_name',
      'c.phone as customer_phone',
      'o.order_number',
    ])
    .orderBy('r.id', 'desc')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    customer: { id: r.customer_id, name: r.customer_name, phone: r.customer_phone },
    order_id: r.order_id,
    order_number: r.order_number,
    earned_at: r.earned_at,
    fulfilment_status: r.fulfilment_status,
  }));
}

export function rewardsRepository(db: Kysely<Database>) {
  return {
    forShop: () => giftsForShop(db),
    settings: () => royaltySettings(db),
    saveSettings: (royalty: RoyaltySettings) => saveRoyaltySettings(db, royalty),
    refresh: (customerId: number) => refreshRewards(db, customerId),
    setFulfilment: (id: number, status: string) => setRewardFulfilment(db, id, status),
    list: (customerId?: number) => listRewards(db, customerId),
  };
}
