/*
 * Draws one order as a card for the board, along with the badge, address and call link that the
 * order's own page reuses. The pieces take the whole order and keep no state; wording and phone
 * links come from the board's rules, and changing the order is left to `OrderActions`.
 */
import { Link } from 'react-router';
import type { ShopOrder } from '../api/orders.ts';
import { formatRupees, formatWhen, statusLabel } from '../ui/format.ts';
import { callLink, paymentNote } from './board-rules.ts';
import { OrderActions } from './order-actions.tsx';

export function PaymentBadge({ order }: { order: ShopOrder }) {
  // The note's tone picks the colour class: cod gives "badge badge-cod", while plain keeps the
  // bare badge.
  const note = paymentNote(order);
  return <span className={note.tone === 'plain' ? 'badge' : `badge badge-${note.tone}`}>{note.text}</span>;
}

export function AddressLines({ order }: { order: ShopOrder }) {
  const a = order.address;
  // An order may come without an address, and reading its lines would then throw.
  if (!a) return <span className="muted">No address</span>;
  return (
    <address>
      {a.line_one}, {a.area}
      <br />
      {a.city} {a.pincode}
    </address>
  );
}

/**
 * The link is built by `callLink`, so a number written with spaces still dials; an empty name
 * reads as "Call customer".
 */
export function CallCustomer({ order }: { order: ShopOrder }) {
  return (
    <a className="button button-plain call" href={callLink(order.customer.phone)}>
      Call {order.customer.name || 'customer'}
    </a>
  );
}

/** One order on the board: what to pack, for whom, where, how it is paid, and its next steps. */
export function OrderCard({ order, onRefused }: { order: ShopOrder; onRefused?: (message: string) => void }) {
  // `onRefused` is only passed through, because the card may leave its column before anyone reads
  // a message shown inside it.
  return (
    <article className="card order-card" data-testid={`order-${order.order_number}`}>
      <header className="order-head">
        <Link to={`/orders/${order.id}`} className="order-number">
          {order.order_number}
        </Link>
        <span className="muted">{formatWhen(order.placed_at)}</span>
      </header>
      <ul className="items">
        {order.items.map((item) => (
          <li key={item.id}>
            <strong>{item.quantity} ×</strong> {item.product_name}
          </li>
        ))}
      </ul>
      <div className="order-total">
        <strong>{formatRupees(order.grand_total)}</strong> <PaymentBadge order={order} />
      </div>
      <div className="order-who">
        <div>
          <strong>{order.customer.name}</strong> · {order.customer.phone}
          <AddressLines order={order} />
          {order.delivery_agent ? <div className="muted">Partner: {order.delivery_agent.name}</div> : null}
        </div>
        <CallCustomer order={order} />
      </div>
      <span className="sr-only">Status: {statusLabel(order.status)}</span>
      <OrderActions order={order} onRefused={onRefused} />
    </article>
  );
}
