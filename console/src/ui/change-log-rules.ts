/*
 * Turns one stored change into a label and a "before → after" text. `changeLine` tries the PIN
 * code pattern first, then the `FIELDS` table, and falls back to the raw key; the kind it finds
 * decides how `valueText` writes both sides.
 */
import type { ChangeLogEntry } from '../api/stock.ts';
import { t, type TextKey } from '../i18n/index.ts';
import { formatRupees } from './format.ts';

/**
 * How a stored text is read: `paise` as an amount in hundredths of a rupee, `flag` as yes or no,
 * `text` as it stands. `hours` is settled in `changeLine` before any value is formatted.
 */
type Kind = 'paise' | 'flag' | 'text' | 'hours';

/** The fields the change log names, by their stored key: their label and how their values read. */
const FIELDS: Record<string, { label: TextKey; kind: Kind }> = {
  price_paise: { label: 'stock.field.price_paise', kind: 'paise' },
  display_price_paise: { label: 'stock.field.display_price_paise', kind: 'paise' },
  mrp_paise: { label: 'stock.field.mrp_paise', kind: 'paise' },
  'delivery_fee.threshold_paise': { label: 'changes.field.delivery_fee_threshold', kind: 'paise' },
  'delivery_fee.amount_paise': { label: 'changes.field.delivery_fee_amount', kind: 'paise' },
  'rewards.is_enabled': { label: 'changes.field.rewards_enabled', kind: 'flag' },
  'rewards.consecutive_orders': { label: 'changes.field.rewards_orders', kind: 'text' },
  'rewards.minimum_order_amount_paise': { label: 'changes.field.rewards_minimum', kind: 'paise' },
  'delivery.promise': { label: 'changes.field.promise', kind: 'text' },
  'delivery.promise_hi': { label: 'changes.field.promise_hi', kind: 'text' },
  'orders.max_units_per_line': { label: 'changes.field.units_per_line', kind: 'text' },
  'orders.max_open_cod_orders': { label: 'changes.field.open_cod', kind: 'text' },
  'orders.max_cod_total_paise': { label: 'changes.field.cod_total', kind: 'paise' },
  'orders.max_per_customer_per_hour': { label: 'changes.field.per_hour', kind: 'text' },
  'orders.staff_change_lines': { label: 'changes.field.staff_lines', kind: 'flag' },
  'shop.opening_hours': { label: 'changes.field.hours', kind: 'hours' },
  'orders.paused': { label: 'changes.field.paused', kind: 'flag' },
  'orders.pause_message': { label: 'changes.field.pause_message', kind: 'text' },
  'orders.pause_message_hi': { label: 'changes.field.pause_message_hi', kind: 'text' },
  'orders.ring_after_minutes': { label: 'changes.field.ring', kind: 'text' },
};

function valueText(kind: Kind, value: string | null): string {
  // This must come before the kinds: `Number('')` is 0, so an empty amount would read as ₹0, and a
  // missing flag would read as "No".
  if (value === null || value === '') return '—';
  // '4550' becomes 45.5 and reads "₹45.5"; text that is not a number becomes NaN, which
  // `formatRupees` writes as "—".
  if (kind === 'paise') return formatRupees(Number(value) / 100);
  // Only the exact text 'true' reads as yes; any other non-empty value reads as no.
  if (kind === 'flag') return t(value === 'true' ? 'changes.yes' : 'changes.no');
  return value;
}

/**
 * One change as the log shows it: what changed, and from what to what ("Delivery fee", "₹30 → ₹20").
 * The opening hours, a week of times, say only that they changed; a key the console does not know is
 * shown as it is stored.
 */
export function changeLine(entry: Pick<ChangeLogEntry, 'field' | 'before' | 'after'>): {
  label: string;
  values: string;
} {
  // Exactly six digits must follow the prefix, and they become part of the label; a key with five
  // digits goes on to the table lookup below.
  const pincode = /^pincode\.(\d{6})$/.exec(entry.field)?.[1];
  if (pincode) {
    return {
      label: t('changes.pincode', { pincode }),
      values: `${valueText('text', entry.before)} → ${valueText('text', entry.after)}`,
    };
  }
  const field = FIELDS[entry.field] ?? { label: entry.field as TextKey, kind: 'text' as const };
  // The cast above only satisfies the type: a key without an entry in the table is shown directly
  // and never reaches `t`.
  const label = FIELDS[entry.field] ? t(field.label) : entry.field;
  if (field.kind === 'hours') return { label, values: t('changes.changed') };
  return { label, values: `${valueText(field.kind, entry.before)} → ${valueText(field.kind, entry.after)}` };
}
