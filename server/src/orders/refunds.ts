// The rule of a refund after delivery: what may be given back of a delivered order, how, and by whom.
import { paiseToRupees } from '../domain/money.ts';
import type { Refusal, Role } from './rules.ts';

/** How a refund after delivery goes back: to the card paid with, or cash given at the counter. */
export type RefundMethod = 'card' | 'cash';

/** A refund after delivery as asked: how much (all that is left when not said), how, why, and the asker's key. */
export interface RefundAsked {
  amountPaise?: number;
  method: RefundMethod;
  reason: string;
  key: string;
}

/** A delivered order as the refund rule sees it. */
export interface RefundFacts {
  status: string;
  paymentMethod: string;
  /** the card payment's state; null for a cash order */
  paymentStatus: string | null;
  /** what the customer paid: the card payment, or the cash collected at the door */
  paidPaise: number;
  /** what every refund of the order gave back so far, by card or cash, whatever its state */
  refundedPaise: number;
}

export const REFUND_ROLES: readonly Role[] = ['owner'];
export const REFUND_REASON_MIN_LENGTH = 3;

const refuse = (status: Refusal['status'], said: string): Refusal => ({ status, said });

/** What is still left to give back of an order (never below 0). */
export const refundLeftPaise = (facts: Pick<RefundFacts, 'paidPaise' | 'refundedPaise'>) =>
  Math.max(0, facts.paidPaise - facts.refundedPaise);

/**
 * Why this refund may not be given, or null when it may: the owner refunds a delivered order, a card
 * order to its card (while its payment stands) or in cash, a cash order in cash, at most what is left of
 * what was paid, saying why.
 */
export function refundProblem(
  facts: RefundFacts,
  asked: { method: RefundMethod; amountPaise: number; reason: string },
  role: Role,
): Refusal | null {
  if (!REFUND_ROLES.includes(role)) return refuse(409, 'Only the owner gives refunds.');
  if (facts.status !== 'delivered') {
    return refuse(
      409,
      'Only a delivered order is refunded here: a rejected or cancelled order gets its card payment back by itself.',
    );
  }
  if (asked.method === 'card') {
    if (facts.paymentMethod !== 'card' || facts.paymentStatus === null) {
      return refuse(400, 'This order was paid in cash: its refund is given in cash.');
    }
    if (facts.paymentStatus !== 'verified')
      return refuse(409, "This order's payment was given back already.");
  }
  if (asked.reason.trim().length < REFUND_REASON_MIN_LENGTH) {
    return refuse(400, 'Please say why: the reason goes into the customer\u2019s notification.');
  }
  const left = refundLeftPaise(facts);
  if (left === 0) return refuse(409, 'Everything paid for this order was refunded already.');
  if (!Number.isInteger(asked.amountPaise) || asked.amountPaise <= 0) {
    return refuse(400, 'The amount to refund must be more than ₹0.');
  }
  if (asked.amountPaise > left) {
    return refuse(409, `At most ₹${paiseToRupees(left)} is left to refund on this order.`);
  }
  return null;
}
