/*
 * Lists online payments, each with its state, its order and how it was settled. A single query
 * supplies the rows, which are drawn in the order they arrive, with no sorting here. Payments
 * taken again are nested in the row of the first one, so they are not rows of their own.
 */
import { Link } from 'react-router';
import { usePayments } from '../api/shop.ts';
import { formatDateTime, formatRupees } from '../ui/format.ts';
import { LoadState, Page } from '../ui/parts.tsx';
import { t, useTranslation } from '../i18n/index.ts';

/**
 * The states that have a text under `payments.`. `paymentStatus` shows a state outside this list
 * as its raw word, so a new one appears untranslated until it is added here and to the texts.
 */
const PAYMENT_STATUSES = ['created', 'verified', 'failed', 'refunding', 'refunded'] as const;

/** A payment's state as the owner reads it ("verified" gives "Verified"). */
const paymentStatus = (status: string) =>
  (PAYMENT_STATUSES as readonly string[]).includes(status)
    ? t(`payments.${status as (typeof PAYMENT_STATUSES)[number]}`)
    : status;

/**
 * Online payments, newest first: which order each paid for, or how and when it was settled or refunded;
 * a payment the gateway took again for the same order is shown under it with its refund.
 */
export function PaymentsPage() {
  // Hides the imported `t` inside the component; `paymentStatus` stands outside it and uses the
  // imported one.
  const { t } = useTranslation();
  const payments = usePayments();
  // A payment without a `payment_id` is identified by its gateway order instead. The settlement
  // line is built from whichever parts exist, so the time, the settler and the note can each be
  // missing. For an extra payment, any state other than `refunded` reads as a refund being made.
  // An order without a number is still linked, under a text made from its id.
  return (
    <Page title={t('payments.title')}>
      <div className="card">
        <LoadState
          loading={payments.isPending}
          error={payments.error}
          retry={() => payments.refetch()}
          empty={payments.data?.length === 0}
          emptyText={t('payments.none')}
        />
        <ul className="rows">
          {payments.data?.map((p) => (
            <li key={p.id} className="row">
              <div>
                <strong>{formatRupees(p.amount)}</strong> · {p.customer.name} · {p.customer.phone}
                <div className="muted">
                  {formatDateTime(p.created_at)} · {p.payment_id ?? p.gateway_order_id}
                  {p.mode === 'sandbox' ? ` · ${t('payments.sandbox')}` : ''}
                </div>
                {p.settlement ? (
                  <div className="muted">
                    {t(p.settlement === 'refund' ? 'payments.refunded' : 'payments.paidOrder')}
                    {p.settled_at ? ` ${formatDateTime(p.settled_at)}` : ''}
                    {p.settled_by ? ` (${p.settled_by})` : ''}
                    {p.settlement_note ? `: ${p.settlement_note}` : ''}
                  </div>
                ) : null}
                {p.extra_payments.map((e) => (
                  <div key={e.payment_id} className="muted" data-testid="extra-payment">
                    {t('payments.paidAgain')} {formatRupees(e.amount)} · {e.payment_id} ·{' '}
                    {formatDateTime(e.created_at)} ·{' '}
                    {e.state === 'refunded'
                      ? `${t('payments.refundedAt', { when: formatDateTime(e.refunded_at) })}${e.refund_id ? ` (${e.refund_id})` : ''}`
                      : t('payments.refundMaking')}
                  </div>
                ))}
              </div>
              <div className="row-end">
                <span className={`badge status-${p.status}`}>{paymentStatus(p.status)}</span>
                {p.order_id !== null ? (
                  <Link to={`/orders/${p.order_id}`}>
                    {p.order_number ?? t('payments.orderNumber', { id: p.order_id })}
                  </Link>
                ) : (
                  <span className="muted">{t('payments.noOrder')}</span>
                )}
              </div>
            </li>
          ))}
        </ul>
      </div>
    </Page>
  );
}
