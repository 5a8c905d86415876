import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { mobileNumberDigits } from '../domain/customer-input.ts';
import { FINAL_STATUSES, ORDER_STATUSES } from '../domain/order-status.ts';
import { byOrder, withItems, type OrderIds, type OrderRecord, type OrderRow } from './orders.ts';

/** Statuses of orders the shop still has to finish: new, confirmed, packed, out for delivery. */
export const OPEN_STATUSES = ORDER_STATUSES.filter((s) => !(FINAL_STATUSES as readonly string[]).includes(s));

/** How many orders of each open status the board shows: those waiting longest. */
export const BOARD_WINDOW = 50;
/** How many of the newest new orders the board shows besides, so that it hears of each arrival. */
export const BOARD_ARRIVALS = 20;

/** How many past orders a search answers with, newest first. */
export const ORDER_SEARCH_LIMIT = 50;

/** A line as the packer reads it: the customer's line with the pack to pick. */
export type ShopOrderItem = OrderRecord['items'][number] & {
  /** The product's pack size ("5 kg", "500 ml") as the catalogue says it now; null once it is gone. */
  unit: string | null;
};

/**
 * An order as the shop's staff see it: the customer's record plus the pack of each line, who to call and
 * how it is paid.
 */
export interface ShopOrderRecord extends Omit<OrderRecord, 'items' | 'payment'> {
  items: ShopOrderItem[];
  customer: { id: number; name: string; phone: string };
  /** A card order exists only with a payment the service verified; its ids are shown for questions. */
  payment: OrderRecord['payment'] & {
    paid_online: boolean;
    payment_id: string | null;
    verified_at: string | null;
    /** Where the money stands once given back: 'refunding' while the gateway has not confirmed it. */
    refund: 'refunding' | 'refunded' | null;
    refunded_at: string | null;
  };
  /** Every status change with who made it and why, oldest first. */
  events: {
    status: string;
    at: string;
    actor_kind: string;
    actor_name: string | null;
    reason: string | null;
  }[];
}

/**
 * What a search looks for in mobile numbers: a number written as people write it ("+91 98765 43210",
 * "098765-43210") is read as its ten digits, a part of one ("98765 4") as its digits.
 */
function phoneSearchTerm(text: string): string {
  const whole = mobileNumberDigits(text);
  if (whole) return whole;
  return /^[\d\s().-]+$/.test(text.trim()) ? text.replace(/\D/g, '') : text.trim();
}

/** Escapes the LIKE wildcards of a search term (matched with ESCAPE '\'). */
const likeTerm = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The staff's records of the given orders, read in a fixed number of queries whatever their number: `ids` is
 * the query that chose them when there may be many (the board).
 */
async function shopRecords(
  db: Kysely<Database>,
  rows: OrderRow[],
  ids: OrderIds = rows.map((r) => r.id),
): Promise<ShopOrderRecord[]> {
  if (rows.length === 0) return [];
  const [records, customers, payments, events, units] = await Promise.all([
    withItems(db, rows, ids),
    db
      .selectFrom('customers')
      .select(['id', 'name', 'phone'])
      .where('id', 'in', db.selectFrom('orders').select('customer_id').where('id', 'in', ids))
      .execute(),
    db
      .selectFrom('payments')
      .select(['order_id', 'payment_id', 'verified_at', 'status', 'settled_at'])
      .where('order_id', 'in', ids)
      .execute(),
    db
      .selectFrom('order_status_events as e')
      .leftJoin('staff', (join) => join.onRef('staff.id', '=', 'e.actor_id').on('e.actor_kind', '=', 'staff'))
      .select(['e.order_id', 'e.status', 'e.at', 'e.actor_kind', 'e.reason', 'staff.name as staff_name'])
      .where('e.order_id', 'in', ids)
      .orderBy('e.id')
      .execute(),
    db
      .selectFrom('products')
      .select(['id', 'unit'])
      .where('id', 'in', db.selectFrom('order_items').select('product_id').where('order_id', 'in', ids))
      .execute(),
  ]);
  const unitOf = new Map(units.map((p) => [p.id, p.unit]));
  const customerOf = new Map(customers.map((c) => [c.id, c]));
  const paymentOf = new Map(payments.map((p) => [p.order_id, p]));
  const eventsOf = byOrder(events);
  return records.map((record) => {
    const customer = customerOf.get(record.customer_id);
    const payment = paymentOf.get(record.id);
    return {
      ...record,
      items: record.items.map((item) => ({ ...item, unit: unitOf.get(item.product_id) ?? null })),
      customer: { id: record.customer_id, name: customer?.name ?? '', phone: customer?.phone ?? '' },
      payment: {
        ...record.payment,
        paid_online: record.payment_method === 'card' && payment?.verified_at != null,
        payment_id: payment?.payment_id ?? null,
        verified_at: payment?.verified_at ?? null,
        refund: payment?.status === 'refunding' || payment?.status === 'refunded' ? payment.status : null,
        refunded_at: payment?.status === 'refunded' ? payment.settled_at : null,
      },
      events: (eventsOf.get(record.id) ?? []).map((e) => ({
        status: e.status,
        at: e.at,
        actor_kind: e.actor_kind,
        actor_name: e.actor_kind === 'staff' ? (e.staff_name ?? 'Shop') : null,
        reason: e.reason,
      })),
    };
  });
}

/** The shop's view of orders: the open ones for the board, a search of past ones, and what changed. */
export function shopOrdersRepository(db: Kysely<Database>) {
  return {
    /**
     * The board's window of the open orders, newest first: of each open status the `BOARD_WINDOW` orders
     * waiting longest (packed first), and the newest new ones, so that an arrival is seen however many
     * wait. Its cost is the window's, however many orders are open.
     */
    async open(): Promise<ShopOrderRecord[]> {
      const of = (status: string) => db.selectFrom('orders').selectAll().where('status', '=', status);
      const parts = await Promise.all([
        ...OPEN_STATUSES.map((status) => of(status).orderBy('id').limit(BOARD_WINDOW).execute()),
        of('pending').orderBy('id', 'desc').limit(BOARD_ARRIVALS).execute(),
      ]);
      const rows = [...new Map(parts.flat().map((r) => [r.id, r])).values()].sort((a, b) => b.id - a.id);
      return shopRecords(db, rows);
    },
    /** How many orders are open in each open status (the board's window shows some of them). */
    async openCounts(): Promise<Record<string, number>> {
      const rows = await db
        .selectFrom('orders')
        .select(['status', (eb) => eb.fn.countAll<number | string>().as('n')])
        .where('status', 'in', OPEN_STATUSES)
        .groupBy('status')
        .execute();
      const counts: Record<string, number> = Object.fromEntries(OPEN_STATUSES.map((s) => [s, 0]));
      for (const r of rows) counts[r.status] = Number(r.n);
      return counts;
    },
    /** The orders a delivery partner has on the road, the longest out first. */
    async onTheRoad(agentId: number): Promise<ShopOrderRecord[]> {
      const rows = await db
        .selectFrom('orders')
        .selectAll()
        .where('delivery_agent_id', '=', agentId)
        .where('status', '=', 'out_for_delivery')
        .orderBy('id')
        .execute();
      return shopRecords(db, rows);
    },
    async one(id: number): Promise<ShopOrderRecord | undefined> {
      const row = await db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
      return row ? (await shopRecords(db, [row]))[0] : undefined;
    },
    /**
     * Orders whose number holds the text, or whose customer's mobile number does; newest first, from the
     * order before `beforeId` when given (the last of the page before).
     */
    async search(text: string, beforeId?: number): Promise<ShopOrderRecord[]> {
      const term = text.trim().toUpperCase();
      if (!term) return [];
      const pattern = likeTerm(term);
      const phonePattern = likeTerm(phoneSearchTerm(term));
      const rows = await db
        .selectFrom('orders')
        .selectAll('orders')
        .where((eb) =>
          eb.or([
            eb('orders.order_number', 'like', sql<string>`${pattern} escape '\\'`),
            eb(
              'orders.customer_id',
              'in',
              eb
                .selectFrom('customers')
                .select('customers.id')
                .where('customers.phone', 'like', sql<string>`${phonePattern} escape '\\'`),
            ),
          ]),
        )
        .$if(beforeId !== undefined, (q) => q.where('orders.id', '<', beforeId!))
        .orderBy('orders.id', 'desc')
        .limit(ORDER_SEARCH_LIMIT)
        .execute();
      return shopRecords(db, rows);
    },
    /** How many orders are open now, whenever they were placed. */
    async openCount(): Promise<number> {
      const open = await db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('status', 'in', OPEN_STATUSES)
        .executeTakeFirstOrThrow();
      return Number(open.n);
    },
    /**
     * A text that changes whenever an order is placed or changes (its status, its delivery partner), by
     * this process or another (the shop tools).
     */
    async version(): Promise<string> {
      const row = await db
        .selectFrom('orders')
        .select((eb) => [eb.fn.max('id').as('last_id'), eb.fn.max('updated_at').as('changed_at')])
        .executeTakeFirst();
      return `${row?.last_id ?? 0}|${row?.changed_at ?? ''}`;
    },
  };
}
