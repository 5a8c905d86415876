/*
 * Prints packing slips, either for a single order or for all confirmed orders in one job. Both
 * pages are built alike: they load the orders and the shop's details, take the paper from
 * usePaper, and give it to PageSize for the printed page, to PrintBar for the choice and to Slip
 * for the layout class. Slip only draws what it is handed. The paper is kept in the browser's
 * storage, so a choice made on one page is the starting value when the other opens.
 */
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { useOpenOrders, useOrder, useOrdersDesk, type OrdersDesk, type ShopOrder } from '../api/orders.ts';
import { formatDateTime, formatRupees, statusLabel } from '../ui/format.ts';
import { t, Trans, useTranslation } from '../i18n/index.ts';
import { Button, LoadState } from '../ui/parts.tsx';
import { amountToCollect, byColumn, paymentNote, shortNumber } from './board-rules.ts';
import { LineName } from './order-card.tsx';

/** "6 items in 3 lines": a check that nothing was left out of the bag. */
const countText = (items: { quantity: number }[]) =>
  t('slip.count', {
    units: t('slip.units', { count: items.reduce((n, item) => n + item.quantity, 0) }),
    lines: t('slip.lines', { count: items.length }),
  });

/** A stopped order is not packed: it has no slip. */
export const hasSlip = (status: string) => status !== 'rejected' && status !== 'cancelled';

/**
 * The order here is the order of the buttons in PrintBar, and the values also end up in storage
 * and in the slip's class name, as in slip-80mm.
 */
const PAPERS = ['a4', '80mm'] as const;
/**
 * Follows the list above, so a new paper widens the type by itself. The read in usePaper, the
 * button label and PageSize each compare with a single value, though, and need their own case for
 * a third paper.
 */
type Paper = (typeof PAPERS)[number];
/**
 * The storage key; under another name, choices already remembered on a device would no longer be
 * found.
 */
const PAPER = 'tavro.console.paper';

/** The paper the slips are printed on, an A4 sheet or an 80 mm receipt roll; remembered on this device. */
function usePaper(): [Paper, (paper: Paper) => void] {
  // Read once, when the page mounts. Only the exact text '80mm' selects the receipt; nothing
  // stored, or any other text, gives A4.
  const [paper, setPaper] = useState<Paper>(() => (localStorage.getItem(PAPER) === '80mm' ? '80mm' : 'a4'));
  return [
    paper,
    (next) => {
      // State redraws this page, and storage serves the next mount. Another component already
      // using the hook is not told of the change.
      localStorage.setItem(PAPER, next);
      setPaper(next);
    },
  ];
}

/**
 * Keeps no state of its own: the page owns the paper, because PageSize and the slips need it as
 * well. The no-print class marks the bar as something for the screen and not for the sheet. The
 * browser prints the page as it is drawn at that moment, so the chosen paper is the one last
 * rendered.
 */
function PrintBar({ paper, onPaper, back }: { paper: Paper; onPaper: (p: Paper) => void; back: string }) {
  const { t } = useTranslation();
  return (
    <div className="action-row no-print">
      <Button tone="primary" onClick={() => window.print()}>
        {t('slip.print')}
      </Button>
      <div className="tabs" role="group" aria-label={t('slip.paper')}>
        {PAPERS.map((p) => (
          <button
            key={p}
            type="button"
            className={`tab${paper === p ? ' selected' : ''}`}
            aria-pressed={paper === p}
            onClick={() => onPaper(p)}
          >
            {t(p === 'a4' ? 'slip.a4' : 'slip.receipt')}
          </button>
        ))}
      </div>
      <Link className="button button-plain" to={back}>
        {t('common.back')}
      </Link>
    </div>
  );
}

const RECEIPT_PAGE = '@page { size: 80mm 297mm; margin: 3mm; }';

/** The receipt printer's page: as wide as its roll; the A4 page keeps the margins of every page. */
const PageSize = ({ paper }: { paper: Paper }) => (paper === '80mm' ? <style>{RECEIPT_PAGE}</style> : null);

/** A sheet to pack by and to go with the bag: the lines to tick with their packs and prices, the address, the partner and what to collect. */
export function Slip({ order: o, desk, paper }: { order: ShopOrder; desk?: OrdersDesk; paper: Paper }) {
  // The desk is optional: until it is there, the heading falls back to a fixed name and the shop's
  // address line is left out, while the rest of the slip is complete without it.
  const { t } = useTranslation();
  // Decides the last section. An amount above zero is printed as cash to collect; otherwise an
  // order paid online says so with its total, and whatever remains gets the general payment note.
  const collect = amountToCollect(o);
  // The table has five columns, so each total's label spans four and the money lands under the
  // amount column; adding a column means changing colSpan in all three rows. The tick cell is left
  // empty for the packer's mark, and its heading is a label for screen readers only.
  return (
    <article className={`slip slip-${paper}`} data-testid="packing-slip">
      <header className="slip-head">
        <div>
          <h1>{desk?.shop.name ?? 'TAVRO'}</h1>
          {desk ? (
            <div className="slip-shop">
              {desk.shop.address}
              {desk.shop.phone ? ` · ${desk.shop.phone}` : ''}
            </div>
          ) : null}
        </div>
        <div className="slip-number">
          <span className="slip-short">{shortNumber(o.order_number)}</span> {o.order_number}
          <div className="slip-placed">{t('slip.placed', { when: formatDateTime(o.placed_at) })}</div>
        </div>
      </header>
      <table className="slip-lines">
        <thead>
          <tr>
            <th aria-label={t('slip.packed')} />
            <th>{t('slip.qty')}</th>
            <th>{t('slip.item')}</th>
            <th className="money">{t('slip.price')}</th>
            <th className="money">{t('slip.amount')}</th>
          </tr>
        </thead>
        <tbody>
          {o.items.map((item) => (
            <tr key={item.id}>
              <td className="tick" />
              <td className="qty">{item.quantity}</td>
              <td>
                <LineName item={item} />
              </td>
              <td className="money">{formatRupees(item.unit_price)}</td>
              <td className="money">{formatRupees(item.line_total)}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <td colSpan={4}>{t('order.goods')}</td>
            <td className="money">{formatRupees(o.subtotal)}</td>
          </tr>
          <tr>
            <td colSpan={4}>{t('order.delivery')}</td>
            <td className="money">{formatRupees(o.delivery_fee)}</td>
          </tr>
          <tr className="total">
            <td colSpan={4}>{t('order.total')}</td>
            <td className="money">{formatRupees(o.grand_total)}</td>
          </tr>
        </tfoot>
      </table>
      <p>{countText(o.items)}</p>
      <section className="slip-to">
        <h2>{t('slip.deliverTo')}</h2>
        <strong>{o.customer.name}</strong> · {o.customer.phone}
        {o.address ? (
          <address>
            {o.address.label ? `${o.address.label}: ` : ''}
            {o.address.line_one}, {o.address.area}, {o.address.city}, {o.address.state} {o.address.pincode}
          </address>
        ) : null}
      </section>
      <section className="slip-partner">
        {t('slip.partner')}{' '}
        {o.delivery_agent ? (
          <strong>
            {o.delivery_agent.name} · {o.delivery_agent.phone}
          </strong>
        ) : (
          t('slip.notChosen')
        )}
      </section>
      <section className="slip-collect" data-testid="slip-collect">
        {collect > 0 ? (
          <Trans
            i18nKey="slip.collectCash"
            values={{ amount: formatRupees(collect) }}
            components={{ strong: <strong /> }}
          />
        ) : o.payment.paid_online ? (
          <Trans
            i18nKey="slip.paidOnline"
            values={{ amount: formatRupees(o.grand_total) }}
            components={{ strong: <strong /> }}
          />
        ) : (
          paymentNote(o).text
        )}
      </section>
    </article>
  );
}

/** One order's slip. */
export function PackingSlip() {
  const { t } = useTranslation();
  const id = Number(useParams().id);
  const order = useOrder(id);
  // Loaded apart from the order. LoadState below follows only the order, so a slow or failed desk
  // does not hold the slip back.
  const desk = useOrdersDesk();
  const [paper, setPaper] = usePaper();
  const o = order.data;
  // The order page hides its link for a stopped order, but this route can also be opened directly,
  // so hasSlip is tested again and a sentence with the status replaces the slip. The back link
  // uses the id from the route and so works before the order has loaded.
  return (
    <section className="slip-page">
      <PageSize paper={paper} />
      <PrintBar paper={paper} onPaper={setPaper} back={`/orders/${id}`} />
      <LoadState loading={order.isPending} error={order.error} retry={() => order.refetch()} />
      {o && !hasSlip(o.status) ? (
        <p className="muted">{t('slip.noSlip', { status: statusLabel(o.status) })}</p>
      ) : o ? (
        <Slip order={o} desk={desk.data} paper={paper} />
      ) : null}
    </section>
  );
}

/** Every confirmed order's slip, oldest first, one to a page, in one print job. */
export function ConfirmedSlips() {
  const { t } = useTranslation();
  const orders = useOpenOrders();
  const desk = useOrdersDesk();
  const [paper, setPaper] = usePaper();
  // The first fallback covers the time before the orders arrive, the second a result with no
  // confirmed column. Either way this is a list, so the count and the map below need no further
  // test. The slips keep the order in which byColumn returns them.
  const confirmed = byColumn(orders.data ?? []).confirmed ?? [];
  // PageSize and PrintBar appear once for the whole list, so one choice of paper holds for every
  // slip in the job. The desk is shared in the same way and is not loaded again for each order.
  // The count is marked no-print, as it is meant for checking on screen before printing.
  return (
    <section className="slip-page">
      <PageSize paper={paper} />
      <PrintBar paper={paper} onPaper={setPaper} back="/orders" />
      <LoadState
        loading={orders.isPending}
        error={orders.error}
        retry={() => orders.refetch()}
        empty={confirmed.length === 0}
        emptyText={t('slip.noConfirmed')}
      />
      <p className="muted no-print" data-testid="slips-count">
        {t('slip.confirmedCount', { count: confirmed.length })}
      </p>
      {confirmed.map((o) => (
        <Slip key={o.id} order={o} desk={desk.data} paper={paper} />
      ))}
    </section>
  );
}
