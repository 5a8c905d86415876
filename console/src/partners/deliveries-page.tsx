/*
 * Shows a delivery partner their orders and takes the outcome of each one. The page loads the list
 * and holds the success message, each card holds which outcome is being reported, and the step
 * form holds the typed cash or reason. Picking an outcome swaps the card's two buttons for the
 * form, which sends the result through usePartnerStep. On success the message travels back up
 * through onDone to the top of the page; on failure the error stays in the form.
 */
import { useState, type FormEvent } from 'react';
import { usePartnerOrders, usePartnerStep, type PartnerOrder } from '../api/partners.ts';
import { BothNames, useTranslation } from '../i18n/index.ts';
import { formatRupees } from '../ui/format.ts';
import { Button, Field, LoadState, Notice, Page } from '../ui/parts.tsx';
import { addressLines, callLink, mapLink } from './partner-rules.ts';

/** A delivery partner's page on their phone: the orders given to them, and what they do with each. */
export function DeliveriesPage() {
  const { t } = useTranslation();
  const orders = usePartnerOrders();
  // Held by the page rather than by a card, so the message stays readable even when the card it
  // speaks of leaves the list.
  const [done, setDone] = useState('');
  return (
    <Page title={t('deliveries.title')}>
      <Notice tone="success">{done}</Notice>
      <LoadState
        loading={orders.isPending}
        error={orders.error}
        retry={() => orders.refetch()}
        empty={orders.data?.length === 0}
        emptyText={t('deliveries.none')}
      />
      <ul className="deliveries">
        {orders.data?.map((order) => (
          <li key={order.id}>
            <Delivery order={order} onDone={setDone} />
          </li>
        ))}
      </ul>
    </Page>
  );
}

function Delivery({ order, onDone }: { order: PartnerOrder; onDone: (said: string) => void }) {
  const { t } = useTranslation();
  // Null shows the two outcome buttons, and a value shows the form for that outcome. Going back to
  // null unmounts the form, so a half-typed reason or a changed cash amount is dropped.
  const [asking, setAsking] = useState<'delivered' | 'not-delivered' | null>(null);
  const cash = order.cash_to_collect > 0;
  return (
    <article className="card delivery" data-testid={`delivery-${order.order_number}`}>
      <header className="delivery-head">
        <strong>{order.order_number}</strong>
        <span className={cash ? 'delivery-cash' : 'muted'} data-testid="cash-to-collect">
          {cash
            ? t('deliveries.collect', { amount: formatRupees(order.cash_to_collect) })
            : t('deliveries.paidOnline')}
        </span>
      </header>
      <div className="delivery-who">
        <div>
          <strong>{order.customer.name}</strong>
          {addressLines(order.address).map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
        <div className="action-row">
          {order.address ? (
            <a className="button button-plain" href={mapLink(order.address)} target="_blank" rel="noreferrer">
              {t('deliveries.map')}
            </a>
          ) : null}
          <a className="button button-plain" href={callLink(order.customer.phone)}>
            {t('deliveries.call')}
          </a>
        </div>
      </div>
      <ul className="delivery-items">
        {order.items.map((item) => (
          <li key={item.id}>
            <span className="qty">{item.quantity} ×</span>{' '}
            <BothNames item={{ name: item.product_name, name_hi: item.product_name_hi }} pack={item.unit} />
          </li>
        ))}
      </ul>
      {asking === null ? (
        <div className="action-row">
          <Button tone="primary" onClick={() => setAsking('delivered')}>
            {t('deliveries.delivered')}
          </Button>
          <Button onClick={() => setAsking('not-delivered')}>{t('deliveries.notDelivered')}</Button>
        </div>
      ) : (
        <DeliveryStep order={order} kind={asking} onBack={() => setAsking(null)} onDone={onDone} />
      )}
    </article>
  );
}

/**
 * The second step of a delivery: confirms the handover, with the cash taken if some was due, or
 * asks why the order comes back. Each form has its own mutation, so its busy state and error
 * belong to this order alone.
 */
function DeliveryStep({
  order,
  kind,
  onBack,
  onDone,
}: {
  order: PartnerOrder;
  kind: 'delivered' | 'not-delivered';
  onBack: () => void;
  onDone: (said: string) => void;
}) {
  const { t } = useTranslation();
  const step = usePartnerStep();
  const cash = order.cash_to_collect > 0;
  // Starts at the amount due, so the usual case needs no typing: 349.5 to collect fills in
  // "349.5". It is kept as text while edited and becomes a number only on submit.
  const [cashTaken, setCashTaken] = useState(cash ? String(order.cash_to_collect) : '');
  const [reason, setReason] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Worded before the request goes out, so the message matches the order and outcome that were
    // submitted.
    const said =
      kind === 'delivered'
        ? t('deliveries.deliveredDone', { order: order.order_number })
        : t('deliveries.returnedDone', { order: order.order_number });
    // The kind itself is not sent; the fields carry the outcome, cashTaken for a delivery and
    // reason for a return. An order with nothing to collect gives cashTaken as undefined rather
    // than 0. The required field keeps a blank amount from being submitted, which Number would
    // turn into 0.
    const asked =
      kind === 'delivered'
        ? { id: order.id, cashTaken: cash ? Number(cashTaken) : undefined }
        : { id: order.id, reason };
    step.mutate(asked, { onSuccess: () => onDone(said) });
  };
  return (
    <form className="ask" onSubmit={submit}>
      {kind === 'delivered' ? (
        cash ? (
          <Field
            label={t('deliveries.cashTaken')}
            type="number"
            inputMode="decimal"
            min={0}
            step="0.01"
            value={cashTaken}
            onChange={(e) => setCashTaken(e.target.value)}
            hint={t('deliveries.cashHint', { amount: formatRupees(order.cash_to_collect) })}
            required
          />
        ) : (
          <p>{t('deliveries.paidOnlineConfirm')}</p>
        )
      ) : (
        <Field
          label={t('deliveries.reason')}
          value={reason}
          maxLength={200}
          onChange={(e) => setReason(e.target.value)}
          hint={t('deliveries.reasonHint')}
          required
        />
      )}
      <Notice tone="error">{step.error?.message}</Notice>
      <div className="action-row">
        <Button type="submit" tone="primary" busy={step.isPending}>
          {kind === 'delivered' ? t('deliveries.confirmDelivered') : t('deliveries.sendBack')}
        </Button>
        <Button tone="quiet" onClick={onBack}>
          {t('common.back')}
        </Button>
      </div>
    </form>
  );
}
