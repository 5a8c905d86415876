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

/** What the checkout shows of the fee and the total. */
export type CheckoutFigures = { feeTitle: string; fee: string; total: string; confirmed: boolean };

/**
 * The checkout's fee and total: the shop's quote once it answered; until then (or when it could not be
 * asked) the cart's own figures, marked as not yet confirmed; a fee the cart does not know either stays
 * "not yet known", never free.
 */
export function checkoutFigures(
  quote: { deliveryFee: number; total: number } | null,
  cart: { subtotal: number; deliveryFee: number; deliveryFeeKnown: boolean; grandTotal: number },
): CheckoutFigures {
  if (quote) {
    return {
      feeTitle: feeTitle(true, quote.deliveryFee),
      fee: feeText(true, quote.deliveryFee),
      total: formatPrice(quote.total),
      confirmed: true,
    };
  }
  if (!cart.deliveryFeeKnown) {
    return {
      feeTitle: feeTitle(false, 0),
      fee: feeText(false, 0),
      total: totalText(false, cart.subtotal, 0),
      confirmed: false,
    };
  }
  const unconfirmed = (amount: string) => t('checkout.unconfirmed', { amount });
  return {
    feeTitle: unconfirmed(feeTitle(true, cart.deliveryFee)),
    fee: unconfirmed(feeText(true, cart.deliveryFee)),
    total: unconfirmed(formatPrice(cart.grandTotal)),
    confirmed: false,
  };
}
