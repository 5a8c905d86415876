// Settlement: every payment the gateway took ends either paying for exactly one order or given back in
// full, without a person having to find it. The app's card order, the gateway's webhook, the periodic
// sweep and the cancelling of a paid order all come here.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { paidOrderNotice, refundNotice } from '../domain/order-notifications.ts';
import { givesBack } from '../domain/order-status.ts';
import type { GatewayPaid } from '../domain/payment-checks.ts';
import { paiseToRupees } from '../domain/money.ts';
import { pricedLine, type PricedOrder } from '../domain/pricing.ts';
import { HttpError, httpError } from '../errors.ts';
import { say, text, type Said } from '../texts/index.ts';
import {
  claimDueRefund,
  createRepositories,
  dueRefunds,
  finishDueRefund,
  partlyRefundedPaise,
  type NewOrder,
  type NotificationRow,
  type OrderRecord,
  type PlacedOrder,
} from '../repositories/index.ts';
import type { PaymentRow } from '../repositories/payments.ts';
import type { PaymentGateway } from './gateway.ts';

export interface SettlementDeps {
  db: Kysely<Database>;
  gateway: PaymentGateway;
  /** Places the order a payment was made for (the order module's one way to place an order). */
  placeOrder: (db: Kysely<Database>, input: NewOrder) => Promise<PlacedOrder>;
  log?: { warn: (details: object, message: string) => void };
  now?: () => Date;
}

/** Who settled a payment: the app's own order, the gateway's webhook, the sweep, or a person's action. */
export type SettledBy = 'app' | 'webhook' | 'sweep' | 'customer' | 'staff' | 'system';

export type Settlement =
  /** The payment pays for this order (placed now, or before when `repeated`). */
  | {
      outcome: 'order';
      payment: PaymentRow;
      order: OrderRecord;
      repeated: boolean;
      notification: NotificationRow | null;
    }
  /** The payment was given back in full (now, or before when `notification` is null). */
  | { outcome: 'refunded'; payment: PaymentRow; reason: Said; notification: NotificationRow | null }
  /** The gateway did not take the refund; the payment stays verified and the sweep tries again. */
  | { outcome: 'refund_failed'; payment: PaymentRow; reason: Said }
  /** Nothing to settle: the gateway order was not paid. */
  | { outcome: 'unpaid'; payment: PaymentRow };

const clock = (deps: SettlementDeps) => (deps.now ? deps.now() : new Date());

/** The priced order stored with a gateway order, or null for one stored without its lines. */
async function storedOrder(deps: SettlementDeps, payment: PaymentRow): Promise<PricedOrder | null> {
  const items = await createRepositories(deps.db).payments.items(payment.id);
  if (items.length === 0 || payment.subtotal_paise === null || payment.delivery_fee_paise === null) {
    return null;
  }
  return {
    lines: items.map(pricedLine),
    subtotalPaise: payment.subtotal_paise,
    deliveryFeePaise: payment.delivery_fee_paise,
    grandTotalPaise: payment.amount_paise,
  };
}

async function settledState(deps: SettlementDeps, gatewayOrderId: string): Promise<Settlement> {
  const repos = createRepositories(deps.db);
  const payment = await repos.payments.find(gatewayOrderId);
  if (!payment) throw new Error(`gateway order ${gatewayOrderId} is not stored`);
  // a refund under way (in another request, or one the sweep finishes) counts as given back
  if (payment.status === 'refunded' || payment.status === 'refunding') {
    return { outcome: 'refunded', payment, reason: payment.settlement_note ?? '', notification: null };
  }
  if (payment.order_id !== null) {
    const row = await repos.orders.find({ id: payment.order_id });
    return {
      outcome: 'order',
      payment,
      order: await repos.orders.record(row!),
      repeated: true,
      notification: null,
    };
  }
  return { outcome: 'unpaid', payment };
}

/**
 * A payment made on the sandbox page took no money: once the shop runs with live keys it never pays for
 * an order (and cannot be refunded through the gateway), whatever its state said before the switch.
 */
const isSandboxUnderLiveKeys = (deps: SettlementDeps, payment: PaymentRow) =>
  payment.mode === 'sandbox' && deps.gateway.mode === 'live';

async function voidSandbox(deps: SettlementDeps, payment: PaymentRow): Promise<Settlement> {
  const repos = createRepositories(deps.db);
  await repos.payments.voidSandbox(
    payment.id,
    'A sandbox payment: no money was taken, and live keys are set.',
  );
  return { outcome: 'unpaid', payment: (await repos.payments.find(payment.gateway_order_id))! };
}

/**
 * Settles a paid gateway order: places the order it was priced for, at the prices paid, when the
 * address and the stock still allow it; otherwise refunds the payment in full. Settling again answers
 * what the payment settled to before. A fault of the database or the gateway is thrown (or answered as
 * `refund_failed`) and leaves the payment for the next try.
 */
export async function settlePayment(
  deps: SettlementDeps,
  gatewayOrderId: string,
  by: SettledBy,
): Promise<Settlement> {
  const repos = createRepositories(deps.db);
  const payment = await repos.payments.find(gatewayOrderId);
  if (!payment || payment.status !== 'verified' || payment.order_id !== null) {
    return settledState(deps, gatewayOrderId);
  }
  if (isSandboxUnderLiveKeys(deps, payment)) return voidSandbox(deps, payment);
  const priced = await storedOrder(deps, payment);
  if (!priced) return refundPayment(deps, payment, by, text('payment.itemsUnknown'));
  // The attempt's reference goes to the order unless an order of another attempt holds it already.
  const reference = payment.client_reference ?? undefined;
  const taken =
    reference !== undefined &&
    (await repos.orders.byClientReference(payment.customer_id, reference)) !== undefined;
  const place = (clientReference: string | undefined) =>
    deps.placeOrder(deps.db, {
      customerId: payment.customer_id,
      addressId: payment.address_id ?? undefined,
      paymentMethod: 'card',
      lines: priced.lines.map((l) => ({ product_id: l.product_id, quantity: l.quantity })),
      clientReference,
      paid: {
        paymentRowId: payment.id,
        priced,
        settledBy: by,
        notice:
          by === 'app'
            ? undefined
            : (language, orderNumber) => paidOrderNotice(language, orderNumber, payment.amount_paise),
      },
    });
  try {
    let placed = await place(taken ? undefined : reference);
    if (placed.repeated) {
      // An order of another payment took the reference meanwhile (the answer is that order, this
      // payment untouched): unless this payment's own settlement placed it, this payment gets its own
      // order, as when the reference was taken before, or its refund below.
      const current = await repos.payments.find(gatewayOrderId);
      if (!current || current.status !== 'verified' || current.order_id !== null) {
        return settledState(deps, gatewayOrderId);
      }
      placed = await place(undefined);
    }
    const after = (await repos.payments.find(gatewayOrderId))!;
    return {
      outcome: 'order',
      payment: after,
      order: placed.order,
      repeated: false,
      notification: placed.notification,
    };
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    const now = await repos.payments.find(gatewayOrderId);
    // Another settlement (the app, the webhook) took the payment meanwhile: that is its outcome.
    if (!now || now.status !== 'verified' || now.order_id !== null) return settledState(deps, gatewayOrderId);
    return refundPayment(deps, now, by, error.said);
  }
}

/**
 * Refunds a payment in full. The payment is first taken for the refund (so no order can use it and no
 * second refund starts), and stays taken until the gateway has refunded it: a refund the gateway did
 * not confirm is tried again by the sweep, never turned back into an order (the money may be gone).
 * Only one caller at a time asks the gateway: a refund that stopped is taken up again by whoever first
 * finds it as it was left, and a refund under way is left to the caller that started it.
 * The reason is kept in English for the shop; the customer's notice says it in their language.
 */
async function refundPayment(
  deps: SettlementDeps,
  payment: PaymentRow,
  by: SettledBy,
  said: Said,
  order?: { id: number; orderNumber: string },
  /** what the gateway took, when it is not the gateway order's amount */
  amountPaise = payment.amount_paise,
): Promise<Settlement> {
  const reason = say('en', said);
  const repos = createRepositories(deps.db);
  const now = clock(deps);
  const claimed =
    payment.status === 'refunding'
      ? await repos.payments.resumeRefund(payment.id, payment.checked_at, now)
      : await repos.payments.claimRefund(payment.id, order?.id ?? null, reason, now);
  if (!claimed) return settledState(deps, payment.gateway_order_id);
  // what changes of the order's lines gave back already is not given twice
  const partly = await partlyRefundedPaise(deps.db, payment.id);
  const toRefund = amountPaise - partly;
  let refundId: string;
  try {
    ({ id: refundId } = await deps.gateway.refund(
      payment.payment_id!,
      toRefund,
      { gateway_order_id: payment.gateway_order_id, reason: reason.slice(0, 250) },
      partly,
    ));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    deps.log?.warn({ gatewayOrderId: payment.gateway_order_id, err: message }, 'refund failed');
    await repos.payments.refundNotDone(payment.id, now);
    return {
      outcome: 'refund_failed',
      payment: (await repos.payments.find(payment.gateway_order_id))!,
      reason: said,
    };
  }
  // the refund and the customer's notice of it are written together: a stop between them loses neither
  const { refunded, notification } = await deps.db.transaction().execute(async (trx) => {
    const inTrx = createRepositories(trx);
    const refunded = await inTrx.payments.finishRefund(payment.id, {
      refundId,
      settledBy: by,
      note: reason,
      now,
    });
    const notification = await inTrx.notifications.insert({
      recipientType: 'customer',
      recipientId: payment.customer_id,
      ...refundNotice(
        await inTrx.customers.language(payment.customer_id),
        toRefund,
        order ? { orderNumber: order.orderNumber } : { reason: said },
      ),
      data: {
        action: 'payment',
        status: 'refunded',
        ...(order ? { order_number: order.orderNumber } : {}),
      },
    });
    return { refunded, notification };
  });
  return { outcome: 'refunded', payment: refunded, reason: said, notification };
}

/**
 * Gives back the card payment of an order that was rejected or cancelled. Call it after the status
 * change; answers null for an order not paid online. An order that is still open is never refunded
 * (throws 409). When the gateway refuses the refund now, the answer is `refund_failed` and the sweep
 * tries again.
 */
export async function refundOrderPayment(
  deps: SettlementDeps,
  orderId: number,
  by: SettledBy,
  reason = 'The order was cancelled.',
): Promise<Settlement | null> {
  const repos = createRepositories(deps.db);
  const order = await repos.orders.find({ id: orderId });
  if (!order) throw httpError(404, 'Order not found.');
  const payment = await repos.payments.ofOrder(orderId);
  if (!payment) return null;
  if (!givesBack(order.status)) {
    throw httpError(409, 'Only a rejected or cancelled order is refunded.');
  }
  // given back before, or being given back by another request now: the gateway is not asked twice
  if (payment.status === 'refunded' || payment.status === 'refunding') {
    return { outcome: 'refunded', payment, reason: payment.settlement_note ?? reason, notification: null };
  }
  return refundPayment(deps, payment, by, reason, { id: order.id, orderNumber: order.order_number });
}

/**
 * Gives the partial refunds due on an order whose lines changed (each once: it is taken before the
 * gateway is asked), or, without an order, those due since before `before` (the sweep). A refund the
 * gateway did not take stays due and is tried again by the sweep.
 */
export async function refundOrderChanges(
  deps: SettlementDeps,
  where: { orderId?: number; before?: Date },
): Promise<void> {
  const due = await dueRefunds(deps.db, {
    orderId: where.orderId,
    before: where.before?.toISOString(),
  });
  for (const refund of due) {
    const now = clock(deps).toISOString();
    // one left half way by a stopped process is taken up again by the sweep
    if (refund.status === 'refunding' && where.before === undefined) continue;
    if (refund.status === 'due' && !(await claimDueRefund(deps.db, refund.id, now))) continue;
    const payment = await deps.db
      .selectFrom('payments')
      .selectAll()
      .where('id', '=', refund.payment_id)
      .executeTakeFirstOrThrow();
    const before = await deps.db
      .selectFrom('order_refunds')
      .select((eb) => eb.fn.sum<number | string | null>('amount_paise').as('total'))
      .where('payment_id', '=', payment.id)
      .where('id', '<', refund.id)
      .executeTakeFirst();
    try {
      const { id } = await deps.gateway.refund(
        payment.payment_id!,
        refund.amount_paise,
        { gateway_order_id: payment.gateway_order_id, order_refund: String(refund.id) },
        Number(before?.total ?? 0),
      );
      await finishDueRefund(deps.db, refund.id, { refundId: id, now });
    } catch (error) {
      deps.log?.warn(
        { gatewayOrderId: payment.gateway_order_id, err: String(error) },
        'partial refund failed',
      );
      await finishDueRefund(deps.db, refund.id, null);
    }
  }
}

/**
 * Gives back a verified payment that no order has taken, without placing its order (for instance when
 * the customer's account goes). Answers what the payment settled to when an order took it first.
 */
export async function refundUnusedPayment(
  deps: SettlementDeps,
  gatewayOrderId: string,
  by: SettledBy,
  reason: string,
): Promise<Settlement> {
  const payment = await createRepositories(deps.db).payments.find(gatewayOrderId);
  if (!payment || payment.status !== 'verified' || payment.order_id !== null) {
    return settledState(deps, gatewayOrderId);
  }
  return refundPayment(deps, payment, by, reason);
}

/**
 * The gateway says it took a payment for one of our gateway orders (its webhook, or its answer to the
 * sweep): the payment is recorded as verified and settled. A payment of another amount than the gateway
 * order's is refunded at once (what the gateway took), never placed; a second payment for a gateway order
 * another payment paid is refunded once. Answers null for a gateway order that is not ours.
 */
export async function settleGatewayPayment(
  deps: SettlementDeps,
  paid: GatewayPaid,
  by: SettledBy,
): Promise<Settlement | null> {
  const repos = createRepositories(deps.db);
  const payment = await repos.payments.find(paid.gatewayOrderId);
  if (!payment) return null;
  if (isSandboxUnderLiveKeys(deps, payment)) return voidSandbox(deps, payment);
  if (payment.payment_id !== null && payment.payment_id !== paid.paymentId) {
    await refundExtraPayment(deps, payment, paid);
    return settledState(deps, paid.gatewayOrderId);
  }
  if (payment.status === 'created' || payment.status === 'failed' || payment.status === 'verified') {
    if (!(await repos.payments.markVerified(payment.id, paid.paymentId))) {
      // another payment was recorded meanwhile: this one is the second
      const now = (await repos.payments.find(paid.gatewayOrderId))!;
      await refundExtraPayment(deps, now, paid);
      return settledState(deps, paid.gatewayOrderId);
    }
  }
  if (paid.amountPaise !== undefined && paid.amountPaise !== payment.amount_paise) {
    const verified = (await repos.payments.find(paid.gatewayOrderId))!;
    if (verified.status === 'verified' && verified.order_id === null) {
      const amounts = {
        paid: `₹${paiseToRupees(paid.amountPaise)}`,
        total: `₹${paiseToRupees(payment.amount_paise)}`,
      };
      return refundPayment(
        deps,
        verified,
        by,
        text('payment.amountMismatch', amounts),
        undefined,
        paid.amountPaise,
      );
    }
  }
  return settlePayment(deps, paid.gatewayOrderId, by);
}

/**
 * Gives back a second payment the gateway took for a gateway order another payment paid, once however
 * often it is reported; a refund the gateway refused is asked for again at the next report.
 */
async function refundExtraPayment(deps: SettlementDeps, payment: PaymentRow, paid: GatewayPaid) {
  const repos = createRepositories(deps.db);
  const extra = {
    paymentId: paid.paymentId,
    gatewayOrderId: paid.gatewayOrderId,
    amountPaise: paid.amountPaise ?? payment.amount_paise,
  };
  const now = clock(deps);
  if (!(await repos.payments.claimExtra(extra, now))) return;
  try {
    const { id } = await deps.gateway.refund(extra.paymentId, extra.amountPaise, {
      gateway_order_id: extra.gatewayOrderId,
      reason: 'A second payment for a gateway order that was paid already.',
    });
    await repos.payments.extraRefunded(extra.paymentId, id, now);
  } catch (error) {
    await repos.payments.dropExtra(extra.paymentId);
    throw error;
  }
}

/** The grace period a paid gateway order is left to the app by default. */
export const DEFAULT_SETTLEMENT_GRACE_MS = 10 * 60 * 1000;

export interface SweepOptions {
  /** How long a paid gateway order is left to the app before the service settles it itself. */
  graceMs: number;
}

/** How far back the sweep asks the gateway about gateway orders that were never verified. */
const ASK_GATEWAY_FOR_MS = 24 * 60 * 60 * 1000;

/**
 * Settles what should have been settled a grace period ago: paid gateway orders no order took (also
 * those the gateway took money for that the app never verified), refunds that did not finish, and paid
 * orders that were rejected or cancelled without their refund. One failure does not stop the others.
 */
export async function sweepPayments(deps: SettlementDeps, options: SweepOptions): Promise<Settlement[]> {
  const repos = createRepositories(deps.db);
  const now = clock(deps);
  const before = new Date(now.getTime() - options.graceMs);
  const due = await repos.payments.due(before, new Date(now.getTime() - ASK_GATEWAY_FOR_MS));
  const results: Settlement[] = [];
  const attempt = async (payment: PaymentRow, settle: () => Promise<Settlement | null>) => {
    try {
      const result = await settle();
      if (result) results.push(result);
    } catch (error) {
      deps.log?.warn({ gatewayOrderId: payment.gateway_order_id, err: String(error) }, 'settlement failed');
    }
  };

  for (const payment of due.unverified) {
    await attempt(payment, async () => {
      await repos.payments.markChecked(payment.id, now);
      const captured =
        payment.mode === 'sandbox'
          ? payment.payment_id && { paymentId: payment.payment_id }
          : deps.gateway.mode === 'live'
            ? await deps.gateway.capturedPayment(payment.gateway_order_id)
            : null;
      return captured
        ? settleGatewayPayment(deps, { gatewayOrderId: payment.gateway_order_id, ...captured }, 'sweep')
        : null;
    });
  }
  for (const payment of due.paidWithoutOrder) {
    await attempt(payment, () => settlePayment(deps, payment.gateway_order_id, 'sweep'));
  }
  for (const payment of due.stuckRefunds) {
    const order = payment.order_id === null ? null : await repos.orders.find({ id: payment.order_id });
    await attempt(payment, () =>
      refundPayment(
        deps,
        payment,
        'sweep',
        payment.settlement_note ?? 'The refund was interrupted.',
        order ? { id: order.id, orderNumber: order.order_number } : undefined,
      ),
    );
  }
  for (const payment of due.ofClosedOrders) {
    await attempt(payment, () => refundOrderPayment(deps, payment.order_id!, 'sweep'));
  }
  try {
    await refundOrderChanges(deps, { before });
  } catch (error) {
    deps.log?.warn({ err: String(error) }, 'partial refunds failed');
  }
  return results;
}
