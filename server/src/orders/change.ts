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
import {
  findDeliveryAgent,
  lastStepAt,
  lockOrder,
  moveOrder,
  recordStatusEvent,
  refreshRewards,
  restock,
  setDeliveryAgent,
  unitsOnOrders,
  type NotificationRow,
  type OrderRow,
} from '../repositories/index.ts';
import { assignmentProblem, stepProblem, stepRule, type By, type StepAsked } from './rules.ts';
import { writeGiftNotice, writePartnerNotice, writeStatusNotice } from './notices.ts';

/** A change asked of an order. New kinds of change are new entries of `CHANGES`. */
export type OrderChange = ({ kind: 'step' } & StepAsked) | { kind: 'assign'; partnerId: number };

/** What changes of one transaction leave to be done at its end and after it. */
export class Effects {
  /** Units to put back, by product id, written at the end of the transaction in product id order. */
  readonly restock = new Map<number, number>();
  /** The customer's notices written, to be pushed once the transaction has committed. */
  readonly notifications: NotificationRow[] = [];

  async giveBack(trx: Kysely<Database>, orderId: number): Promise<void> {
    for (const [productId, units] of await unitsOnOrders(trx, [orderId])) {
      this.restock.set(productId, (this.restock.get(productId) ?? 0) + units);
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
  const withPartner =
    asked.partnerId === undefined ? order : await assign(trx, order, { partnerId: asked.partnerId }, by, fx);
  const now = new Date().toISOString();
  const moved = await moveOrder(trx, order.id, order.status, asked.to, now);
  if (!moved) throw refusal(409, 'order.changedMeanwhile');
  const reason = asked.reason?.trim() || null;
  await recordStatusEvent(trx, order.id, asked.to, now, by.actor, reason);
  if (givesBack(asked.to)) await fx.giveBack(trx, order.id);
  fx.notifications.push(
    await writeStatusNotice(trx, moved, by.role === 'customer' ? null : reason, {
      takenBack: rule?.takesBackWithinMs !== undefined,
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

const CHANGES: { [K in OrderChange['kind']]: Apply<ChangeOf<K>> } = {
  step: (trx, order, change, by, fx) => step(trx, order, change, by, fx),
  assign,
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
  await restock(trx, fx.restock);
}
