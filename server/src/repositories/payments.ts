import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, PaymentItemsTable, PaymentsTable } from '../db/schema/index.ts';
import { storedLine, type PricedOrder } from '../domain/pricing.ts';

export type PaymentRow = Selectable<PaymentsTable>;
export type PaymentItemRow = Selectable<PaymentItemsTable>;

export interface NewGatewayOrder {
  gatewayOrderId: string;
  customerId: number;
  currency: string;
  receipt: string;
  mode: 'sandbox' | 'live';
  clientReference?: string;
  addressId: number;
  /** The order as the service priced it; the gateway order is for its grand total. */
  priced: PricedOrder;
}

/** Stores a gateway order with what it pays for: its priced lines, the address and the attempt. */
export async function recordGatewayOrder(db: Kysely<Database>, p: NewGatewayOrder): Promise<PaymentRow> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('payments')
      .values({
        gateway_order_id: p.gatewayOrderId,
        customer_id: p.customerId,
        amount_paise: p.priced.grandTotalPaise,
        currency: p.currency,
        receipt: p.receipt,
        mode: p.mode,
        status: 'created',
        payment_id: null,
        order_id: null,
        created_at: new Date().toISOString(),
        verified_at: null,
        client_reference: p.clientReference ?? null,
        address_id: p.addressId,
        subtotal_paise: p.priced.subtotalPaise,
        delivery_fee_paise: p.priced.deliveryFeePaise,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('payment_items')
      .values(p.priced.lines.map((l) => ({ payment_id: row.id, ...storedLine(l) })))
      .execute();
    return row;
  });
}

export async function findPayment(
  db: Kysely<Database>,
  gatewayOrderId: string,
): Promise<PaymentRow | undefined> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('gateway_order_id', '=', gatewayOrderId)
    .executeTakeFirst();
}

/** The priced lines a gateway order was made for, in the order they were priced. */
export async function paymentItems(db: Kysely<Database>, paymentRowId: number): Promise<PaymentItemRow[]> {
  return db
    .selectFrom('payment_items')
    .selectAll()
    .where('payment_id', '=', paymentRowId)
    .orderBy('id')
    .execute();
}

/** The payment that paid for an order, if it was paid online. */
export async function paymentOfOrder(db: Kysely<Database>, orderId: number): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}

/**
 * Records a verified payment id for a gateway order. Only a gateway order that is still open (created,
 * failed or verified) and has no payment yet (or this same one) takes it; answers false otherwise, so
 * a refunded payment never becomes usable again.
 */
export async function markPaymentVerified(
  db: Kysely<Database>,
  id: number,
  paymentId: string,
): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({
      status: 'verified',
      payment_id: paymentId,
      verified_at: sql<string>`coalesce(verified_at, ${new Date().toISOString()})`,
    })
    .where('id', '=', id)
    .where('status', 'in', ['created', 'failed', 'verified'])
    .where((eb) => eb.or([eb('payment_id', 'is', null), eb('payment_id', '=', paymentId)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The sandbox checkout took a payment: written down as the gateway would know it, not yet verified. */
export async function recordSandboxPayment(
  db: Kysely<Database>,
  id: number,
  paymentId: string,
): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ payment_id: paymentId })
    .where('id', '=', id)
    .where('status', '=', 'created')
    .where('payment_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Marks a gateway order failed unless a payment for it was taken already. */
export async function markPaymentFailed(db: Kysely<Database>, id: number): Promise<void> {
  await db
    .updateTable('payments')
    .set({ status: 'failed' })
    .where('id', '=', id)
    .where('status', '=', 'created')
    .where('payment_id', 'is', null)
    .execute();
}

/**
 * Takes a verified payment for a refund, so that no order can use it meanwhile and no second refund
 * starts: of a payment no order used, or of the given order. Answers false when it is not so.
 */
export async function claimRefund(
  db: Kysely<Database>,
  id: number,
  orderId: number | null,
  reason: string,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ status: 'refunding', settlement_note: reason.slice(0, 500), checked_at: now.toISOString() })
    .where('id', '=', id)
    .where('status', '=', 'verified')
    .where('order_id', orderId === null ? 'is' : '=', orderId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Takes up a refund that stopped (the gateway did not confirm it, or the process ended in between): only
 * the caller that finds it as it was left (`checkedAt`) gets it. Answers false when another took it.
 */
export async function resumeRefund(
  db: Kysely<Database>,
  id: number,
  checkedAt: string | null,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ checked_at: now.toISOString() })
    .where('id', '=', id)
    .where('status', '=', 'refunding')
    .where('checked_at', checkedAt === null ? 'is' : '=', checkedAt)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The gateway refunded a payment taken for a refund. */
export async function finishRefund(
  db: Kysely<Database>,
  id: number,
  refund: { refundId: string; settledBy: string; note: string; now: Date },
): Promise<PaymentRow> {
  return db
    .updateTable('payments')
    .set({
      status: 'refunded',
      settlement: 'refund',
      settled_by: refund.settledBy,
      settled_at: refund.now.toISOString(),
      settlement_note: refund.note,
      refund_id: refund.refundId,
    })
    .where('id', '=', id)
    .where('status', '=', 'refunding')
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The gateway did not confirm a refund: it stays taken for the refund, for the sweep's next try. */
export async function refundNotDone(db: Kysely<Database>, id: number, now: Date): Promise<void> {
  await db
    .updateTable('payments')
    .set({ checked_at: now.toISOString() })
    .where('id', '=', id)
    .where('status', '=', 'refunding')
    .execute();
}

/** What the sweep settles: every payment that should have been settled by `before` and is not. */
export async function paymentsDue(db: Kysely<Database>, before: Date, since: Date) {
  const cutoff = before.toISOString();
  const [paidWithoutOrder, stuckRefunds, ofClosedOrders, unverified] = await Promise.all([
    // paid and verified, but no order took them
    db
      .selectFrom('payments')
      .selectAll()
      .where('status', '=', 'verified')
      .where('order_id', 'is', null)
      .where('verified_at', '<', cutoff)
      .orderBy('id')
      .execute(),
    // a refund that started and never finished (the process stopped in between)
    db
      .selectFrom('payments')
      .selectAll()
      .where('status', '=', 'refunding')
      .where('checked_at', '<', cutoff)
      .orderBy('id')
      .execute(),
    // the order they paid for was rejected or cancelled, and the money was not given back
    db
      .selectFrom('payments')
      .innerJoin('orders', 'orders.id', 'payments.order_id')
      .selectAll('payments')
      .where('payments.status', '=', 'verified')
      .where('orders.status', 'in', ['rejected', 'cancelled'])
      .where('orders.updated_at', '<', cutoff)
      .orderBy('payments.id')
      .execute(),
    // gateway orders never verified: the gateway may have taken the money all the same
    db
      .selectFrom('payments')
      .selectAll()
      .where('status', 'in', ['created', 'failed'])
      .where('created_at', '<', cutoff)
      .where('created_at', '>=', since.toISOString())
      .where((eb) => eb.or([eb('checked_at', 'is', null), eb('checked_at', '<', cutoff)]))
      .orderBy('id')
      .execute(),
  ]);
  return { paidWithoutOrder, stuckRefunds, ofClosedOrders, unverified };
}

export async function markChecked(db: Kysely<Database>, id: number, now: Date): Promise<void> {
  await db.updateTable('payments').set({ checked_at: now.toISOString() }).where('id', '=', id).execute();
}

/** Gateway payments, newest first; only verified ones that paid for no order when `unusedOnly`. */
export async function listPayments(
  db: Kysely<Database>,
  filters: { unusedOnly?: boolean; limit?: number },
): Promise<(PaymentRow & { order_number: string | null })[]> {
  let query = db
    .selectFrom('payments')
    .leftJoin('orders', 'orders.id', 'payments.order_id')
    .selectAll('payments')
    .select('orders.order_number');
  if (filters.unusedOnly) {
    query = query.where('payments.status', '=', 'verified').where('payments.order_id', 'is', null);
  }
  return query
    .orderBy('payments.id', 'desc')
    .limit(filters.limit ?? 20)
    .execute();
}

/** Gateway payments newest first, with the customer and the order each paid for. */
export async function paymentsForShop(db: Kysely<Database>, limit: number) {
  const rows = await db
    .selectFrom('payments as p')
    .innerJoin('customers as c', 'c.id', 'p.customer_id')
    .leftJoin('orders as o', 'o.id', 'p.order_id')
    .selectAll('p')
    .select(['c.name as customer_name', 'c.phone as customer_phone', 'o.order_number'])
    .orderBy('p.id', 'desc')
    .limit(limit)
    .execute();
  const gatewayOrders = [...new Set(rows.map((p) => p.gateway_order_id))];
  const extras =
    gatewayOrders.length === 0
      ? []
      : await db
          .selectFrom('extra_payments')
          .selectAll()
          .where('gateway_order_id', 'in', gatewayOrders)
          .orderBy('created_at')
          .execute();
  return rows.map((p) => ({
    ...p,
    customer: { id: p.customer_id, name: p.customer_name, phone: p.customer_phone },
    extra_payments: extras.filter((e) => e.gateway_order_id === p.gateway_order_id),
  }));
}

/**
 * Closes a sandbox payment no order took as failed (no money was taken) with the reason, once: answers
 * false when it was closed, or taken, before.
 */
async function voidSandboxPayment(db: Kysely<Database>, id: number, note: string): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ status: 'failed', settlement_note: note.slice(0, 500) })
    .where('id', '=', id)
    .where('mode', '=', 'sandbox')
    .where('order_id', 'is', null)
    .where('status', 'in', ['created', 'verified'])
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Takes a second payment of a gateway order for its refund; false when it was taken before. */
async function claimExtraPayment(
  db: Kysely<Database>,
  extra: { paymentId: string; gatewayOrderId: string; amountPaise: number },
  now: Date,
): Promise<boolean> {
  const inserted = await db
    .insertInto('extra_payments')
    .values({
      payment_id: extra.paymentId,
      gateway_order_id: extra.gatewayOrderId,
      amount_paise: extra.amountPaise,
      refund_id: null,
      created_at: now.toISOString(),
      refunded_at: null,
    })
    .onConflict((oc) => oc.column('payment_id').doNothing())
    .returning('payment_id')
    .executeTakeFirst();
  return inserted !== undefined;
}

export function paymentsRepository(db: Kysely<Database>) {
  return {
    forShop: (limit: number) => paymentsForShop(db, limit),
    recordGatewayOrder: (p: NewGatewayOrder) => recordGatewayOrder(db, p),
    find: (gatewayOrderId: string) => findPayment(db, gatewayOrderId),
    items: (paymentRowId: number) => paymentItems(db, paymentRowId),
    ofOrder: (orderId: number) => paymentOfOrder(db, orderId),
    markVerified: (id: number, paymentId: string) => markPaymentVerified(db, id, paymentId),
    recordSandboxPayment: (id: number, paymentId: string) => recordSandboxPayment(db, id, paymentId),
    markFailed: (id: number) => markPaymentFailed(db, id),
    claimRefund: (id: number, orderId: number | null, reason: string, now: Date) =>
      claimRefund(db, id, orderId, reason, now),
    resumeRefund: (id: number, checkedAt: string | null, now: Date) => resumeRefund(db, id, checkedAt, now),
    finishRefund: (id: number, refund: Parameters<typeof finishRefund>[2]) => finishRefund(db, id, refund),
    refundNotDone: (id: number, now: Date) => refundNotDone(db, id, now),
    due: (before: Date, since: Date) => paymentsDue(db, before, since),
    markChecked: (id: number, now: Date) => markChecked(db, id, now),
    list: (filters: { unusedOnly?: boolean; limit?: number }) => listPayments(db, filters),
    voidSandbox: (id: number, note: string) => voidSandboxPayment(db, id, note),
    claimExtra: (extra: Parameters<typeof claimExtraPayment>[1], now: Date) =>
      claimExtraPayment(db, extra, now),
    extraRefunded: async (paymentId: string, refundId: string, now: Date) => {
      await db
        .updateTable('extra_payments')
        .set({ refund_id: refundId, refunded_at: now.toISOString() })
        .where('payment_id', '=', paymentId)
        .execute();
    },
    /** A refund of a second payment that the gateway refused: taken again by the next report of it. */
    dropExtra: async (paymentId: string) => {
      await db
        .deleteFrom('extra_payments')
        .where('payment_id', '=', paymentId)
        .where('refund_id', 'is', null)
        .execute();
    },
    extraOf: (gatewayOrderId: string) =>
      db.selectFrom('extra_payments').selectAll().where('gateway_order_id', '=', gatewayOrderId).execute(),
  };
}
