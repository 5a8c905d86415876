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
