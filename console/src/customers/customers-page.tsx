/*
 * Looks customers up by the search text and links each result to its own page. The form gets no
 * value or handler from here: the page reads the text back through useSearchText and passes it to
 * the lookup. Results are drawn only while there is a text, so an empty search shows the form
 * alone and not a "none found" message.
 */
import { Link } from 'react-router';
import { useCustomerLookup } from '../api/customers.ts';
import { LoadState, Page } from '../ui/parts.tsx';
import { SearchForm, useSearchText } from '../ui/search-form.tsx';
import { useTranslation } from '../i18n/index.ts';

/** The shop's customers, found by part of a name, a mobile number or an e-mail address. */
export function CustomersPage() {
  const { t } = useTranslation();
  const q = useSearchText();
  // Called on each render, with an empty text too, since a hook may not sit behind a condition.
  // The check on q comes later, in the markup.
  const found = useCustomerLookup(q);
  return (
    <Page title={t('customers.title')}>
      <SearchForm
        label={t('customers.field')}
        example={t('customers.example')}
        submit={t('customers.search')}
      />
      {q ? (
        <div className="card" data-testid="customer-results">
          <LoadState
            loading={found.isPending}
            error={found.error}
            retry={() => found.refetch()}
            empty={found.data?.length === 0}
            emptyText={t('customers.none', { q })}
          />
          <ul className="rows">
            {found.data?.map((c) => (
              <li key={c.id} className="row">
                <div>
                  <Link to={`/customers/${c.id}`} className="order-number">
                    {c.name}
                  </Link>
                  <div className="muted">
                    {c.phone} · {c.email}
                  </div>
                </div>
                <div className="row-end">
                  {c.cod_stopped ? <span className="badge badge-warn">{t('customers.noCod')}</span> : null}
                  <span className="muted">{t('customers.orders', { count: c.orders })}</span>
                </div>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </Page>
  );
}
