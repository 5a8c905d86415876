// How the console writes money, times and statuses: rupees with Indian digit grouping, times in the
// shop's own time zone, in the console's language (Latin digits in both, as the shop's packs and bills
// write them).
import { currentLanguage, LOCALES, t, type Language } from '../i18n/index.ts';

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

const FORMATS = {
  dateTime: { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' },
  timeOnly: { hour: 'numeric', minute: '2-digit' },
  dayOnly: { dateStyle: 'medium' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One of the console's date formats in the language it speaks now. */
function format(kind: keyof typeof FORMATS, language: Language = currentLanguage()): Intl.DateTimeFormat {
  const key = `${kind} ${language}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(LOCALES[language], {
      ...FORMATS[kind],
      timeZone: SHOP_TIME_ZONE,
      numberingSystem: 'latn',
    });
    formatters.set(key, made);
  }
  return made;
}

/** "24 Dec, 2:05 pm" ("24 दिस॰, 2:05 pm") in the shop's time zone; an unreadable time gives "—". */
export function formatDateTime(iso: string | null | undefined): string {
  const date = iso ? new Date(iso) : undefined;
  return date && !Number.isNaN(date.getTime()) ? format('dateTime').format(date) : '—';
}

/** "2:05 pm" for a time of the given day, else the date and time. */
export function formatWhen(iso: string, now = new Date()): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '—';
  const sameDay = format('dayOnly', 'en').format(date) === format('dayOnly', 'en').format(now);
  return (sameDay ? format('timeOnly') : format('dateTime')).format(date);
}

/** An order status as staff read it: out_for_delivery gives "Out for delivery". */
export function statusLabel(status: string): string {
  const text = status.replace(/_/g, ' ');
  return t(`status.${status}` as 'status.pending', {
    defaultValue: text.charAt(0).toUpperCase() + text.slice(1),
  });
}

const GIFT_STATUSES = ['pending', 'gift_sent', 'fulfilled'] as const;

/** How far a rewards gift has gone: "To send", "Sent", "Received". */
export function giftStatusLabel(status: string): string {
  return (GIFT_STATUSES as readonly string[]).includes(status)
    ? t(`gifts.${status as (typeof GIFT_STATUSES)[number]}`)
    : status;
}

/** A date of the shop's calendar ("2027-01-04") as the console's language writes it: "4 Jan 2027". */
export function formatShopDate(date: string): string {
  const at = Date.parse(`${date}T00:00:00Z`);
  if (Number.isNaN(at)) return date;
  return new Intl.DateTimeFormat(LOCALES[currentLanguage()], {
    dateStyle: 'medium',
    timeZone: 'UTC',
    numberingSystem: 'latn',
  }).format(at);
}
