import { useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { useCustomerLookup } from '../api/customers.ts';
import { Field, LoadState, Page } from '../ui/parts.tsx';

/** The shop's customers, found by part of a name, a mobile number or an e-mail address. */
export function CustomersPage() {
  const [params, setParams] = useSearchParams();
  const q = params.get('q') ?? '';
  const [text, setText] = useState(q);
  const found = useCustomerLookup(q);
  return (
    <Page title="Customers">
      <form
        className="card search-form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          setParams(text.trim() ? { q: text.trim() } : {});
        }}
      >
        <Field
          label="Name, mobile number or e-mail"
          type="search"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Sunita, 98765 43210 or sunita@example.com"
          autoFocus
        />
        <button type="submit" className="button button-primary">
          Search
        </button>
      </form>
      {q ? (
        <div className="card" data-testid="customer-results">
          <LoadState
            loading={found.isPending}
            error={found.error}
            retry={() => found.refetch()}
            empty={found.data?.length === 0}
            emptyText={`No customer matches “${q}”.`}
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
                  {c.cod_stopped ? <span className="badge badge-warn">No cash on delivery</span> : null}
                  <span className="muted">{c.orders === 1 ? '1 order' : `${c.orders} orders`}</span>
                </div>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </Page>
  );
}
