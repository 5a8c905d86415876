// The customer's notices of an order's changes, written in their language in the change's transaction.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import {
  deliveryPartnerNotice,
  giftEarnedNotice,
  linesChangedNotice,
  orderPlacedNotice,
  orderStatusNotice,
  refundAfterDeliveryNotice,
  type NotificationText,
  type NoticeLine,
} from '../domain/order-notifications.ts';
import type { Language } from '../domain/languages.ts';
import {
  customerLanguageOf,
  insertNotification,
  orderNoticeData,
  type NotificationRow,
  type OrderRow,
} from '../repositories/index.ts';

/** The notice of an order placed: "Order placed", or the settlement's own for a card order it placed. */
export async function writePlacedNotice(
  trx: Kysely<Database>,
  order: OrderRow,
  notice: (language: Language, orderNumber: string) => NotificationText = orderPlacedNotice,
): Promise<NotificationRow> {
  return insertNotification(trx, {
    recipientType: 'customer',
    recipientId: order.customer_id,
    ...notice(await customerLanguageOf(trx, order.customer_id), order.order_number),
    data: orderNoticeData(order),
  });
}

/** The notice of a status step (or of a step taken back, or of a delivery that failed); a reason is told when the shop gave it, not read back to the customer. */
export async function writeStatusNotice(
  trx: Kysely<Database>,
  order: OrderRow,
  reason: string | null,
  options: { takenBack?: boolean; notDelivered?: boolean } = {},
): Promise<NotificationRow> {
  return insertNotification(trx, {
    recipientType: 'customer',
    recipientId: order.customer_id,
    ...orderStatusNotice(
      await customerLanguageOf(trx, order.customer_id),
      order.order_number,
      order.status,
      reason,
      options,
    ),
    data: orderNoticeData(order),
  });
}

/** The notice of who will bring the order (the app then shows the partner at once). */
export async function writePartnerNotice(
  trx: Kysely<Database>,
  order: OrderRow,
  partnerName: string,
): Promise<NotificationRow> {
  return insertNotification(trx, {
    recipientType: 'customer',
    recipientId: order.customer_id,
    ...deliveryPartnerNotice(
      await customerLanguageOf(trx, order.customer_id),
      partnerName,
      order.order_number,
    ),
    data: orderNoticeData(order),
  });
}

/** The notice of a gift the customer's royalty streak earned. */
export async function writeGiftNotice(db: Kysely<Database>, customerId: number): Promise<NotificationRow> {
  return insertNotification(db, {
    recipientType: 'customer',
    recipientId: customerId,
    ...giftEarnedNotice(await customerLanguageOf(db, customerId)),
    data: { action: 'rewards' },
  });
}

/** The one notice of a change of the order's lines, with what is refunded or still to pay. */
export async function writeLinesNotice(
  trx: Kysely<Database>,
  order: OrderRow,
  lines: readonly NoticeLine[],
  reason: string,
  refundPaise: number,
): Promise<NotificationRow> {
  return insertNotification(trx, {
    recipientType: 'customer',
    recipientId: order.customer_id,
    ...linesChangedNotice(
      await customerLanguageOf(trx, order.customer_id),
      order.order_number,
      lines,
      reason,
      order.payment_method === 'card' ? { refundPaise } : { toPayPaise: order.grand_total_paise },
    ),
    data: orderNoticeData(order),
  });
}

/** The notice of a refund given for a delivered order: how much, how it comes back, and why. */
export async function writeRefundNotice(
  trx: Kysely<Database>,
  order: OrderRow,
  refund: Parameters<typeof refundAfterDeliveryNotice>[2],
): Promise<NotificationRow> {
  return insertNotification(trx, {
    recipientType: 'customer',
    recipientId: order.customer_id,
    ...refundAfterDeliveryNotice(
      await customerLanguageOf(trx, order.customer_id),
      order.order_number,
      refund,
    ),
    data: orderNoticeData(order),
  });
}
