/** Money is kept in whole paise; the app reads rupees. */
export { paiseToRupees } from '@tavro/contracts/rules';

/** Rupees as numeric text with two decimals ("45.00"), as some demo products send them. */
export function rupeesText(paise: number): string {
  return (Math.round(paise) / 100).toFixed(2);
}

/**
 * A count of units or paise worked out from others (a line total, a sum), checked to be a safe whole
 * number of 0 or more, so that no order is ever priced with a value that lost its exactness.
 */
export function checkedCount(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${what} is not a usable whole number`);
  return value;
}
