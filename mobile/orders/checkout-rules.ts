// Small display rules of the checkout screen.
import { t } from '../i18n';

export type CheckoutPaymentChoice = 'cod' | 'razorpay';

/** The payment method the service is told of for a choice: "card" for paying online, else "cod". */
export function paymentMethodOf(choice: CheckoutPaymentChoice): 'cod' | 'card' {
  return choice === 'razorpay' ? 'card' : 'cod';
}

/** `paid`: a verified payment waits for its order, so the press places it rather than paying. */
export function mainButtonText(choice: CheckoutPaymentChoice, paid = false): string {
  return choice === 'razorpay' && !paid ? t('checkout.proceedToPayment') : t('checkout.placeOrder');
}

/** Disabled while an attempt runs or while the payment sheet lies over the screen. */
export function mainButtonDisabled(busy: boolean, sheetShown: boolean): boolean {
  return busy || sheetShown;
}

/** The add-address route; the form compares `wasEmpty` with "true". */
export function addAddressHref(loadedListEmpty: boolean): string {
  return `/customer/add-address?from=checkout&wasEmpty=${loadedListEmpty ? 'true' : 'false'}`;
}

/** The success screen of a created order: its number, and the total it was placed for. */
export function orderSuccessHref(order: { order_number?: unknown; grand_total?: unknown } | null): string {
  const number = encodeURIComponent(String(order?.order_number ?? ''));
  const total = order?.grand_total;
  const totalPart =
    typeof total === 'number' && Number.isFinite(total) ? `&total=${encodeURIComponent(String(total))}` : '';
  return `/order-success?orderNumber=${number}${totalPart}`;
}

/** The payment reference handed to the payment sheet, made afresh at each draw. */
export function paymentReference(now: number): string {
  return `ORD-${now}`;
}
