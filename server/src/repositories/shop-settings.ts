// The shop's settings for ordering: the delivery fee, the delivery promise and the limits on ordering.
import type { Kysely } from 'kysely';
import { SETTING_KEYS, type Database } from '../db/schema/index.ts';
import type { DeliveryFeeSettings } from '../domain/delivery-fee.ts';
import {
  deliveryPromiseOf,
  deliveryPromiseProblem,
  type DeliveryPromise,
} from '../domain/delivery-promise.ts';
import type { OrderLimits } from '../domain/order-limits.ts';
import { httpError } from '../errors.ts';
import { orderLimits, saveOrderLimits } from './order-limits.ts';
import { settingsRepository } from './settings.ts';

export const DEFAULT_DELIVERY_FEE: DeliveryFeeSettings = { thresholdPaise: 19_900, amountPaise: 3_000 };

/** The shop's delivery fee settings, falling back to ₹30 below ₹199 where none are stored. */
export async function deliveryFeeSettings(db: Kysely<Database>): Promise<DeliveryFeeSettings> {
  const settings = settingsRepository(db);
  const read = async (key: string, fallback: number) => {
    const n = await settings.getNumber(key, fallback);
    return Number.isSafeInteger(n) && n >= 0 ? n : fallback;
  };
  return {
    thresholdPaise: await read(SETTING_KEYS.deliveryFeeThresholdPaise, DEFAULT_DELIVERY_FEE.thresholdPaise),
    amountPaise: await read(SETTING_KEYS.deliveryFeeAmountPaise, DEFAULT_DELIVERY_FEE.amountPaise),
  };
}

export async function saveDeliveryFeeSettings(db: Kysely<Database>, fee: DeliveryFeeSettings): Promise<void> {
  const settings = settingsRepository(db);
  await settings.set(SETTING_KEYS.deliveryFeeThresholdPaise, fee.thresholdPaise);
  await settings.set(SETTING_KEYS.deliveryFeeAmountPaise, fee.amountPaise);
}

const PROMISE_KEYS = { en: SETTING_KEYS.deliveryPromise, hi: SETTING_KEYS.deliveryPromiseHi } as const;

/** The shop's delivery promise in each language, "in 30 mins" / "30 मिनट में" where none is stored. */
export async function deliveryPromise(db: Kysely<Database>): Promise<DeliveryPromise> {
  const settings = settingsRepository(db);
  return {
    en: deliveryPromiseOf(await settings.get(PROMISE_KEYS.en), 'en'),
    hi: deliveryPromiseOf(await settings.get(PROMISE_KEYS.hi), 'hi'),
  };
}

/** Changes the promise in the languages given; a text that cannot be the promise changes nothing. */
export async function saveDeliveryPromise(
  db: Kysely<Database>,
  promise: Partial<DeliveryPromise>,
): Promise<void> {
  const given = (['en', 'hi'] as const).flatMap((language) => {
    const text = promise[language];
    return text === undefined ? [] : [{ language, text }];
  });
  for (const { language, text } of given) {
    const problem = deliveryPromiseProblem(text, language);
    if (problem) throw httpError(400, problem);
  }
  const settings = settingsRepository(db);
  for (const { language, text } of given) await settings.set(PROMISE_KEYS[language], text.trim());
}

export function shopSettingsRepository(db: Kysely<Database>) {
  return {
    deliveryFee: () => deliveryFeeSettings(db),
    saveDeliveryFee: (fee: DeliveryFeeSettings) => saveDeliveryFeeSettings(db, fee),
    promise: () => deliveryPromise(db),
    savePromise: (promise: Partial<DeliveryPromise>) => saveDeliveryPromise(db, promise),
    limits: () => orderLimits(db),
    saveLimits: (limits: OrderLimits) => saveOrderLimits(db, limits),
  };
}
