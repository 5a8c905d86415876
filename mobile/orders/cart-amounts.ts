// The money texts the cart and the checkout share: one rounding (whole paise, written by formatPrice)
// and one rule for a fee that is not known, which is never shown as free.
import { formatPrice } from '../service';

/** The delivery banner's title. */
export function feeTitle(known: boolean, fee: number): string {
  if (!known) return 'Delivery fee not yet known';
  return fee === 0 ? 'Free delivery' : `Delivery fee ${formatPrice(fee)}`;
}

/** The delivery row's amount. */
export function feeText(known: boolean, fee: number): string {
  if (!known) return 'Not yet known';
  return fee === 0 ? 'FREE' : formatPrice(fee);
}

/** The total: with an unknown fee, the subtotal and the fee still to come. */
export function totalText(known: boolean, subtotal: number, total: number): string {
  return known ? formatPrice(total) : `${formatPrice(subtotal)} + delivery`;
}
