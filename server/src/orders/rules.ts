import {
  FINAL_STATUSES,
  isOrderStatus,
  ORDER_STATUSES,
  staleStepProblem,
  statusText,
  type Actor,
  type OrderStatus,
} from '../domain/order-status.ts';
import type { ConsoleRole } from '../domain/staff-access.ts';
import { text, type Said } from '../texts/index.ts';

/**
 * Who takes a step, as the rules tell them apart: the order's customer, a member at the console (the
 * owner, or other staff), a delivery partner on the road, the shop's own tools (the staff-key routes and
 * `npm run shop`, scripts that know what they do), and the service itself (the settlement, an account going).
 */
export type Role = 'customer' | 'owner' | 'staff' | 'partner' | 'tool' | 'system';

/** Someone who changes an order: how the history stores them, and the role the rules see. */
export interface By {
  actor: Actor;
  role: Role;
  /** A partner's delivery agent: a partner changes only the orders given to them. */
  agentId?: number;
}

export const BY = {
  customer: (id: number): By => ({ actor: { kind: 'customer', id }, role: 'customer' }),
  /** At the console: a member with their role, or a script with the staff key (no id). */
  staff: (id: number | null, role: ConsoleRole = 'staff'): By => ({ actor: { kind: 'staff', id }, role }),
  /** The staff-key routes and the shop tools: staff without an account of their own. */
  /** A delivery partner signed in to their page (their staff account, their delivery agent). */
  partner: (staffId: number, agentId: number): By => ({
    actor: { kind: 'staff', id: staffId },
    role: 'partner',
    agentId,
  }),
  tool: { actor: { kind: 'staff', id: null }, role: 'tool' } as By,
  system: { actor: { kind: 'system', id: null }, role: 'system' } as By,
};

const SHOP: readonly Role[] = ['owner', 'staff', 'tool', 'system'];
const CONSOLE: readonly Role[] = ['owner', 'staff'];

/** How long after a step the owner may still take it back. */
export const TAKE_BACK_MS = 10 * 60_000;

/** One step an order may take: to which status, from which, by whom, and what the step needs. */
export interface StepRule {
  to: OrderStatus;
  from: readonly OrderStatus[];
  by: readonly Role[];
  /** Roles that must say why (the reason goes into the customer's notice). */
  reasonFrom?: readonly Role[];
  /** Roles that must name the delivery partner, unless the order has one already. */
  partnerFrom?: readonly Role[];
  /** The step takes back the one before, within this long after it; the customer's notice says so. */
  takesBackWithinMs?: number;
  /** The partner could not deliver: the order is the shop's again, with no partner; the customer is told why. */
  notDelivered?: boolean;
}

/** The open statuses an order passes before this one. */
const before = (to: OrderStatus) =>
  ORDER_STATUSES.slice(0, ORDER_STATUSES.indexOf(to)).filter((s) => !FINAL_STATUSES.includes(s));
const OPEN = ORDER_STATUSES.filter((s) => !FINAL_STATUSES.includes(s));

/**
 * Every step an order may take. The shop moves an open order forward, a step or several at once, or
 * rejects or cancels it; a customer may only cancel, before the shop has packed the order. At the console
 * a reject or cancel says why and "out for delivery" names who takes it. The owner may take a step back
 * within 10 minutes (a "Delivered" or "Packed" pressed by mistake). A partner delivers an order given to
 * them, or says why they could not (the order goes back to the board as packed).
 */
export const STEP_RULES: readonly StepRule[] = [
  { to: 'confirmed', from: before('confirmed'), by: SHOP },
  { to: 'packed', from: before('packed'), by: SHOP },
  { to: 'out_for_delivery', from: before('out_for_delivery'), by: SHOP, partnerFrom: CONSOLE },
  { to: 'delivered', from: before('delivered'), by: SHOP },
  { to: 'rejected', from: OPEN, by: SHOP, reasonFrom: CONSOLE },
  { to: 'cancelled', from: OPEN, by: SHOP, reasonFrom: CONSOLE },
  { to: 'cancelled', from: ['pending', 'confirmed'], by: ['customer'] },
  { to: 'out_for_delivery', from: ['delivered'], by: ['owner'], takesBackWithinMs: TAKE_BACK_MS },
  { to: 'confirmed', from: ['packed'], by: ['owner'], takesBackWithinMs: TAKE_BACK_MS },
  { to: 'delivered', from: ['out_for_delivery'], by: ['partner'] },
  { to: 'packed', from: ['out_for_delivery'], by: ['partner'], reasonFrom: ['partner'], notDelivered: true },
];

/** The shortest reason the console takes for a reject or a cancel. */
export const REASON_MIN_LENGTH = 3;
export const REASON_NEEDED = 'Please tell the customer why: the reason goes into their notification.';
export const PARTNER_NEEDED = 'Please choose the delivery partner who takes the order.';
export const CASH_NEEDED = 'Please enter the cash taken for this order.';
export const NO_CASH_FOR_CARD = 'This order was paid online: no cash is taken for it.';

/** A step as asked: where to, why, with which partner, and the status the asker saw the order in. */
export interface StepAsked {
  to: string;
  reason?: string | null;
  /** The partner named with the step (assigned in the same transaction). */
  partnerId?: number;
  /** The status the asker saw; when the order has moved on since, the step is refused. */
  seen?: string;
  /** A delivery's cash taken, in paise (a cash order's; the board's "Delivered" takes its total). */
  cashPaise?: number;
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
  const closed = (FINAL_STATUSES as readonly string[]).includes(from);
  if (closed && !STEP_RULES.some((r) => r.to === to && (r.from as readonly string[]).includes(from))) {
    return { refusal: { status: 409, said: text('order.closed', { status: statusInSentence(from) }) } };
  }
  if (role === 'customer') {
    if (rules.length === 0) return { refusal: { status: 409, said: text('order.onlyShopChanges') } };
    return {
      refusal: { status: 409, said: text('order.notCancellable', { status: statusInSentence(from) }) },
    };
  }
  const takeBack = STEP_RULES.find(
    (r) => r.to === to && r.takesBackWithinMs && r.from.includes(from as OrderStatus),
  );
  const said = takeBack
    ? `Only the owner can take back a step (within ${takeBack.takesBackWithinMs! / 60_000} minutes).`
    : `The order is ${statusText(from).toLowerCase()}; it does not go back to ${statusText(to).toLowerCase()}.`;
  return { refusal: { status: 409, said } };
}

/** An order as the step rules see it: its status, since when, and whether a partner takes it. */
export interface OrderState {
  status: string;
  hasPartner: boolean;
  /** When the order took its present status (the last step of its history). */
  since?: Date;
}

/**
 * Why this step may not be taken on an order in this state, or null when it may. The step the order has
 * taken already is no problem (it changes nothing), unless the asker saw the order before it: then it was
 * taken meanwhile, by another or by a second tap, and is refused as any step on a stale screen.
 */
export function stepProblem(
  order: OrderState,
  asked: StepAsked,
  role: Role,
  now = new Date(),
): Refusal | null {
  const { status: from } = order;
  const stale = staleStepProblem(asked.seen, from);
  if (stale) return { status: 409, said: stale };
  if (from === asked.to && isOrderStatus(asked.to)) return null;
  const found = stepRule(from, asked.to, role);
  if (!found.rule) return found.refusal;
  const { rule } = found;
  if (
    rule.takesBackWithinMs !== undefined &&
    (order.since === undefined || now.getTime() - order.since.getTime() > rule.takesBackWithinMs)
  ) {
    return {
      status: 409,
      said: `A step can be taken back within ${rule.takesBackWithinMs / 60_000} minutes only.`,
    };
  }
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

/**
 * The cash a delivery records: for a cash order what was taken (a partner says how much; the shop's own
 * "Delivered" took the order's total), for an order paid online none.
 */
export function cashTaken(
  order: { payment_method: string; grand_total_paise: number },
  asked: StepAsked,
  role: Role,
): { cashPaise: number | null; refusal?: undefined } | { cashPaise?: undefined; refusal: Refusal } {
  if (order.payment_method !== 'cod') {
    return asked.cashPaise ? { refusal: { status: 400, said: NO_CASH_FOR_CARD } } : { cashPaise: null };
  }
  if (asked.cashPaise === undefined && role === 'partner') {
    return { refusal: { status: 400, said: CASH_NEEDED } };
  }
  return { cashPaise: asked.cashPaise ?? order.grand_total_paise };
}
