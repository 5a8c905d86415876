// Date-times of an order, written in the phone's time zone the Indian English way:
// "23 Dec 2026, 04:30 pm".

const OPTIONS: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/**
 * "-" for an absent or empty value; a text that is no point in time is shown as the service sent it.
 * `timeZone` is the phone's own unless given.
 */
export function formatOrderDateTime(value: string | null | undefined, timeZone?: string): string {
  if (value === undefined || value === null || value === '') return '-';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return value;
  return new Intl.DateTimeFormat('en-IN', timeZone ? { ...OPTIONS, timeZone } : OPTIONS).format(time);
}
