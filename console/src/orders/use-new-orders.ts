import { useEffect, useRef, useState } from 'react';
import type { ShopOrder } from '../api/orders.ts';
import { arrivals } from './board-rules.ts';
import { chime, prepareSound } from './chime.ts';

/**
 * Watches the open orders for new ones: rings, and says which arrived (for screen readers and anyone
 * looking away). Answers the number of new orders waiting to be confirmed and the last announcement.
 */
export function useNewOrders(orders: readonly ShopOrder[] | undefined) {
  const seenUpTo = useRef<number | null>(null);
  const [announcement, setAnnouncement] = useState('');

  useEffect(() => {
    const unlock = () => prepareSound();
    document.addEventListener('pointerdown', unlock);
    document.addEventListener('keydown', unlock);
    return () => {
      document.removeEventListener('pointerdown', unlock);
      document.removeEventListener('keydown', unlock);
    };
  }, []);

  useEffect(() => {
    if (!orders) return;
    const next = arrivals(seenUpTo.current, orders);
    seenUpTo.current = next.seenUpTo;
    if (next.arrived.length > 0) {
      chime();
      const numbers = next.arrived.map((o) => o.order_number).join(', ');
      setAnnouncement(next.arrived.length === 1 ? `New order ${numbers}` : `New orders ${numbers}`);
    }
  }, [orders]);

  const waiting = orders?.filter((o) => o.status === 'pending').length ?? 0;
  return { waiting, announcement };
}
