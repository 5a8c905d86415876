/*
 * Lets staff edit an order's lines and sends the result as one request. LineChanges holds the
 * draft: chosen quantities, a substitute, the reason and the request key. SubstitutePicker keeps
 * only its search text and reports each choice upward. On every render changedLines compares the
 * draft with the order as it is now, and that result both enables the save button and becomes the
 * request body. A successful answer replaces the cached order and clears the draft; a failed one
 * keeps the draft and reads the orders again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type * as Contract from '@tavro/contracts';
import { useProducts } from '../api/catalogue.ts';
import { api } from '../api/client.ts';
import { ORDERS_KEY, type ShopOrder } from '../api/orders.ts';
import { shownName, useTranslation } from '../i18n/index.ts';
import { formatRupees } from '../ui/format.ts';
import { changedLines, type Substitute } from './line-change-rules.ts';

type LinesBody = Contract.Static<typeof Contract.StaffLinesBody>;

/** The statuses in which the shop may change an order's lines (the service says the same). */
const CHANGEABLE = ['pending', 'confirmed', 'packed'];

/**
 * Joins the time in base 36 with up to eight random characters, so two keys made in the same
 * millisecond still differ in practice. The slice from 2 skips the leading "0." of the random
 * number's text.
 */
const newKey = () => `lines-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** "Add a substitute": a product found by name, how many, and the line it stands in for. */
function SubstitutePicker({
  items,
  value,
  onChange,
}: {
  items: ShopOrder['items'];
  /**
   * Null means no substitute. The parent owns the value, so clearing it there also resets the
   * selects here.
   */
  value: Substitute | null;
  onChange: (substitute: Substitute | null) => void;
}) {
  const { t } = useTranslation();
  const [q, setQ] = useState('');
  // A hook has to run on every render, so the search is called even while the box is blank; the
  // next line then ignores its result.
  const found = useProducts({ q, filter: '', category: '', page: 1 });
  // Text of spaces only counts as blank: the list stays empty and the first option asks for a
  // search instead of a choice.
  const products = q.trim() ? (found.data?.products ?? []) : [];
  // Product 0 stands for "none chosen" and matches the first option of the product select, so the
  // controls have something to show while value is null.
  const chosen = value ?? { productId: 0, quantity: 1 };
  // Merges one control's change into the rest and reports the whole. Since 0 is falsy, a merge
  // without a product is reported as null, so the parent never holds a substitute lacking one.
  // With product 9 and quantity 1, choosing 3 reports product 9, quantity 3; going back to option
  // 0 reports null, which also returns the quantity to 1 and the line to none.
  const set = (next: Partial<Substitute>) => {
    const merged = { ...chosen, ...next };
    onChange(merged.productId ? merged : null);
  };
  return (
    <fieldset className="field" data-testid="lines-substitute">
      <legend>{t('lines.addSubstitute')}</legend>
      <label className="field">
        <span>{t('lines.findProduct')}</span>
        <input
          value={q}
          onChange={(event) => setQ(event.target.value)}
          data-testid="lines-substitute-search"
        />
      </label>
      <label className="field">
        <span>{t('lines.product')}</span>
        <select
          value={chosen.productId}
          onChange={(event) => set({ productId: Number(event.target.value) })}
          data-testid="lines-substitute-product"
        >
          <option value={0}>{t(products.length ? 'lines.choose' : 'lines.searchFirst')}</option>
          {products.map((p) => (
            <option key={p.id} value={p.id}>
              {shownName(p).name} · {p.unit} · {formatRupees(p.selling_price)}
            </option>
          ))}
        </select>
      </label>
      <label className="field">
        <span>{t('lines.howMany')}</span>
        <select
          value={chosen.quantity}
          onChange={(event) => set({ quantity: Number(event.target.value) })}
          data-testid="lines-substitute-quantity"
        >
          {Array.from({ length: 10 }, (_, n) => n + 1).map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
      </label>
      <label className="field">
        <span>{t('lines.insteadOf')}</span>
        <select
          value={chosen.forItemId ?? ''}
          onChange={(event) =>
            set({ forItemId: event.target.value ? Number(event.target.value) : undefined })
          }
          data-testid="lines-substitute-for"
        >
          <option value="">{t('lines.noLine')}</option>
          {items
            .filter((item) => item.quantity > 0)
            .map((item) => (
              <option key={item.id} value={item.id}>
                {shownName({ name: item.product_name, name_hi: item.product_name_hi }).name}
              </option>
            ))}
        </select>
      </label>
    </fieldset>
  );
}

/**
 * "Change" on the order page: a line reduced or removed, or a substitute added, with the reason the customer is told. A card
 * order's difference is refunded by the service; the change's key keeps a second press from repeating it.
 */
export function LineChanges({ order }: { order: ShopOrder }) {
  const { t } = useTranslation();
  const client = useQueryClient();
  const [open, setOpen] = useState(false);
  // Holds only the lines whose select was touched, by item id. An untouched line has no entry and
  // shows the order's own quantity, so it follows the order when that is read again.
  const [quantities, setQuantities] = useState<Record<number, number>>({});
  const [substitute, setSubstitute] = useState<Substitute | null>(null);
  const [reason, setReason] = useState('');
  // Passing the function itself makes React call it once, at mount. The key then stays the same
  // through re-renders, failed sends and a cancelled form, and is replaced only after a success,
  // so pressing save again after a lost answer repeats the same request_key.
  const [key, setKey] = useState(newKey);
  const change = useMutation({
    mutationFn: (body: LinesBody) => api.post<ShopOrder>(`/orders/${order.id}/lines`, body),
    onSuccess: (changed) => {
      // Puts the answered order into the cache before the form closes, so a reader of this entry
      // shows the new lines without waiting for the refetch below.
      client.setQueryData([...ORDERS_KEY, 'one', order.id], changed);
      setOpen(false);
      setQuantities({});
      setSubstitute(null);
      setReason('');
      // The next change is a different request; under the old key it would look like a repeat of
      // this one.
      setKey(newKey());
      // Returning the promise keeps the mutation pending until the refetch is done, and the save
      // button stays disabled for that time.
      return client.invalidateQueries({ queryKey: ORDERS_KEY });
    },
    // A failure may mean the order moved on meanwhile. Reading it again renews the quantities that
    // go out as seen_quantity, while the draft stays in the form.
    onError: () => client.invalidateQueries({ queryKey: ORDERS_KEY }),
  });
  // This return has to stay below all the hooks above: the status can change between renders, and
  // React needs the same hooks called each time.
  if (!CHANGEABLE.includes(order.status)) return null;
  if (!open) {
    return (
      <button
        type="button"
        className="button button-plain"
        onClick={() => setOpen(true)}
        data-testid="lines-change"
      >
        {t('lines.change')}
      </button>
    );
  }
  // Worked out from the current order, not from the one seen when the form opened. If a line
  // chosen at 1 is read again and is already 1, it drops out of the change.
  const changed = changedLines(order.items, quantities, substitute);
  // Both lists must be empty. A product added for no line leaves lines empty but is still a change
  // worth saving.
  const nothing = changed.lines?.length === 0 && changed.substitutes?.length === 0;
  return (
    <form
      className="line-changes"
      data-testid="lines-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        change.mutate({ ...changed, reason, request_key: key });
      }}
    >
      {order.items.map((item) => (
        <label key={item.id} className="field">
          <span>
            {t('lines.each', {
              name: shownName({ name: item.product_name, name_hi: item.product_name_hi }).name,
              price: formatRupees(item.unit_price),
            })}
          </span>
          <select
            value={quantities[item.id] ?? item.quantity}
            onChange={(event) => setQuantities({ ...quantities, [item.id]: Number(event.target.value) })}
            data-testid={`lines-quantity-${item.id}`}
          >
            {Array.from({ length: item.quantity + 1 }, (_, n) => item.quantity - n).map((n) => (
              <option key={n} value={n}>
                {n === 0 ? t('lines.remove') : n}
              </option>
            ))}
          </select>
        </label>
      ))}
      <SubstitutePicker items={order.items} value={substitute} onChange={setSubstitute} />
      <label className="field">
        <span>{t('lines.why')}</span>
        <input
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          placeholder={t('lines.whyExample')}
          data-testid="lines-reason"
        />
      </label>
      {change.error ? (
        <p className="error" role="alert">
          {change.error.message}
        </p>
      ) : null}
      <button
        type="submit"
        className="button"
        disabled={nothing || reason.trim().length < 3 || change.isPending}
        data-testid="lines-save"
      >
        {t('lines.save')}
      </button>{' '}
      <button type="button" className="button button-plain" onClick={() => setOpen(false)}>
        {t('common.cancel')}
      </button>
    </form>
  );
}
