import { useState, type FormEvent } from 'react';
import { Link, useParams } from 'react-router';
import { useCustomer, useSaveCustomerNote, useStopCashOnDelivery, type Customer } from '../api/customers.ts';
import { formatDateTime, formatRupees, statusLabel } from '../ui/format.ts';
import { Button, LoadState, Notice, Page, SaveNotice } from '../ui/parts.tsx';

/** One customer: how to reach them, the shop's note, cash on delivery, their orders, addresses and rewards. */
export function CustomerPage({ owner }: { owner: boolean }) {
  const id = Number(useParams().id);
  const customer = useCustomer(id);
  const c = customer.data;
  return (
    <Page
      title={c ? c.name : 'Customer'}
      actions={
        <Link className="button button-plain" to="/customers">
          Find a customer
        </Link>
      }
    >
      <LoadState loading={customer.isPending} error={customer.error} retry={() => customer.refetch()} />
      {c ? (
        <div className="columns" data-testid="customer-page">
          <div className="card">
            <h2>Contact</h2>
            <p>
              <a href={`tel:+91${c.phone}`}>{c.phone}</a>
              <br />
              <a href={`mailto:${c.email}`}>{c.email}</a>
            </p>
            <p className="muted">
              Customer since {formatDateTime(c.created_at)}
              {c.language ? ` · the app in ${c.language === 'hi' ? 'Hindi' : 'English'}` : ''}
              {c.verified ? '' : ' · e-mail not confirmed'}
            </p>
            <CashOnDelivery customer={c} owner={owner} />
          </div>
          <ShopNote customer={c} />
          <div className="card">
            <h2>Orders</h2>
            {c.order_list.length === 0 ? <p className="muted">No orders yet.</p> : null}
            <ul className="rows" data-testid="customer-orders">
              {c.order_list.map((o) => (
                <li key={o.id} className="row">
                  <div>
                    <Link to={`/orders/${o.id}`} className="order-number">
                      {o.order_number}
                    </Link>
                    <div className="muted">
                      {formatDateTime(o.placed_at)} · {o.payment_method === 'cod' ? 'Cash' : 'Paid online'}
                    </div>
                  </div>
                  <div className="row-end">
                    <span className={`badge status-${o.status}`}>{statusLabel(o.status)}</span>
                    <strong>{formatRupees(o.total)}</strong>
                  </div>
                </li>
              ))}
            </ul>
            {c.orders > c.order_list.length ? (
              <p className="muted">
                The latest {c.order_list.length} of {c.orders} orders.
              </p>
            ) : null}
          </div>
          <div className="card">
            <h2>Addresses</h2>
            {c.addresses.length === 0 ? <p className="muted">No saved address.</p> : null}
            <ul className="rows">
              {c.addresses.map((a) => (
                <li key={a.id} className="row">
                  <div>
                    <strong>{a.label}</strong>
                    {a.is_default ? <span className="badge">Default</span> : null}
                    <div>
                      {a.line_one}, {a.area}, {a.city} {a.pincode}
                    </div>
                  </div>
                </li>
              ))}
            </ul>
          </div>
          <Rewards customer={c} />
        </div>
      ) : null}
    </Page>
  );
}

function CashOnDelivery({ customer, owner }: { customer: Customer; owner: boolean }) {
  const change = useStopCashOnDelivery(customer.id);
  const stopped = customer.cod_stopped;
  return (
    <div data-testid="customer-cod">
      <h3>Cash on delivery</h3>
      {stopped ? (
        <p>
          <span className="badge badge-warn">Stopped</span> since {formatDateTime(stopped.at)}
          {stopped.by ? ` by ${stopped.by}` : ''}. The app offers this customer online payment only.
        </p>
      ) : (
        <p className="muted">Allowed, within the shop&apos;s limits on cash orders.</p>
      )}
      {owner ? (
        <Button
          tone={stopped ? 'plain' : 'danger'}
          busy={change.isPending}
          onClick={() => {
            if (
              stopped ||
              window.confirm(
                `Stop cash on delivery for ${customer.name}? The app will offer them online payment only.`,
              )
            ) {
              change.mutate(!stopped);
            }
          }}
        >
          {stopped ? 'Allow cash on delivery again' : 'Stop cash on delivery'}
        </Button>
      ) : (
        <p className="muted">Only the owner changes this.</p>
      )}
      <Notice tone="error">{change.error?.message}</Notice>
    </div>
  );
}

function ShopNote({ customer }: { customer: Customer }) {
  const save = useSaveCustomerNote(customer.id);
  const [note, setNote] = useState(customer.shop_note);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // kept as the service keeps it (cleaned of invisible characters)
    save.mutate(note, { onSuccess: (saved) => setNote(saved.shop_note) });
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>The shop&apos;s note</h2>
      <div className="field">
        <label htmlFor="shop-note">Only the shop&apos;s staff read it, never the customer.</label>
        <textarea
          id="shop-note"
          value={note}
          maxLength={2000}
          placeholder="e.g. Ring twice; leave with the guard after 9 pm."
          onChange={(e) => {
            setNote(e.target.value);
            save.reset();
          }}
        />
      </div>
      <SaveNotice error={save.error?.message} succeeded={save.isSuccess} saved="Saved." />
      <Button type="submit" tone="primary" busy={save.isPending}>
        Save note
      </Button>
    </form>
  );
}

function Rewards({ customer }: { customer: Customer }) {
  const r = customer.rewards;
  return (
    <div className="card">
      <h2>Rewards</h2>
      {r.is_enabled ? (
        <p>
          {r.current_streak} of {r.consecutive_orders} delivered orders in a row of at least{' '}
          {formatRupees(r.minimum_order_amount)}
        </p>
      ) : (
        <p className="muted">The rewards programme is off.</p>
      )}
      {r.rewards.length === 0 ? <p className="muted">No gift earned yet.</p> : null}
      <ul className="rows">
        {r.rewards.map((g) => (
          <li key={g.id} className="row">
            <span>Gift earned {formatDateTime(g.earned_at)}</span>
            <span className="badge">{statusLabel(g.fulfilment_status)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
