// The payment endpoints: the service creates a gateway order for the order it will place (and charges
// its own total for it), and verifies the ids the gateway returned. Each operation tries two addresses:
// the second only when the first answers 404.
import { log } from '../platform';
import { API_BASE_URL, ApiError, fetchWithTimeLimit, getCustomerSession, type Id } from '../service';
import type { OrderLine } from './resolve-cart-line';

/** The order a gateway order pays for: the one the checkout will place. */
export type GatewayOrderRequest = {
  customerId: Id;
  orderNumber: string;
  items: OrderLine[];
  addressId: number | null;
  /** The attempt's reference; the order placed from this payment carries it. */
  clientReference: string;
  /** The total the sheet shows (rupees): the service makes no gateway order for another. */
  expectedTotal?: number;
};

export type GatewayOrderAnswer = {
  order_id?: string;
  key_id?: string;
  /** What the service charges, in paise. */
  amount?: number;
  [member: string]: unknown;
};
export type VerificationAnswer = { success?: boolean; message?: string; [member: string]: unknown };

async function jsonHeaders(): Promise<Record<string, string>> {
  const token = (await getCustomerSession())?.token;
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  };
}

/** A reply body for the log: parsed when it is JSON, so its personal members are masked like any value. */
function loggedBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function postToFirstFound<T>(
  paths: [string, string],
  body: object,
  failure: (url: string, text: string) => string,
): Promise<T> {
  const headers = await jsonHeaders();
  let lastMessage = '';
  for (const path of paths) {
    const url = `${API_BASE_URL}${path}`;
    log.info('[PaymentAPI] Request:', url);
    let response: Response;
    let text: string;
    try {
      ({ response, text } = await fetchWithTimeLimit(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      }));
    } catch (error) {
      // no answer: the error carries no status
      throw new ApiError(error instanceof Error ? error.message : String(error));
    }
    log.info('[PaymentAPI] Response:', url, response.status, loggedBody(text));
    if (response.status >= 200 && response.status <= 299) {
      try {
        return JSON.parse(text) as T;
      } catch {
        throw new ApiError(failure(url, text), response.status);
      }
    }
    // the shop prices the order at another total than the sheet shows: its own words say so
    const refused = loggedBody(text) as { code?: unknown; message?: unknown } | null;
    if (response.status === 409 && refused?.code === 'total_changed' && typeof refused.message === 'string') {
      throw new ApiError(refused.message, response.status, refused);
    }
    lastMessage = failure(url, text);
    if (response.status !== 404) throw new ApiError(lastMessage, response.status);
  }
  throw new ApiError(lastMessage, 404);
}

export const paymentApi = {
  /** Has the service create a gateway order for this order, for the total it charges for it. */
  createRazorpayOrder: (request: GatewayOrderRequest): Promise<GatewayOrderAnswer> =>
    postToFirstFound(
      ['/payment/razorpay', '/orders/razorpay'],
      {
        customer_id: request.customerId,
        ...(request.addressId !== null ? { customer_address_id: request.addressId } : {}),
        order_number: request.orderNumber,
        items: request.items,
        client_reference: request.clientReference,
        ...(request.expectedTotal !== undefined ? { expected_total: request.expectedTotal } : {}),
      },
      (url, text) => `Failed to create Razorpay order via ${url}: ${text}`,
    ),

  /** Has the service check the gateway's signature for the payment. */
  verifyPayment: (
    customerId: Id,
    orderId: string,
    paymentId: string,
    signature: string,
  ): Promise<VerificationAnswer> =>
    postToFirstFound(
      ['/payment/verify', '/orders/verify'],
      {
        customer_id: customerId,
        razorpay_order_id: orderId,
        razorpay_payment_id: paymentId,
        razorpay_signature: signature,
      },
      (url, text) => `Payment verification failed via ${url}: ${text}`,
    ),
};
