// The order history keeps the signed-in customer's own orders, in the service's order.

import type { Id, Order } from '../service';

/**
 * Orders whose `customer_id` equals the customer id as the same JSON value: the number 7 does not
 * equal the text "7". Without a customer id none is kept. An answer that is not a list is a failure.
 */
export function keepCustomerOrders(answer: unknown, customerId: Id | null | undefined): Order[] {
  if (!Array.isArray(answer)) throw new TypeError('The orders answer is not a list');
  if (customerId === null || customerId === undefined) return [];
  return (answer as Order[]).filter((order) => order?.customer_id === customerId);
}
