// The payment gateway in the browser: always the shop service's sandbox checkout, in a popup window
// that returns to this app's own origin. The cart lives in memory, so the page must not be left:
// the popup carries the payment while this window keeps the checkout as it was.
import * as WebBrowser from 'expo-web-browser';
import { PAYMENT_RETURN_PATH } from './payment-gateway-return';
import { openSandboxCheckout } from './payment-gateway-sandbox';
import type { PaymentGateway } from './payment-gateway.types';

/** Where the sandbox page sends the popup back to; the app loaded there hands the address over. */
const RETURN_PATH = `/${PAYMENT_RETURN_PATH}`;

function returnUrl(): string {
  return typeof window === 'undefined' ? RETURN_PATH : `${window.location.origin}${RETURN_PATH}`;
}

// In the popup window that the sandbox page sent back here, this hands the return address to the
// window that opened it (and closes the popup); in any other window it does nothing.
if (typeof window !== 'undefined' && window.location?.pathname === RETURN_PATH) {
  WebBrowser.maybeCompleteAuthSession();
}

export const devicePaymentGateway: PaymentGateway = {
  open: (_options, context) => openSandboxCheckout(context.sandboxCheckoutUrl, returnUrl()),
};
