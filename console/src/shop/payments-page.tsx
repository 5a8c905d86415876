import { Link } from 'react-router';
import { usePayments } from '../api/shop.ts';
import { formatDateTime, formatRupees, statusLabel } from '../ui/format.ts';
import { LoadState, Page } from '../ui/parts.tsx';

/**
 * Online payments, newest first: which order each paid for, or how and when it was settled or refunded;
 * a payment the gateway took again for the same order is shown under it with its refund.
 */
export function PaymentsPage() {
  const payments = usePayments();
  return (
    <Page title="Online payments">
      <div className="card">
        <LoadState
          loading={payments.isPending}
          error={payments.error}
          retry={() => payments.refetch()}
          empty={payments.data?.length === 0}
          emptyText="No online payments yet."
        />
        <ul className="rows">
          {payments.data?.map((p) => (
            <li key={p.id} className="row">
              <div>
                <strong>{formatRupees(p.amount)}</strong> · {p.customer.name} · {p.customer.phone}
                <div className="muted">
                  {formatDateTime(p.created_at)} · {p.payment_id ?? p.gateway_order_id}
                  {p.mode === 'sandbox' ? ' · sandbox' : ''}
                </div>
                {p.settlement ? (
                  <div className="muted">
                    {p.settlement === 'refund' ? 'Refunded' : 'Paid for an order'}
                    {p.settled_at ? ` ${formatDateTime(p.settled_at)}` : ''}
                    {p.settled_by ? ` (${p.settled_by})` : ''}
                    {p.settlement_note ? `: ${p.settlement_note}` : ''}
                  </div>
                ) : null}
                {p.extra_payments.map((e) => (
                  <div key={e.payment_id} className="muted" data-testid="extra-payment">
                    Paid again: {formatRupees(e.amount)} · {e.payment_id} · {formatDateTime(e.created_at)} ·{' '}
                    {e.state === 'refunded'
                      ? `Refunded ${formatDateTime(e.refunded_at)}${e.refund_id ? ` (${e.refund_id})` : ''}`
                      : 'Refund being made'}
                  </div>
                ))}
              </div>
              <div className="row-end">
                <span className={`badge status-${p.status}`}>{statusLabel(p.status)}</span>
                {p.order_id !== null ? (
                  <Link to={`/orders/${p.order_id}`}>{p.order_number ?? `Order #${p.order_id}`}</Link>
                ) : (
                  <span className="muted">No order</span>
                )}
              </div>
            </li>
          ))}
        </ul>
      </div>
    </Page>
  );
}
