// What the order detail shows for the payment method, the delivery fee and the cash-on-delivery notice,
// and what the customer may still do with the order.

import { currentLanguage, formatDateTime, LOCALES, shownName, t } from '../i18n';
import { formatPrice, readNumber, toPaise, type Order, type OrderItem } from '../service';
import { isFinalStatus, passedSteps, stepLabel } from './order-timeline';

const currentLocale = () => LOCALES[currentLanguage()];

type StatusOf = Pick<Order, 'status' | 'placed_at' | 'delivered_at' | 'status_history'>;

/** A rejected or cancelled order: it will never be delivered. */
export function isStopped(order: { status?: unknown }): boolean {
  return order.status === 'rejected' || order.status === 'cancelled';
}

/**
 * The second line of the order's top card: when it was delivered ("-" while on its way), or for an
 * order that will never be delivered, when it was rejected or cancelled.
 */
export function endLine(order: StatusOf): { label: string; value: string } {
  if (!isStopped(order)) return { label: t('order.delivered'), value: formatDateTime(order.delivered_at) };
  const steps = passedSteps(order);
  return { label: stepLabel(order.status), value: formatDateTime(steps[steps.length - 1].at) };
}

/** The payment card's heading. A stopped cash order is not paid on delivery any more: it says "Payment". */
export function paymentHeading(order: { payment_method?: unknown; status?: unknown }): string {
  if (order.payment_method === 'cod' && isStopped(order)) return t('order.payment.other');
  switch (order.payment_method) {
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

/** An order line's product name as ordered: in Hindi mode its Hindi name, where it had one. */
export function orderLineName(item: Pick<OrderItem, 'product_name' | 'product_name_hi'>): string {
  return shownName({ name: item.product_name, name_hi: item.product_name_hi }).name;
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

/** A cash order that will never be delivered: the customer owes nothing. */
export function owesNothing(order: { payment_method?: unknown; status?: unknown }): boolean {
  return order.payment_method === 'cod' && isStopped(order);
}

/** A cash-on-delivery order that is still to be delivered reminds the customer to pay on arrival. */
export function showsCodNotice(order: { payment_method?: unknown; status?: unknown }): boolean {
  return order.payment_method === 'cod' && !isFinalStatus(order.status);
}

/** A day as the refund line says it: "4 Jan". */
function dayOf(at: string): string {
  const time = new Date(at);
  if (Number.isNaN(time.getTime())) return at;
  return new Intl.DateTimeFormat(currentLocale(), {
    day: 'numeric',
    month: 'short',
    numberingSystem: 'latn',
  }).format(time);
}

/**
 * What the order's money came to when some went back: "Refunded ₹223 on 4 Jan · 5–7 working days to
 * your account", the part refunded after the shop changed the order or after delivery, or the cash given
 * back for a cash order; null when nothing went back.
 */
export function refundLine(order: Pick<Order, 'payment'>): string | null {
  const payment = order.payment;
  if (!payment || !(readNumber(payment.amount_refunded) > 0)) return null;
  const amount = formatPrice(payment.amount_refunded);
  // a cash order's refund was given back in cash, at once
  if (payment.method !== 'card' && payment.refunded_at) {
    return t('order.cashRefunded', { amount, date: dayOf(payment.refunded_at) });
  }
  if (payment.state === 'refunded') {
    return payment.refunded_at
      ? t('order.refunded', { amount, date: dayOf(payment.refunded_at) })
      : t('order.refunding', { amount });
  }
  if (payment.state === 'partly_refunded') {
    return payment.refunded_at
      ? t('order.partlyRefunded', { amount, date: dayOf(payment.refunded_at) })
      : t('order.refunding', { amount });
  }
  return null;
}

/** What a line says of the shop's change: "was 2", a substitute "instead of Tomato", else nothing. */
export function lineChangeNote(item: Pick<OrderItem, 'placed_quantity' | 'substitute_for'>): string | null {
  const placed = item.placed_quantity;
  if (placed === undefined || placed === null) return null;
  if (readNumber(placed) === 0) {
    return item.substitute_for
      ? t('order.substituteFor', { name: item.substitute_for })
      : t('order.addedByShop');
  }
  return t('order.wasQuantity', { quantity: placed });
}

/** The total the order was placed for, when the shop's changes made it another; else null. */
export function placedTotal(order: Pick<Order, 'placed_total' | 'grand_total'>): number | null {
  const placed = order.placed_total;
  if (placed === undefined || placed === null) return null;
  return toPaise(readNumber(placed)) === toPaise(readNumber(order.grand_total)) ? null : readNumber(placed);
}

/**
 * The products a customer may rate from this order: those of its lines they received, once each, only
 * once the order is delivered.
 */
export function rateableLines(order: Pick<Order, 'status' | 'items'>): { productId: number; name: string }[] {
  if (String(order.status).trim().toLowerCase() !== 'delivered' || !Array.isArray(order.items)) return [];
  const seen = new Set<number>();
  const lines: { productId: number; name: string }[] = [];
  for (const item of order.items) {
    const productId = readNumber(item.product_id);
    if (!Number.isSafeInteger(productId) || productId < 1 || !(item.quantity > 0) || seen.has(productId))
      continue;
    seen.add(productId);
    lines.push({ productId, name: orderLineName(item) });
  }
  return lines;
}
