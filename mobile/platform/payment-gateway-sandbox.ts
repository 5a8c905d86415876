// The shop service's sandbox gateway: its hosted checkout page is opened in an auth session (a popup on
// the web, a browser tab on the phone) and the result is read from the return address it sends us to.
import * as WebBrowser from 'expo-web-browser';
import type { GatewayOutcome } from './payment-gateway.types';

/** The page address with our return address added to its query. */
export function sandboxPageAddress(checkoutUrl: string, returnUrl: string): string {
  const joiner = checkoutUrl.includes('?') ? '&' : '?';
  return `${checkoutUrl}${joiner}return_url=${encodeURIComponent(returnUrl)}`;
}

/** The outcome carried by the return address: the three ids on success, an error otherwise. */
export function readSandboxReturn(url: string): GatewayOutcome {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1).split('#')[0] : '';
  const params = new URLSearchParams(query);
  if (params.has('error_code') || params.has('error_description')) {
    const description = params.get('error_description')?.trim();
    return params.get('error_code') === 'PAYMENT_CANCELLED'
      ? { ok: false, cancelled: true }
      : { ok: false, cancelled: false, ...(description ? { description } : {}) };
  }
  const result: Record<string, string> = {};
  for (const name of ['razorpay_payment_id', 'razorpay_order_id', 'razorpay_signature']) {
    const value = params.get(name);
    if (value !== null && value !== '') result[name] = value;
  }
  if (Object.keys(result).length === 0) return { ok: false, cancelled: true };
  return { ok: true, result };
}

/** Opens the page and waits for the return address; a closed window is a failed payment. */
export async function openSandboxCheckout(checkoutUrl: string, returnUrl: string): Promise<GatewayOutcome> {
  const session = await WebBrowser.openAuthSessionAsync(
    sandboxPageAddress(checkoutUrl, returnUrl),
    returnUrl,
  );
  // The customer closed the page's window.
  if (session.type !== 'success') return { ok: false, cancelled: true };
  return readSandboxReturn(session.url);
}
