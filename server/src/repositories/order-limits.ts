/*
 * Reads and saves the shop's order limits through the settings repository, and counts what a
 * customer has already ordered so that a caller can compare the two. Nothing here refuses an
 * order. KEYS ties each limit to its setting and drives both the reading and the saving loop.
 */
import type { Kysely } from 'kysely';
import { SETTING_KEYS, type Database } from '../db/schema/index.ts';
import { DEFAULT_ORDER_LIMITS, ORDER_RATE_WINDOW_MS, type OrderLimits } from '../domain/order-limits.ts';
import { FINAL_STATUSES } from '../domain/order-status.ts';
import { settingsRepository } from './settings.ts';

/**
 * The Record type makes the compiler demand a setting for every field of OrderLimits; a new limit
 * is then read and saved without touching the loops.
 */
const KEYS: Record<keyof OrderLimits, string> = {
  unitsPerLine: SETTING_KEYS.orderUnitsPerLine,
  openCodOrders: SETTING_KEYS.orderOpenCodOrders,
  codTotalPaise: SETTING_KEYS.orderCodTotalPaise,
  ordersPerHour: SETTING_KEYS.orderOrdersPerHour,
};

/** The shop's limits on ordering; a limit not set, or set to something unusable, is its default. */
export async function orderLimits(db: Kysely<Database>): Promise<OrderLimits> {
  const settings = settingsRepository(db);
  // A copy, since the loop assigns into it and the shared defaults must stay as they are.
  const limits = { ...DEFAULT_ORDER_LIMITS };
  for (const key of Object.keys(KEYS) as (keyof OrderLimits)[]) {
    const value = await settings.getNumber(KEYS[key], DEFAULT_ORDER_LIMITS[key]);
    // Only whole numbers from 1 up replace the default: 0, -3, 2.5 and NaN all leave it in place,
    // so a stored 0 does not switch a limit off.
    if (Number.isSafeInteger(value) && value >= 1) limits[key] = value;
  }
  return limits;
}

export async function saveOrderLimits(db: Kysely<Database>, limits: OrderLimits): Promise<void> {
  const settings = settingsRepository(db);
  for (const key of Object.keys(KEYS) as (keyof OrderLimits)[]) await settings.set(KEYS[key], limits[key]);
}

/** The customer's open cash-on-delivery orders, the orders placed in the hour before `now`, and whether the shop stopped their cash on delivery. */
export async function customerOrderCounts(
  db: Kysely<Database>,
  customerId: number,
  now: Date,
): Promise<{ openCodOrders: number; recentOrders: number; codStopped: boolean }> {
  // Both sums come from one pass over the customer's orders. With an open cash order from
  // yesterday, plus a delivered cash order and a card order from the last few minutes, open_cod is
  // 1 and recent is 2, because recent ignores status and payment method.
  const row = await db
    .selectFrom('orders')
    .select((eb) => [
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb('payment_method', '=', 'cod'), eb('status', 'not in', [...FINAL_STATUSES])]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('open_cod'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when('placed_at', '>=', new Date(now.getTime() - ORDER_RATE_WINDOW_MS).toISOString())
            .then(1)
            .else(0)
            .end(),
        )
        .as('recent'),
    ])
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  const customer = await db
    .selectFrom('customers')
    .select('cod_stopped_at')
    .where('id', '=', customerId)
    .executeTakeFirst();
  // SUM over no rows gives null, so a customer without orders gets 0.
  return {
    openCodOrders: Number(row?.open_cod ?? 0),
    recentOrders: Number(row?.recent ?? 0),
    codStopped: Boolean(customer?.cod_stopped_at),
  };
}
