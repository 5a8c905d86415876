// Small display rules of the checkout screen.

export type CheckoutPaymentChoice = 'cod' | 'razorpay';

export function mainButtonText(choice: CheckoutPaymentChoice): string {
  return choice === 'razorpay' ? 'Proceed to Payment' : 'Place order';
}

/** Disabled while an attempt runs or while the payment sheet lies over the screen. */
export function mainButtonDisabled(busy: boolean, sheetShown: boolean): boolean {
  return busy || sheetShown;
}

/** The add-address route; the form compares `wasEmpty` with "true". */
export function addAddressHref(loadedListEmpty: boolean): string {
  return `/customer/add-address?from=checkout&wasEmpty=${loadedListEmpty ? 'true' : 'false'}`;
}

/** Title of the delivery banner; the fee is written as the cart store holds it. */
export function deliveryBannerTitle(fee: number): string {
  return fee === 0 ? 'Free delivery' : `Delivery fee ₹${fee}`;
}

/** The payment reference handed to the payment sheet, made afresh at each draw. */
export function paymentReference(now: number): string {
  return `ORD-${now}`;
}
