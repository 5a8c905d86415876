import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { formatRupees, statusLabel } from '../ui/format.ts';

/** An order in a list: its number opening its page, a line about it, its status and its total. */
export function OrderListRow({
  order,
  total,
  children,
}: {
  order: { id: number; order_number: string; status: string };
  total: number;
  /** the line under the number */
  children: ReactNode;
}) {
  return (
    <li className="row">
      <div>
        <Link to={`/orders/${order.id}`} className="order-number">
          {order.order_number}
        </Link>
        <div className="muted">{children}</div>
      </div>
      <div className="row-end">
        <span className={`badge status-${order.status}`}>{statusLabel(order.status)}</span>
        <strong>{formatRupees(total)}</strong>
      </div>
    </li>
  );
}
