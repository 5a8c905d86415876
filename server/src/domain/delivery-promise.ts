// The shop's delivery promise: one short text that the app shows wherever it says how soon an order
// arrives ("Delivery in 30 mins"), written by the shop in English and in Hindi ("डिलीवरी 30 मिनट में").
import type { Language } from './languages.ts';

/** The promise in each language the app speaks. */
export type DeliveryPromise = Record<Language, string>;

export const DEFAULT_DELIVERY_PROMISE: DeliveryPromise = { en: 'in 30 mins', hi: '30 मिनट में' };
export const DELIVERY_PROMISE_MAX_LENGTH = 40;

/** The promise in one language from its stored text: trimmed, or the default when none is stored. */
export function deliveryPromiseOf(stored: string | undefined, language: Language = 'en'): string {
  const text = stored?.trim();
  return text ? text : DEFAULT_DELIVERY_PROMISE[language];
}

/** Why a text cannot be the shop's promise in a language, or null when it can. */
export function deliveryPromiseProblem(text: string, language: Language = 'en'): string | null {
  const trimmed = text.trim();
  const which = language === 'hi' ? 'The Hindi delivery promise' : 'The delivery promise';
  if (trimmed === '') return `${which} cannot be empty, e.g. "${DEFAULT_DELIVERY_PROMISE[language]}".`;
  if (trimmed.length > DELIVERY_PROMISE_MAX_LENGTH)
    return `${which} must be at most ${DELIVERY_PROMISE_MAX_LENGTH} characters.`;
  return null;
}

const HOURS = /^h(ou)?rs?$|^h$/;

/**
 * The minutes a promise gives an order from its placing, for the board to mark the late ones: "in 30
 * mins" gives 30, "30–45 minutes" 45 (the later end), "in 1 hour" 60, "1.5 hrs" 90; a promise naming no
 * time ("today", "same day") gives null.
 */
export function promisedMinutes(promise: string): number | null {
  const found =
    /(\d+(?:\.\d+)?)(?:\s*(?:-|–|to)\s*(\d+(?:\.\d+)?))?\s*(minutes?|mins?|m|hours?|hrs?|h)\b/i.exec(promise);
  if (!found) return null;
  const amount = Number(found[2] ?? found[1]);
  const minutes = HOURS.test(found[3]!.toLowerCase()) ? amount * 60 : amount;
  return minutes > 0 ? Math.round(minutes) : null;
}
