/*
 * Draws an order for the board: a compact row that opens into a full card, along with the small
 * pieces for name, payment, address and call that other order screens reuse. The order comes down
 * through props and is never changed here; the only state is whether a row is open. Wording,
 * lateness and payment notes come from the board rules, and the steps from OrderActions. A refused
 * step travels the other way, through onRefused from the card's buttons to the row's caller.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import type { OrderItem, ShopOrder } from '../api/orders.ts';
import { BothNames, useTranslation } from '../i18n/index.ts';
import { formatRupees, formatWhen, statusLabel } from '../ui/format.ts';
import {
  ageMinutes,
  ageText,
  callLink,
  isLate,
  itemsText,
  lineText,
  paymentNote,
  shortNumber,
  shortPaymentNote,
} from './board-rules.ts';
import { OrderActions } from './order-actions.tsx';

/**
 * A line's product as the packer picks it: the name in the console's language with its pack, and the name
 * in the other language under it.
 */
export function LineName({ item }: { item: OrderItem }) {
  // Renames the item's product fields to the name and name_hi that BothNames reads, and hands over
  // the unit as the pack.
  return <BothNames item={{ name: item.product_name, name_hi: item.product_name_hi }} pack={item.unit} />;
}

/**
 * The tone becomes part of the class name, so a new tone from paymentNote needs a matching badge
 * style; "plain" uses the bare badge class.
 */
export function PaymentBadge({ order }: { order: ShopOrder }) {
  const note = paymentNote(order);
  return <span className={note.tone === 'plain' ? 'badge' : `badge badge-${note.tone}`}>{note.text}</span>;
}

export function AddressLines({ order }: { order: ShopOrder }) {
  const { t } = useTranslation();
  const a = order.address;
  // An order can come without an address; a muted note then takes its place, and the fields below
  // are read only when there is one.
  if (!a) return <span className="muted">{t('board.noAddress')}</span>;
  return (
    <address>
      {a.line_one}, {a.area}
      <br />
      {a.city} {a.pincode}
    </address>
  );
}

/**
 * The label names the customer when a name is present and falls back to a general one when it is
 * null or empty; the link uses the phone number either way.
 */
export function CallCustomer({ order }: { order: ShopOrder }) {
  const { t } = useTranslation();
  return (
    <a className="button button-plain call" href={callLink(order.customer.phone)}>
      {order.customer.name ? t('board.call', { name: order.customer.name }) : t('board.callCustomer')}
    </a>
  );
}

/**
 * One order on the board as a row to read at a glance (short number, wait, units, total, payment, the
 * lines with their packs); a tap opens its full card below. A customer's cancel stays a minute, struck
 * through.
 */
export function OrderRow({
  order,
  now,
  promisedMinutes,
  cancelled = false,
  onRefused,
}: {
  order: ShopOrder;
  /**
   * The caller supplies the time, so the age and the late mark of a row are worked out from the
   * same moment, and the row ages only when it is rendered with a new value.
   */
  now: number;
  promisedMinutes: number | null;
  /**
   * Turns off the late mark and adds the struck-through style and the notice that the customer
   * cancelled. It comes from the caller and is not read from the order's status.
   */
  cancelled?: boolean;
  onRefused?: (message: string) => void;
}) {
  const { t } = useTranslation();
  // Each row opens and closes by itself. The card is mounted only while open, so closing the row
  // also discards a reason or partner form begun in its OrderActions.
  const [open, setOpen] = useState(false);
  // Cancelled is tested first, so a cancelled order is not marked late however long ago it was
  // placed.
  const late = !cancelled && isLate(order.placed_at, promisedMinutes, now);
  // The row has space only for the short note; the opened card shows the full one through
  // PaymentBadge.
  const badge = shortPaymentNote(order);
  return (
    <li
      className={`order-row${late ? ' late' : ''}${cancelled ? ' cancelled' : ''}`}
      data-testid={`order-${order.order_number}`}
    >
      <button type="button" className="row-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="row-line">
          <strong className="row-number">{shortNumber(order.order_number)}</strong>
          <span className="row-age">
            {ageText(ageMinutes(order.placed_at, now))}
            {late ? (
              <span data-testid="late" title={t('board.lateTitle', { minutes: promisedMinutes })}>
                {` · ${t('board.late')}`}
              </span>
            ) : null}
          </span>
          <span className="row-items">{itemsText(order.items)}</span>
          <strong className="row-total">{formatRupees(order.grand_total)}</strong>
          <span className={badge.tone === 'plain' ? 'badge' : `badge badge-${badge.tone}`}>{badge.text}</span>
        </span>
        <span className="row-lines">{order.items.map(lineText).join(', ')}</span>
      </button>
      {cancelled ? (
        <p className="row-cancelled" data-testid="cancelled-by-customer">
          {t('board.cancelledByCustomer')}
        </p>
      ) : null}
      {open ? <OrderCard order={order} onRefused={onRefused} /> : null}
    </li>
  );
}

/** One order in full: what to pack, for whom, where, how it is paid, and its next steps. */
export function OrderCard({ order, onRefused }: { order: ShopOrder; onRefused?: (message: string) => void }) {
  // The card passes no owner flag to OrderActions, which defaults to false, so the way back from a
  // mistaken step is not offered here, even to the owner. The status is given as text for screen
  // readers only.
  const { t } = useTranslation();
  return (
    <article className="card order-card" data-testid={`card-${order.order_number}`}>
      <header className="order-head">
        <Link to={`/orders/${order.id}`} className="order-number">
          {order.order_number}
        </Link>
        <span className="muted">{formatWhen(order.placed_at)}</span>
      </header>
      <ul className="items">
        {order.items.map((item) => (
          <li key={item.id}>
            <strong>{item.quantity} ×</strong> <LineName item={item} />{' '}
            <span className="muted nowrap">
              {formatRupees(item.unit_price)} · {formatRupees(item.line_total)}
            </span>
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
          {order.delivery_agent ? (
            <div className="muted">{t('board.partner', { name: order.delivery_agent.name })}</div>
          ) : null}
        </div>
        <CallCustomer order={order} />
      </div>
      <span className="sr-only">{t('board.statusIs', { status: statusLabel(order.status) })}</span>
      <OrderActions order={order} onRefused={onRefused} />
    </article>
  );
}
