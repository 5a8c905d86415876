// Orders and the delivery fee.
import { fetchJson, retryFetchJson } from '../client';
import { readDeliveryFee, readOrder, readOrders } from '../record-readers';
import type {
  DeliveryFeeSettings,
  Id,
  NewOrder,
  Order,
  OrderFilters,
  OrderQuote,
  OwnRating,
  RatingGiven,
} from '../records';
import { endpoint, jsonBody, segment, type QueryValue } from '../request-parts';

function filterQuery(filters: OrderFilters): [string, QueryValue][] {
  const pairs: [string, QueryValue][] = [];
  if (filters.status !== undefined && filters.status !== '') pairs.push(['status', filters.status]);
  if (filters.delivery_agent_id !== undefined && filters.delivery_agent_id !== '') {
    pairs.push(['delivery_agent_id', filters.delivery_agent_id]);
  }
  return pairs;
}

export const orderApi = {
  list: async (filters: OrderFilters = {}): Promise<Order[]> =>
    readOrders(await fetchJson(endpoint('/orders', filterQuery(filters)))),

  /** One order by its order number. */
  get: async (orderNumber: Id): Promise<Order> =>
    readOrder(await fetchJson(endpoint(`/orders/${segment(orderNumber)}`))),

  /**
   * Places an order. Tried again when no answer came (or a 408, 429, 5xx): the body's attempt reference
   * (and a card order's payment) makes the service answer the order it placed the first time.
   */
  create: async (order: NewOrder): Promise<Order> =>
    readOrder(await retryFetchJson(() => fetchJson(endpoint('/orders'), jsonBody('POST', order)))),

  /** Cancels one of the customer's own orders, by its order number; answers the cancelled order. */
  cancel: async (orderNumber: Id): Promise<Order> =>
    readOrder(await fetchJson(endpoint(`/orders/${segment(orderNumber)}/cancel`), jsonBody('POST', {}))),

  /** The customer's own stars for the products of one of their orders (those rated). */
  ratings: async (orderNumber: Id): Promise<OwnRating[]> => {
    const answer = await retryFetchJson(() => fetchJson(endpoint(`/orders/${segment(orderNumber)}/ratings`)));
    return Array.isArray(answer) ? (answer as OwnRating[]) : [];
  },

  /** Rates a product of a delivered order 1–5 stars (again: changes the rating); answers its new figures. */
  rate: (orderNumber: Id, productId: Id, stars: number): Promise<RatingGiven> =>
    fetchJson(
      endpoint(`/orders/${segment(orderNumber)}/ratings/${segment(productId)}`),
      jsonBody('PUT', { stars }),
    ),

  /** What the service would charge for this order body, with the problems it would refuse it for. */
  quote: (order: Omit<NewOrder, 'razorpay_order_id' | 'razorpay_payment_id'>): Promise<OrderQuote> =>
    fetchJson(endpoint('/orders/quote'), jsonBody('POST', order)),

  getDeliveryFee: async (subtotal: number): Promise<DeliveryFeeSettings> =>
    readDeliveryFee(await fetchJson(endpoint('/delivery/fee', [['subtotal', subtotal]]))),

  updateStatus: (orderId: Id, status: string): Promise<unknown> =>
    fetchJson(endpoint(`/orders/${segment(orderId)}`), jsonBody('PATCH', { status })),

  assign: (orderId: Id, deliveryAgentId: Id): Promise<unknown> =>
    fetchJson(
      endpoint(`/orders/${segment(orderId)}/assign`),
      jsonBody('POST', { delivery_agent_id: deliveryAgentId }),
    ),
};
