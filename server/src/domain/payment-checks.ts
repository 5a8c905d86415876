import { text, type ServiceText } from '../texts/index.ts';

/** A gateway order as the service stored it when it was created for a customer. */
export interface StoredPayment {
  customerId: number;
  status: 'created' | 'verified' | 'failed' | 'refunding' | 'refunded';
  paymentId: string | null;
}

/**
 * Why a card order may not be made from this payment, or null when it may: the payment must exist for
 * this customer, be verified for the payment id the order names, and not be given back.
 */
export function cardPaymentProblem(
  payment: StoredPayment | undefined,
  order: { customerId: number; paymentId: string },
): ServiceText | null {
  if (!payment || payment.customerId !== order.customerId) return text('payment.notFoundForOrder');
  if (payment.status === 'refunding' || payment.status === 'refunded')
    return text('payment.refundedForOrder');
  if (payment.status !== 'verified' || payment.paymentId !== order.paymentId) {
    return text('payment.notVerifiedForOrder');
  }
  return null;
}

export interface ReturnRules {
  /** Web origins the app runs on (the service's own among them). */
  origins: readonly string[];
  /** Expo Go's exp:// addresses, allowed while developing only. */
  allowExpo: boolean;
}

/**
 * True when a sandbox checkout may send the customer back to this address: the app's own scheme, one
 * of the allowed web origins, or (while developing) the Expo development scheme.
 */
export function isAllowedReturnUrl(address: string, rules: ReturnRules): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'tavro:') return true;
  if (url.protocol === 'exp:') return rules.allowExpo;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password) return false;
  return rules.origins.includes(url.origin);
}

/**
 * Adds result fields to a return address, keeping what its query already holds. Values are
 * percent-encoded as URI components (a blank is %20), which every query reader decodes alike.
 */
export function withResult(address: string, fields: Record<string, string>): string {
  const url = new URL(address);
  const added = Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  url.search = url.search ? `${url.search}&${added}` : `?${added}`;
  return url.toString();
}

/** The gateway's webhook events that say a payment was taken for a gateway order. */
export const PAID_EVENTS: readonly string[] = ['payment.captured', 'order.paid'];

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

const member = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;

/**
 * The gateway order and payment a webhook event reports as paid, or null for any other event. Both
 * events carry the payment entity; `order.paid` also carries the order entity.
 */
/** What the gateway reports it took: for which gateway order, which payment, and how much when it says. */
export interface GatewayPaid {
  gatewayOrderId: string;
  paymentId: string;
  amountPaise?: number;
}

export function paidEventOf(event: unknown): GatewayPaid | null {
  if (!PAID_EVENTS.includes(String(member(event, 'event')))) return null;
  const payload = member(event, 'payload');
  const payment = member(member(payload, 'payment'), 'entity');
  const paymentId = textOf(member(payment, 'id'));
  const gatewayOrderId =
    textOf(member(payment, 'order_id')) ?? textOf(member(member(member(payload, 'order'), 'entity'), 'id'));
  const amount = member(payment, 'amount');
  const amountPaise = typeof amount === 'number' && Number.isSafeInteger(amount) ? amount : undefined;
  return paymentId && gatewayOrderId ? { gatewayOrderId, paymentId, amountPaise } : null;
}
