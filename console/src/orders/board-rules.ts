import type { OrderAction, ShopOrder } from '../api/orders.ts';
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

/** Open orders by column, each newest first as the service sends them. */
export function byColumn(orders: readonly ShopOrder[]): Record<string, ShopOrder[]> {
  const columns: Record<string, ShopOrder[]> = Object.fromEntries(BOARD_COLUMNS.map((c) => [c.status, []]));
  for (const order of orders) columns[order.status]?.push(order);
  return columns;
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
  if (payment.paid_online) return { text: 'Paid online · verified', tone: 'paid' };
  if (order.payment_method === 'card') return { text: 'Online payment not verified', tone: 'warn' };
  const total = formatRupees(order.grand_total);
  if (order.status === 'delivered') return { text: `Cash on delivery · ${total} collected`, tone: 'plain' };
  if (!isOpen(order.status)) return { text: 'Cash on delivery · nothing to collect', tone: 'plain' };
  return { text: `Cash on delivery · collect ${total}`, tone: 'cod' };
}

/** The telephone link of a ten-digit Indian mobile number. */
export const callLink = (phone: string) => `tel:+91${phone.replace(/\D/g, '').slice(-10)}`;
