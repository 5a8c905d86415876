// What the order detail shows for the payment method, the delivery fee and the cash-on-delivery notice,
// and what the customer may still do with the order.

import { t } from '../i18n';
import { formatPrice, readNumber, type Order } from '../service';
import { isFinalStatus } from './order-timeline';

export function paymentHeading(method: unknown): string {
  switch (method) {
    case 'cod':
      return t('order.payment.cod');
    case 'upi':
      return t('order.payment.upi');
    case 'card':
      return t('order.payment.card');
    default:
      return t('order.payment.other');
  }
}

/** "Free delivery" for a fee of 0 or less (absent counts as 0); a fee that is no number shows "-". */
export function deliveryFeeText(fee: unknown): string {
  const value = fee === undefined || fee === null ? 0 : readNumber(fee);
  if (Number.isNaN(value)) return '-';
  return value <= 0 ? t('cart.freeDelivery') : formatPrice(value);
}

/** Statuses from which the customer may cancel: the shop has not packed the order yet. */
export const CANCELLABLE_STATUSES: readonly string[] = ['pending', 'confirmed'];

export function canCancel(order: Pick<Order, 'status'>): boolean {
  return CANCELLABLE_STATUSES.includes(order.status);
}

/** The question asked before a cancel; an order paid online is refunded. */
export function cancelQuestion(order: Pick<Order, 'order_number' | 'payment_method'>) {
  return {
    title: t('order.cancelQuestion'),
    message: t(order.payment_method === 'card' ? 'order.cancelPaidMessage' : 'order.cancelMessage', {
      number: order.order_number,
    }),
    confirm: t('order.cancel'),
    cancel: t('order.keep'),
  };
}

/** A cash-on-delivery order that is still to be delivered reminds the customer to pay on arrival. */
export function showsCodNotice(order: { payment_method?: unknown; status?: unknown }): boolean {
  return order.payment_method === 'cod' && !isFinalStatus(order.status);
}
