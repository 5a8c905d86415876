// The payment gateway's checkout: one open operation with the checkout options, which ends once in
// success (with the gateway's result) or failure (a failed payment, or the customer closed it).

export type CheckoutOptions = {
  description: string;
  currency: 'INR';
  key: string;
  /** Whole paise. */
  amount: number;
  order_id: string;
  name: string;
  prefill: { email: string; contact: string };
  notes: { customer_id: unknown; order_number: string };
};

export type GatewayResult = {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
};

/**
 * How an open ended: the gateway's result, or a failure. A failure is `cancelled` when the customer closed
 * the gateway's screen; otherwise the payment failed there, with the gateway's own description when it gave one.
 */
export type GatewayOutcome =
  { ok: true; result: GatewayResult } | { ok: false; cancelled: boolean; description?: string };

export type GatewayContext = {
  /** Which gateway to open: the Razorpay SDK, or the shop service's sandbox checkout page. */
  gateway: 'razorpay' | 'sandbox';
  /** Address of the sandbox checkout page for this gateway order. */
  sandboxCheckoutUrl: string;
};

export type PaymentGateway = {
  /** Fails only when the gateway itself raises an error (its message is then the reason). */
  open(options: CheckoutOptions, context: GatewayContext): Promise<GatewayOutcome>;
};
