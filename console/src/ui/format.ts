// How the console writes money, times and statuses: rupees with Indian digit grouping, times in the
// shop's own time zone.

export const SHOP_TIME_ZONE = 'Asia/Kolkata';

const rupees = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});

/** 1234.5 gives "₹1,234.5"; a missing amount gives "—". */
export function formatRupees(amount: number | null | undefined): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? rupees.format(amount) : '—';
}

const dateTime = new Intl.DateTimeFormat('en-IN', {
  timeZone: SHOP_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
});
const timeOnly = new Intl.DateTimeFormat('en-IN', {
  timeZone: SHOP_TIME_ZONE,
  hour: 'numeric',
  minute: '2-digit',
});
const dayOnly = new Intl.DateTimeFormat('en-IN', { timeZone: SHOP_TIME_ZONE, dateStyle: 'medium' });

/** "24 Dec, 2:05 pm" in the shop's time zone; an unreadable time gives "—". */
export function formatDateTime(iso: string | null | undefined): string {
  const date = iso ? new Date(iso) : undefined;
  return date && !Number.isNaN(date.getTime()) ? dateTime.format(date) : '—';
}

/** "2:05 pm" for a time of the given day, else the date and time. */
export function formatWhen(iso: string, now = new Date()): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '—';
  return dayOnly.format(date) === dayOnly.format(now) ? timeOnly.format(date) : dateTime.format(date);
}

/** out_for_delivery gives "Out for delivery". */
export function statusLabel(status: string): string {
  const text = status.replace(/_/g, ' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
