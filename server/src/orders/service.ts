import type { Kysely } from 'kysely';
import { inTransaction } from '../db/transaction.ts';
import type { Database } from '../db/schema/index.ts';
import { givesBack, refundReason } from '../domain/order-status.ts';
import { refusal } from '../errors.ts';
import type { SettledBy, Settlement } from '../payments/index.ts';
import {
  customerToDelete,
  eraseCustomer,
  forgetNotifications,
  lockCustomer,
  lockOpenOrdersOf,
  withItems,
  type NewOrder,
  type NotificationRow,
  type OrderRecord,
  type PlacedOrder,
} from '../repositories/index.ts';
import { applyChange, Effects, finish, lockForChange, type OrderChange } from './change.ts';
import { placeOrder } from './place.ts';
import type { LinesAsked } from './lines.ts';
import type { RefundAsked } from './refunds.ts';
import { BY, stepRule, type By, type Role, type StepAsked } from './rules.ts';

export interface OrderServiceDeps {
  db: Kysely<Database>;
  /** Gives back the card payment of a rejected or cancelled order (the settlement's one refund rule). */
  refundOrder: (orderId: number, by: SettledBy, reason: string) => Promise<Settlement | null>;
  /** Gives the partial refunds due on an order (its lines changed) through the settlement. */
  refundChanges?: (orderId: number) => Promise<void>;
  /** Sends notices written by a change that has committed. */
  push: (rows: NotificationRow[]) => Promise<void> | void;
}

export interface OrderChanged {
  order: OrderRecord;
  /** Whether anything changed (the same step asked again changes nothing). */
  changed: boolean;
  previousStatus: string;
  /** The customer's notices written for the change (a gift earned by a delivery among them). */
  notifications: NotificationRow[];
  /** The card payment's refund when the change gave the order back; null when it was not paid online. */
  refund: Settlement | null;
}

const SETTLED_BY: Record<Role, SettledBy> = {
  customer: 'customer',
  owner: 'staff',
  staff: 'staff',
  partner: 'staff',
  tool: 'staff',
  system: 'system',
};

/**
 * Every change of an order — placing it, a status step, a cancel by the customer, the shop or the service, a
 * reject, a delivery partner — goes through here: one transaction writes the order, its history, the
 * stock and the customer's notice; after it commits the notices are pushed and a card payment of an
 * order given back is refunded through the settlement (its sweep refunds one that did not get through).
 */
export function orderService(deps: OrderServiceDeps) {
  const { db } = deps;

  async function afterCommit(
    orderIds: number[],
    fx: Effects,
    givenBack: boolean,
    by: By,
    to?: string,
  ): Promise<Settlement | null> {
    await deps.push(fx.notifications);
    let refund: Settlement | null = null;
    // also when the step was taken before: a refund that did not get through then is tried again
    if (givenBack && to !== undefined) {
      for (const id of orderIds) refund = await deps.refundOrder(id, SETTLED_BY[by.role], refundReason(to));
    }
    return refund;
  }

  async function change(orderId: number, asked: OrderChange, by: By): Promise<OrderChanged> {
    const fx = new Effects();
    const { row, previousStatus } = await inTransaction(db, async (trx) => {
      fx.notifications.length = 0;
      fx.restock.length = 0;
      fx.refundDue = false;
      const before = await lockForChange(trx, orderId);
      const after = await applyChange(trx, before, asked, by, fx);
      await finish(trx, fx);
      return { row: after, previousStatus: before.status };
    });
    const changed = fx.notifications.length > 0;
    // a change of lines that cancelled the order gives back the rest of the payment as a cancel does
    const to = asked.kind === 'step' ? asked.to : asked.kind === 'lines' ? row.status : undefined;
    const refund = await afterCommit([orderId], fx, to !== undefined && givesBack(row.status), by, to);
    if (fx.refundDue) await deps.refundChanges?.(orderId);
    const [order] = await withItems(db, [row]);
    return { order: order!, changed, previousStatus, notifications: fx.notifications, refund };
  }

  return {
    /** Places a cash order (a card order is placed by the settlement of its payment); its notice is pushed. */
    async place(input: NewOrder): Promise<PlacedOrder> {
      const placed = await placeOrder(db, input);
      if (placed.notification) await deps.push([placed.notification]);
      return placed;
    },
    /** A status step (with the partner named with it, and the status the asker saw). */
    step: (orderId: number, asked: StepAsked, by: By) => change(orderId, { kind: 'step', ...asked }, by),
    cancel: (orderId: number, by: By, reason?: string | null) =>
      change(orderId, { kind: 'step', to: 'cancelled', reason }, by),
    /** Reduces or removes lines of an open order and adds substitutes (see `lines` in change.ts). */
    changeLines: (orderId: number, asked: LinesAsked, by: By) =>
      change(orderId, { kind: 'lines', ...asked }, by),
    /** Gives an open order to a delivery partner who still delivers for the shop. */
    assign: (orderId: number, partnerId: number, by: By) =>
      change(orderId, { kind: 'assign', partnerId }, by),
    /** Refunds a delivered order, to its card through the settlement or in cash (see `refund` in change.ts). */
    refund: (orderId: number, asked: RefundAsked, by: By) =>
      change(orderId, { kind: 'refund', ...asked }, by),

    /**
     * Deletes a customer's account in one transaction: their open orders are cancelled as their own
     * cancel would (refused when one is packed or on its way: it still needs its address), then what
     * identifies them is removed. Card payments of the orders cancelled are given back after it commits.
     */
    async deleteAccount(customerId: number, now: Date): Promise<void> {
      const by = { ...BY.customer(customerId) };
      const fx = new Effects();
      const cancelled = await inTransaction(db, async (trx) => {
        fx.notifications.length = 0;
        fx.restock.length = 0;
        await lockCustomer(trx, customerId);
        const { email } = await customerToDelete(trx, customerId);
        const open = await lockOpenOrdersOf(trx, customerId);
        for (const order of open) {
          if (stepRule(order.status, 'cancelled', 'customer').refusal) {
            throw refusal(409, 'account.orderOnItsWay', { order: order.order_number });
          }
        }
        for (const order of open) {
          await applyChange(
            trx,
            order,
            { kind: 'step', to: 'cancelled', reason: 'The customer deleted the account.' },
            by,
            fx,
          );
        }
        await finish(trx, fx);
        await eraseCustomer(trx, customerId, email, now);
        return open.map((o) => o.id);
      });
      // the notices went with the account; the payments still go back, and their notices go too
      fx.notifications.length = 0;
      await afterCommit(cancelled, fx, true, by, 'cancelled');
      await forgetNotifications(db, customerId);
    },
  };
}

export type OrderService = ReturnType<typeof orderService>;
