// What the order detail shows for the payment method, the delivery fee and the cash-on-delivery notice.

import { formatPrice, readNumber } from '../service';

export function paymentHeading(method: unknown): string {
  switch (method) {
    case 'cod':
      return 'Cash on delivery';
    case 'upi':
      return 'UPI';
    case 'card':
      return 'Card payment';
    default:
      return 'Payment';
  }
}

/** "Free delivery" for a fee of 0 or less (absent counts as 0); a fee that is no number shows "-". */
export function deliveryFeeText(fee: unknown): string {
  const value = fee === undefined || fee === null ? 0 : readNumber(fee);
  if (Number.isNaN(value)) return '-';
  return value <= 0 ? 'Free delivery' : formatPrice(value);
}

export function showsCodNotice(order: { payment_method?: unknown; status?: unknown }): boolean {
  return order.payment_method === 'cod' && order.status !== 'delivered';
}
