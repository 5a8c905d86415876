// The one transaction of an order change: the order is locked, the rule checked, and the order, its
// history step, the stock and the customer's notice written together, or nothing is.
//
// Locks are taken in one order by every transaction that changes orders or stock: the customer (placing
// an order, closing an account), then the orders (by id), then the products by id ascending (stock is
// taken and given back at the end, sorted). Two transactions then never wait on each other in a circle.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { givesBack } from '../domain/order-status.ts';
import { HttpError, httpError, refusal } from '../errors.ts';
import { priceOrder } from '../domain/pricing.ts';
import {
  cashRefundedPaise,
  deliveryFeeSettings,
  findDeliveryAgent,
  findRefundByKey,
  partlyRefundedPaise,
  paymentOfOrder,
  recordRefundAfterDelivery,
  findOrderChange,
  lastStepAt,
  lockOrder,
  orderLines,
  productsOnSale,
  recordDueRefund,
  recordOrderChange,
  writeOrderLines,
  moveOrder,
  recordStatusEvent,
  touchOrder,
  refreshRewards,
  setDeliveryAgent,
  unitsOnOrders,
  type NotificationRow,
  type OrderRow,
} from '../repositories/index.ts';
import {
  assignmentProblem,
  cashTaken,
  REASON_MIN_LENGTH,
  REASON_NEEDED,
  stepProblem,
  stepRule,
  type By,
  type StepAsked,
} from './rules.ts';
import {
  writeGiftNotice,
  writeLinesNotice,
  writePartnerNotice,
  writeRefundNotice,
  writeStatusNotice,
} from './notices.ts';
import { planLines, type LinesAsked } from './lines.ts';
import { cashTakenPaise } from '../domain/day-figures.ts';
import { refundLeftPaise, refundProblem, type RefundAsked } from './refunds.ts';
import { moveForOrders, type OrderStockMove } from './stock.ts';

/** A change asked of an order. New kinds of change are new entries of `CHANGES`. */
export type OrderChange =
  | ({ kind: 'step' } & StepAsked)
  | { kind: 'assign'; partnerId: number }
  | ({ kind: 'lines' } & LinesAsked)
  | ({ kind: 'refund' } & RefundAsked);

/** What changes of one transaction leave to be done at its end and after it. */
export class Effects {
  /** Units to put back, written at the end of the transaction in product id order. */
  readonly restock: OrderStockMove[] = [];
  /** The customer's notices written, to be pushed once the transaction has committed. */
  readonly notifications: NotificationRow[] = [];
  /** A partial refund written as due, to be asked of the gateway once the transaction has committed. */
  refundDue = false;

  async giveBack(trx: Kysely<Database>, orderId: number, by: By): Promise<void> {
    for (const [productId, units] of await unitsOnOrders(trx, [orderId])) {
      this.restock.push({ productId, units, orderId, reason: 'cancel', actor: by.actor });
    }
  }
}

type Apply<C> = (trx: Kysely<Database>, order: OrderRow, change: C, by: By, fx: Effects) => Promise<OrderRow>;
type ChangeOf<K extends OrderChange['kind']> = Extract<OrderChange, { kind: K }>;

const refused = (r: { status: number; said: HttpError['said'] }) => new HttpError(r.status, r.said);

/** Gives the order to a delivery partner who still delivers for the shop, telling the customer who. */
const assign: Apply<{ partnerId: number }> = async (trx, order, { partnerId }, _by, fx) => {
  const agent = await findDeliveryAgent(trx, partnerId);
  if (!agent) throw httpError(404, 'Delivery agent not found');
  if (agent.is_active !== 1) throw httpError(409, 'This delivery agent no longer delivers for the shop.');
  const problem = assignmentProblem(order.status);
  if (problem) throw refused(problem);
  if (order.delivery_agent_id === partnerId) return order;
  const updated = await setDeliveryAgent(trx, order.id, partnerId, new Date().toISOString());
  fx.notifications.push(await writePartnerNotice(trx, updated, agent.name));
  return updated;
};

/**
 * A status step: checked against the rules, with the partner named with it assigned in the same
 * transaction. The step the order has taken already changes nothing, unless it names another partner
 * than the order went with (two staff sending one order out at once): that is refused.
 */
const step: Apply<StepAsked> = async (trx, order, asked, by, fx) => {
  const closed = asked.partnerId === undefined ? null : assignmentProblem(order.status);
  if (closed) throw refused(closed);
  const state = {
    status: order.status,
    hasPartner: order.delivery_agent_id !== null,
    since: new Date((await lastStepAt(trx, order.id)) ?? order.updated_at),
  };
  const problem = stepProblem(state, asked, by.role);
  if (problem) throw refused(problem);
  if (order.status === asked.to) {
    if (asked.partnerId !== undefined && order.delivery_agent_id !== asked.partnerId) {
      throw httpError(
        409,
        'Someone sent this order out with another delivery partner meanwhile. Please look at it again.',
      );
    }
    return order;
  }
  const { rule } = stepRule(order.status, asked.to, by.role);
  const cash = asked.to === 'delivered' ? cashTaken(order, asked, by.role) : { cashPaise: null };
  if (cash.refusal) throw refused(cash.refusal);
  const withPartner =
    asked.partnerId === undefined ? order : await assign(trx, order, { partnerId: asked.partnerId }, by, fx);
  const now = new Date().toISOString();
  const moved = await moveOrder(trx, order.id, order.status, asked.to, now, {
    cashPaise: cash.cashPaise,
    // could not deliver: the order is the shop's again, to send out with whoever takes it next
    dropPartner: rule?.notDelivered === true,
  });
  if (!moved) throw refusal(409, 'order.changedMeanwhile');
  const reason = asked.reason?.trim() || null;
  await recordStatusEvent(trx, order.id, asked.to, now, by.actor, reason);
  if (givesBack(asked.to)) await fx.giveBack(trx, order.id, by);
  fx.notifications.push(
    await writeStatusNotice(trx, moved, by.role === 'customer' ? null : reason, {
      takenBack: rule?.takesBackWithinMs !== undefined,
      notDelivered: rule?.notDelivered === true,
    }),
  );
  if (asked.to === 'delivered') {
    // a delivery can complete the customer's royalty streak: the gift and its notice go with the step
    const { added } = await refreshRewards(trx, moved.customer_id);
    for (let gift = 0; gift < added.length; gift += 1) {
      fx.notifications.push(await writeGiftNotice(trx, moved.customer_id));
    }
  }
  return { ...withPartner, ...moved };
};

/**
 * A change of the lines of an open order: lines reduced or removed, substitutes added and taken from
 * stock, the units given back, the order priced again, the change written into its history with a
 * card order's difference due as a partial refund, and the customer told once. The same key again
 * changes nothing; every line removed cancels the order as a cancel does.
 */
const lines: Apply<LinesAsked> = async (trx, order, asked, by, fx) => {
  if (await findOrderChange(trx, order.id, asked.key)) return order;
  const reason = asked.reason.trim();
  if (reason.length < REASON_MIN_LENGTH) throw httpError(400, REASON_NEEDED);
  const current = await orderLines(trx, order.id);
  const wanted = asked.substitutes.map((s) => s.productId);
  const products = new Map((await productsOnSale(trx, wanted)).map((p) => [p.id, p]));
  const substitutes = priceOrder(
    asked.substitutes
      .filter((s) => products.has(s.productId))
      .map((s) => ({ product_id: s.productId, quantity: s.quantity })),
    products,
    await deliveryFeeSettings(trx),
  ).lines;
  const planned = planLines(order, current, asked, substitutes, await deliveryFeeSettings(trx));
  if (!planned.plan) throw refused(planned.refusal);
  const { plan } = planned;
  const now = new Date().toISOString();
  const change = await recordOrderChange(trx, {
    orderId: order.id,
    at: now,
    actor: by.actor,
    reason,
    lines: plan.changed,
    totalBeforePaise: order.grand_total_paise,
    totalAfterPaise: plan.cancels ? 0 : plan.grandTotalPaise,
    key: asked.key,
  });
  if (plan.cancels) return step(trx, order, { to: 'cancelled', reason }, by, fx);

  const moves = new Map<number, number>();
  for (const l of plan.changed) moves.set(l.product_id, (moves.get(l.product_id) ?? 0) + l.from - l.to);
  const short = await moveForOrders(
    trx,
    [...moves].map(([productId, units]) => ({
      productId,
      units,
      orderId: order.id,
      reason: 'order_change' as const,
      actor: by.actor,
    })),
    now,
  );
  if (short !== null) {
    const name = substitutes.find((l) => l.product_id === short)?.product_name ?? `Product ${short}`;
    throw httpError(409, `${name} is short in stock for this substitute.`);
  }
  const updated = await writeOrderLines(trx, order, plan, now);
  if (plan.refundPaise > 0) {
    fx.refundDue = await recordDueRefund(trx, {
      orderId: order.id,
      changeId: change.id,
      amountPaise: plan.refundPaise,
      at: now,
    });
  }
  fx.notifications.push(await writeLinesNotice(trx, updated, plan.changed, reason, plan.refundPaise));
  return updated;
};

/**
 * A refund the owner gives for a delivered order: to its card (due, asked of the gateway by the
 * settlement once the transaction has committed) or cash given back; at most what is left of what was
 * paid, the customer told. The same key again gives nothing more.
 */
const refund: Apply<RefundAsked> = async (trx, order, asked, by, fx) => {
  if (await findRefundByKey(trx, order.id, asked.key)) return order;
  const payment = await paymentOfOrder(trx, order.id);
  const card = payment ? await partlyRefundedPaise(trx, payment.id) : 0;
  const facts = {
    status: order.status,
    paymentMethod: order.payment_method,
    paymentStatus: payment?.status ?? null,
    paidPaise: payment ? payment.amount_paise : cashTakenPaise(order),
    refundedPaise: card + (await cashRefundedPaise(trx, order.id)),
  };
  const amountPaise = asked.amountPaise ?? refundLeftPaise(facts);
  const problem = refundProblem(facts, { ...asked, amountPaise }, by.role);
  if (problem) throw refused(problem);
  const now = new Date().toISOString();
  const reason = asked.reason.trim();
  await recordRefundAfterDelivery(trx, {
    orderId: order.id,
    paymentId: asked.method === 'card' ? payment!.id : null,
    method: asked.method,
    amountPaise,
    reason,
    actorId: by.actor.id,
    key: asked.key,
    at: now,
  });
  if (asked.method === 'card') fx.refundDue = true;
  const updated = await touchOrder(trx, order.id, now);
  fx.notifications.push(await writeRefundNotice(trx, updated, { amountPaise, method: asked.method, reason }));
  return updated;
};

const CHANGES: { [K in OrderChange['kind']]: Apply<ChangeOf<K>> } = {
  step: (trx, order, change, by, fx) => step(trx, order, change, by, fx),
  assign,
  lines,
  refund,
};

/**
 * Applies one change to an order already locked in this transaction (`lockOrder`): the customer may
 * change their own orders only. Stock is given back by `finish` at the transaction's end.
 */
export async function applyChange(
  trx: Kysely<Database>,
  order: OrderRow,
  change: OrderChange,
  by: By,
  fx: Effects,
): Promise<OrderRow> {
  if (by.role === 'customer' && by.actor.id !== order.customer_id) throw refusal(403, 'order.onlyOwn');
  // a partner sees no order but those given to them, and only takes them a step
  if (by.role === 'partner' && (change.kind !== 'step' || order.delivery_agent_id !== by.agentId)) {
    throw httpError(404, 'Order not found.');
  }
  const apply = CHANGES[change.kind] as Apply<OrderChange>;
  return apply(trx, order, change, by, fx);
}

/** Locks an order for a change; 404 when there is none. */
export async function lockForChange(trx: Kysely<Database>, orderId: number): Promise<OrderRow> {
  const order = await lockOrder(trx, orderId);
  if (!order) throw httpError(404, 'Order not found');
  return order;
}

/** The end of a change's transaction: the units given back, in product id order. */
export async function finish(trx: Kysely<Database>, fx: Effects): Promise<void> {
  await moveForOrders(trx, fx.restock, new Date().toISOString());
}
