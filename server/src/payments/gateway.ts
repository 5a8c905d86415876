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
}

/**
 * Checks a payment signature with the gateway library's own rule (HMAC-SHA256 of "order_id|payment_id").
 * The library compares the texts with ===, so a constant-time comparison runs first and only a signature
 * that already matches reaches it.
 */
function verifyWith(secret: string, orderId: string, paymentId: string, signature: string): boolean {
  const expected = Buffer.from(createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex'));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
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
    pay(orderId) {
      const paymentId = gatewayId('pay');
      const signature = createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
      return { paymentId, signature };
    },
  };
}

/** The live gateway through the official library, with the shop's key id and secret. */
export function liveGateway(keyId: string, keySecret: string): PaymentGateway {
  const client = new Razorpay({ key_id: keyId, key_secret: keySecret });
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
  };
}

export function isSandbox(gateway: PaymentGateway): gateway is SandboxGateway {
  return gateway.mode === 'sandbox';
}

/** A fresh random sandbox secret, for a service started without one. */
export function randomSandboxSecret(): string {
  return randomBytes(32).toString('hex');
}
