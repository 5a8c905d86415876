/*
 * Finds orders by the text from useSearchText and lists them as rows with time, customer and
 * total. The same text goes to useOrderSearch and decides whether the result card is drawn, so a
 * blank search shows the form alone.
 */
import { useOrderSearch } from '../api/orders.ts';
import { formatDateTime } from '../ui/format.ts';
import { useTranslation } from '../i18n/index.ts';
import { LoadState, Page } from '../ui/parts.tsx';
import { SearchForm, useSearchText } from '../ui/search-form.tsx';
import { OrderListRow } from './order-list-row.tsx';

/** Past and open orders by order number (or a part of it) or the customer's mobile number. */
export function OrderSearchPage() {
  const { t } = useTranslation();
  const q = useSearchText();
  // Called even for a blank q, since hooks may not be conditional. Until an answer comes, data is
  // undefined, so the length test below is false and "none found" is not shown early.
  const found = useOrderSearch(q);
  return (
    <Page title={t('search.title')}>
      <SearchForm label={t('search.field')} example={t('search.example')} submit={t('search.submit')} />
      {q ? (
        <div className="card">
          <LoadState
            loading={found.isPending}
            error={found.error}
            retry={() => found.refetch()}
            empty={found.data?.length === 0}
            emptyText={t('search.none', { q })}
          />
          <ul className="rows">
            {found.data?.map((o) => (
              <OrderListRow key={o.id} order={o} total={o.grand_total}>
                {formatDateTime(o.placed_at)} · {o.customer.name} · {o.customer.phone}
              </OrderListRow>
            ))}
          </ul>
        </div>
      ) : null}
    </Page>
  );
}
