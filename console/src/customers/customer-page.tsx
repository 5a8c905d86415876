/*
 * Shows one customer, loaded by the id in the route, as a set of cards. CustomerPage holds the
 * query and draws the cards once it has data; until then LoadState covers loading and failure. The
 * cash on delivery and note cards take the loaded customer and run their own mutations, so each
 * shows its own error and busy state. The owner flag travels from the page to the cash on delivery
 * part, where it decides between the button and a line saying who may change this.
 */
import { useState, type FormEvent } from 'react';
import { Link, useParams } from 'react-router';
import { useCustomer, useSaveCustomerNote, useStopCashOnDelivery, type Customer } from '../api/customers.ts';
import { formatDateTime, formatRupees, giftStatusLabel } from '../ui/format.ts';
import { Button, LoadState, Notice, Page, SaveNotice } from '../ui/parts.tsx';
import { useTranslation } from '../i18n/index.ts';
import { OrderListRow } from '../orders/order-list-row.tsx';

/** One customer: how to reach them, the shop's note, cash on delivery, their orders, addresses and rewards. */
export function CustomerPage({ owner }: { owner: boolean }) {
  const { t } = useTranslation();
  // The route gives the id as text, so "42" becomes 42 before the query uses it.
  const id = Number(useParams().id);
  const customer = useCustomer(id);
  // Undefined until the first answer, which is why the title has a general word to fall back on.
  // In the loaded data, orders is the full count and order_list may be shorter: with 35 orders and
  // 20 listed, a line under the list says that 20 of 35 are shown.
  const c = customer.data;
  return (
    <Page
      title={c ? c.name : t('customers.customer')}
      actions={
        <Link className="button button-plain" to="/customers">
          {t('customers.find')}
        </Link>
      }
    >
      <LoadState
        loading={customer.isPending}
        error={customer.error}
        retry={() => customer.refetch()}
        gone={{ to: '/customers', label: t('customers.find') }}
      />
      {c ? (
        <div className="columns" data-testid="customer-page">
          <div className="card">
            <h2>{t('customers.contact')}</h2>
            <p>
              <a href={`tel:+91${c.phone}`}>{c.phone}</a>
              <br />
              <a href={`mailto:${c.email}`}>{c.email}</a>
            </p>
            <p className="muted">
              {t('customers.since', { when: formatDateTime(c.created_at) })}
              {c.language
                ? t('customers.appIn', {
                    language: t(c.language === 'hi' ? 'customers.hindi' : 'customers.english'),
                  })
                : ''}
              {c.verified ? '' : t('customers.notConfirmed')}
            </p>
            <CashOnDelivery customer={c} owner={owner} />
          </div>
          <ShopNote customer={c} />
          <div className="card">
            <h2>{t('customers.orderList')}</h2>
            {c.order_list.length === 0 ? <p className="muted">{t('customers.noOrders')}</p> : null}
            <ul className="rows" data-testid="customer-orders">
              {c.order_list.map((o) => (
                <OrderListRow key={o.id} order={o} total={o.total}>
                  {formatDateTime(o.placed_at)} ·{' '}
                  {t(o.payment_method === 'cod' ? 'customers.cash' : 'customers.online')}
                </OrderListRow>
              ))}
            </ul>
            {c.orders > c.order_list.length ? (
              <p className="muted">
                {t('customers.latest', { shown: c.order_list.length, count: c.orders })}
              </p>
            ) : null}
          </div>
          <div className="card">
            <h2>{t('customers.addresses')}</h2>
            {c.addresses.length === 0 ? <p className="muted">{t('customers.noAddress')}</p> : null}
            <ul className="rows">
              {c.addresses.map((a) => (
                <li key={a.id} className="row">
                  <div>
                    <strong>{a.label}</strong>
                    {a.is_default ? <span className="badge">{t('customers.default')}</span> : null}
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

/**
 * Keeps no copy of the setting: the badge, the wording and the button all follow the customer
 * passed in, so they change when the page hands down a newer record and not at the click.
 */
function CashOnDelivery({ customer, owner }: { customer: Customer; owner: boolean }) {
  const { t } = useTranslation();
  const change = useStopCashOnDelivery(customer.id);
  // Either empty, meaning cash is allowed, or a record of the stop with its time and, where known,
  // who made it. The name is left out of the sentence when by is empty.
  const stopped = customer.cod_stopped;
  return (
    <div data-testid="customer-cod">
      <h3>{t('customers.cod')}</h3>
      {stopped ? (
        <p>
          <span className="badge badge-warn">{t('customers.stopped')}</span>{' '}
          {t('customers.stoppedSince', { when: formatDateTime(stopped.at) })}
          {stopped.by ? t('customers.stoppedBy', { name: stopped.by }) : ''}
          {t('customers.onlineOnly')}
        </p>
      ) : (
        <p className="muted">{t('customers.allowed')}</p>
      )}
      {owner ? (
        <Button
          tone={stopped ? 'plain' : 'danger'}
          busy={change.isPending}
          onClick={() => {
            // Stopping asks for confirmation first; allowing again goes straight through, because
            // the left side of the || is already true and the dialog is never opened.
            if (stopped || window.confirm(t('customers.stopQ', { name: customer.name }))) {
              // Sends the state wanted next, as a boolean: with no stop on record !stopped is true
              // and cash is stopped, with a record it is false and cash is allowed again.
              change.mutate(!stopped);
            }
          }}
        >
          {t(stopped ? 'customers.allowAgain' : 'customers.stop')}
        </Button>
      ) : (
        <p className="muted">{t('customers.ownerOnly')}</p>
      )}
      <Notice tone="error">{change.error?.message}</Notice>
    </div>
  );
}

/**
 * The text being typed lives here, apart from the loaded customer, until the form is submitted.
 * After a save it is replaced by the text that came back, which may differ from what was typed.
 */
function ShopNote({ customer }: { customer: Customer }) {
  const { t } = useTranslation();
  const save = useSaveCustomerNote(customer.id);
  // Used for the first render alone. A later customer record does not overwrite a note that is
  // half written.
  const [note, setNote] = useState(customer.shop_note);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // kept as the service keeps it (cleaned of invisible characters)
    save.mutate(note, { onSuccess: (saved) => setNote(saved.shop_note) });
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>{t('customers.note')}</h2>
      <div className="field">
        <label htmlFor="shop-note">{t('customers.noteHint')}</label>
        <textarea
          id="shop-note"
          value={note}
          maxLength={2000}
          placeholder={t('customers.noteExample')}
          onChange={(e) => {
            setNote(e.target.value);
            // Clears the outcome of the last save, so "saved" or an old error does not stand
            // beside text that has changed since.
            save.reset();
          }}
        />
      </div>
      <SaveNotice error={save.error?.message} succeeded={save.isSuccess} saved={t('common.saved')} />
      <Button type="submit" tone="primary" busy={save.isPending}>
        {t('customers.saveNote')}
      </Button>
    </form>
  );
}

/**
 * The switch for the rewards scheme affects the streak line alone. Gifts already earned are listed
 * below it in either case, so a customer's earlier gifts stay visible after the scheme is turned
 * off.
 */
function Rewards({ customer }: { customer: Customer }) {
  const { t } = useTranslation();
  const r = customer.rewards;
  return (
    <div className="card">
      <h2>{t('customers.rewards')}</h2>
      {r.is_enabled ? (
        <p>
          {t('customers.streak', {
            streak: r.current_streak,
            needed: r.consecutive_orders,
            amount: formatRupees(r.minimum_order_amount),
          })}
        </p>
      ) : (
        <p className="muted">{t('customers.rewardsOff')}</p>
      )}
      {r.rewards.length === 0 ? <p className="muted">{t('customers.noGift')}</p> : null}
      <ul className="rows">
        {r.rewards.map((g) => (
          <li key={g.id} className="row">
            <span>{t('customers.giftEarned', { when: formatDateTime(g.earned_at) })}</span>
            <span className="badge">{giftStatusLabel(g.fulfilment_status)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
