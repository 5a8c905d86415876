/*
 * Shows the low-stock query's products as cards, each with its stock actions. Which products
 * appear and in what order is settled by the data, as nothing is sorted or filtered here. The
 * owner flag is passed on to the tabs and the product names and does not change the list.
 */
import { useLowStock } from '../api/stock.ts';
import { useTranslation } from '../i18n/index.ts';
import { LoadState, Page } from '../ui/parts.tsx';
import { CatalogueTabs } from './catalogue-tabs.tsx';
import { ProductName } from './product-name.tsx';
import { StockActions } from './stock-actions.tsx';

/** What to buy: the products at or below their low-stock level, none left first, with goods received. */
export function LowStockPage({ owner }: { owner: boolean }) {
  const { t } = useTranslation();
  // Without data the empty check compares undefined with 0 and is false, so the empty text waits
  // for a loaded list. In a row, a stock of 0 takes the none-left text, while 3 with a level of 5
  // shows both figures.
  const low = useLowStock();
  return (
    <Page title={t('stock.lowStock')}>
      <CatalogueTabs owner={owner} />
      <p className="muted">{t('stock.lowStockIntro')}</p>
      <LoadState
        loading={low.isPending}
        error={low.error}
        retry={() => low.refetch()}
        empty={low.data?.products.length === 0}
        emptyText={t('stock.lowStockEmpty')}
      />
      <ul className="product-list" data-testid="low-stock-list">
        {low.data?.products.map((p) => (
          <li key={p.id} className="card product-row" data-testid={`low-${p.slug}`}>
            <img src={p.thumbnail_url} alt="" width={64} height={64} loading="lazy" />
            <div className="product-main">
              <ProductName product={p} owner={owner} />
              <span className={`badge stock-${p.stock_state}`}>
                {p.available_stock
                  ? t('stock.left', { count: p.available_stock, level: p.low_stock_at })
                  : t('stock.noneLeft', { level: p.low_stock_at })}
              </span>
            </div>
            <StockActions product={p} />
          </li>
        ))}
      </ul>
    </Page>
  );
}
