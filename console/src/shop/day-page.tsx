/*
 * Shows one shop day, chosen by the `date` query parameter, with buttons and a date field to move
 * between days. The address is the only place the chosen day is kept: moving rewrites the query,
 * and the page then asks `useDay` for the new day. The answer names both the day it covers and
 * today's date, which set the picker's upper limit and decide when Next and Today can be used.
 * Once there is an answer, `DayFigures` lays it out and fetches nothing itself.
 */
import { Link, useSearchParams } from 'react-router';
import { useDay, type Day } from '../api/day.ts';
import { useTranslation } from '../i18n/index.ts';
import { formatDateTime, formatRupees, formatShopDate, statusLabel } from '../ui/format.ts';
import { LoadState, Page } from '../ui/parts.tsx';
import { exportUrl, shiftDate } from './day-rules.ts';

/**
 * The owner's close of a day (today unless `?date=` names another, in Ranchi's time): the orders placed
 * then and how they stand, goods and fees apart, the cash by delivery partner and still out, online
 * payments and refunds with their state, the list of the orders, and the day's spreadsheets.
 */
export function DayPage() {
  const { t } = useTranslation();
  const [params, setParams] = useSearchParams();
  // Empty when the address names no day; the answer's own `date` then tells which day it covers.
  // The text comes straight from the address, so it need not be a date at all, and `shiftDate`
  // gives such text back unchanged.
  const asked = params.get('date') ?? '';
  const day = useDay(asked);
  // Undefined until the day has loaded. Until then the date field has no upper limit, Next is
  // disabled and the Today button is not drawn.
  const d = day.data;
  // The answer's date wins, so the field shows a real day even when the address names none.
  // Without an answer it falls back to the asked text, which keeps Previous working after a failed
  // load: 2027-01-04 still steps to 2027-01-03.
  const date = d?.date ?? asked;
  // Today is written as no parameter at all, so a saved address does not pin the page to a day
  // that has passed. With today at 2027-01-04, choosing 2027-01-03 gives `?date=2027-01-03`, while
  // 2027-01-04 or '' (the Today button, or a cleared field) empties the query. The object replaces
  // the whole query, so any other parameter added to this page would be lost here unless it is
  // copied across.
  const go = (to: string) => setParams(to && to !== d?.today ? { date: to } : {});
  // Dates are compared as text in `date >= d.today`, which works because "YYYY-MM-DD" sorts in
  // calendar order. The `>=` also stops Next when the day shown is later than today.
  return (
    <Page title={t('day.title')}>
      <div className="day-picker">
        <button type="button" className="button button-plain" onClick={() => go(shiftDate(date, -1))}>
          ‹ {t('day.previous')}
        </button>
        <label className="field">
          <span className="sr-only">{t('day.date')}</span>
          <input
            type="date"
            value={date}
            max={d?.today}
            onChange={(event) => go(event.target.value)}
            data-testid="day-date"
          />
        </label>
        <button
          type="button"
          className="button button-plain"
          onClick={() => go(shiftDate(date, 1))}
          disabled={!d || date >= d.today}
        >
          {t('day.next')} ›
        </button>
        {d && date !== d.today ? (
          <button type="button" className="button button-plain" onClick={() => go('')}>
            {t('day.today')}
          </button>
        ) : null}
      </div>
      <LoadState loading={day.isPending} error={day.error} retry={() => day.refetch()} />
      {d ? <DayFigures day={d} /> : null}
    </Page>
  );
}

/**
 * Lays out one loaded day. It does no sums: amounts and counts are printed as the answer gives
 * them, so a figure that looks wrong has to be traced to the data. The caller must pass a loaded
 * day, because nothing here checks for a missing one.
 */
function DayFigures({ day: d }: { day: Day }) {
  const { t } = useTranslation();
  // Order numbers by order id, for the refund rows. A refund whose order is not in the day's
  // `list` finds nothing here and uses its own `order_number` instead.
  const numberOf = new Map(d.list.map((o) => [o.id, o.order_number]));
  // Each key also ends the test id (`day-late`) and picks the text (`day.late`), so a new entry
  // needs a text of the same name. `as const` keeps the keys as literal types; without it
  // `day.${key}` would be built from any string. The order here is the order on screen, and only
  // `late` takes the warning style, once it is above zero.
  const counts = [
    ['placed', d.orders.placed],
    ['delivered', d.orders.delivered],
    ['open', d.orders.open],
    ['cancelled', d.orders.cancelled],
    ['rejected', d.orders.rejected],
    ['changed', d.orders.changed],
    ['late', d.orders.late],
  ] as const;
  // Cash with no partner id is keyed 'none', and a missing name is replaced by `day.noPartner`.
  // Refund rows are keyed by position, so they should not be given state of their own; one without
  // an `order_id` is marked unplaced and has no link. The export links use `d.date` and not the
  // address, so they name a day even when the address does not; `exportUrl` drops it for products.
  return (
    <div className="day" data-testid="day">
      <p className="muted">{t('day.ordersOf', { date: formatShopDate(d.date) })}</p>
      <div className="figures">
        {counts.map(([key, value]) => (
          <div
            key={key}
            className={`card figure${key === 'late' && value > 0 ? ' figure-warn' : ''}`}
            data-testid={`day-${key}`}
          >
            <span className="figure-value">{value}</span>
            <span>{t(`day.${key}`)}</span>
          </div>
        ))}
      </div>

      <div className="columns">
        <div className="card">
          <h2>{t('day.goods')}</h2>
          <table className="lines">
            <tbody>
              <tr>
                <td>{t('day.onCash')}</td>
                <td className="money">{formatRupees(d.goods.cash)}</td>
              </tr>
              <tr>
                <td>{t('day.onCard')}</td>
                <td className="money">{formatRupees(d.goods.card)}</td>
              </tr>
            </tbody>
          </table>
          <h2>{t('day.fees')}</h2>
          <table className="lines">
            <tbody>
              <tr>
                <td>{t('day.onCash')}</td>
                <td className="money">{formatRupees(d.delivery_fees.cash)}</td>
              </tr>
              <tr>
                <td>{t('day.onCard')}</td>
                <td className="money">{formatRupees(d.delivery_fees.card)}</td>
              </tr>
            </tbody>
          </table>
        </div>

        <div className="card" data-testid="day-cash">
          <h2>{t('day.cash')}</h2>
          <table className="lines">
            <tbody>
              <tr>
                <td>
                  {t('day.toCollect')}
                  <div className="muted">
                    {t('day.toCollectFees', { amount: formatRupees(d.delivery_fees.cash) })}
                  </div>
                </td>
                <td className="money">{formatRupees(d.cash.to_collect)}</td>
              </tr>
              <tr>
                <td>{t('day.collected')}</td>
                <td className="money">{formatRupees(d.cash.collected)}</td>
              </tr>
              <tr>
                <td>{t('day.stillOut')}</td>
                <td className="money">{formatRupees(d.cash.still_out)}</td>
              </tr>
              <tr>
                <td>{t('day.cashRefunded')}</td>
                <td className="money">{formatRupees(d.cash.refunded)}</td>
              </tr>
            </tbody>
          </table>
          {d.cash.partners.length > 0 ? (
            <>
              <h3>{t('day.byPartner')}</h3>
              <table className="lines" data-testid="day-partners">
                <thead>
                  <tr>
                    <th className="text">{t('day.partner')}</th>
                    <th className="text">{t('day.orders')}</th>
                    <th className="money">{t('day.amount')}</th>
                  </tr>
                </thead>
                <tbody>
                  {d.cash.partners.map((p) => (
                    <tr key={p.id ?? 'none'}>
                      <td>{p.name ?? t('day.noPartner')}</td>
                      <td>{p.orders}</td>
                      <td className="money">{formatRupees(p.collected)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </>
          ) : null}
        </div>

        <div className="card">
          <h2>{t('day.online')}</h2>
          <table className="lines">
            <tbody>
              <tr>
                <td>
                  {t('day.paid')}
                  <div className="muted">{t('day.payments', { count: d.online.payments })}</div>
                </td>
                <td className="money">{formatRupees(d.online.paid)}</td>
              </tr>
              <tr>
                <td>{t('day.refunded')}</td>
                <td className="money">{formatRupees(d.online.refunded)}</td>
              </tr>
              <tr>
                <td>{t('day.refunding')}</td>
                <td className="money">{formatRupees(d.online.refunding)}</td>
              </tr>
            </tbody>
          </table>
          <h2>{t('day.refunds')}</h2>
          {d.refunds.length === 0 ? <p className="muted">{t('day.noRefunds')}</p> : null}
          <ul className="rows" data-testid="day-refunds">
            {d.refunds.map((r, i) => (
              <li key={i} className="row">
                <div>
                  <strong>{formatRupees(r.amount)}</strong> ·{' '}
                  {t(r.kind === 'full' ? 'day.full' : 'day.partial')} ·{' '}
                  {t(r.method === 'card' ? 'day.byCard' : 'day.inCash')}
                  <div className="muted">
                    {r.order_id !== null ? (
                      <Link to={`/orders/${r.order_id}`}>{numberOf.get(r.order_id) ?? r.order_number}</Link>
                    ) : (
                      t('day.unplaced')
                    )}
                    {r.at ? ` · ${formatDateTime(r.at)}` : ''}
                    {r.reason ? ` · “${r.reason}”` : ''}
                  </div>
                </div>
                <span className={`badge ${r.state === 'refunded' ? 'badge-paid' : 'badge-cod'}`}>
                  {t(`day.state_${r.state}`)}
                </span>
              </li>
            ))}
          </ul>
        </div>
      </div>

      <div className="card">
        <h2>{t('day.list')}</h2>
        {d.list.length === 0 ? <p className="muted">{t('day.noOrders')}</p> : null}
        <ul className="rows" data-testid="day-orders">
          {d.list.map((o) => (
            <li key={o.id} className="row">
              <div>
                <Link to={`/orders/${o.id}`}>
                  <strong>{o.order_number}</strong>
                </Link>{' '}
                · {formatDateTime(o.placed_at)} · {o.customer_name}
                <div className="muted">
                  {statusLabel(o.status)} · {t(o.payment_method === 'card' ? 'day.onCard' : 'day.onCash')}
                  {o.partner_name ? ` · ${o.partner_name}` : ''}
                  {o.refunded > 0
                    ? ` · ${t('day.refundedAmount', { amount: formatRupees(o.refunded) })}`
                    : ''}
                </div>
              </div>
              <div className="row-end">
                {o.late ? <span className="badge badge-warn">{t('day.lateMark')}</span> : null}
                {o.changed ? <span className="badge">{t('day.changedMark')}</span> : null}
                <strong>{formatRupees(o.total)}</strong>
              </div>
            </li>
          ))}
        </ul>
      </div>

      <div className="card">
        <h2>{t('day.exports')}</h2>
        <p className="day-exports">
          <a
            className="button button-plain"
            href={exportUrl('orders', d.date)}
            download
            data-testid="export-orders"
          >
            {t('day.exportOrders')}
          </a>
          <a className="button button-plain" href={exportUrl('payments', d.date)} download>
            {t('day.exportPayments')}
          </a>
          <a className="button button-plain" href={exportUrl('products', d.date)} download>
            {t('day.exportProducts')}
          </a>
        </p>
      </div>
    </div>
  );
}
