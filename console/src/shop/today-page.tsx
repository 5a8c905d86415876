/*
 * Shows the current shop day as a row of figures, all from a single query and none of them
 * calculated here. The cards for open orders and for products out of stock are also links, to the
 * order list and to the catalogue.
 */
import { Link } from 'react-router';
import { useToday } from '../api/shop.ts';
import { formatRupees } from '../ui/format.ts';
import { useTranslation } from '../i18n/index.ts';
import { LoadState, Page } from '../ui/parts.tsx';

/** The shop's day so far: orders, goods sold by how they are paid, what is still open, what ran out. */
export function TodayPage() {
  const { t } = useTranslation();
  const today = useToday();
  const d = today.data;
  // The figures wait for data, while `LoadState` handles loading and errors on its own. The line
  // for cancelled or rejected orders is left out at 0; it is written with `? … : null` because `0
  // && …` would print a stray 0.
  return (
    <Page title={t('today.title')}>
      <LoadState loading={today.isPending} error={today.error} retry={() => today.refetch()} />
      {d ? (
        <div className="figures" data-testid="today">
          <div className="card figure">
            <span className="figure-value">{d.orders}</span>
            <span>{t('today.orders')}</span>
            {d.cancelled_or_rejected ? (
              <span className="muted">{t('today.stopped', { count: d.cancelled_or_rejected })}</span>
            ) : null}
          </div>
          <div className="card figure">
            <span className="figure-value">{formatRupees(d.goods_total_cod)}</span>
            <span>{t('today.goodsCod')}</span>
          </div>
          <div className="card figure">
            <span className="figure-value">{formatRupees(d.goods_total_online)}</span>
            <span>{t('today.goodsOnline')}</span>
          </div>
          <Link className="card figure" to="/orders">
            <span className="figure-value">{d.open_orders}</span>
            <span>{t('today.open')}</span>
          </Link>
          <Link className="card figure" to="/catalogue">
            <span className="figure-value">{d.out_of_stock}</span>
            <span>{t('today.outOfStock')}</span>
          </Link>
        </div>
      ) : null}
    </Page>
  );
}
