import { useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { useCustomerLookup } from '../api/customers.ts';
import { Field, LoadState, Page } from '../ui/parts.tsx';
import { useTranslation } from '../i18n/index.ts';

/** The shop's customers, found by part of a name, a mobile number or an e-mail address. */
export function CustomersPage() {
  const { t } = useTranslation();
  const [params, setParams] = useSearchParams();
  const q = params.get('q') ?? '';
  const [text, setText] = useState(q);
  const found = useCustomerLookup(q);
  return (
    <Page title={t('customers.title')}>
      <form
        className="card search-form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          setParams(text.trim() ? { q: text.trim() } : {});
        }}
      >
        <Field
          label={t('customers.field')}
          type="search"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={t('customers.example')}
          autoFocus
        />
        <button type="submit" className="button button-primary">
          {t('customers.search')}
        </button>
      </form>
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
