// How an order stands with its money, as the customer's order record tells it.

export type PaymentState = 'paid' | 'refunded' | 'partly_refunded' | 'to_collect';

export interface PaymentFacts {
  method: string;
  status: string;
  grandTotalPaise: number;
  /** the cash taken at the door for a delivered cash order, when it was written down */
  cashCollectedPaise?: number | null;
  /** The card payment of the order: its amount, state and when it was settled; none for cash. */
  payment?: { amountPaise: number; status: string; settledAt: string | null } | null;
  /** The order's partial refunds: of changes of its lines, and those given after delivery (card or cash). */
  partialRefunds: { amountPaise: number; status: string; createdAt: string; refundedAt: string | null }[];
}

export interface PaymentSummary {
  method: string;
  state: PaymentState;
  amount_paid_paise: number;
  amount_refunded_paise: number;
  refunded_at: string | null;
}

/**
 * A cash order is to collect until it is delivered (then paid); a card order is paid. Either is partly
 * refunded once a refund gave some back (a change of its lines, or a refund after delivery), and refunded
 * once all it was paid went back (a refund under way counts: the money is on its way). `refunded_at` is
 * the latest refund's time.
 */
export function paymentSummary(facts: PaymentFacts): PaymentSummary {
  const { payment } = facts;
  const partly = facts.partialRefunds.reduce((sum, r) => sum + r.amountPaise, 0);
  const latestPartial =
    facts.partialRefunds
      .map((r) => r.refundedAt ?? r.createdAt)
      .sort()
      .at(-1) ?? null;
  const refundedState = (paidPaise: number): PaymentState =>
    partly >= paidPaise ? 'refunded' : 'partly_refunded';
  if (facts.method !== 'card' || !payment) {
    const delivered = facts.status === 'delivered';
    const paid = delivered ? (facts.cashCollectedPaise ?? facts.grandTotalPaise) : 0;
    return {
      method: facts.method,
      state: !delivered ? 'to_collect' : partly > 0 ? refundedState(paid) : 'paid',
      amount_paid_paise: paid,
      amount_refunded_paise: partly,
      refunded_at: partly > 0 ? latestPartial : null,
    };
  }
  if (payment.status === 'refunded' || payment.status === 'refunding') {
    return {
      method: facts.method,
      state: 'refunded',
      amount_paid_paise: payment.amountPaise,
      amount_refunded_paise: payment.amountPaise,
      refunded_at: payment.status === 'refunded' ? payment.settledAt : null,
    };
  }
  return {
    method: facts.method,
    state: partly > 0 ? refundedState(payment.amountPaise) : 'paid',
    amount_paid_paise: payment.amountPaise,
    amount_refunded_paise: partly,
    refunded_at: partly > 0 ? latestPartial : null,
  };
}
