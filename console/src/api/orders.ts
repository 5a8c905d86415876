import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type * as Contract from '@tavro/contracts';
import { api, ApiError, query } from './client.ts';

// The service's records and bodies, as its schemas type them.
export type ShopOrder = Contract.Static<typeof Contract.ShopOrder>;
export type OrderItem = ShopOrder['items'][number];
export type DeliveryAgent = Contract.Static<typeof Contract.DeliveryAgent>;
export type OrdersDesk = Contract.Static<typeof Contract.OrdersDeskReply>;
/** A step for an order; `from` is the status the order had on this screen (a step on an order moved on since is refused). */
export type OrderAction = Contract.Static<typeof Contract.StaffStatusBody>;

export const ORDERS_KEY = ['orders'] as const;

/** The open orders. A long poll below refreshes them as soon as anything changes; this is the fallback. */
export function useOpenOrders() {
  return useQuery({
    queryKey: [...ORDERS_KEY, 'open'],
    queryFn: () => api.get<ShopOrder[]>('/orders'),
    refetchInterval: 20_000,
    refetchIntervalInBackground: true,
  });
}

export type OpenOrderCounts = Contract.Static<typeof Contract.OpenOrderCounts>;

/**
 * How many orders are open in each status: the open orders above are a window of them (of each status
 * those waiting longest, and the newest new ones). Refreshed with them.
 */
export function useOpenOrderCounts() {
  return useQuery({
    queryKey: [...ORDERS_KEY, 'counts'],
    queryFn: () => api.get<OpenOrderCounts>('/orders/counts'),
    refetchInterval: 20_000,
    refetchIntervalInBackground: true,
  });
}

export function useOrder(id: number) {
  return useQuery({
    queryKey: [...ORDERS_KEY, 'one', id],
    queryFn: () => api.get<ShopOrder>(`/orders/${id}`),
    enabled: Number.isInteger(id) && id > 0,
  });
}

/** The shop's name, phone and address for the slips, and its delivery promise in minutes for the board. */
export function useOrdersDesk() {
  return useQuery({
    queryKey: ['orders-desk'],
    queryFn: () => api.get<OrdersDesk>('/orders/desk'),
    staleTime: 5 * 60_000,
  });
}

export function useOrderSearch(text: string) {
  const q = text.trim();
  return useQuery({
    queryKey: [...ORDERS_KEY, 'search', q],
    queryFn: () => api.get<ShopOrder[]>(`/orders${query({ q })}`),
    enabled: q.length > 0,
  });
}

export function useDeliveryAgents() {
  return useQuery({
    queryKey: ['delivery-agents'],
    queryFn: () => api.get<DeliveryAgent[]>('/delivery-agents'),
    staleTime: 60_000,
  });
}

export function useOrderAction(id: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (action: OrderAction) => api.post<ShopOrder>(`/orders/${id}/status`, action),
    onSuccess: (order) => {
      client.setQueryData([...ORDERS_KEY, 'one', id], order);
      return client.invalidateQueries({ queryKey: ORDERS_KEY });
    },
    // refused because someone moved the order meanwhile (or it is gone): show where it stands now. Not
    // waited for: the order read again leaves its column, and the card that asked would be gone before
    // it heard the refusal (a mutation's own callbacks are not called once its screen has gone)
    onError: () => void client.invalidateQueries({ queryKey: ORDERS_KEY }),
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long the service holds a watch before it answers that nothing changed, in seconds. */
const WATCH_WAIT_S = 25;
/** A watch unanswered this long has lost the service: the wait and a slow connection's time beyond it. */
const WATCH_TIME_LIMIT_MS = (WATCH_WAIT_S + 15) * 1000;

/**
 * Keeps the orders live while the console is open: a long poll that the service answers as soon as an
 * order is placed or changes (by anyone, the shop tools too), then every orders query is read again.
 * Answers whether it is in touch with the service: false from the first watch that fails (or the browser
 * going offline) until one is answered again.
 */
export function useOrdersLive(enabled: boolean): boolean {
  const client = useQueryClient();
  const [answered, setAnswered] = useState(true);
  const online = useOnline();
  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    (async () => {
      let version = '';
      while (!stopped) {
        try {
          const answer = await api.get<Contract.Static<typeof Contract.WatchReply>>(
            `/orders/watch${query({ version, wait: WATCH_WAIT_S })}`,
            WATCH_TIME_LIMIT_MS,
          );
          if (stopped) break;
          setAnswered(true);
          if (version && answer.version !== version) await client.invalidateQueries({ queryKey: ORDERS_KEY });
          version = answer.version;
        } catch (error) {
          if (error instanceof ApiError && error.status === 401) break;
          if (!stopped) setAnswered(false);
          await pause(3_000);
        }
      }
    })();
    return () => {
      stopped = true;
    };
  }, [client, enabled]);
  return answered && online;
}

/** Whether the browser says it has a network at all. */
function useOnline(): boolean {
  const [online, setOnline] = useState(() => navigator.onLine);
  useEffect(() => {
    const update = () => setOnline(navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}
