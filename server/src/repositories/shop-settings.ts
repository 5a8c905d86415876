import type { ReadCache } from '../db/read-cache.ts';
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
import { ALWAYS_OPEN, openingHoursProblem, type OpeningHours } from '../domain/opening-hours.ts';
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

/** The shop's hours, closed days and pause; a shop that set no hours is always open. */
export async function openingHours(db: Kysely<Database>): Promise<OpeningHours> {
  // read on every catalogue answer: one read
  const values = await settingsRepository(db).getMany([
    SETTING_KEYS.openingHours,
    SETTING_KEYS.ordersPaused,
    SETTING_KEYS.pauseMessage,
    SETTING_KEYS.pauseMessageHi,
  ]);
  const stored = values.get(SETTING_KEYS.openingHours);
  const paused = values.get(SETTING_KEYS.ordersPaused) === 'true';
  const en = values.get(SETTING_KEYS.pauseMessage);
  const hi = values.get(SETTING_KEYS.pauseMessageHi);
  let hours: Pick<OpeningHours, 'week' | 'closedDates'> = ALWAYS_OPEN;
  try {
    const read = stored === undefined ? undefined : (JSON.parse(stored) as OpeningHours);
    if (read && Array.isArray(read.week) && Array.isArray(read.closedDates) && !openingHoursProblem(read))
      hours = read;
  } catch {
    // a stored value that is not the hours leaves the shop open rather than shut
  }
  return { ...hours, paused, pauseMessage: { en: en ?? '', hi: hi ?? '' } };
}

export async function saveOpeningHours(
  db: Kysely<Database>,
  hours: Pick<OpeningHours, 'week' | 'closedDates'>,
): Promise<void> {
  const problem = openingHoursProblem(hours);
  if (problem) throw httpError(400, problem);
  const closedDates = [...new Set(hours.closedDates)].sort();
  await settingsRepository(db).set(
    SETTING_KEYS.openingHours,
    JSON.stringify({ week: hours.week, closedDates }),
  );
}

/** Pauses new orders (with the owner's message, "" for none) or takes them again. */
export async function savePause(
  db: Kysely<Database>,
  pause: { paused: boolean; message?: { en: string; hi: string } },
): Promise<void> {
  const settings = settingsRepository(db);
  await settings.set(SETTING_KEYS.ordersPaused, pause.paused);
  if (pause.message) {
    await settings.set(SETTING_KEYS.pauseMessage, pause.message.en.trim());
    await settings.set(SETTING_KEYS.pauseMessageHi, pause.message.hi.trim());
  }
}

export function shopSettingsRepository(db: Kysely<Database>, cache: ReadCache) {
  return {
    deliveryFee: () => deliveryFeeSettings(db),
    saveDeliveryFee: (fee: DeliveryFeeSettings) => saveDeliveryFeeSettings(db, fee),
    promise: () => deliveryPromise(db),
    savePromise: (promise: Partial<DeliveryPromise>) => saveDeliveryPromise(db, promise),
    limits: () => orderLimits(db),
    saveLimits: (limits: OrderLimits) => saveOrderLimits(db, limits),
    /** Read on every catalogue answer: kept while the settings are unchanged. */
    hours: () => cache.read('opening-hours', ['settings'], () => openingHours(db)),
    saveHours: (hours: Pick<OpeningHours, 'week' | 'closedDates'>) => saveOpeningHours(db, hours),
    savePause: (pause: { paused: boolean; message?: { en: string; hi: string } }) => savePause(db, pause),
  };
}
