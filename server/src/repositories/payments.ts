import type { Kysely, Selectable } from 'kysely';
import type { Database, PaymentsTable } from '../db/schema/index.ts';

export type PaymentRow = Selectable<PaymentsTable>;

export async function recordGatewayOrder(
  db: Kysely<Database>,
  p: {
    gatewayOrderId: string;
    customerId: number;
    amountPaise: number;
    currency: string;
    receipt: string;
    mode: 'sandbox' | 'live';
  },
): Promise<PaymentRow> {
  return db
    .insertInto('payments')
    .values({
      gateway_order_id: p.gatewayOrderId,
      customer_id: p.customerId,
      amount_paise: p.amountPaise,
      currency: p.currency,
      receipt: p.receipt,
      mode: p.mode,
      status: 'created',
      payment_id: null,
      order_id: null,
      created_at: new Date().toISOString(),
      verified_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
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

/**
 * Records a verified payment id for a gateway order. Only a gateway order that has no payment yet (or
 * this same one) takes it; answers false when another payment id is already recorded for it.
 */
export async function markPaymentVerified(
  db: Kysely<Database>,
  id: number,
  paymentId: string,
): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ status: 'verified', payment_id: paymentId, verified_at: new Date().toISOString() })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('payment_id', 'is', null), eb('payment_id', '=', paymentId)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Marks a gateway order failed unless a payment for it was verified already. */
export async function markPaymentFailed(db: Kysely<Database>, id: number): Promise<void> {
  await db
    .updateTable('payments')
    .set({ status: 'failed' })
    .where('id', '=', id)
    .where('status', '=', 'created')
    .execute();
}

/** Gateway payments, newest first; only verified ones that paid for no order when `unusedOnly`. */
export async function listPayments(
  db: Kysely<Database>,
  filters: { unusedOnly?: boolean; limit?: number },
): Promise<PaymentRow[]> {
  let query = db.selectFrom('payments').selectAll();
  if (filters.unusedOnly) query = query.where('status', '=', 'verified').where('order_id', 'is', null);
  return query
    .orderBy('id', 'desc')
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
  return rows.map((p) => ({
    ...p,
    customer: { id: p.customer_id, name: p.customer_name, phone: p.customer_phone },
  }));
}

export function paymentsRepository(db: Kysely<Database>) {
  return {
    forShop: (limit: number) => paymentsForShop(db, limit),
    recordGatewayOrder: (p: Parameters<typeof recordGatewayOrder>[1]) => recordGatewayOrder(db, p),
    find: (gatewayOrderId: string) => findPayment(db, gatewayOrderId),
    markVerified: (id: number, paymentId: string) => markPaymentVerified(db, id, paymentId),
    markFailed: (id: number) => markPaymentFailed(db, id),
    list: (filters: { unusedOnly?: boolean; limit?: number }) => listPayments(db, filters),
  };
}
