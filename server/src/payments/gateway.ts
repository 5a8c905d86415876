import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import Razorpay from 'razorpay';
import razorpayUtils from 'razorpay/dist/utils/razorpay-utils.js';

/** A gateway order as the gateway made it. */
export interface GatewayOrder {
  id: string;
  amountPaise: number;
  currency: string;
}

export interface PaymentGateway {
  readonly mode: 'sandbox' | 'live';
  /** The public key id the app's checkout opens with. */
  readonly keyId: string;
  createOrder(order: {
    amountPaise: number;
    receipt: string;
    notes: Record<string, string>;
  }): Promise<GatewayOrder>;
  /** True when the signature is the gateway's for this order id and payment id. */
  verify(orderId: string, paymentId: string, signature: string): boolean;
  /**
   * Gives back `amountPaise` of a captured payment of which `refundedBeforePaise` was given back
   * already; answers the gateway's refund id.
   */
  refund(
    paymentId: string,
    amountPaise: number,
    notes: Record<string, string>,
    refundedBeforePaise?: number,
  ): Promise<{ id: string }>;
  /**
   * The captured payment of a gateway order, asked of the gateway itself; null when it has none. The
   * sandbox answers null: its payments are written down when its checkout page takes them.
   */
  capturedPayment(orderId: string): Promise<{ paymentId: string; amountPaise: number } | null>;
}

/** True when `given` is the hex HMAC-SHA256 of `message` under `secret`, compared in constant time. */
function signatureMatches(secret: string, message: string, given: string): boolean {
  const expected = Buffer.from(createHmac('sha256', secret).update(message).digest('hex'));
  const text = Buffer.from(given);
  return text.length === expected.length && timingSafeEqual(text, expected);
}

/**
 * Checks a payment signature with the gateway library's own rule (HMAC-SHA256 of "order_id|payment_id").
 * The library compares the texts with ===, so a constant-time comparison runs first and only a signature
 * that already matches reaches it.
 */
function verifyWith(secret: string, orderId: string, paymentId: string, signature: string): boolean {
  if (!signatureMatches(secret, `${orderId}|${paymentId}`, signature)) return false;
  try {
    return razorpayUtils.validatePaymentVerification(
      { order_id: orderId, payment_id: paymentId },
      signature,
      secret,
    );
  } catch {
    return false;
  }
}

/**
 * Checks the X-Razorpay-Signature of a webhook: HMAC-SHA256 of the raw request body under the webhook
 * secret, by the gateway library's rule after a constant-time comparison. False without a secret.
 */
export function verifyWebhookSignature(rawBody: string, signature: string, secret: string): boolean {
  if (!secret || !signature || !signatureMatches(secret, rawBody, signature)) return false;
  try {
    return razorpayUtils.validateWebhookSignature(rawBody, signature, secret);
  } catch {
    return false;
  }
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A gateway-style id: the prefix and 14 random letters and digits (order_…, pay_…). */
export function gatewayId(prefix: string): string {
  const bytes = randomBytes(14);
  let id = '';
  for (const byte of bytes) id += ID_CHARS[byte % ID_CHARS.length];
  return `${prefix}_${id}`;
}

export const SANDBOX_KEY_ID = 'rzp_test_sandbox';

/**
 * The service's own stand-in for the gateway, used when no live key secret is set: it makes gateway
 * orders itself, and its checkout page signs payments with the sandbox secret by the gateway's rule.
 */
export interface SandboxGateway extends PaymentGateway {
  readonly mode: 'sandbox';
  /** Makes a payment id and its signature for a paid sandbox order. */
  pay(orderId: string): { paymentId: string; signature: string };
}

export function sandboxGateway(secret: string): SandboxGateway {
  if (!secret) throw new Error('The sandbox gateway needs a secret');
  return {
    mode: 'sandbox',
    keyId: SANDBOX_KEY_ID,
    async createOrder({ amountPaise }) {
      return { id: gatewayId('order'), amountPaise, currency: 'INR' };
    },
    verify: (orderId, paymentId, signature) => verifyWith(secret, orderId, paymentId, signature),
    // The sandbox holds no money: a refund is only written down, under a refund id of its own.
    refund: async () => ({ id: gatewayId('rfnd') }),
    capturedPayment: async () => null,
    pay(orderId) {
      const paymentId = gatewayId('pay');
      const signature = createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
      return { paymentId, signature };
    },
  };
}

/** The calls of the official library the live gateway makes. */
export type RazorpayClient = Pick<Razorpay, 'orders' | 'payments'>;

/** The live gateway through the official library, with the shop's key id and secret. */
export function liveGateway(
  keyId: string,
  keySecret: string,
  client: RazorpayClient = new Razorpay({ key_id: keyId, key_secret: keySecret }),
): PaymentGateway {
  return {
    mode: 'live',
    keyId,
    async createOrder({ amountPaise, receipt, notes }) {
      const order = await client.orders.create({
        amount: amountPaise,
        currency: 'INR',
        receipt: receipt.slice(0, 40),
        notes,
      });
      return { id: order.id, amountPaise: Number(order.amount), currency: order.currency };
    },
    verify: (orderId, paymentId, signature) => verifyWith(keySecret, orderId, paymentId, signature),
    async refund(paymentId, amountPaise, notes, refundedBeforePaise = 0) {
      // A refund tried again after an answer that never came must not give the money back twice.
      const payment = await client.payments.fetch(paymentId);
      if (Number(payment.amount_refunded ?? 0) >= refundedBeforePaise + amountPaise) {
        const { items } = await client.payments.fetchMultipleRefund(paymentId);
        if (items[0]) return { id: items[0].id };
      }
      const refund = await client.payments.refund(paymentId, { amount: amountPaise, speed: 'normal', notes });
      return { id: refund.id };
    },
    async capturedPayment(orderId) {
      const { items } = await client.orders.fetchPayments(orderId);
      const captured = items.find((p) => p.status === 'captured');
      return captured ? { paymentId: captured.id, amountPaise: Number(captured.amount) } : null;
    },
  };
}

export function isSandbox(gateway: PaymentGateway): gateway is SandboxGateway {
  return gateway.mode === 'sandbox';
}

/** A fresh random sandbox secret, for a service started without one. */
export function randomSandboxSecret(): string {
  return randomBytes(32).toString('hex');
}
