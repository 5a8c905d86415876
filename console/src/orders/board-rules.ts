import type { OrderAction, OrderItem, ShopOrder } from '../api/orders.ts';
import { formatDateTime, formatRupees } from '../ui/format.ts';

/** The board's columns: every open status, in the order an order moves through them. */
export const BOARD_COLUMNS = [
  { status: 'pending', label: 'New' },
  { status: 'confirmed', label: 'Confirmed' },
  { status: 'packed', label: 'Packed' },
  { status: 'out_for_delivery', label: 'Out for delivery' },
] as const;

export type Need = 'reason' | 'partner' | 'confirm' | null;

export interface ActionChoice {
  status: OrderAction['status'];
  label: string;
  tone: 'primary' | 'danger';
  /**
   * what the staff member must give first: a reason the customer is told, the delivery partner, or a
   * second yes for a step that cannot be undone
   */
  need: Need;
}

const REJECT: ActionChoice = { status: 'rejected', label: 'Reject', tone: 'danger', need: 'reason' };
const CANCEL: ActionChoice = { status: 'cancelled', label: 'Cancel order', tone: 'danger', need: 'reason' };

/** What staff can do with an order in each status: its next step first, then stopping it. */
export const ACTIONS: Record<string, readonly ActionChoice[]> = {
  pending: [{ status: 'confirmed', label: 'Confirm', tone: 'primary', need: null }, REJECT],
  confirmed: [{ status: 'packed', label: 'Packed', tone: 'primary', need: null }, CANCEL],
  packed: [
    { status: 'out_for_delivery', label: 'Out for delivery', tone: 'primary', need: 'partner' },
    CANCEL,
  ],
  out_for_delivery: [{ status: 'delivered', label: 'Delivered', tone: 'primary', need: 'confirm' }, CANCEL],
};

export const actionsFor = (status: string): readonly ActionChoice[] => ACTIONS[status] ?? [];

/** How long after a "Delivered" or "Packed" the owner may still take it back. */
export const TAKE_BACK_MS = 10 * 60_000;

const TAKE_BACKS: Record<string, ActionChoice> = {
  delivered: { status: 'out_for_delivery', label: 'Take back “Delivered”', tone: 'danger', need: 'confirm' },
  packed: { status: 'confirmed', label: 'Take back “Packed”', tone: 'danger', need: 'confirm' },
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
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** Late: waiting longer than the shop's delivery promise (none when the promise names no time). */
export const isLate = (placedAt: string, promisedMinutes: number | null, now: number): boolean =>
  promisedMinutes !== null && ageMinutes(placedAt, now) > promisedMinutes;

/** "1 item", "6 items": every unit to pick. */
export function itemsText(items: readonly { quantity: number }[]): string {
  const units = items.reduce((n, item) => n + item.quantity, 0);
  return `${units} ${units === 1 ? 'item' : 'items'}`;
}

/** What a packer reads of a line: how many, which product, which pack. */
export function lineText(item: Pick<OrderItem, 'quantity' | 'product_name' | 'unit'>): string {
  return `${item.quantity} × ${item.product_name}${item.unit ? ` · ${item.unit}` : ''}`;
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
  const name = area ? `${area} · TAVRO shop` : 'TAVRO shop';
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
  if (refund) return { text: refund === 'refunded' ? 'Refunded' : 'Refunding', tone };
  if (paid) return { text: 'Paid', tone };
  return { text: order.payment_method === 'card' ? 'Not verified' : 'Cash', tone };
}

/** How an order's money stands, as its badge says it. */
export function paymentNote(order: Money): { text: string; tone: 'paid' | 'cod' | 'warn' | 'plain' } {
  const { payment } = order;
  if (payment.refund === 'refunded') {
    const when = payment.refunded_at ? ` ${formatDateTime(payment.refunded_at)}` : '';
    return { text: `Paid online · refunded${when}`, tone: 'plain' };
  }
  if (payment.refund === 'refunding') {
    return { text: 'Paid online · refund not confirmed yet, retried', tone: 'warn' };
  }
  if (payment.paid_online && payment.state === 'partly_refunded' && payment.amount_refunded) {
    return { text: `Paid online · ${formatRupees(payment.amount_refunded)} refunded`, tone: 'paid' };
  }
  if (payment.paid_online) return { text: 'Paid online · verified', tone: 'paid' };
  if (order.payment_method === 'card') return { text: 'Online payment not verified', tone: 'warn' };
  const total = formatRupees(order.grand_total);
  if (order.status === 'delivered') return { text: `Cash on delivery · ${total} collected`, tone: 'plain' };
  if (!isOpen(order.status)) return { text: 'Cash on delivery · nothing to collect', tone: 'plain' };
  return { text: `Cash on delivery · collect ${total}`, tone: 'cod' };
}

/** The telephone link of a ten-digit Indian mobile number. */
export const callLink = (phone: string) => `tel:+91${phone.replace(/\D/g, '').slice(-10)}`;
