import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, OrderItemsTable, OrdersTable } from '../db/schema/index.ts';
import type { DeliveryFeeSettings } from '../domain/delivery-fee.ts';
import { paiseToRupees as toRupees } from '../domain/money.ts';
import { giftEarnedNotice, orderPlacedNotice, orderStatusNotice } from '../domain/order-notifications.ts';
import { orderNumberFor } from '../domain/order-number.ts';
import { isOrderStatus, RESTOCKING_STATUSES, statusChangeProblem } from '../domain/order-status.ts';
import { cardPaymentProblem } from '../domain/payment-checks.ts';
import { mergeOrderLines, priceOrder, type OrderLineRequest, type PricedProduct } from '../domain/pricing.ts';
import { stockShortage } from '../domain/stock.ts';
import { httpError } from '../errors.ts';
import { insertNotification, type NotificationRow } from './notifications.ts';
import { refreshRewards } from './rewards.ts';
import { SETTING_KEYS, settingsRepository } from './settings.ts';

export type OrderRow = Selectable<OrdersTable>;
export type OrderItemRow = Selectable<OrderItemsTable>;

export const DEFAULT_DELIVERY_FEE: DeliveryFeeSettings = { thresholdPaise: 19_900, amountPaise: 3_000 };

/** The shop's delivery fee settings, falling back to ₹30 below ₹199 where none are stored. */
export async function deliveryFeeSettings(db: Kysely<Database>): Promise<DeliveryFeeSettings> {
  const settings = settingsRepository(db);
  const read = async (key: string, fallback: number) => {
    const n = await settings.getNumber(key, fallback);
    return Number.isSafeInteger(n) && n >= 0 ? n : fallback;
  };
  return {
    thresholdPaise: await read(SETTING_KEYS.deliveryFeeThresholdPaise, DEFAULT_DELIVERY_FEE.thresholdPaise),
    amountPaise: await read(SETTING_KEYS.deliveryFeeAmountPaise, DEFAULT_DELIVERY_FEE.amountPaise),
  };
}

export async function saveDeliveryFeeSettings(db: Kysely<Database>, fee: DeliveryFeeSettings): Promise<void> {
  const settings = settingsRepository(db);
  await settings.set(SETTING_KEYS.deliveryFeeThresholdPaise, fee.thresholdPaise);
  await settings.set(SETTING_KEYS.deliveryFeeAmountPaise, fee.amountPaise);
}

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
    product_name: string;
    quantity: number;
    unit_price: number;
    line_total: number;
  }[];
  subtotal: number;
  delivery_fee: number;
  grand_total: number;
  delivery_agent_id: number | null;
}

export function toOrderRecord(order: OrderRow, items: OrderItemRow[]): OrderRecord {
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
      product_name: item.product_name,
      quantity: item.quantity,
      unit_price: toRupees(item.unit_price_paise),
      line_total: toRupees(item.line_total_paise),
    })),
    subtotal: toRupees(order.subtotal_paise),
    delivery_fee: toRupees(order.delivery_fee_paise),
    grand_total: toRupees(order.grand_total_paise),
    delivery_agent_id: order.delivery_agent_id,
  };
}

/** Loads orders with their lines, as records, keeping the given order. */
export async function withItems(db: Kysely<Database>, orders: OrderRow[]): Promise<OrderRecord[]> {
  if (orders.length === 0) return [];
  const items = await db
    .selectFrom('order_items')
    .selectAll()
    .where(
      'order_id',
      'in',
      orders.map((o) => o.id),
    )
    .orderBy('id')
    .execute();
  const byOrder = new Map<number, OrderItemRow[]>();
  for (const item of items) byOrder.set(item.order_id, [...(byOrder.get(item.order_id) ?? []), item]);
  return orders.map((o) => toOrderRecord(o, byOrder.get(o.id) ?? []));
}

export interface OrderFilters {
  customerId?: number;
  status?: string;
  deliveryAgentId?: number;
  limit?: number;
}

/** Orders newest first, filtered. */
export async function listOrders(db: Kysely<Database>, filters: OrderFilters): Promise<OrderRow[]> {
  let query = db.selectFrom('orders').selectAll();
  if (filters.customerId !== undefined) query = query.where('customer_id', '=', filters.customerId);
  if (filters.status !== undefined) query = query.where('status', '=', filters.status);
  if (filters.deliveryAgentId !== undefined)
    query = query.where('delivery_agent_id', '=', filters.deliveryAgentId);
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

export interface NewOrder {
  customerId: number;
  addressId?: number;
  paymentMethod: 'cod' | 'card';
  /** Gateway order and payment ids of a verified payment; required for "card". */
  payment?: { gatewayOrderId: string; paymentId: string };
  lines: OrderLineRequest[];
}

export interface PlacedOrder {
  order: OrderRecord;
  notification: NotificationRow;
}

/**
 * Places an order in one transaction: prices it from the catalogue and the fee settings, takes the
 * units out of stock (never below 0), ties a card payment to it, and writes the customer's notification.
 * Anything refused throws an HttpError with a message fit to show the customer, and changes nothing.
 */
export async function placeOrder(db: Kysely<Database>, input: NewOrder): Promise<PlacedOrder> {
  const lines = mergeOrderLines(input.lines);
  if (lines.length === 0) throw httpError(400, 'Your order has no items.');
  return db.transaction().execute(async (trx) => {
    const address = input.addressId === undefined ? undefined : await deliveryAddress(trx, input);

    const products = await trx
      .selectFrom('products')
      .select(['id', 'name', 'price_paise', 'display_price_paise', 'available_stock'])
      .where(
        'id',
        'in',
        lines.map((l) => l.product_id),
      )
      .execute();
    const byId = new Map<number, PricedProduct & { available_stock: number | null }>(
      products.map((p) => [p.id, p]),
    );
    const missing = lines.find((l) => !byId.has(l.product_id));
    if (missing) throw httpError(400, `Product ${missing.product_id} is no longer available.`);

    const shortage = stockShortage(
      lines.map((l) => {
        const p = byId.get(l.product_id)!;
        return { product_id: p.id, name: p.name, quantity: l.quantity, stock: p.available_stock };
      }),
    );
    if (shortage) throw httpError(409, shortage);

    const priced = priceOrder(lines, byId, await deliveryFeeSettings(trx));

    // Take the units out of stock; the condition keeps stock from going below 0 when orders race.
    // Rows are changed in product id order so that concurrent orders lock them in the same order.
    for (const line of [...priced.lines].sort((a, b) => a.product_id - b.product_id)) {
      const changed = await trx
        .updateTable('products')
        .set({ available_stock: sql<number>`available_stock - ${line.quantity}` })
        .where('id', '=', line.product_id)
        .where('available_stock', 'is not', null)
        .where('available_stock', '>=', line.quantity)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0 && byId.get(line.product_id)!.available_stock !== null) {
        const now = await trx
          .selectFrom('products')
          .select('available_stock')
          .where('id', '=', line.product_id)
          .executeTakeFirst();
        throw httpError(
          409,
          stockShortage([{ ...line, name: line.product_name, stock: now?.available_stock ?? 0 }]) ??
            `${line.product_name} is out of stock`,
        );
      }
    }

    const placedAt = new Date();
    const inserted = await trx
      .insertInto('orders')
      .values({
        // A unique placeholder until the id is known; replaced below in the same transaction.
        order_number: `new-${placedAt.getTime()}-${Math.random().toString(36).slice(2)}`,
        customer_id: input.customerId,
        address_id: address?.id ?? null,
        address_label: address?.label ?? null,
        address_line_one: address?.line_one ?? null,
        address_area: address?.area ?? null,
        address_city: address?.city ?? null,
        address_state: address?.state ?? null,
        address_pincode: address?.pincode ?? null,
        status: 'pending',
        payment_method: input.paymentMethod,
        subtotal_paise: priced.subtotalPaise,
        delivery_fee_paise: priced.deliveryFeePaise,
        grand_total_paise: priced.grandTotalPaise,
        delivery_agent_id: null,
        placed_at: placedAt.toISOString(),
        delivered_at: null,
        updated_at: placedAt.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const order = await trx
      .updateTable('orders')
      .set({ order_number: orderNumberFor(inserted.id, placedAt) })
      .where('id', '=', inserted.id)
      .returningAll()
      .executeTakeFirstOrThrow();

    if (input.paymentMethod === 'card') {
      await usePayment(trx, input, order.id, priced.grandTotalPaise);
    }

    const items = await trx
      .insertInto('order_items')
      .values(
        priced.lines.map((l) => ({
          order_id: order.id,
          product_id: l.product_id,
          product_name: l.product_name,
          quantity: l.quantity,
          unit_price_paise: l.unitPricePaise,
          line_total_paise: l.lineTotalPaise,
        })),
      )
      .returningAll()
      .execute();

    const notification = await insertNotification(trx, {
      recipientType: 'customer',
      recipientId: input.customerId,
      ...orderPlacedNotice(order.order_number),
      data: { order_number: order.order_number, status: order.status },
    });
    return { order: toOrderRecord(order, items), notification };
  });
}

async function deliveryAddress(db: Kysely<Database>, input: NewOrder) {
  const address = await db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', input.addressId!)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!address) throw httpError(400, 'The delivery address was not found. Please choose another address.');
  if (address.customer_id !== input.customerId)
    throw httpError(403, 'This address belongs to another customer.');
  const served = await db
    .selectFrom('serviceable_pincodes')
    .select('pincode')
    .where('pincode', '=', address.pincode.trim())
    .executeTakeFirst();
  if (!served) {
    throw httpError(
      400,
      `Sorry, we do not deliver to PIN code ${address.pincode} yet. Please choose another address.`,
    );
  }
  return address;
}

async function usePayment(db: Kysely<Database>, input: NewOrder, orderId: number, grandTotalPaise: number) {
  if (!input.payment) {
    throw httpError(
      400,
      'A card order needs a verified payment. Please pay again or choose cash on delivery.',
    );
  }
  const payment = await db
    .selectFrom('payments')
    .selectAll()
    .where('gateway_order_id', '=', input.payment.gatewayOrderId)
    .executeTakeFirst();
  const problem = cardPaymentProblem(
    payment && {
      customerId: payment.customer_id,
      amountPaise: payment.amount_paise,
      status: payment.status,
      paymentId: payment.payment_id,
      orderId: payment.order_id,
    },
    { customerId: input.customerId, paymentId: input.payment.paymentId, grandTotalPaise },
  );
  if (problem) throw httpError(payment?.order_id != null ? 409 : 400, problem);
  const claimed = await db
    .updateTable('payments')
    .set({ order_id: orderId })
    .where('id', '=', payment!.id)
    .where('order_id', 'is', null)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 0) {
    throw httpError(409, 'This payment has already been used for another order.');
  }
}

export interface StatusChange {
  order: OrderRecord;
  /** The notifications written for the change: the status notice, and a gift notice when one was earned. */
  notifications: NotificationRow[];
  previousStatus: string;
}

/**
 * Moves an order to a new status and writes the customer's notification, in one transaction.
 * "delivered" sets the delivery time; "rejected" and "cancelled" give the units back to the stock.
 */
export async function changeOrderStatus(
  db: Kysely<Database>,
  orderId: number,
  status: string,
): Promise<StatusChange> {
  const change = await db.transaction().execute(async (trx): Promise<StatusChange> => {
    const current = await trx.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
    if (!current) throw httpError(404, 'Order not found');
    const problem = statusChangeProblem(current.status, status);
    if (problem) throw httpError(isOrderStatus(status) ? 409 : 400, problem);
    if (current.status === status) {
      const [order] = await withItems(trx, [current]);
      return { order: order!, notifications: [], previousStatus: current.status };
    }
    const now = new Date().toISOString();
    const updated = await trx
      .updateTable('orders')
      .set({ status, updated_at: now, ...(status === 'delivered' ? { delivered_at: now } : {}) })
      .where('id', '=', orderId)
      .where('status', '=', current.status)
      .returningAll()
      .executeTakeFirst();
    if (!updated) throw httpError(409, 'The order changed at the same time. Please try again.');
    const items = await trx
      .selectFrom('order_items')
      .selectAll()
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute();
    if ((RESTOCKING_STATUSES as readonly string[]).includes(status)) {
      for (const item of items) {
        await trx
          .updateTable('products')
          .set({ available_stock: sql<number>`available_stock + ${item.quantity}` })
          .where('id', '=', item.product_id)
          .where('available_stock', 'is not', null)
          .execute();
      }
    }
    const notification = await insertNotification(trx, {
      recipientType: 'customer',
      recipientId: updated.customer_id,
      ...orderStatusNotice(updated.order_number, status),
      data: { order_number: updated.order_number, status },
    });
    return {
      order: toOrderRecord(updated, items),
      notifications: [notification],
      previousStatus: current.status,
    };
  });
  if (change.notifications.length > 0 && change.order.status === 'delivered') {
    // A delivery can complete the customer's royalty streak.
    const { added } = await refreshRewards(db, change.order.customer_id);
    for (let gift = 0; gift < added.length; gift += 1) {
      change.notifications.push(
        await insertNotification(db, {
          recipientType: 'customer',
          recipientId: change.order.customer_id,
          ...giftEarnedNotice(),
          data: { action: 'rewards' },
        }),
      );
    }
  }
  return change;
}

export async function assignDeliveryAgent(db: Kysely<Database>, orderId: number, agentId: number) {
  const agent = await db
    .selectFrom('delivery_agents')
    .select('id')
    .where('id', '=', agentId)
    .executeTakeFirst();
  if (!agent) throw httpError(404, 'Delivery agent not found');
  const order = await db
    .updateTable('orders')
    .set({ delivery_agent_id: agentId, updated_at: new Date().toISOString() })
    .where('id', '=', orderId)
    .returningAll()
    .executeTakeFirst();
  if (!order) throw httpError(404, 'Order not found');
  const [record] = await withItems(db, [order]);
  return record!;
}

export function ordersRepository(db: Kysely<Database>) {
  return {
    list: (filters: OrderFilters) => listOrders(db, filters).then((rows) => withItems(db, rows)),
    find: (ref: { id: number } | { orderNumber: string }) => findOrder(db, ref),
    record: async (row: OrderRow) => (await withItems(db, [row]))[0]!,
    place: (input: NewOrder) => placeOrder(db, input),
    changeStatus: (orderId: number, status: string) => changeOrderStatus(db, orderId, status),
    assign: (orderId: number, agentId: number) => assignDeliveryAgent(db, orderId, agentId),
    feeSettings: () => deliveryFeeSettings(db),
    saveFeeSettings: (fee: DeliveryFeeSettings) => saveDeliveryFeeSettings(db, fee),
  };
}
