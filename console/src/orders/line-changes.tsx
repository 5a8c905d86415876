import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type * as Contract from '@tavro/contracts';
import { api } from '../api/client.ts';
import { ORDERS_KEY, type ShopOrder } from '../api/orders.ts';
import { formatRupees } from '../ui/format.ts';

type LinesBody = Contract.Static<typeof Contract.StaffLinesBody>;

/** The statuses in which the shop may change an order's lines (the service says the same). */
const CHANGEABLE = ['pending', 'confirmed', 'packed'];

const newKey = () => `lines-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * "Change" on the order page: a line reduced or removed, with the reason the customer is told. A card
 * order's difference is refunded by the service; the change's key keeps a second press from repeating it.
 */
export function LineChanges({ order }: { order: ShopOrder }) {
  const client = useQueryClient();
  const [open, setOpen] = useState(false);
  const [quantities, setQuantities] = useState<Record<number, number>>({});
  const [reason, setReason] = useState('');
  const [key, setKey] = useState(newKey);
  const change = useMutation({
    mutationFn: (body: LinesBody) => api.post<ShopOrder>(`/orders/${order.id}/lines`, body),
    onSuccess: (changed) => {
      client.setQueryData([...ORDERS_KEY, 'one', order.id], changed);
      setOpen(false);
      setQuantities({});
      setReason('');
      setKey(newKey());
      return client.invalidateQueries({ queryKey: ORDERS_KEY });
    },
    onError: () => client.invalidateQueries({ queryKey: ORDERS_KEY }),
  });
  if (!CHANGEABLE.includes(order.status)) return null;
  if (!open) {
    return (
      <button
        type="button"
        className="button button-plain"
        onClick={() => setOpen(true)}
        data-testid="lines-change"
      >
        Change
      </button>
    );
  }
  const lines = order.items
    .filter((item) => quantities[item.id] !== undefined && quantities[item.id] !== item.quantity)
    .map((item) => ({ item_id: item.id, quantity: quantities[item.id]!, seen_quantity: item.quantity }));
  return (
    <form
      className="line-changes"
      data-testid="lines-form"
      onSubmit={(event) => {
        event.preventDefault();
        change.mutate({ lines, reason, request_key: key });
      }}
    >
      {order.items.map((item) => (
        <label key={item.id} className="field">
          <span>
            {item.product_name} · {formatRupees(item.unit_price)} each
          </span>
          <select
            value={quantities[item.id] ?? item.quantity}
            onChange={(event) => setQuantities({ ...quantities, [item.id]: Number(event.target.value) })}
            data-testid={`lines-quantity-${item.id}`}
          >
            {Array.from({ length: item.quantity + 1 }, (_, n) => item.quantity - n).map((n) => (
              <option key={n} value={n}>
                {n === 0 ? 'Remove' : n}
              </option>
            ))}
          </select>
        </label>
      ))}
      <label className="field">
        <span>Why (the customer is told)</span>
        <input
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          placeholder="out of stock today"
          data-testid="lines-reason"
        />
      </label>
      {change.error ? (
        <p className="error" role="alert">
          {change.error.message}
        </p>
      ) : null}
      <button
        type="submit"
        className="button"
        disabled={lines.length === 0 || reason.trim().length < 3 || change.isPending}
        data-testid="lines-save"
      >
        Save the change
      </button>{' '}
      <button type="button" className="button button-plain" onClick={() => setOpen(false)}>
        Cancel
      </button>
    </form>
  );
}
