/*
 * Lists the gifts customers have earned and saves a new status as soon as one is picked in a row.
 * One query supplies the rows, and one mutation, shared by them all, does the saving. A failed
 * save is reported in the same place as a failed load, and the load's error is shown first if both
 * exist.
 */
import { useGifts, useGiftStatus, type GiftStatus } from '../api/shop.ts';
import { formatDateTime } from '../ui/format.ts';
import { LoadState, Page, SelectField } from '../ui/parts.tsx';
import { useTranslation, type TextKey } from '../i18n/index.ts';

/**
 * Both the options offered and the check on a stored status use this list. A status outside it is
 * displayed as `pending` in its row, without anything being saved.
 */
const STATUSES: { value: GiftStatus; label: TextKey }[] = [
  { value: 'pending', label: 'gifts.pending' },
  { value: 'gift_sent', label: 'gifts.gift_sent' },
  { value: 'fulfilled', label: 'gifts.fulfilled' },
];

/** Gifts earned through the rewards streak, and how far each has gone. */
export function GiftsPage() {
  const { t } = useTranslation();
  const gifts = useGifts();
  const status = useGiftStatus();
  return (
    <Page title={t('gifts.title')}>
      <div className="card">
        <LoadState
          loading={gifts.isPending}
          error={gifts.error ?? status.error}
          retry={() => gifts.refetch()}
          empty={gifts.data?.length === 0}
          emptyText={t('gifts.none')}
        />
        <ul className="rows">
          {gifts.data?.map((g) => (
            <li key={g.id} className="row">
              <div>
                <strong>{g.customer.name}</strong> ·{' '}
                <a href={`tel:+91${g.customer.phone}`}>{g.customer.phone}</a>
                <div className="muted">
                  {t('gifts.earned', {
                    when: formatDateTime(g.earned_at),
                    order: g.order_number ?? t('gifts.orderNumber', { id: g.order_id }),
                  })}
                </div>
              </div>
              <SelectField
                label={t('gifts.gift')}
                value={
                  STATUSES.some((s) => s.value === g.fulfilment_status) ? g.fulfilment_status : 'pending'
                }
                onChange={(e) => {
                  // The event gives a plain string; looking it up yields a typed `GiftStatus`, and
                  // a value not in the list saves nothing.
                  const chosen = STATUSES.find((s) => s.value === e.target.value);
                  if (chosen) status.mutate({ id: g.id, status: chosen.value });
                }}
              >
                {STATUSES.map((s) => (
                  <option key={s.value} value={s.value}>
                    {t(s.label)}
                  </option>
                ))}
              </SelectField>
            </li>
          ))}
        </ul>
      </div>
    </Page>
  );
}
