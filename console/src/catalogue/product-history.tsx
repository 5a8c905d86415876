/*
 * Draws two read-only logs for one product, its stock moves and its price changes, each fetched by
 * product id. Rows keep the order in which they arrive. The list of changes is separate from the
 * query that feeds it, so other logs with entries of the same shape can be drawn by it too.
 */
import { Link } from 'react-router';
import { usePriceChanges, useStockHistory, type StockMove } from '../api/stock.ts';
import { useTranslation } from '../i18n/index.ts';
import { changeLine } from '../ui/change-log-rules.ts';
import { formatDateTime } from '../ui/format.ts';
import { LoadState } from '../ui/parts.tsx';

/** A product's stock history, newest first: when, why, the figure before and after, who, which order. */
export function StockHistory({ productId }: { productId: number }) {
  const { t } = useTranslation();
  const history = useStockHistory(productId);
  // Here null means no limit, not a missing figure, so it is compared exactly and 0 is still
  // printed as 0. A move from null to 20 reads as the no-limit text, an arrow and 20.
  const figure = (units: number | null) => (units === null ? t('stock.noLimit') : String(units));
  // The heading's id is fixed and the section is labelled by it, so this belongs on a page once.
  // An order link needs both the id, for its address, and the number, for its text; without either
  // one, the row shows just the time and the person.
  return (
    <section className="card" aria-labelledby="stock-history">
      <h2 id="stock-history">{t('stock.historyTitle')}</h2>
      <LoadState
        loading={history.isPending}
        error={history.error}
        retry={() => history.refetch()}
        empty={history.data?.moves.length === 0}
        emptyText={t('stock.historyEmpty')}
      />
      <ol className="moves" data-testid="stock-history">
        {history.data?.moves.map((m: StockMove) => (
          <li key={m.id}>
            <span>
              <strong>{t(`stock.reason.${m.reason}`)}</strong>{' '}
              <span className="figures">
                {figure(m.before)} → {figure(m.after)}
              </span>
            </span>
            <span className="muted">
              {formatDateTime(m.at)} · {t('stock.by', { who: m.who })}
              {m.order_id && m.order_number ? (
                <>
                  {' · '}
                  <Link to={`/orders/${m.order_id}`}>{t('stock.forOrder', { number: m.order_number })}</Link>
                </>
              ) : null}
            </span>
            {m.note ? <span>{m.note}</span> : null}
          </li>
        ))}
      </ol>
    </section>
  );
}

/** The changes of a product's prices, newest first (owner). */
export function PriceChanges({ productId }: { productId: number }) {
  const { t } = useTranslation();
  // Until data arrives the list below gets an empty array and draws no rows. The empty text
  // depends on the loaded data itself, so it does not show during loading.
  const changes = usePriceChanges(productId);
  return (
    <section className="card" aria-labelledby="price-changes">
      <h2 id="price-changes">{t('stock.pricesTitle')}</h2>
      <LoadState
        loading={changes.isPending}
        error={changes.error}
        retry={() => changes.refetch()}
        empty={changes.data?.changes.length === 0}
        emptyText={t('stock.pricesEmpty')}
      />
      <ChangeList changes={changes.data?.changes ?? []} testId="price-changes" />
    </section>
  );
}

/** Changes of prices or settings as the log keeps them: what, from what to what, when and by whom. */
export function ChangeList({
  changes,
  testId,
}: {
  /**
   * The entries are readonly because the list is drawn as given. Either value may be null, and
   * neither is printed directly: the whole entry goes to changeLine.
   */
  changes: readonly {
    id: number;
    at: string;
    who: string;
    field: string;
    before: string | null;
    after: string | null;
  }[];
  testId: string;
}) {
  const { t } = useTranslation();
  return (
    <ol className="moves" data-testid={testId}>
      {changes.map((c) => {
        // Label and values both come from here, so the wording of a field, null values included,
        // is changed in changeLine and not in this markup.
        const line = changeLine(c);
        return (
          <li key={c.id}>
            <span>
              <strong>{line.label}</strong> <span className="figures">{line.values}</span>
            </span>
            <span className="muted">
              {formatDateTime(c.at)} · {t('stock.by', { who: c.who })}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
