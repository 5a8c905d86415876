// The payment gateway on the phone: the Razorpay checkout SDK, or the shop service's sandbox checkout
// in a browser tab when the app is built for the sandbox. The SDK is loaded only when a payment opens,
// so nothing touches its native module before then.
import * as Linking from 'expo-linking';
import { PAYMENT_RETURN_PATH } from './payment-gateway-return';
import { openSandboxCheckout } from './payment-gateway-sandbox';
import { readRazorpayFailure } from './razorpay-failure';
import type { CheckoutOptions, GatewayOutcome, GatewayResult, PaymentGateway } from './payment-gateway.types';

type RazorpaySdk = { open(options: CheckoutOptions): Promise<GatewayResult> };

function razorpaySdk(): RazorpaySdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('react-native-razorpay');
  return (module.default ?? module) as RazorpaySdk;
}

async function openRazorpay(options: CheckoutOptions): Promise<GatewayOutcome> {
  let sdk: RazorpaySdk;
  try {
    sdk = razorpaySdk();
  } catch (error) {
    throw new Error(error instanceof Error ? error.message : 'The payment gateway is not available');
  }
  try {
    const result = await sdk.open(options);
    return { ok: true, result: result ?? {} };
  } catch (error) {
    // The SDK reports a failed or closed payment with a plain { code, description } object; an Error
    // is the gateway failing on its own and keeps its message.
    if (error instanceof Error && error.message) throw error;
    return readRazorpayFailure(error);
  }
}

export const devicePaymentGateway: PaymentGateway = {
  open: (options, context) =>
    context.gateway === 'sandbox'
      ? openSandboxCheckout(context.sandboxCheckoutUrl, Linking.createURL(PAYMENT_RETURN_PATH))
      : openRazorpay(options),
};
