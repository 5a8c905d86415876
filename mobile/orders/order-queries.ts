// The customer's orders as queries: the history and one order in full, both kept on the device.
import { queryOptions } from '@tanstack/react-query';

import { KEPT, logged, orderApi, type Id, type Order } from '../service';
import { keepCustomerOrders } from './customer-orders';

/** The prefix of every customer's history. */
export const ORDERS_KEY = ['orders'] as const;

/** The history of `customerId` (asked once the stored session has been read: `known`). */
export function ordersQuery(customerId: Id | null, known: boolean) {
  return queryOptions({
    queryKey: [...ORDERS_KEY, customerId],
    queryFn: logged('Failed to load customer orders', async (): Promise<Order[]> =>
      keepCustomerOrders(await orderApi.list(), customerId),
    ),
    enabled: known,
    ...KEPT,
  });
}

export function orderQuery(orderNumber: string | undefined) {
  return queryOptions({
    queryKey: ['order', orderNumber ?? ''],
    queryFn: logged('Failed to load order details', async (): Promise<Order | null> => {
      const answer = await orderApi.get(orderNumber ?? '');
      return answer ?? null;
    }),
    enabled: Boolean(orderNumber),
    ...KEPT,
  });
}
