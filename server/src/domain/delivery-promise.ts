// The shop's delivery promise: one short text that the app shows wherever it says how soon an order
// arrives ("Delivery in 30 mins").

export const DEFAULT_DELIVERY_PROMISE = 'in 30 mins';
export const DELIVERY_PROMISE_MAX_LENGTH = 40;

/** The promise from its stored text: trimmed, or the default when none is stored. */
export function deliveryPromiseOf(stored: string | undefined): string {
  const text = stored?.trim();
  return text ? text : DEFAULT_DELIVERY_PROMISE;
}

/** Why a text cannot be the shop's promise, or null when it can. */
export function deliveryPromiseProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'The delivery promise cannot be empty, e.g. "in 30 mins".';
  if (trimmed.length > DELIVERY_PROMISE_MAX_LENGTH)
    return `The delivery promise must be at most ${DELIVERY_PROMISE_MAX_LENGTH} characters.`;
  return null;
}
