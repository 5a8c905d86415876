// How the Razorpay checkout SDK ended a payment that did not succeed. It rejects with a plain object
// `{ code, description }`, whose description is either the gateway's text or a JSON text
// `{"error": {"description", "reason", …}}` from the checkout page.
import type { GatewayOutcome } from './payment-gateway.types';

type GatewayError = { description?: unknown; reason?: unknown };

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

function innerError(description: string): GatewayError | null {
  if (!description.startsWith('{')) return null;
  try {
    const error = member(JSON.parse(description), 'error');
    return error !== null && typeof error === 'object' ? (error as GatewayError) : null;
  } catch {
    return null;
  }
}

/**
 * The failure the SDK reported: the customer closing the checkout is `cancelled`; any other failure
 * carries the gateway's own description of it.
 */
export function readRazorpayFailure(error: unknown): Extract<GatewayOutcome, { ok: false }> {
  const outer = member(error, 'description');
  const text = typeof outer === 'string' ? outer.trim() : '';
  const inner = innerError(text);
  const description = (typeof inner?.description === 'string' ? inner.description : inner ? '' : text).trim();
  const cancelled =
    inner?.reason === 'payment_cancelled' || description === '' || /\bcancell?ed\b/i.test(description);
  return cancelled ? { ok: false, cancelled: true } : { ok: false, cancelled: false, description };
}
