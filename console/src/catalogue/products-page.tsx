/*
 * Searches, filters and pages through the products, with stock controls in each row. The search
 * text, filter, category, page and the page's key all go into one query. A key belongs to the list
 * it was read from, so a change of text, filter or category must also return to page 1 and drop
 * the keys. Going forward stores the key the current page gave, and going back reuses one already
 * held.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { useCategories, useProducts, type ProductFilter } from '../api/catalogue.ts';
import { shownName, useTranslation, type TextKey } from '../i18n/index.ts';
import { formatRupees } from '../ui/format.ts';
import { Button, LoadState, Page } from '../ui/parts.tsx';
import { categoryTree, stockText } from './catalogue-rules.ts';
import { CatalogueTabs } from './catalogue-tabs.tsx';
import { ProductName } from './product-name.tsx';
import { StockActions } from './stock-actions.tsx';
import { StockEditor } from './stock-editor.tsx';

/**
 * One filter holds at a time. The value goes to the query as it stands, and the label is a text
 * key that is translated when the chip is drawn.
 */
const FILTERS: { value: ProductFilter; label: TextKey }[] = [
  { value: '', label: 'catalogue.all' },
  { value: 'out_of_stock', label: 'catalogue.outOfStock' },
  { value: 'low_stock', label: 'catalogue.lowStock' },
  { value: 'not_featured', label: 'catalogue.notFeatured' },
  { value: 'inactive', label: 'catalogue.hidden' },
];

/** Every product, found by name, filtered, with its stock to set on the spot. */
export function ProductsPage({ owner }: { owner: boolean }) {
  const { t } = useTranslation();
  const [q, setQ] = useState('');
  const [filter, setFilter] = useState<ProductFilter>('');
  const [category, setCategory] = useState('');
  // Pages count from 1 and the keys from index 0, so page 3 is asked with keys[2], the key that
  // page 2 gave. Page 1 has no row before it, hence its undefined key.
  const [page, setPage] = useState(1);
  // the key each page was asked with (the page before's last row): a page is read from its key, not counted from the top
  const [keys, setKeys] = useState<(string | undefined)[]>([undefined]);
  const products = useProducts({ q, filter, category, page, after: keys[page - 1] });
  const categories = useCategories();
  // Prefers the loaded category, so the name goes through shownName like the others. Before the
  // categories load, or if the id is not among them, the name that came with the product is used.
  const categoryName = (id: number, name: string) => {
    const category = categories.data?.find((c) => c.id === id);
    return category ? shownName(category).name : name;
  };
  // The two go together: keys cut back to one while the page stayed at 3 would ask for page 3 with
  // no key.
  const reset = () => {
    setPage(1);
    setKeys([undefined]);
  };
  const next = () => {
    // Cutting to the current page first drops keys left over from pages visited earlier. Back on
    // page 2 with keys [undefined, a, b], the cut leaves [undefined, a], and the key page 2 gives
    // now lands at index 2, where page 3 looks for it.
    setKeys([...keys.slice(0, page), products.data?.next_after ?? undefined]);
    setPage(page + 1);
  };

  // The stock editor's key includes the stock figure: when product 7 goes from 5 to 8, the key
  // changes from 7:5 to 7:8 and React mounts a new editor, dropping what the old one held. The MRP
  // is struck through beside the price when it is higher, so 100 against 90 shows both and equal
  // prices show one.
  return (
    <Page
      title={t('catalogue.title')}
      actions={
        owner ? (
          <Link className="button button-primary" to="/catalogue/products/new">
            {t('catalogue.newProduct')}
          </Link>
        ) : null
      }
    >
      <CatalogueTabs owner={owner} />
      <div className="card filters">
        <input
          type="search"
          className="search"
          placeholder={t('catalogue.searchPlaceholder')}
          aria-label={t('catalogue.searchLabel')}
          value={q}
          onChange={(e) => {
            // React applies this and the reset in one render, so the new text is not asked for
            // with the old page's key.
            setQ(e.target.value);
            reset();
          }}
        />
        <select
          aria-label={t('catalogue.category')}
          value={category}
          onChange={(e) => {
            setCategory(e.target.value);
            reset();
          }}
        >
          <option value="">{t('catalogue.everyCategory')}</option>
          {categoryTree(categories.data ?? []).map(({ category: c, depth }) => (
            <option key={c.id} value={c.id}>
              {depth ? '— ' : ''}
              {shownName(c).name}
            </option>
          ))}
        </select>
        <div className="chips" role="group" aria-label={t('catalogue.show')}>
          {FILTERS.map((f) => (
            <button
              key={f.value}
              type="button"
              className={`chip${filter === f.value ? ' selected' : ''}`}
              aria-pressed={filter === f.value}
              onClick={() => {
                // Pressing the chip already selected does not switch it off; it just goes back to
                // page 1.
                setFilter(f.value);
                reset();
              }}
            >
              {t(f.label)}
            </button>
          ))}
        </div>
      </div>
      <LoadState
        loading={products.isPending}
        error={products.error}
        retry={() => products.refetch()}
        empty={products.data?.products.length === 0}
        emptyText={t('catalogue.noMatch')}
      />
      <ul className="product-list">
        {products.data?.products.map((p) => (
          <li key={p.id} className="card product-row" data-testid={`product-${p.slug}`}>
            <img src={p.thumbnail_url} alt="" width={64} height={64} loading="lazy" />
            <div className="product-main">
              <ProductName product={p} owner={owner} />
              <div className="muted">
                {formatRupees(p.selling_price)}
                {p.mrp > p.selling_price ? <s> {formatRupees(p.mrp)}</s> : null} ·{' '}
                {categoryName(p.category_id, p.category_name)}
              </div>
              <div className="product-badges">
                <span className={`badge stock-${p.stock_state}`}>
                  {stockText(p.available_stock, p.stock_state)}
                </span>
                {!p.is_active ? <span className="badge badge-warn">{t('catalogue.hidden')}</span> : null}
                {!p.is_featured ? <span className="badge">{t('catalogue.notFeatured')}</span> : null}
              </div>
            </div>
            <div className="product-stock">
              <StockEditor key={`${p.id}:${p.available_stock}`} product={p} />
              <StockActions product={p} />
            </div>
          </li>
        ))}
      </ul>
      <div className="action-row pager">
        <Button disabled={page <= 1} onClick={() => setPage(page - 1)}>
          {t('catalogue.previous')}
        </Button>
        <span className="muted">{t('catalogue.page', { page })}</span>
        <Button disabled={!products.data?.has_more} onClick={next}>
          {t('catalogue.next')}
        </Button>
      </div>
    </Page>
  );
}
