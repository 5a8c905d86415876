import { LANGUAGES, t, type Language, type TextKey } from '../i18n';
import { readNumber } from '../service';

/** Fee settings known to be usable: threshold above 0, amount 0 or more. */
export type FeeSettings = { threshold: number; amount: number };

export const FEE_LOADING_MESSAGE: TextKey = 'cart.feeLoading';
export const FEE_UNAVAILABLE_MESSAGE: TextKey = 'cart.feeUnavailable';

function member(reply: unknown, name: string): number {
  if (reply === null || typeof reply !== 'object') return 0;
  const value = (reply as Record<string, unknown>)[name];
  return value === undefined ? 0 : readNumber(value);
}

/** Reads the fee reply; null when the settings are missing or unusable. */
export function readFeeSettings(reply: unknown): FeeSettings | null {
  const threshold = member(reply, 'threshold');
  const amount = member(reply, 'amount');
  const valid = Number.isFinite(threshold) && threshold > 0 && Number.isFinite(amount) && amount >= 0;
  return valid ? { threshold, amount } : null;
}

/** The shop's delivery promise in each language it sends one ("in 30 mins", "30 मिनट में"). */
export type DeliveryPromises = Partial<Record<Language, string>>;

const PROMISE_MEMBERS: Record<Language, string> = { en: 'delivery_promise', hi: 'delivery_promise_hi' };

/** The delivery promises of the fee reply; a language it sends none (or an empty one) for is left out. */
export function readDeliveryPromises(reply: unknown): DeliveryPromises {
  if (reply === null || typeof reply !== 'object') return {};
  const promises: DeliveryPromises = {};
  for (const language of LANGUAGES) {
    const value = (reply as Record<string, unknown>)[PROMISE_MEMBERS[language]];
    if (typeof value === 'string' && value.trim() !== '') promises[language] = value.trim();
  }
  return promises;
}

/** The promise to show in `language`: its own, else the English one; null while none is known. */
export function promiseIn(promises: DeliveryPromises, language: Language): string | null {
  return promises[language] ?? promises.en ?? null;
}

/** The fee below the threshold; a subtotal equal to the threshold pays none. */
export function feeFor(settings: FeeSettings, subtotal: number): number {
  return subtotal < settings.threshold ? settings.amount : 0;
}

/** Plain decimal text: no digit grouping, no trailing zeros (1000, 49.5). */
export function plainDecimal(value: number): string {
  return String(value === 0 ? 0 : value);
}

export function feeMessage(settings: FeeSettings, fee: number): string {
  const amounts = { amount: plainDecimal(settings.amount), threshold: plainDecimal(settings.threshold) };
  return fee > 0 ? t('cart.feeBelow', amounts) : t('cart.freeAbove', amounts);
}

export type DeliveryState = { deliveryFee: number; deliveryMessage: string };

/**
 * The fee and its message for a subtotal. An empty cart has neither: nothing is delivered. With known
 * settings both follow the subtotal at once; without them the fee is 0 and the message is the last one
 * given (loading, or unavailable after a failed or unusable reply).
 */
export function deliveryState(
  settings: FeeSettings | null,
  subtotal: number,
  fallbackMessage: TextKey,
  hasLines: boolean,
): DeliveryState {
  if (!hasLines) return { deliveryFee: 0, deliveryMessage: '' };
  if (!settings) return { deliveryFee: 0, deliveryMessage: t(fallbackMessage) };
  const fee = feeFor(settings, subtotal);
  return { deliveryFee: fee, deliveryMessage: feeMessage(settings, fee) };
}
