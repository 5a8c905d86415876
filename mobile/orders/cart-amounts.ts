// The money texts the cart and the checkout share: one rounding (whole paise, written by formatPrice)
// and one rule for a fee that is not known, which is never shown as free.
import { t } from '../i18n';
import { formatPrice } from '../service';

/** The delivery banner's title. */
export function feeTitle(known: boolean, fee: number): string {
  if (!known) return t('cart.feeNotKnownTitle');
  return fee === 0 ? t('cart.freeDelivery') : t('cart.deliveryFeeTitle', { fee: formatPrice(fee) });
}

/** The delivery row's amount. */
export function feeText(known: boolean, fee: number): string {
  if (!known) return t('cart.notKnown');
  return fee === 0 ? t('cart.free') : formatPrice(fee);
}

/** The total: with an unknown fee, the subtotal and the fee still to come. */
export function totalText(known: boolean, subtotal: number, total: number): string {
  return known ? formatPrice(total) : t('cart.plusDelivery', { subtotal: formatPrice(subtotal) });
}
