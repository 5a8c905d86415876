/*
 * Shows the day's figures as cards. They come ready counted from useToday, and the page only
 * formats the two money totals. The cards for open orders and for products out of stock are links
 * to the pages where they are dealt with.
 */
import { Link } from 'react-router';
import { useToday } from '../api/shop.ts';
import { formatRupees } from '../ui/format.ts';
import { LoadState, Page } from '../ui/parts.tsx';

/** The shop's day so far: orders, goods sold by how they are paid, what is still open, what ran out. */
export function TodayPage() {
  const today = useToday();
  const t = today.data;
  // The line for cancelled or rejected orders is left out at 0; the ternary gives null there, as
  // React would print a bare 0. The other figures are shown even at 0, so a quiet day still has
  // all its cards.
  return (
    <Page title="Today">
      <LoadState loading={today.isPending} error={today.error} retry={() => today.refetch()} />
      {t ? (
        <div className="figures" data-testid="today">
          <div className="card figure">
            <span className="figure-value">{t.orders}</span>
            <span>orders today</span>
            {t.cancelled_or_rejected ? (
              <span className="muted">{t.cancelled_or_rejected} cancelled or rejected</span>
            ) : null}
          </div>
          <div className="card figure">
            <span className="figure-value">{formatRupees(t.goods_total_cod)}</span>
            <span>goods, cash on delivery</span>
          </div>
          <div className="card figure">
            <span className="figure-value">{formatRupees(t.goods_total_online)}</span>
            <span>goods, paid online</span>
          </div>
          <Link className="card figure" to="/orders">
            <span className="figure-value">{t.open_orders}</span>
            <span>orders still open</span>
          </Link>
          <Link className="card figure" to="/catalogue">
            <span className="figure-value">{t.out_of_stock}</span>
            <span>products out of stock</span>
          </Link>
        </div>
      ) : null}
    </Page>
  );
}
