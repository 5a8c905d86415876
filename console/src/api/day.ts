import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type * as Contract from '@tavro/contracts';
import { api } from './client.ts';
import { ORDERS_KEY, type ShopOrder } from './orders.ts';

export type Day = Contract.Static<typeof Contract.DayReply>;
export type RefundBody = Contract.Static<typeof Contract.StaffRefundBody>;

/** The owner's day: the figures and orders of a date in the shop's time ("" for today). */
export function useDay(date: string) {
  return useQuery({
    // under the orders' key: every change of an order asks the figures again
    queryKey: [...ORDERS_KEY, 'day', date],
    queryFn: () => api.get<Day>(date ? `/day?date=${encodeURIComponent(date)}` : '/day'),
    refetchInterval: 60_000,
  });
}

/** Refunds a delivered order (its key keeps a second press from giving the money twice). */
export function useRefund(orderId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: RefundBody) => api.post<ShopOrder>(`/orders/${orderId}/refunds`, body),
    onSuccess: (order) => {
      client.setQueryData([...ORDERS_KEY, 'one', orderId], order);
      return client.invalidateQueries({ queryKey: ORDERS_KEY });
    },
    onError: () => client.invalidateQueries({ queryKey: ORDERS_KEY }),
  });
}
