// The body of the order-create request. It carries no prices or fees: the service prices the order
// itself, and refuses it when its total is not the one the checkout showed (`expected_total`). It carries the attempt's reference, so that a repeat answers the same order, and an
// order paid online the ids of its verified payment, so the service can tie the order to that payment.

import type { Id, NewOrder } from '../service';
import type { OrderLine } from './resolve-cart-line';

export type OrderPaymentMethod = 'cod' | 'card';

/** The verified payment's ids, as the payment sheet reported them. */
export type PaymentIds = {
  razorpay_order_id: string;
  razorpay_payment_id: string;
  razorpay_signature?: string;
};

export function buildOrderBody(
  customerId: Id,
  addressId: number | null,
  paymentMethod: OrderPaymentMethod,
  items: OrderLine[],
  clientReference: string,
  payment?: PaymentIds,
  expectedTotal?: number,
): NewOrder {
  const body: NewOrder = { customer_id: customerId } as NewOrder;
  if (addressId !== null) body.customer_address_id = addressId;
  body.payment_method = paymentMethod;
  body.items = items.map((line) => ({ product_id: line.product_id, quantity: line.quantity }));
  body.client_reference = clientReference;
  if (expectedTotal !== undefined) body.expected_total = expectedTotal;
  if (payment) {
    body.razorpay_order_id = payment.razorpay_order_id;
    body.razorpay_payment_id = payment.razorpay_payment_id;
  }
  return body;
}
