// The changes of an order's lines, and the partial refunds of card orders they give back.
import { sql, type Kysely, type Selectable, type SelectQueryBuilder } from 'kysely';
import type { ChangedLine, Database, OrderChangesTable, OrderRefundsTable } from '../db/schema/index.ts';
import type { Actor } from '../domain/order-status.ts';
import type { PricedLine } from '../domain/pricing.ts';
import { onSale } from './catalog.ts';

export type OrderChangeRow = Selectable<OrderChangesTable>;
export type OrderRefundRow = Selectable<OrderRefundsTable>;

/** The change of this order asked with this key before, if any. */
export async function findOrderChange(
  db: Kysely<Database>,
  orderId: number,
  key: string,
): Promise<OrderChangeRow | undefined> {
  return db
    .selectFrom('order_changes')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('request_key', '=', key)
    .executeTakeFirst();
}

/** The lines of an order, oldest first. */
export async function orderLines(db: Kysely<Database>, orderId: number) {
  return db.selectFrom('order_items').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
}

/** Products on sale among these ids, with their prices and stock. */
export async function productsOnSale(db: Kysely<Database>, ids: number[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('products')
    .select(['id', 'name', 'name_hi', 'price_paise', 'display_price_paise', 'available_stock'])
    .where('id', 'in', ids)
    .where(onSale('products'))
    .execute();
}

export interface LinesWrite {
  reduced: { id: number; quantity: number; lineTotalPaise: number }[];
  removed: number[];
  added: (PricedLine & { substituteFor: string | null })[];
  subtotalPaise: number;
  deliveryFeePaise: number;
  grandTotalPaise: number;
}

/** Writes an order's new lines and totals; the order keeps the total it was placed for. */
export async function writeOrderLines(
  trx: Kysely<Database>,
  order: { id: number; grand_total_paise: number },
  plan: LinesWrite,
  now: string,
) {
  for (const line of plan.reduced) {
    await trx
      .updateTable('order_items')
      .set({
        placed_quantity: sql<number>`COALESCE(placed_quantity, quantity)`,
        quantity: line.quantity,
        line_total_paise: line.lineTotalPaise,
      })
      .where('id', '=', line.id)
      .execute();
  }
  if (plan.removed.length > 0) await trx.deleteFrom('order_items').where('id', 'in', plan.removed).execute();
  if (plan.added.length > 0) {
    await trx
      .insertInto('order_items')
      .values(
        plan.added.map((l) => ({
          order_id: order.id,
          product_id: l.product_id,
          product_name: l.product_name,
          product_name_hi: l.product_name_hi,
          quantity: l.quantity,
          unit_price_paise: l.unitPricePaise,
          line_total_paise: l.lineTotalPaise,
          placed_quantity: 0,
          substitute_for: l.substituteFor,
        })),
      )
      .execute();
  }
  return trx
    .updateTable('orders')
    .set({
      subtotal_paise: plan.subtotalPaise,
      delivery_fee_paise: plan.deliveryFeePaise,
      grand_total_paise: plan.grandTotalPaise,
      placed_total_paise: sql<number>`COALESCE(placed_total_paise, grand_total_paise)`,
      updated_at: now,
    })
    .where('id', '=', order.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Writes one change of an order's lines into its history. */
export async function recordOrderChange(
  trx: Kysely<Database>,
  change: {
    orderId: number;
    at: string;
    actor: Actor;
    reason: string;
    lines: ChangedLine[];
    totalBeforePaise: number;
    totalAfterPaise: number;
    key: string;
  },
): Promise<OrderChangeRow> {
  return trx
    .insertInto('order_changes')
    .values({
      order_id: change.orderId,
      at: change.at,
      actor_kind: change.actor.kind,
      actor_id: change.actor.id,
      reason: change.reason,
      lines: JSON.stringify(change.lines),
      total_before_paise: change.totalBeforePaise,
      total_after_paise: change.totalAfterPaise,
      request_key: change.key,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A partial refund to give, due once the change's transaction has committed. */
export async function recordDueRefund(
  trx: Kysely<Database>,
  refund: { orderId: number; changeId: number; amountPaise: number; at: string },
): Promise<boolean> {
  const payment = await trx
    .selectFrom('payments')
    .select('id')
    .where('order_id', '=', refund.orderId)
    .executeTakeFirst();
  if (!payment) return false;
  await trx
    .insertInto('order_refunds')
    .values({
      order_id: refund.orderId,
      payment_id: payment.id,
      change_id: refund.changeId,
      amount_paise: refund.amountPaise,
      status: 'due',
      refund_id: null,
      created_at: refund.at,
      checked_at: null,
      refunded_at: null,
    })
    .execute();
  return true;
}

/** The changes and partial refunds of these orders (ids, or the query that chose them), oldest first. */
export async function changesOf(
  db: Kysely<Database>,
  orderIds: readonly number[] | SelectQueryBuilder<Database, 'orders', { id: number }>,
) {
  const changes = new Map<number, OrderChangeRow[]>();
  const refunds = new Map<number, OrderRefundRow[]>();
  if (Array.isArray(orderIds) && orderIds.length === 0) return { changes, refunds };
  const [changeRows, refundRows] = await Promise.all([
    db.selectFrom('order_changes').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute(),
    db.selectFrom('order_refunds').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute(),
  ]);
  for (const row of changeRows) changes.set(row.order_id, [...(changes.get(row.order_id) ?? []), row]);
  for (const row of refundRows) refunds.set(row.order_id, [...(refunds.get(row.order_id) ?? []), row]);
  return { changes, refunds };
}

/** The partial refunds of a payment not yet given (or left half way), to ask the gateway for. */
export async function dueRefunds(db: Kysely<Database>, where: { orderId?: number; before?: string }) {
  let query = db.selectFrom('order_refunds').selectAll().where('status', '!=', 'refunded');
  if (where.orderId !== undefined) query = query.where('order_id', '=', where.orderId);
  if (where.before !== undefined) query = query.where('created_at', '<', where.before);
  return query.orderBy('id').execute();
}

/** Takes a due partial refund to ask the gateway for; false when another caller took it first. */
export async function claimDueRefund(db: Kysely<Database>, id: number, now: string): Promise<boolean> {
  const done = await db
    .updateTable('order_refunds')
    .set({ status: 'refunding', checked_at: now })
    .where('id', '=', id)
    .where('status', '=', 'due')
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}

export async function finishDueRefund(
  db: Kysely<Database>,
  id: number,
  result: { refundId: string; now: string } | null,
): Promise<void> {
  await db
    .updateTable('order_refunds')
    .set(
      result
        ? { status: 'refunded', refund_id: result.refundId, refunded_at: result.now }
        : { status: 'due' },
    )
    .where('id', '=', id)
    .execute();
}

/** What the partial refunds of a payment give back in all (paise), whatever their state. */
export async function partlyRefundedPaise(db: Kysely<Database>, paymentId: number): Promise<number> {
  const row = await db
    .selectFrom('order_refunds')
    .select((eb) => eb.fn.sum<number | string | null>('amount_paise').as('total'))
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** The refund after delivery of this order asked with this key before, if any. */
export async function findRefundByKey(
  db: Kysely<Database>,
  orderId: number,
  key: string,
): Promise<OrderRefundRow | undefined> {
  return db
    .selectFrom('order_refunds')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('request_key', '=', key)
    .executeTakeFirst();
}

/** What the cash refunds of an order gave back in all (paise). */
export async function cashRefundedPaise(db: Kysely<Database>, orderId: number): Promise<number> {
  const row = await db
    .selectFrom('order_refunds')
    .select((eb) => eb.fn.sum<number | string | null>('amount_paise').as('total'))
    .where('order_id', '=', orderId)
    .where('method', '=', 'cash')
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/**
 * Writes a refund the owner gives for a delivered order: by card it is due, for the settlement to ask
 * the gateway once the transaction has committed; cash was given back at the counter, so it is done.
 */
export async function recordRefundAfterDelivery(
  trx: Kysely<Database>,
  refund: {
    orderId: number;
    paymentId: number | null;
    method: 'card' | 'cash';
    amountPaise: number;
    reason: string;
    actorId: number | null;
    key: string;
    at: string;
  },
): Promise<OrderRefundRow> {
  const cash = refund.method === 'cash';
  return trx
    .insertInto('order_refunds')
    .values({
      order_id: refund.orderId,
      payment_id: refund.paymentId,
      change_id: null,
      amount_paise: refund.amountPaise,
      status: cash ? 'refunded' : 'due',
      refund_id: null,
      created_at: refund.at,
      checked_at: null,
      refunded_at: cash ? refund.at : null,
      method: refund.method,
      reason: refund.reason,
      actor_id: refund.actorId,
      request_key: refund.key,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
