import { sql, type Kysely, type Selectable, type SelectQueryBuilder } from 'kysely';
import { isPostgres } from '../db/connect.ts';
import {
  type AddressesTable,
  type ChangedLine,
  type Database,
  type DeliveryAgentsTable,
  type OrderItemsTable,
  type OrdersTable,
  type OrderStatusEventsTable,
} from '../db/schema/index.ts';
import type { DeliveryFeeSettings } from '../domain/delivery-fee.ts';
import { paiseToRupees as toRupees } from '../domain/money.ts';
import type { NotificationText } from '../domain/order-notifications.ts';
import {
  orderProblems,
  problemStatus,
  type AddressFacts,
  type OrderProblem,
} from '../domain/order-problems.ts';
import { orderNumberFor } from '../domain/order-number.ts';
import { customerOrderCounts, orderLimits } from './order-limits.ts';
import { deliveryFeeSettings, openingHours } from './shop-settings.ts';
import { shopState } from '../domain/opening-hours.ts';
import { FINAL_STATUSES, statusHistory, type Actor } from '../domain/order-status.ts';
import {
  mergeOrderLines,
  priceOrder,
  type OrderLineRequest,
  type PricedOrder,
  type PricedProduct,
  storedLine,
} from '../domain/pricing.ts';
import { paymentSummary, type PaymentState } from '../domain/payment-state.ts';
import { changesOf, type OrderChangeRow, type OrderRefundRow } from './order-changes.ts';
import type { PaymentRow } from './payments.ts';
import { HttpError } from '../errors.ts';
import type { Language } from '../domain/languages.ts';
import { onSale } from './catalog.ts';
import type { NotificationRow } from './notifications.ts';

export type OrderRow = Selectable<OrdersTable>;
export type OrderItemRow = Selectable<OrderItemsTable>;
export type OrderStatusEventRow = Selectable<OrderStatusEventsTable>;
type DeliveryAgentRow = Selectable<DeliveryAgentsTable>;

export interface OrderRecord {
  id: number;
  order_number: string;
  customer_id: number;
  status: string;
  payment_method: string;
  placed_at: string;
  delivered_at: string | null;
  address?: {
    id: number | null;
    label: string;
    line_one: string;
    area: string;
    city: string;
    state: string;
    pincode: string;
  };
  items: {
    id: number;
    product_id: number;
    /** The product's slug in the catalogue now, to find it again (buy again); null once it is gone. */
    product_slug: string | null;
    product_name: string;
    /** The product's Hindi name when the order was placed; null when it had none. */
    product_name_hi: string | null;
    quantity: number;
    unit_price: number;
    line_total: number;
    /** The quantity placed, when the shop changed it (0 for a substitute); null while unchanged. */
    placed_quantity: number | null;
    /** A substitute's: the name of the line it stands in for. */
    substitute_for: string | null;
  }[];
  /** Lines the shop removed after the order was placed, as they were placed. */
  removed_items: {
    product_id: number;
    product_name: string;
    product_name_hi: string | null;
    quantity: number;
  }[];
  /** Every change of the order's lines, oldest first: when, why, each line before and after. */
  changes: {
    at: string;
    reason: string;
    lines: {
      product_id: number;
      name: string;
      name_hi: string | null;
      from: number;
      to: number;
      unit_price: number;
    }[];
    total_before: number;
    total_after: number;
  }[];
  /** The total the order was placed for (its total now, while its lines have not changed). */
  placed_total: number;
  /** Every refund of the order, oldest first: a change's difference, or one given after delivery. */
  refunds: {
    at: string;
    amount: number;
    method: 'card' | 'cash';
    reason: string | null;
    state: 'due' | 'refunding' | 'refunded';
    refunded_at: string | null;
  }[];
  /** How the order stands with its money. */
  payment: {
    method: string;
    state: PaymentState;
    amount_paid: number;
    amount_refunded: number;
    refunded_at: string | null;
  };
  subtotal: number;
  delivery_fee: number;
  grand_total: number;
  delivery_agent_id: number | null;
  /** The delivery partner assigned to the order, with a number to call. */
  delivery_agent: { id: number; name: string; phone: string } | null;
  /** Every status the order has passed, oldest first, beginning with "pending" at `placed_at`. */
  status_history: { status: string; at: string; reason?: string }[];
}

/** What an order record is made of besides the order row. */
export interface OrderParts {
  items: (OrderItemRow & { product_slug?: string | null })[];
  events: Pick<OrderStatusEventRow, 'status' | 'at' | 'reason' | 'actor_kind'>[];
  agent?: Pick<DeliveryAgentRow, 'id' | 'name' | 'phone'> | null;
  changes?: OrderChangeRow[];
  refunds?: OrderRefundRow[];
  payment?: Pick<PaymentRow, 'amount_paise' | 'status' | 'settled_at'> | null;
}

export function toOrderRecord(
  order: OrderRow,
  { items, events, agent, changes = [], refunds = [], payment = null }: OrderParts,
): OrderRecord {
  const changed = changes.map((c) => ({ ...c, lines: JSON.parse(c.lines) as ChangedLine[] }));
  // a line is removed when its last change took it to none
  const last = new Map<number, ChangedLine>();
  for (const c of changed) for (const l of c.lines) last.set(l.product_id, l);
  const firstFrom = new Map<number, number>();
  for (const c of changed)
    for (const l of c.lines) if (!firstFrom.has(l.product_id)) firstFrom.set(l.product_id, l.from);
  const money = paymentSummary({
    method: order.payment_method,
    status: order.status,
    grandTotalPaise: order.grand_total_paise,
    cashCollectedPaise: order.cash_collected_paise,
    payment: payment && {
      amountPaise: payment.amount_paise,
      status: payment.status,
      settledAt: payment.settled_at,
    },
    partialRefunds: refunds.map((r) => ({
      amountPaise: r.amount_paise,
      status: r.status,
      createdAt: r.created_at,
      refundedAt: r.refunded_at,
    })),
  });
  return {
    id: order.id,
    order_number: order.order_number,
    customer_id: order.customer_id,
    status: order.status,
    payment_method: order.payment_method,
    placed_at: order.placed_at,
    delivered_at: order.delivered_at,
    ...(order.address_line_one !== null
      ? {
          address: {
            id: order.address_id,
            label: order.address_label ?? '',
            line_one: order.address_line_one,
            area: order.address_area ?? '',
            city: order.address_city ?? '',
            state: order.address_state ?? '',
            pincode: order.address_pincode ?? '',
          },
        }
      : {}),
    items: items.map((item) => ({
      id: item.id,
      product_id: item.product_id,
      product_slug: item.product_slug ?? null,
      product_name: item.product_name,
      product_name_hi: item.product_name_hi,
      quantity: item.quantity,
      unit_price: toRupees(item.unit_price_paise),
      line_total: toRupees(item.line_total_paise),
      placed_quantity: item.placed_quantity ?? null,
      substitute_for: item.substitute_for ?? null,
    })),
    removed_items: [...last.values()]
      .filter((l) => l.to === 0 && !items.some((i) => i.product_id === l.product_id))
      .map((l) => ({
        product_id: l.product_id,
        product_name: l.name,
        product_name_hi: l.name_hi,
        quantity: firstFrom.get(l.product_id) ?? l.from,
      })),
    changes: changed.map((c) => ({
      at: c.at,
      reason: c.reason,
      lines: c.lines.map(({ unit_price_paise, substitute_for: _, ...l }) => ({
        ...l,
        unit_price: toRupees(unit_price_paise),
      })),
      total_before: toRupees(c.total_before_paise),
      total_after: toRupees(c.total_after_paise),
    })),
    placed_total: toRupees(order.placed_total_paise ?? order.grand_total_paise),
    refunds: refunds.map((r) => ({
      at: r.created_at,
      amount: toRupees(r.amount_paise),
      method: r.method,
      reason: r.reason,
      state: r.status,
      refunded_at: r.refunded_at,
    })),
    payment: {
      method: money.method,
      state: money.state,
      amount_paid: toRupees(money.amount_paid_paise),
      amount_refunded: toRupees(money.amount_refunded_paise),
      refunded_at: money.refunded_at,
    },
    subtotal: toRupees(order.subtotal_paise),
    delivery_fee: toRupees(order.delivery_fee_paise),
    grand_total: toRupees(order.grand_total_paise),
    delivery_agent_id: order.delivery_agent_id,
    delivery_agent: agent ? { id: agent.id, name: agent.name, phone: agent.phone } : null,
    status_history: statusHistory(order.placed_at, events),
  };
}

/** Rows grouped by their order, each group in the rows' order. */
export function byOrder<T extends { order_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.order_id);
    if (group) group.push(row);
    else groups.set(row.order_id, [row]);
  }
  return groups;
}

/**
 * Which orders' parts to read: their ids, or, for a set of any size, the query that chose them (a list of
 * every id would outgrow the database's limit on bound values).
 */
export type OrderIds = readonly number[] | SelectQueryBuilder<Database, 'orders', { id: number }>;

/**
 * Loads orders with their lines, status history and delivery partner, as records, keeping the given order.
 * `ids` is the query that chose `orders` when there may be many of them.
 */
export async function withItems(
  db: Kysely<Database>,
  orders: OrderRow[],
  ids: OrderIds = orders.map((o) => o.id),
): Promise<OrderRecord[]> {
  if (orders.length === 0) return [];
  const agentIds = [
    ...new Set(orders.flatMap((o) => (o.delivery_agent_id === null ? [] : [o.delivery_agent_id]))),
  ];
  const [items, events, agents, lineChanges, payments] = await Promise.all([
    db
      .selectFrom('order_items as i')
      .leftJoin('products as p', 'p.id', 'i.product_id')
      .selectAll('i')
      .select('p.slug as product_slug')
      .where('i.order_id', 'in', ids)
      .orderBy('i.id')
      .execute(),
    db
      .selectFrom('order_status_events')
      .select(['order_id', 'status', 'at', 'reason', 'actor_kind'])
      .where('order_id', 'in', ids)
      .orderBy('id')
      .execute(),
    agentIds.length === 0
      ? Promise.resolve([])
      : db
          .selectFrom('delivery_agents')
          .select(['id', 'name', 'phone'])
          .where('id', 'in', agentIds)
          .execute(),
    changesOf(db, ids),
    db
      .selectFrom('payments')
      .select(['order_id', 'amount_paise', 'status', 'settled_at'])
      .where('order_id', 'in', ids)
      .execute(),
  ]);
  const itemsOf = byOrder(items);
  const eventsOf = byOrder(events);
  const agentById = new Map(agents.map((a) => [a.id, a]));
  const paymentOf = new Map(payments.map((p) => [p.order_id, p]));
  return orders.map((o) =>
    toOrderRecord(o, {
      items: itemsOf.get(o.id) ?? [],
      events: eventsOf.get(o.id) ?? [],
      agent: o.delivery_agent_id === null ? null : agentById.get(o.delivery_agent_id),
      changes: lineChanges.changes.get(o.id),
      refunds: lineChanges.refunds.get(o.id),
      payment: paymentOf.get(o.id) ?? null,
    }),
  );
}

export interface OrderFilters {
  customerId?: number;
  status?: string;
  deliveryAgentId?: number;
  /** the orders before this id (newest first: the page after the one that ended with it) */
  beforeId?: number;
  limit?: number;
}

/** Orders newest first, filtered. */
export async function listOrders(db: Kysely<Database>, filters: OrderFilters): Promise<OrderRow[]> {
  let query = db.selectFrom('orders').selectAll();
  if (filters.customerId !== undefined) query = query.where('customer_id', '=', filters.customerId);
  if (filters.status !== undefined) query = query.where('status', '=', filters.status);
  if (filters.deliveryAgentId !== undefined)
    query = query.where('delivery_agent_id', '=', filters.deliveryAgentId);
  if (filters.beforeId !== undefined) query = query.where('id', '<', filters.beforeId);
  query = query.orderBy('id', 'desc');
  if (filters.limit !== undefined) query = query.limit(filters.limit);
  return query.execute();
}

/** An order by its numeric id or by its order number. */
export async function findOrder(db: Kysely<Database>, ref: { id: number } | { orderNumber: string }) {
  const query = db.selectFrom('orders').selectAll();
  return 'id' in ref
    ? query.where('id', '=', ref.id).executeTakeFirst()
    : query.where('order_number', '=', ref.orderNumber).executeTakeFirst();
}

/** What an order request asks for: the customer, the delivery address and the lines. */
export interface OrderRequest {
  customerId: number;
  addressId?: number;
  lines: OrderLineRequest[];
  /** How it is to be paid; a quote may leave it unsaid (then the cash-on-delivery limits are not checked). */
  paymentMethod?: 'cod' | 'card';
}

type CataloguedProduct = PricedProduct & { available_stock: number | null; on_sale: unknown };
type AddressRow = Selectable<AddressesTable>;

/** An order request as the service sees it: its lines joined, what they cost, and its problems. */
export interface ExaminedOrder {
  lines: OrderLineRequest[];
  address: AddressRow | undefined;
  products: ReadonlyMap<number, CataloguedProduct>;
  /** The lines whose products the catalogue has, priced; the fee is the fee for their subtotal. */
  priced: PricedOrder;
  fee: DeliveryFeeSettings;
  problems: OrderProblem[];
}

/**
 * Reads everything that decides an order request: the delivery address (another customer's is not
 * found), the products with their prices and stock, and the fee settings. Quotes and orders both come
 * from here, so a quote is what the order made from the same request would cost.
 */
export async function examineOrder(
  db: Kysely<Database>,
  request: OrderRequest,
  { paidAlready = false }: { paidAlready?: boolean } = {},
): Promise<ExaminedOrder> {
  const lines = mergeOrderLines(request.lines);
  const found = await readAddress(db, request);
  const products =
    lines.length === 0
      ? []
      : await db
          .selectFrom('products')
          .select(['id', 'name', 'name_hi', 'price_paise', 'display_price_paise', 'available_stock'])
          .select(onSale('products').as('on_sale'))
          .where(
            'id',
            'in',
            lines.map((l) => l.product_id),
          )
          .execute();
  const byId = new Map<number, CataloguedProduct>(products.map((p) => [p.id, p]));
  const fee = await deliveryFeeSettings(db);
  const priced = priceOrder(
    lines.filter((l) => byId.get(l.product_id)?.on_sale),
    byId,
    fee,
  );
  const counts = await customerOrderCounts(db, request.customerId, new Date());
  const hours = await openingHours(db);
  const now = new Date();
  const problems = orderProblems({
    // a paid order is placed whatever the hours say now: the customer paid while the shop took orders
    shop: {
      state: paidAlready ? { open: true } : shopState(hours, now),
      pauseMessage: { name: hours.pauseMessage.en, name_hi: hours.pauseMessage.hi },
      now,
    },
    address: found.facts,
    lines: lines.map((l) => {
      const p = byId.get(l.product_id);
      return {
        ...l,
        product: p && {
          name: p.name,
          name_hi: p.name_hi,
          stock: p.available_stock,
          onSale: Boolean(p.on_sale),
        },
      };
    }),
    limit: {
      limits: await orderLimits(db),
      paymentMethod: request.paymentMethod,
      grandTotalPaise: priced.grandTotalPaise,
      openCodOrders: counts.openCodOrders,
      codStopped: counts.codStopped,
      // how often one orders is checked before paying; a paid order is placed whatever it says now
      ...(paidAlready ? {} : { recentOrders: counts.recentOrders }),
    },
  });
  return { lines, address: found.row, products: byId, priced, fee, problems };
}

async function readAddress(
  db: Kysely<Database>,
  request: OrderRequest,
): Promise<{ facts: AddressFacts; row?: AddressRow }> {
  if (request.addressId === undefined) return { facts: { kind: 'missing' } };
  const row = await db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', request.addressId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  // another customer's address is not found either (ids follow each other: a refusal would confirm one)
  if (!row || row.customer_id !== request.customerId) return { facts: { kind: 'not_found' } };
  const served = await db
    .selectFrom('serviceable_pincodes')
    .select('pincode')
    .where('pincode', '=', row.pincode.trim())
    .executeTakeFirst();
  return { facts: served ? { kind: 'served' } : { kind: 'unserved', pincode: row.pincode }, row };
}

/** Throws the refusal of the request's first problem, if it has any. */
export function refuseProblems(examined: ExaminedOrder): void {
  const [first] = examined.problems;
  if (first) throw new HttpError(problemStatus(first.code), first.said);
}

export interface NewOrder extends OrderRequest {
  paymentMethod: 'cod' | 'card';
  /** The app's reference of this attempt: a repeat with the same reference answers the same order. */
  clientReference?: string;
  /** A last check of the order as priced, before anything is written: it throws to refuse it. */
  check?: (examined: ExaminedOrder) => void;
  /**
   * A card order is made from its paid gateway order: the lines and prices stored with it (what the
   * customer paid for) and the payment row the order takes.
   */
  paid?: {
    paymentRowId: number;
    priced: PricedOrder;
    settledBy: string;
    /** The customer's notice when it is not the plain "Order placed" one. */
    notice?: (language: Language, orderNumber: string) => NotificationText;
  };
}

export interface PlacedOrder {
  order: OrderRecord;
  /** The customer's notification; null when the request repeated an order placed before. */
  notification: NotificationRow | null;
  /** True when the request named the attempt of an order placed before, which is answered again. */
  repeated: boolean;
}

/** The customer's order placed by the attempt with this reference, if any. */
export async function findByClientReference(
  db: Kysely<Database>,
  customerId: number,
  clientReference: string,
): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('client_reference', '=', clientReference)
    .executeTakeFirst();
}

/** Writes a new pending order with its lines, to the address as it is now, and gives it its number. */
export async function insertOrder(
  trx: Kysely<Database>,
  order: {
    customerId: number;
    address: AddressRow;
    paymentMethod: 'cod' | 'card';
    priced: PricedOrder;
    clientReference?: string;
    placedAt: Date;
  },
): Promise<OrderRow> {
  const { address, priced, placedAt } = order;
  const inserted = await trx
    .insertInto('orders')
    .values({
      // A unique placeholder until the id is known; replaced below in the same transaction.
      order_number: `new-${placedAt.getTime()}-${Math.random().toString(36).slice(2)}`,
      customer_id: order.customerId,
      address_id: address.id,
      address_label: address.label,
      address_line_one: address.line_one,
      address_area: address.area,
      address_city: address.city,
      address_state: address.state,
      address_pincode: address.pincode,
      status: 'pending',
      payment_method: order.paymentMethod,
      subtotal_paise: priced.subtotalPaise,
      delivery_fee_paise: priced.deliveryFeePaise,
      grand_total_paise: priced.grandTotalPaise,
      delivery_agent_id: null,
      placed_at: placedAt.toISOString(),
      delivered_at: null,
      updated_at: placedAt.toISOString(),
      client_reference: order.clientReference ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const row = await trx
    .updateTable('orders')
    .set({ order_number: orderNumberFor(inserted.id, placedAt) })
    .where('id', '=', inserted.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('order_items')
    .values(priced.lines.map((l) => ({ order_id: row.id, ...storedLine(l) })))
    .execute();
  return row;
}

/**
 * Ties a verified payment no order has taken to this order; false when it is being refunded or was
 * used already.
 */
export async function takePaymentFor(
  trx: Kysely<Database>,
  order: Pick<OrderRow, 'id'>,
  paymentRowId: number,
  settledBy: string,
  at: Date,
): Promise<boolean> {
  const claimed = await trx
    .updateTable('payments')
    .set({ order_id: order.id, settlement: 'order', settled_by: settledBy, settled_at: at.toISOString() })
    .where('id', '=', paymentRowId)
    .where('order_id', 'is', null)
    .where('status', '=', 'verified')
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) > 0;
}

/** What a notification about an order carries, so that a tap can open the order. */
export function orderNoticeData(order: Pick<OrderRow, 'id' | 'order_number' | 'status'>) {
  return { order_id: order.id, order_number: order.order_number, status: order.status };
}

/** Writes one step of an order's history: the status it moved to, when, by whom and why. */
export async function recordStatusEvent(
  db: Kysely<Database>,
  orderId: number,
  status: string,
  at: string,
  actor: Actor,
  reason: string | null = null,
): Promise<OrderStatusEventRow> {
  return db
    .insertInto('order_status_events')
    .values({ order_id: orderId, status, at, actor_kind: actor.kind, actor_id: actor.id, reason })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Reads an order to change it. On PostgreSQL the row stays locked until the transaction ends, so that
 * changes of one order are checked and written one after the other (SQLite writes one at a time anyway).
 */
export async function lockOrder(trx: Kysely<Database>, orderId: number): Promise<OrderRow | undefined> {
  const query = trx.selectFrom('orders').selectAll().where('id', '=', orderId);
  return (isPostgres(trx) ? query.forUpdate() : query).executeTakeFirst();
}

/** A customer's orders that are not closed yet, locked as `lockOrder` locks one, oldest first. */
export async function lockOpenOrdersOf(trx: Kysely<Database>, customerId: number): Promise<OrderRow[]> {
  const query = trx
    .selectFrom('orders')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('status', 'not in', FINAL_STATUSES)
    .orderBy('id');
  return (isPostgres(trx) ? query.forUpdate() : query).execute();
}

/**
 * Locks the customer's row (PostgreSQL), so that one customer's orders are placed and their account
 * closed one at a time. Taken before any order or product row: see `orders/` for the order of locks.
 */
export async function lockCustomer(trx: Kysely<Database>, customerId: number): Promise<void> {
  if (isPostgres(trx)) {
    await sql`SELECT id FROM customers WHERE id = ${customerId} FOR UPDATE`.execute(trx);
  }
}

/** Moves an order from one status to another; undefined when it was not in `from` any more. */
export async function moveOrder(
  trx: Kysely<Database>,
  orderId: number,
  from: string,
  to: string,
  now: string,
  { cashPaise = null, dropPartner = false }: { cashPaise?: number | null; dropPartner?: boolean } = {},
): Promise<OrderRow | undefined> {
  return (
    trx
      .updateTable('orders')
      // a delivery taken back is no delivery, and its cash was not taken
      .set({
        status: to,
        updated_at: now,
        delivered_at: to === 'delivered' ? now : null,
        cash_collected_paise: to === 'delivered' ? cashPaise : null,
        ...(dropPartner ? { delivery_agent_id: null } : {}),
      })
      .where('id', '=', orderId)
      .where('status', '=', from)
      .returningAll()
      .executeTakeFirst()
  );
}

/** Marks an order changed (a refund written beside it), so the board and the app read it again. */
export async function touchOrder(trx: Kysely<Database>, orderId: number, now: string): Promise<OrderRow> {
  return trx
    .updateTable('orders')
    .set({ updated_at: now })
    .where('id', '=', orderId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** When the order took its present status: the time of the last step of its history. */
export async function lastStepAt(trx: Kysely<Database>, orderId: number): Promise<string | undefined> {
  const row = await trx
    .selectFrom('order_status_events')
    .select('at')
    .where('order_id', '=', orderId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.at;
}

/** Gives an order to a delivery partner. */
export async function setDeliveryAgent(
  trx: Kysely<Database>,
  orderId: number,
  agentId: number,
  now: string,
): Promise<OrderRow> {
  return trx
    .updateTable('orders')
    .set({ delivery_agent_id: agentId, updated_at: now })
    .where('id', '=', orderId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The units of each product on these orders, by product id. */
export async function unitsOnOrders(trx: Kysely<Database>, orderIds: number[]): Promise<Map<number, number>> {
  const units = new Map<number, number>();
  if (orderIds.length === 0) return units;
  const lines = await trx
    .selectFrom('order_items')
    .select(['product_id', 'quantity'])
    .where('order_id', 'in', orderIds)
    .execute();
  for (const l of lines) units.set(l.product_id, (units.get(l.product_id) ?? 0) + l.quantity);
  return units;
}

export function ordersRepository(db: Kysely<Database>) {
  return {
    list: (filters: OrderFilters) => listOrders(db, filters).then((rows) => withItems(db, rows)),
    find: (ref: { id: number } | { orderNumber: string }) => findOrder(db, ref),
    record: async (row: OrderRow) => (await withItems(db, [row]))[0]!,
    examine: (request: OrderRequest) => examineOrder(db, request),
    byClientReference: (customerId: number, reference: string) =>
      findByClientReference(db, customerId, reference),
  };
}
