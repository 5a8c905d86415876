/*
 * Lists an order's refunds and, for the owner of a delivered order, offers a form to make another.
 * The ceiling for a new refund comes from order.payment through refundLeft, not from adding up the
 * listed refunds. The form opens on a button, then sends amount, method, reason and key through
 * the mutation of useRefund. Success closes the form and clears amount and reason, while a failure
 * leaves it open with the message and what was typed.
 */
import { useState } from 'react';
import { useRefund } from '../api/day.ts';
import type { ShopOrder } from '../api/orders.ts';
import { useTranslation } from '../i18n/index.ts';
import { formatDateTime, formatRupees } from '../ui/format.ts';
import { refundLeft } from './refund-rules.ts';

/**
 * The time in base 36 joined to up to eight random base 36 characters; slice(2, 10) skips the
 * leading "0." of the random number. The random part tells apart keys made in the same
 * millisecond.
 */
const newKey = () => `refund-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * The refunds of an order, each with its state, and for the owner of a delivered order "Refund…": all
 * or part of what is left, to the card it was paid with or as cash given back, with the reason the
 * customer is told. The form's key keeps a second press from giving the money twice.
 */
export function RefundAfterDelivery({ order, owner }: { order: ShopOrder; owner: boolean }) {
  const { t } = useTranslation();
  const refund = useRefund(order.id);
  const left = refundLeft(order);
  const paidOnline = order.payment.paid_online;
  const [open, setOpen] = useState(false);
  const [amount, setAmount] = useState('');
  // Read on the first render only. Without an online payment the radio buttons below are not
  // drawn, so the method stays at cash.
  const [method, setMethod] = useState<'card' | 'cash'>(paidOnline ? 'card' : 'cash');
  const [reason, setReason] = useState('');
  // The function itself is passed, so React calls it once on mount; newKey() here would build and
  // drop a key on each later render.
  const [key, setKey] = useState(newKey);
  const refunds = order.refunds ?? [];
  const canRefund = owner && order.status === 'delivered';
  // With no refunds to list and none to make there is nothing to draw. This return has to stay
  // below the hooks, because React needs the same hooks called on each render.
  if (refunds.length === 0 && !canRefund) return null;
  // A blank field means the whole remainder, which the placeholder shows. With 250 left, "" gives
  // 250 and "100" gives 100, while "abc" gives NaN, which fails asked > 0 and so keeps the submit
  // button disabled.
  const asked = amount.trim() === '' ? left : Number(amount);
  return (
    <div className="refunds" data-testid="refunds">
      {refunds.length > 0 ? (
        <>
          <h3>{t('refund.title')}</h3>
          <ul className="history">
            {refunds.map((r, i) => (
              <li key={i}>
                <strong>{formatRupees(r.amount)}</strong> ·{' '}
                {t(r.method === 'card' ? 'refund.byCard' : 'refund.byCash')} · {formatDateTime(r.at)} ·{' '}
                <span className={`badge ${r.state === 'refunded' ? 'badge-paid' : 'badge-cod'}`}>
                  {t(`refund.state_${r.state}`)}
                </span>
                {r.reason ? <div className="muted">“{r.reason}”</div> : null}
              </li>
            ))}
          </ul>
        </>
      ) : null}
      {canRefund && left <= 0 ? <p className="muted">{t('refund.nothingLeft')}</p> : null}
      {canRefund && left > 0 && !open ? (
        <button
          type="button"
          className="button button-plain"
          onClick={() => setOpen(true)}
          data-testid="refund-open"
        >
          {t('refund.open')}
        </button>
      ) : null}
      {canRefund && left > 0 && open ? (
        <form
          className="line-changes"
          data-testid="refund-form"
          onSubmit={(event) => {
            event.preventDefault();
            refund.mutate(
              { amount: asked, method, reason, request_key: key },
              {
                onSuccess: () => {
                  setOpen(false);
                  setAmount('');
                  setReason('');
                  // A further refund of this order needs a key of its own to be told from this
                  // one. A failed attempt does not get here, so pressing again sends the same
                  // request_key.
                  setKey(newKey());
                },
              },
            );
          }}
        >
          <p className="muted">{t('refund.left', { amount: formatRupees(left) })}</p>
          <label className="field">
            <span>{t('refund.amount')}</span>
            <input
              inputMode="decimal"
              value={amount}
              placeholder={String(left)}
              onChange={(event) => setAmount(event.target.value)}
              data-testid="refund-amount"
            />
          </label>
          {paidOnline ? (
            <fieldset className="field">
              <legend>{t('refund.how')}</legend>
              <label>
                <input
                  type="radio"
                  name="refund-method"
                  checked={method === 'card'}
                  onChange={() => setMethod('card')}
                />{' '}
                {t('refund.toCard')}
              </label>
              <label>
                <input
                  type="radio"
                  name="refund-method"
                  checked={method === 'cash'}
                  onChange={() => setMethod('cash')}
                />{' '}
                {t('refund.inCash')}
              </label>
            </fieldset>
          ) : null}
          <label className="field">
            <span>{t('refund.why')}</span>
            <input
              value={reason}
              onChange={(event) => setReason(event.target.value)}
              placeholder={t('refund.whyExample')}
              data-testid="refund-reason"
            />
          </label>
          {refund.error ? (
            <p className="error" role="alert">
              {refund.error.message}
            </p>
          ) : null}
          <button
            type="submit"
            className="button"
            disabled={!(asked > 0) || asked > left || reason.trim().length < 3 || refund.isPending}
            data-testid="refund-save"
          >
            {t('refund.submit', { amount: formatRupees(asked > 0 ? asked : left) })}
          </button>{' '}
          <button type="button" className="button button-plain" onClick={() => setOpen(false)}>
            {t('common.cancel')}
          </button>
        </form>
      ) : null}
    </div>
  );
}
