import { paiseToRupees } from './money.ts';
import { statusText } from './order-status.ts';

export interface NotificationText {
  title: string;
  body: string;
}

export function orderPlacedNotice(orderNumber: string): NotificationText {
  return {
    title: 'Order placed',
    body: `Your order ${orderNumber} has been placed. We will let you know as it moves along.`,
  };
}

/** The customer's notice of a new status; a reason given by the shop is added to its text. */
export function orderStatusNotice(
  orderNumber: string,
  status: string,
  reason?: string | null,
): NotificationText {
  const text = statusText(status);
  const bodies: Record<string, string> = {
    confirmed: `Your order ${orderNumber} has been confirmed by the shop.`,
    packed: `Your order ${orderNumber} is packed and ready to go.`,
    out_for_delivery: `Your order ${orderNumber} is on its way to you.`,
    delivered: `Your order ${orderNumber} has been delivered. Enjoy!`,
    rejected: `Sorry, the shop could not accept your order ${orderNumber}.`,
    cancelled: `Your order ${orderNumber} has been cancelled.`,
  };
  const body = bodies[status] ?? `Your order ${orderNumber} is now ${text.toLowerCase()}.`;
  const why = reason?.trim();
  return { title: `Order ${text}`, body: why ? `${body} Reason: ${why}` : body };
}

export function giftEarnedNotice(): NotificationText {
  return {
    title: 'You earned a gift!',
    body: 'You completed a streak of delivered orders. A physical gift is on its way to you.',
  };
}

const rupees = (paise: number) => `₹${paiseToRupees(paise)}`;

/** The order the service placed itself from a payment the app did not turn into an order. */
export function paidOrderNotice(orderNumber: string, amountPaise: number): NotificationText {
  return {
    title: 'Order placed',
    body: `We received your payment of ${rupees(amountPaise)} and placed your order ${orderNumber}. We will let you know as it moves along.`,
  };
}

/**
 * A payment given back in full: for an order that was cancelled or rejected, or for an order the
 * service could not place (the reason says why).
 */
export function refundNotice(
  amountPaise: number,
  about: { orderNumber: string } | { reason: string },
): NotificationText {
  const why =
    'orderNumber' in about
      ? `Your payment of ${rupees(amountPaise)} for order ${about.orderNumber} has been refunded.`
      : `We could not place the order you paid for (${about.reason.replace(/\.$/, '')}), so your payment of ${rupees(amountPaise)} has been refunded.`;
  return {
    title: 'Payment refunded',
    body: `${why} The money reaches your account within 5–7 working days.`,
  };
}
