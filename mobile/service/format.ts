// Display texts shared by the screens: money with the rupee sign and Indian digit grouping, and order
// status codes.
import { lineTotalPaise, paiseToRupees } from './paise';
import { readNumber } from './records';

/** Groups the digits of a whole number the Indian way: the last three, then pairs (12,34,567). */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  let rest = digits.slice(0, -3);
  const pairs: string[] = [];
  while (rest.length > 2) {
    pairs.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  pairs.unshift(rest);
  return `${pairs.join(',')},${last}`;
}

/**
 * Money text: "₹" and the amount with Indian grouping, at most three decimals, no trailing zeros.
 * The amount may be a number or a numeric text; anything that is not a finite number shows as ₹0.
 */
export function formatPrice(amount: number | string | null | undefined): string {
  const value = typeof amount === 'number' ? amount : readNumber(amount);
  if (!Number.isFinite(value)) return '₹0';
  const fixed = Math.abs(value).toFixed(3);
  if (!/^\d+\.\d{3}$/.test(fixed)) return `₹${value}`; // beyond 1e21: no grouping to apply
  const [whole, fraction] = fixed.split('.');
  const decimals = fraction.replace(/0+$/, '');
  const negative = value < 0 && (whole !== '0' || decimals !== '');
  return `₹${negative ? '-' : ''}${groupIndian(whole)}${decimals ? `.${decimals}` : ''}`;
}

/** A line's amount, price × quantity worked in whole paise, as formatPrice writes it: 12.5 × 3 is ₹37.5. */
export function formatLineTotal(price: number, quantity: number): string {
  return formatPrice(paiseToRupees(lineTotalPaise(price, quantity)));
}

/** Order status code to display text: out_for_delivery gives "Out for delivery". */
export function formatStatus(code: string | null | undefined): string {
  if (!code) return '';
  return code
    .split('_')
    .join(' ')
    .replace(/^./, (first) => first.toUpperCase());
}

/** Display text back to a status code: "Out for delivery" gives out_for_delivery. */
export function statusToApi(text: string): string {
  return text.toLowerCase().replace(/\s+/g, '_');
}
