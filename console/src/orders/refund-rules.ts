import type { ShopOrder } from '../api/orders.ts';

/** What is still left to refund of an order: what was paid (card, or cash at the door) less its refunds. */
export function refundLeft(order: Pick<ShopOrder, 'payment'>): number {
  const { amount_paid: paid = 0, amount_refunded: refunded = 0 } = order.payment;
  return Math.max(0, Math.round((paid - refunded) * 100) / 100);
}
