import type { OrderAction, OrderItem, ShopOrder } from '../api/orders.ts';
import { shownName, t, type TextKey } from '../i18n/index.ts';
import { ringsBetween } from '@tavro/contracts/rules';
import { formatDateTime, formatRupees } from '../ui/format.ts';

/** The board's columns: every open status, in the order an order moves through them. */
export const BOARD_COLUMNS = [
  { status: 'pending', label: 'status.pending' },
  { status: 'confirmed', label: 'status.confirmed' },
  { status: 'packed', label: 'status.packed' },
  { status: 'out_for_delivery', label: 'status.out_for_delivery' },
] as const satisfies readonly { status: string; label: TextKey }[];

export type Need = 'reason' | 'partner' | 'confirm' | null;

export interface ActionChoice {
  status: OrderAction['status'];
  /** the button's text */
  label: TextKey;
  tone: 'primary' | 'danger';
  /**
   * what the staff member must give first: a reason the customer is told, the delivery partner, or a
   * second yes for a step that cannot be undone
   */
  need: Need;
}

const REJECT: ActionChoice = { status: 'rejected', label: 'actions.reject', tone: 'danger', need: 'reason' };
const CANCEL: ActionChoice = {
  status: 'cancelled',
  label: 'actions.cancelOrder',
  tone: 'danger',
  need: 'reason',
};

/** What staff can do with an order in each status: its next step first, then stopping it. */
export const ACTIONS: Record<string, readonly ActionChoice[]> = {
  pending: [{ status: 'confirmed', label: 'actions.confirm', tone: 'primary', need: null }, REJECT],
  confirmed: [{ status: 'packed', label: 'actions.packed', tone: 'primary', need: null }, CANCEL],
  packed: [
    { status: 'out_for_delivery', label: 'actions.outForDelivery', tone: 'primary', need: 'partner' },
    CANCEL,
  ],
  out_for_delivery: [
    { status: 'delivered', label: 'actions.delivered', tone: 'primary', need: 'confirm' },
    CANCEL,
  ],
};

export const actionsFor = (status: string): readonly ActionChoice[] => ACTIONS[status] ?? [];

/** How long after a "Delivered" or "Packed" the owner may still take it back. */
export const TAKE_BACK_MS = 10 * 60_000;

const TAKE_BACKS: Record<string, ActionChoice> = {
  delivered: {
    status: 'out_for_delivery',
    label: 'actions.takeBackDelivered',
    tone: 'danger',
    need: 'confirm',
  },
  packed: { status: 'confirmed', label: 'actions.takeBackPacked', tone: 'danger', need: 'confirm' },
};

/**
 * The owner's way back from a step pressed by mistake: "Delivered" or "Packed", within 10 minutes of it;
 * null otherwise (the service holds the same rule).
 */
export function takeBackFor(order: Pick<ShopOrder, 'status' | 'events'>, now: number): ActionChoice | null {
  const choice = TAKE_BACKS[order.status];
  const last = order.events.at(-1);
  if (!choice || last?.status !== order.status) return null;
  return now - Date.parse(last.at) <= TAKE_BACK_MS ? choice : null;
}

/** Open orders by column, each oldest first: the order waiting longest is packed first. */
export function byColumn(orders: readonly ShopOrder[]): Record<string, ShopOrder[]> {
  const columns: Record<string, ShopOrder[]> = Object.fromEntries(BOARD_COLUMNS.map((c) => [c.status, []]));
  const oldestFirst = [...orders].sort(
    (a, b) => Date.parse(a.placed_at) - Date.parse(b.placed_at) || a.id - b.id,
  );
  for (const order of oldestFirst) columns[order.status]?.push(order);
  return columns;
}

/** The number a packer calls an order by: "TVR-20270104-00012" gives "#12". */
export function shortNumber(orderNumber: string): string {
  const last = /(\d+)$/.exec(orderNumber)?.[1];
  return last ? `#${Number(last)}` : orderNumber;
}

/** Whole minutes since the order was placed (never below 0). */
export const ageMinutes = (placedAt: string, now: number): number =>
  Math.max(0, Math.floor((now - Date.parse(placedAt)) / 60_000));

/** "7 min", "1 h 05 min". */
export function ageText(minutes: number): string {
  if (minutes < 60) return t('board.minutes', { minutes });
  return t('board.hoursMinutes', {
    hours: Math.floor(minutes / 60),
    minutes: String(minutes % 60).padStart(2, '0'),
  });
}

/** Late: waiting longer than the shop's delivery promise (none when the promise names no time). */
export const isLate = (placedAt: string, promisedMinutes: number | null, now: number): boolean =>
  promisedMinutes !== null && ageMinutes(placedAt, now) > promisedMinutes;

/** "1 item", "6 items": every unit to pick. */
export function itemsText(items: readonly { quantity: number }[]): string {
  const units = items.reduce((n, item) => n + item.quantity, 0);
  return t('board.items', { count: units });
}

/** What a packer reads of a line: how many, which product (in the console's language), which pack. */
export function lineText(
  item: Pick<OrderItem, 'quantity' | 'product_name' | 'unit'> & Partial<Pick<OrderItem, 'product_name_hi'>>,
): string {
  const name = shownName({ name: item.product_name, name_hi: item.product_name_hi }).name;
  return `${item.quantity} × ${name}${item.unit ? ` · ${item.unit}` : ''}`;
}

/** The orders that were open and are no longer: the board asks each how it ended. */
export function vanished(before: readonly ShopOrder[], now: readonly ShopOrder[]): number[] {
  const still = new Set(now.map((o) => o.id));
  return before.filter((o) => !still.has(o.id)).map((o) => o.id);
}

/** Whether the customer cancelled the order themselves (its last step, by them). */
export function cancelledByCustomer(order: Pick<ShopOrder, 'status' | 'events'>): boolean {
  const last = order.events.at(-1);
  return order.status === 'cancelled' && last?.status === 'cancelled' && last.actor_kind === 'customer';
}

/**
 * The new orders among the open ones since the board last looked: those with an id above the highest
 * seen. The first look (`seenUpTo` null) only remembers where it stands, so opening the console does not
 * ring for every order already waiting.
 */
export function arrivals(
  seenUpTo: number | null,
  orders: readonly ShopOrder[],
): { arrived: ShopOrder[]; seenUpTo: number } {
  const highest = orders.reduce((max, o) => Math.max(max, o.id), seenUpTo ?? 0);
  if (seenUpTo === null) return { arrived: [], seenUpTo: highest };
  return { arrived: orders.filter((o) => o.id > seenUpTo && o.status === 'pending'), seenUpTo: highest };
}

/** The tab's title: the number of new orders waiting first, so it shows in a tab in the background. */
export function pageTitle(newOrders: number, area: string | undefined): string {
  const name = area ? t('common.titled', { title: area }) : t('common.brand');
  return newOrders > 0 ? `(${newOrders}) ${name}` : name;
}

const isOpen = (status: string) => BOARD_COLUMNS.some((column) => column.status === status);

type Money = Pick<ShopOrder, 'status' | 'payment_method' | 'payment' | 'grand_total'>;

/**
 * What the delivery partner collects at the door: the total of an open cash order; nothing for an online
 * payment, nor once delivered (collected) or stopped.
 */
export const amountToCollect = (order: Money): number =>
  order.payment_method === 'cod' && !order.payment.paid_online && isOpen(order.status)
    ? order.grand_total
    : 0;

/** The badge of a board row: a word for how the money stands, in the full badge's tone. */
export function shortPaymentNote(order: Money): { text: string; tone: 'paid' | 'cod' | 'warn' | 'plain' } {
  const { tone } = paymentNote(order);
  const { refund, paid_online: paid } = order.payment;
  if (refund) return { text: t(refund === 'refunded' ? 'payment.refunded' : 'payment.refunding'), tone };
  if (paid) return { text: t('payment.paid'), tone };
  return { text: t(order.payment_method === 'card' ? 'payment.notVerified' : 'payment.cash'), tone };
}

/** How an order's money stands, as its badge says it. */
export function paymentNote(order: Money): { text: string; tone: 'paid' | 'cod' | 'warn' | 'plain' } {
  const { payment } = order;
  if (payment.refund === 'refunded') {
    const text = payment.refunded_at
      ? t('payment.refundedOnlineAt', { when: formatDateTime(payment.refunded_at) })
      : t('payment.refundedOnline');
    return { text, tone: 'plain' };
  }
  if (payment.refund === 'refunding') return { text: t('payment.refundRetried'), tone: 'warn' };
  // refunds of a payment that stands (a change's difference, a refund after delivery), up to all of it
  const partly = payment.state === 'partly_refunded' || payment.state === 'refunded';
  if (payment.paid_online && partly && payment.amount_refunded) {
    return {
      text: t('payment.partlyRefunded', { amount: formatRupees(payment.amount_refunded) }),
      tone: 'paid',
    };
  }
  if (payment.paid_online) return { text: t('payment.verified'), tone: 'paid' };
  if (order.payment_method === 'card') return { text: t('payment.onlineNotVerified'), tone: 'warn' };
  const total = formatRupees(order.grand_total);
  if (order.status === 'delivered') return { text: t('payment.cashCollected', { total }), tone: 'plain' };
  if (!isOpen(order.status)) return { text: t('payment.cashNothing'), tone: 'plain' };
  return { text: t('payment.cashCollect', { total }), tone: 'cod' };
}

/** The telephone link of a ten-digit Indian mobile number. */
export const callLink = (phone: string) => `tel:+91${phone.replace(/\D/g, '').slice(-10)}`;

/**
 * The new orders nobody has confirmed or rejected that ring again in the span after `from` up to `to`:
 * first once the minutes set have passed since the order came, then every minute. The board looks from
 * when it started watching, so a reload does not ring for the minutes before it.
 */
export function ringingAgain<O extends Pick<ShopOrder, 'status' | 'placed_at'>>(
  orders: readonly O[],
  afterMinutes: number,
  from: number,
  to: number,
): O[] {
  return orders.filter(
    (o) => o.status === 'pending' && ringsBetween(Date.parse(o.placed_at), afterMinutes, from, to) > 0,
  );
}
