// The figures of the shop's day, worked out from the day's order, payment and refund records as they
// stand: each order, payment and refund is counted once, in the one place it belongs.

/** An order placed on the day, with who bought it and who delivered it. */
export interface DayOrder {
  id: number;
  order_number: string;
  placed_at: string;
  delivered_at: string | null;
  status: string;
  payment_method: string;
  subtotal_paise: number;
  delivery_fee_paise: number;
  grand_total_paise: number;
  /** the cash the partner took at the door (null: not recorded; a cash order's total is taken then) */
  cash_collected_paise: number | null;
  customer_name: string;
  customer_phone: string;
  partner_id: number | null;
  partner_name: string | null;
  /** whether the shop changed the order's lines */
  changed: boolean;
}

/** A gateway payment: of an order of the day, or taken on the day without becoming an order. */
export interface DayPayment {
  id: number;
  order_id: number | null;
  amount_paise: number;
  status: string;
  settled_at: string | null;
}

/** A partial refund of an order of the day (a change's difference, or one after delivery). */
export interface DayRefund {
  order_id: number;
  payment_id: number | null;
  amount_paise: number;
  method: 'card' | 'cash';
  status: 'due' | 'refunding' | 'refunded';
  change_id: number | null;
  reason: string | null;
  created_at: string;
}

export type RefundState = 'due' | 'refunding' | 'refunded';

/** One refund as the day lists it. */
export interface DayRefundLine {
  order_id: number | null;
  /** the card payment given back from; null for cash */
  payment_id: number | null;
  /** full: a payment given back whole (an order rejected or cancelled, or never placed) */
  kind: 'full' | 'partial';
  method: 'card' | 'cash';
  amount_paise: number;
  state: RefundState;
  reason: string | null;
  /** when it was asked (a full refund: when it was settled, once it is) */
  at: string | null;
}

/** How an order of the day ended or stands, as the day counts it. */
export type DayOrderState = 'delivered' | 'open' | 'cancelled' | 'rejected';

export interface DayOrderLine extends DayOrder {
  state: DayOrderState;
  refunded_paise: number;
  late: boolean;
}

export interface DayFigures {
  orders: Record<DayOrderState, number> & { placed: number; changed: number; late: number };
  /** the goods and the delivery fees of the orders not cancelled or rejected, by how they are paid */
  goods_paise: { cash: number; card: number };
  fees_paise: { cash: number; card: number };
  cash: {
    /** the totals of the cash orders not cancelled or rejected */
    to_collect_paise: number;
    collected_paise: number;
    still_out_paise: number;
    refunded_paise: number;
    /** cash taken by each partner (null: delivered without one), most first */
    partners: { id: number | null; name: string | null; orders: number; collected_paise: number }[];
  };
  online: {
    payments: number;
    paid_paise: number;
    /** given back and confirmed by the gateway */
    refunded_paise: number;
    /** to give back or asked of the gateway, not confirmed yet */
    refunding_paise: number;
  };
  refunds: DayRefundLine[];
  list: DayOrderLine[];
}

const stateOf = (status: string): DayOrderState =>
  status === 'delivered' || status === 'cancelled' || status === 'rejected' ? status : 'open';

/** The cash a delivered cash order brought in: what the partner took, else its total. */
export const cashTakenPaise = (o: Pick<DayOrder, 'cash_collected_paise' | 'grand_total_paise'>) =>
  o.cash_collected_paise ?? o.grand_total_paise;

/**
 * Late: not cancelled or rejected, and delivered (or, while open, still waiting now) more whole minutes
 * after it was placed than the delivery promise gives; never when the promise names no time.
 */
export function isLateOrder(
  o: Pick<DayOrder, 'placed_at' | 'delivered_at' | 'status'>,
  promisedMinutes: number | null,
  now: Date,
): boolean {
  if (promisedMinutes === null || o.status === 'cancelled' || o.status === 'rejected') return false;
  const end = o.delivered_at ? Date.parse(o.delivered_at) : now.getTime();
  return Math.floor((end - Date.parse(o.placed_at)) / 60_000) > promisedMinutes;
}

export function dayFigures(
  facts: { orders: DayOrder[]; payments: DayPayment[]; refunds: DayRefund[] },
  promisedMinutes: number | null,
  now: Date,
): DayFigures {
  const { orders, payments, refunds } = facts;
  const partialOf = (paymentId: number) =>
    refunds.filter((r) => r.payment_id === paymentId).reduce((sum, r) => sum + r.amount_paise, 0);

  // a payment given back whole is one refund of what the partial refunds before it had not given back
  const lines: DayRefundLine[] = [];
  for (const p of payments) {
    if (p.status !== 'refunded' && p.status !== 'refunding') continue;
    lines.push({
      order_id: p.order_id,
      payment_id: p.id,
      kind: 'full',
      method: 'card',
      amount_paise: p.amount_paise - partialOf(p.id),
      state: p.status,
      reason: null,
      at: p.settled_at,
    });
  }
  for (const r of refunds) {
    lines.push({
      order_id: r.order_id,
      payment_id: r.payment_id,
      kind: 'partial',
      method: r.method,
      amount_paise: r.amount_paise,
      state: r.status,
      reason: r.reason,
      at: r.created_at,
    });
  }

  const list = orders.map((o) => ({
    ...o,
    state: stateOf(o.status),
    refunded_paise: lines.filter((l) => l.order_id === o.id).reduce((sum, l) => sum + l.amount_paise, 0),
    late: isLateOrder(o, promisedMinutes, now),
  }));
  const count = (state: DayOrderState) => list.filter((o) => o.state === state).length;
  const kept = list.filter((o) => o.state === 'delivered' || o.state === 'open');
  const sum = <T>(rows: T[], of: (row: T) => number) => rows.reduce((total, row) => total + of(row), 0);
  const cashOrders = kept.filter((o) => o.payment_method !== 'card');
  const cardOrders = kept.filter((o) => o.payment_method === 'card');
  const delivered = cashOrders.filter((o) => o.state === 'delivered');

  const partners = new Map<number | null, DayFigures['cash']['partners'][number]>();
  for (const o of delivered) {
    const partner = partners.get(o.partner_id) ?? {
      id: o.partner_id,
      name: o.partner_name,
      orders: 0,
      collected_paise: 0,
    };
    partner.orders += 1;
    partner.collected_paise += cashTakenPaise(o);
    partners.set(o.partner_id, partner);
  }
  const card = lines.filter((l) => l.method === 'card');

  return {
    orders: {
      placed: list.length,
      delivered: count('delivered'),
      open: count('open'),
      cancelled: count('cancelled'),
      rejected: count('rejected'),
      changed: list.filter((o) => o.changed).length,
      late: list.filter((o) => o.late).length,
    },
    goods_paise: {
      cash: sum(cashOrders, (o) => o.subtotal_paise),
      card: sum(cardOrders, (o) => o.subtotal_paise),
    },
    fees_paise: {
      cash: sum(cashOrders, (o) => o.delivery_fee_paise),
      card: sum(cardOrders, (o) => o.delivery_fee_paise),
    },
    cash: {
      to_collect_paise: sum(cashOrders, (o) => o.grand_total_paise),
      collected_paise: sum(delivered, cashTakenPaise),
      still_out_paise: sum(
        cashOrders.filter((o) => o.state === 'open'),
        (o) => o.grand_total_paise,
      ),
      refunded_paise: sum(
        lines.filter((l) => l.method === 'cash'),
        (l) => l.amount_paise,
      ),
      partners: [...partners.values()].sort((a, b) => b.collected_paise - a.collected_paise),
    },
    online: {
      payments: payments.length,
      paid_paise: sum(payments, (p) => p.amount_paise),
      refunded_paise: sum(
        card.filter((l) => l.state === 'refunded'),
        (l) => l.amount_paise,
      ),
      refunding_paise: sum(
        card.filter((l) => l.state !== 'refunded'),
        (l) => l.amount_paise,
      ),
    },
    refunds: lines,
    list,
  };
}
