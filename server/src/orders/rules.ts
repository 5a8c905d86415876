import {
  FINAL_STATUSES,
  isOrderStatus,
  ORDER_STATUSES,
  staleStepProblem,
  statusText,
  type Actor,
  type OrderStatus,
} from '../domain/order-status.ts';
import { text, type Said } from '../texts/index.ts';

/**
 * Who takes a step, as the rules tell them apart: the order's customer, a signed-in staff member at the
 * console, the shop's own tools (the staff-key routes and `npm run shop`, scripts that know what they do),
 * and the service itself (the settlement, an account going).
 */
export type Role = 'customer' | 'staff' | 'tool' | 'system';

/** Someone who changes an order: how the history stores them, and the role the rules see. */
export interface By {
  actor: Actor;
  role: Role;
}

export const BY = {
  customer: (id: number): By => ({ actor: { kind: 'customer', id }, role: 'customer' }),
  /** At the console: a member, or a script with the staff key (no id). */
  staff: (id: number | null): By => ({ actor: { kind: 'staff', id }, role: 'staff' }),
  /** The staff-key routes and the shop tools: staff without an account of their own. */
  tool: { actor: { kind: 'staff', id: null }, role: 'tool' } as By,
  system: { actor: { kind: 'system', id: null }, role: 'system' } as By,
};

const OPEN: readonly OrderStatus[] = ORDER_STATUSES.filter((s) => !FINAL_STATUSES.includes(s));
const SHOP: readonly Role[] = ['staff', 'tool', 'system'];

/** One step an order may take: to which status, from which, by whom, and what the step needs. */
export interface StepRule {
  to: OrderStatus;
  from: readonly OrderStatus[];
  by: readonly Role[];
  /** Roles that must say why (the reason goes into the customer's notice). */
  reasonFrom?: readonly Role[];
  /** Roles that must name the delivery partner, unless the order has one already. */
  partnerFrom?: readonly Role[];
}

/**
 * Every step an order may take. The shop moves an open order to any status; a customer may only cancel,
 * before the shop has packed the order. At the console a reject or cancel says why and "out for
 * delivery" names who takes it.
 */
export const STEP_RULES: readonly StepRule[] = [
  ...OPEN.filter((s) => s !== 'out_for_delivery').map((to) => ({ to, from: OPEN, by: SHOP })),
  { to: 'out_for_delivery', from: OPEN, by: SHOP, partnerFrom: ['staff'] },
  { to: 'delivered', from: OPEN, by: SHOP },
  { to: 'rejected', from: OPEN, by: SHOP, reasonFrom: ['staff'] },
  { to: 'cancelled', from: OPEN, by: SHOP, reasonFrom: ['staff'] },
  { to: 'cancelled', from: ['pending', 'confirmed'], by: ['customer'] },
];

/** The shortest reason the console takes for a reject or a cancel. */
export const REASON_MIN_LENGTH = 3;
export const REASON_NEEDED = 'Please tell the customer why: the reason goes into their notification.';
export const PARTNER_NEEDED = 'Please choose the delivery partner who takes the order.';

/** A step as asked: where to, why, with which partner, and the status the asker saw the order in. */
export interface StepAsked {
  to: string;
  reason?: string | null;
  /** The partner named with the step (assigned in the same transaction). */
  partnerId?: number;
  /** The status the asker saw; when the order has moved on since, the step is refused. */
  seen?: string;
}

/** Why a step is refused: the HTTP status and what to say. */
export interface Refusal {
  status: 400 | 409;
  said: Said;
}

/** A status as a sentence about the order says it ("already out for delivery"). */
function statusInSentence(status: string): Said {
  return isOrderStatus(status) ? text(`status.${status}`) : statusText(status).toLowerCase();
}

/** The rule a step follows, or why there is none for this role and status. */
export function stepRule(
  from: string,
  to: string,
  role: Role,
): { rule: StepRule; refusal?: undefined } | { rule?: undefined; refusal: Refusal } {
  if (!isOrderStatus(to)) {
    const said = text('order.unknownStatus', { status: to, statuses: ORDER_STATUSES.join(', ') });
    return { refusal: { status: 400, said } };
  }
  const rules = STEP_RULES.filter((r) => r.to === to && r.by.includes(role));
  const rule = rules.find((r) => (r.from as readonly string[]).includes(from));
  if (rule) return { rule };
  if ((FINAL_STATUSES as readonly string[]).includes(from)) {
    return { refusal: { status: 409, said: text('order.closed', { status: statusInSentence(from) }) } };
  }
  if (rules.length === 0) return { refusal: { status: 409, said: text('order.onlyShopChanges') } };
  return {
    refusal: { status: 409, said: text('order.notCancellable', { status: statusInSentence(from) }) },
  };
}

/**
 * Why this step may not be taken on an order in status `from` (with or without a partner), or null
 * when it may. The same step asked again (the order is there already) is no problem: it changes nothing.
 */
export function stepProblem(
  order: { status: string; hasPartner: boolean },
  asked: StepAsked,
  role: Role,
): Refusal | null {
  const { status: from } = order;
  if (from === asked.to && isOrderStatus(asked.to)) return null;
  const stale = staleStepProblem(asked.seen, from, asked.to);
  if (stale) return { status: 409, said: stale };
  const found = stepRule(from, asked.to, role);
  if (!found.rule) return found.refusal;
  const { rule } = found;
  if (rule.reasonFrom?.includes(role) && (asked.reason?.trim().length ?? 0) < REASON_MIN_LENGTH) {
    return { status: 400, said: REASON_NEEDED };
  }
  if (rule.partnerFrom?.includes(role) && asked.partnerId === undefined && !order.hasPartner) {
    return { status: 400, said: PARTNER_NEEDED };
  }
  return null;
}

/** Why an order in this status may not be given a delivery partner, or null when it may. */
export function assignmentProblem(status: string): Refusal | null {
  return (FINAL_STATUSES as readonly string[]).includes(status)
    ? {
        status: 409,
        said: `The order is already ${statusText(status).toLowerCase()}, so it takes no delivery partner now.`,
      }
    : null;
}
