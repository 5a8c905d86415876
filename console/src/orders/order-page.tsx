/*
 * Shows one order in full and gathers what can be done to it. The id from the route selects the
 * order, and everything below is drawn from that one result: lines and totals, customer and
 * partner, and the history. The same order object goes to OrderActions, LineChanges and
 * RefundAfterDelivery, so when the query's data changes, all of them and the totals move together.
 * The session adds one thing, whether the viewer is the owner, and that is passed on to the step
 * buttons and the refund part.
 */
import { Link, useParams } from 'react-router';
import { useOrder } from '../api/orders.ts';
import { useSession } from '../api/session.ts';
import { t, useTranslation } from '../i18n/index.ts';
import { formatDateTime, formatRupees, statusLabel } from '../ui/format.ts';
import { LoadState, Page } from '../ui/parts.tsx';
import { AddressLines, CallCustomer, LineName, PaymentBadge } from './order-card.tsx';
import { hasSlip } from './packing-slip.tsx';
import { OrderActions } from './order-actions.tsx';
import { LineChanges } from './line-changes.tsx';
import { RefundAfterDelivery } from './refund-after-delivery.tsx';

/**
 * Only staff are shown by name. A staff event without a name reads as the shop, a customer's event
 * as the customer even when a name is given, and any other kind as the service. So ('staff', null)
 * gives the text of order.shop. It sits outside the component and therefore uses the imported t,
 * not the one from the hook.
 */
const actorText = (kind: string, name: string | null) =>
  kind === 'staff' ? (name ?? t('order.shop')) : t(kind === 'customer' ? 'order.customer' : 'order.service');

/** One order in full: lines, money, customer, delivery partner, every step with who made it. */
export function OrderPage() {
  const { t } = useTranslation();
  // Route parameters are text; the order is looked up by a numeric id.
  const id = Number(useParams().id);
  const order = useOrder(id);
  // Undefined until the order has arrived. The title then falls back to a general one, the slip
  // link is left out and only LoadState shows. The order's columns depend on this value alone, not
  // on the error, so an order already held stays visible beside an error message.
  const o = order.data;
  // While the session is still loading its data is undefined and this is false, so owner-only
  // choices appear only once the role is known.
  const owner = useSession().data?.role === 'owner';
  // The slip link uses the same hasSlip test as the slip page, so the two agree on which orders
  // have one. In the table, a line of quantity 1 shows just its total; from 2 upwards the unit
  // price is added under it. The payment id and the partner are left out when the order has none,
  // and a history entry gets its second line only when it carries a reason.
  return (
    <Page
      title={o ? o.order_number : t('order.title')}
      actions={
        o && hasSlip(o.status) ? (
          <Link className="button button-plain" to={`/orders/${o.id}/slip`}>
            {t('order.packingSlip')}
          </Link>
        ) : null
      }
    >
      <LoadState
        loading={order.isPending}
        error={order.error}
        retry={() => order.refetch()}
        gone={{ to: '/orders', label: t('order.toBoard') }}
      />
      {o ? (
        <div className="columns">
          <div className="card">
            <h2>
              {statusLabel(o.status)}{' '}
              <span className="muted">· {t('order.placedAt', { when: formatDateTime(o.placed_at) })}</span>
            </h2>
            <table className="lines">
              <tbody>
                {o.items.map((item) => (
                  <tr key={item.id}>
                    <td className="qty">{item.quantity} ×</td>
                    <td>
                      <LineName item={item} />
                    </td>
                    <td className="money">
                      {formatRupees(item.line_total)}
                      {item.quantity > 1 ? (
                        <div className="muted">
                          {t('order.each', { price: formatRupees(item.unit_price) })}
                        </div>
                      ) : null}
                    </td>
                  </tr>
                ))}
              </tbody>
              <tfoot>
                <tr>
                  <td />
                  <td>{t('order.goods')}</td>
                  <td className="money">{formatRupees(o.subtotal)}</td>
                </tr>
                <tr>
                  <td />
                  <td>{t('order.delivery')}</td>
                  <td className="money">{formatRupees(o.delivery_fee)}</td>
                </tr>
                <tr className="total">
                  <td />
                  <td>{t('order.total')}</td>
                  <td className="money">{formatRupees(o.grand_total)}</td>
                </tr>
              </tfoot>
            </table>
            <PaymentBadge order={o} />
            {o.payment.payment_id ? (
              <p className="muted">{t('order.payment', { id: o.payment.payment_id })}</p>
            ) : null}
            <OrderActions order={o} owner={owner} />
            <LineChanges order={o} />
            <RefundAfterDelivery order={o} owner={owner} />
          </div>
          <div className="card">
            <h2>
              <Link to={`/customers/${o.customer_id}`}>{o.customer.name}</Link>
            </h2>
            <p>{o.customer.phone}</p>
            <AddressLines order={o} />
            <CallCustomer order={o} />
            {o.delivery_agent ? (
              <p>
                {t('actions.partner')}: <strong>{o.delivery_agent.name}</strong> ·{' '}
                <a href={`tel:+91${o.delivery_agent.phone}`}>{o.delivery_agent.phone}</a>
              </p>
            ) : null}
          </div>
          <div className="card">
            <h2>{t('order.history')}</h2>
            <ol className="history">
              {o.events.map((e, i) => (
                <li key={i}>
                  {/* one line of the list's grid: the step, when and by whom */}
                  <span>
                    <strong>{statusLabel(e.status)}</strong> · {formatDateTime(e.at)} ·{' '}
                    {actorText(e.actor_kind, e.actor_name)}
                  </span>
                  {e.reason ? <div className="muted">“{e.reason}”</div> : null}
                </li>
              ))}
            </ol>
          </div>
        </div>
      ) : null}
    </Page>
  );
}
