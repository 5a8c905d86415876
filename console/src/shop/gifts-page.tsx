import { useGifts, useGiftStatus, type GiftStatus } from '../api/shop.ts';
import { formatDateTime } from '../ui/format.ts';
import { LoadState, Page, SelectField } from '../ui/parts.tsx';

const STATUSES: { value: GiftStatus; label: string }[] = [
  { value: 'pending', label: 'To send' },
  { value: 'gift_sent', label: 'Sent' },
  { value: 'fulfilled', label: 'Received' },
];

/** Gifts earned through the rewards streak, and how far each has gone. */
export function GiftsPage() {
  const gifts = useGifts();
  const status = useGiftStatus();
  return (
    <Page title="Gifts to send">
      <div className="card">
        <LoadState
          loading={gifts.isPending}
          error={gifts.error ?? status.error}
          retry={() => gifts.refetch()}
          empty={gifts.data?.length === 0}
          emptyText="No gifts earned yet."
        />
        <ul className="rows">
          {gifts.data?.map((g) => (
            <li key={g.id} className="row">
              <div>
                <strong>{g.customer.name}</strong> ·{' '}
                <a href={`tel:+91${g.customer.phone}`}>{g.customer.phone}</a>
                <div className="muted">
                  Earned {formatDateTime(g.earned_at)} with {g.order_number ?? `order #${g.order_id}`}
                </div>
              </div>
              <SelectField
                label="Gift"
                value={
                  STATUSES.some((s) => s.value === g.fulfilment_status) ? g.fulfilment_status : 'pending'
                }
                onChange={(e) => {
                  const chosen = STATUSES.find((s) => s.value === e.target.value);
                  if (chosen) status.mutate({ id: g.id, status: chosen.value });
                }}
              >
                {STATUSES.map((s) => (
                  <option key={s.value} value={s.value}>
                    {s.label}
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
