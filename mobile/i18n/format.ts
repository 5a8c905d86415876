// Dates and times in the app's language: en-IN or hi-IN, always with Latin digits (as Indian shops,
// packs and phones write numbers; a Hindi phone's own clock does too).
import { currentLanguage } from './i18n';
import { LOCALES, type Language } from './language';

const DATE_TIME: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  numberingSystem: 'latn',
};

/**
 * A point in time written in the phone's time zone (unless `timeZone` is given): "23 Dec 2026, 04:30 pm"
 * in English, "23 दिस॰ 2026, 04:30 pm" in Hindi. "-" for an absent or empty value; a text that is no
 * point in time is shown as the service sent it.
 */
export function formatDateTime(
  value: string | null | undefined,
  options: { timeZone?: string; language?: Language } = {},
): string {
  if (value === undefined || value === null || value === '') return '-';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return value;
  const locale = LOCALES[options.language ?? currentLanguage()];
  const zone = options.timeZone ? { timeZone: options.timeZone } : {};
  return new Intl.DateTimeFormat(locale, { ...DATE_TIME, ...zone }).format(time);
}

/**
 * When something came, as a list of them says it: today's time ("04:30 pm"), else the date ("23 Dec",
 * with the year when it is not this year's: "23 Dec 2025"), in the phone's time zone unless `timeZone`
 * is given. Empty for an absent value or a text that is no point in time.
 */
export function formatWhen(
  value: string | null | undefined,
  options: { now?: Date; timeZone?: string; language?: Language } = {},
): string {
  if (!value) return '';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return '';
  const locale = LOCALES[options.language ?? currentLanguage()];
  const zone = options.timeZone ? { timeZone: options.timeZone } : {};
  const day = (d: Date) =>
    new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit', ...zone }).format(
      d,
    );
  const now = options.now ?? new Date();
  if (day(time) === day(now)) {
    return new Intl.DateTimeFormat(locale, {
      hour: '2-digit',
      minute: '2-digit',
      numberingSystem: 'latn',
      ...zone,
    }).format(time);
  }
  const sameYear = day(time).slice(0, 4) === day(now).slice(0, 4);
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    ...(sameYear ? {} : { year: 'numeric' }),
    numberingSystem: 'latn',
    ...zone,
  }).format(time);
}
