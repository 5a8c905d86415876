// One online payment attempt: the service creates a gateway order, the gateway takes the payment, and
// the service verifies the ids the gateway returned. Only a verified payment is a success; every other
// outcome ends as one message text.
import { t } from '../i18n';
import { log, paymentGateway, type CheckoutOptions, type PaymentGateway } from '../platform';
import {
  API_BASE_URL,
  PAYMENT_GATEWAY,
  RAZORPAY_KEY_ID,
  SHOP_NAME,
  isTransientFailure,
  retryFetchJson,
  toPaise,
  type PaymentGatewayKind,
} from '../service';
import type { PaymentIds } from './order-body';
import { paymentApi, type GatewayOrderAnswer, type GatewayOrderRequest } from './payment-api';

export type PaymentAttemptInput = GatewayOrderRequest & {
  /** Rupees: what the sheet shows, used only when the service's answer names no amount. */
  amount: number;
  email: string;
  phone: string;
};

export type PaymentAttemptResult = { ok: true; ids: Required<PaymentIds> } | { ok: false; message: string };

export type PaymentAttemptDeps = {
  api: typeof paymentApi;
  gateway: PaymentGateway;
  gatewayKind: PaymentGatewayKind;
  fallbackKeyId: string;
};

const defaultDeps: PaymentAttemptDeps = {
  api: paymentApi,
  gateway: paymentGateway,
  gatewayKind: PAYMENT_GATEWAY,
  fallbackKeyId: RAZORPAY_KEY_ID,
};

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '');

/** The amount the gateway charges: the service's, in whole paise. */
function chargedPaise(answer: GatewayOrderAnswer, input: PaymentAttemptInput): number {
  const amount = answer.amount;
  return typeof amount === 'number' && Number.isSafeInteger(amount) && amount > 0
    ? amount
    : (toPaise(input.amount) ?? 0);
}

export function checkoutOptions(
  input: PaymentAttemptInput,
  answer: GatewayOrderAnswer & { order_id: string },
  fallbackKeyId: string,
): CheckoutOptions {
  return {
    description: t('payment.description', { number: input.orderNumber }),
    currency: 'INR',
    key: answer.key_id ? answer.key_id : fallbackKeyId,
    amount: chargedPaise(answer, input),
    order_id: answer.order_id,
    name: SHOP_NAME,
    prefill: { email: input.email || '', contact: (input.phone || '').replace(/\D/g, '') },
    notes: { customer_id: input.customerId, order_number: input.orderNumber },
  };
}

/** The service's sandbox checkout page for one gateway order. */
export function sandboxCheckoutUrl(orderId: string): string {
  return `${API_BASE_URL}/payment/sandbox/checkout?order_id=${encodeURIComponent(orderId)}`;
}

export async function runPaymentAttempt(
  input: PaymentAttemptInput,
  given: Partial<PaymentAttemptDeps> = {},
): Promise<PaymentAttemptResult> {
  const deps = { ...defaultDeps, ...given };
  const fail = (message: string): PaymentAttemptResult => {
    log.warn('[RazorpayPayment] Payment failed:', message);
    return { ok: false, message };
  };
  log.info('[RazorpayPayment] Attempt started:', input.orderNumber);
  try {
    log.info('[RazorpayPayment] Creating gateway order');
    let gatewayOrder;
    try {
      gatewayOrder = await deps.api.createRazorpayOrder({ ...input, expectedTotal: input.amount });
    } catch (error) {
      return fail(messageOf(error) || t('payment.failed'));
    }
    const orderId = gatewayOrder?.order_id;
    if (!orderId) return fail(t('payment.noGatewayOrder'));

    log.info('[RazorpayPayment] Opening gateway for order', orderId);
    let outcome;
    try {
      outcome = await deps.gateway.open(
        checkoutOptions(input, { ...gatewayOrder, order_id: orderId }, deps.fallbackKeyId),
        {
          gateway: deps.gatewayKind,
          sandboxCheckoutUrl: sandboxCheckoutUrl(orderId),
        },
      );
    } catch (error) {
      return fail(messageOf(error) || t('payment.cancelled'));
    }
    // The gateway's own reason is shown; "Payment cancelled" only when the customer closed it.
    if (!outcome.ok) {
      return fail(outcome.cancelled ? t('payment.cancelled') : outcome.description || t('payment.failed'));
    }

    const ids = {
      razorpay_order_id: outcome.result.razorpay_order_id || orderId,
      razorpay_payment_id: outcome.result.razorpay_payment_id ?? '',
      razorpay_signature: outcome.result.razorpay_signature ?? '',
    };
    if (!ids.razorpay_payment_id || !ids.razorpay_signature) return fail(t('payment.verificationFailed'));

    log.info('[RazorpayPayment] Verifying payment', ids);
    let verification;
    try {
      // The gateway has taken the money: a verification that got no answer is asked again (it is the
      // same answer for the same payment).
      verification = await retryFetchJson(() =>
        deps.api.verifyPayment(
          input.customerId,
          ids.razorpay_order_id,
          ids.razorpay_payment_id,
          ids.razorpay_signature,
        ),
      );
    } catch (error) {
      if (isTransientFailure(error)) return fail(t('payment.unconfirmed'));
      return fail(messageOf(error) || t('payment.verificationFailed'));
    }
    if (verification?.success === true) {
      log.info('[RazorpayPayment] Payment verified', ids);
      return { ok: true, ids };
    }
    return fail(
      typeof verification?.message === 'string' && verification.message
        ? verification.message
        : t('payment.verificationFailed'),
    );
  } catch (error) {
    return fail(messageOf(error) || t('payment.failed'));
  } finally {
    log.info('[RazorpayPayment] Attempt ended:', input.orderNumber);
  }
}
