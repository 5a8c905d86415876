import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { api } from '../api/client.ts';
import type { ShopOrder } from '../api/orders.ts';
import { t } from '../i18n/index.ts';
import { arrivals, cancelledByCustomer, ringingAgain, shortNumber, vanished } from './board-rules.ts';
import { chime, prepareSound } from './chime.ts';

/** How often the board looks for orders left waiting (their rings fall on whole minutes of their own). */
const RING_LOOK_MS = 5_000;

/** How long a customer's cancel stays on the board, struck through, before it goes. */
export const CANCEL_SHOWN_MS = 60_000;

/** An order its customer cancelled in the last minute, with the board column it stood in. */
export interface CustomerCancel {
  order: ShopOrder;
  column: string;
}

/** The customers' cancels of the last minute, for the board to show struck through where they stood. */
export const CustomerCancels = createContext<readonly CustomerCancel[]>([]);
export const useCustomerCancels = () => useContext(CustomerCancels);

/**
 * Watches the open orders: rings for new ones, again for a new one nobody has confirmed or rejected
 * after `ringAfterMinutes` and then every minute, and for an order its customer cancelled, and says which
 * (for screen readers and anyone looking away). Answers the number of new orders waiting to be confirmed,
 * the last announcement, and the customers' cancels of the last minute.
 */
export function useNewOrders(orders: readonly ShopOrder[] | undefined, ringAfterMinutes: number) {
  const seenUpTo = useRef<number | null>(null);
  const current = useRef(orders);
  useEffect(() => {
    current.current = orders;
  }, [orders]);
  const before = useRef<readonly ShopOrder[] | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const [cancels, setCancels] = useState<readonly CustomerCancel[]>([]);

  useEffect(() => {
    // on a click, once what it clicked has done its part: the words of the sound switch change with the
    // sound, and a page that moved under the finger between pressing and lifting would lose the click
    const unlock = () => prepareSound();
    document.addEventListener('click', unlock);
    document.addEventListener('keydown', unlock);
    return () => {
      document.removeEventListener('click', unlock);
      document.removeEventListener('keydown', unlock);
    };
  }, []);

  useEffect(() => {
    // from when this board started watching: a reload does not ring for the minutes before it
    let from = Date.now();
    const timer = setInterval(() => {
      const to = Date.now();
      const again = ringingAgain(current.current ?? [], ringAfterMinutes, from, to);
      from = to;
      if (again.length === 0) return;
      chime();
      const short = again.map((o) => shortNumber(o.order_number)).join(', ');
      setAnnouncement(t('board.stillWaiting', { short }));
    }, RING_LOOK_MS);
    return () => clearInterval(timer);
  }, [ringAfterMinutes]);

  useEffect(() => {
    if (!orders) return;
    const next = arrivals(seenUpTo.current, orders);
    seenUpTo.current = next.seenUpTo;
    if (next.arrived.length > 0) {
      chime();
      const numbers = next.arrived.map((o) => o.order_number).join(', ');
      setAnnouncement(t(next.arrived.length === 1 ? 'board.newOrder' : 'board.newOrders', { numbers }));
    }
    // an order gone from the open ones ended somehow: only a customer's cancel is news to the shop
    const last = before.current ?? [];
    const gone = before.current ? vanished(before.current, orders) : [];
    before.current = orders;
    for (const id of gone) {
      const column = last.find((o) => o.id === id)!.status;
      api
        .get<ShopOrder>(`/orders/${id}`)
        .then((order) => {
          if (!cancelledByCustomer(order)) return;
          chime();
          setAnnouncement(
            t('board.customerCancelled', {
              short: shortNumber(order.order_number),
              number: order.order_number,
            }),
          );
          setCancels((shown) => [...shown.filter((c) => c.order.id !== id), { order, column }]);
          setTimeout(() => setCancels((shown) => shown.filter((c) => c.order.id !== id)), CANCEL_SHOWN_MS);
        })
        .catch(() => {}); // not readable now: the board simply no longer shows it
    }
  }, [orders]);

  const waiting = orders?.filter((o) => o.status === 'pending').length ?? 0;
  return { waiting, announcement, cancels };
}
