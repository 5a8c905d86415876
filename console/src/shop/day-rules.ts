// The Day page's small rules: moving between dates, and where its spreadsheets are downloaded.
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The date `days` after a date written "YYYY-MM-DD" (before it when negative); "" stays "". */
export function shiftDate(date: string, days: number): string {
  if (!DATE.test(date)) return date;
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The address of one of the day's spreadsheets, which the browser downloads with the session's cookie. */
export const exportUrl = (what: 'orders' | 'payments' | 'products', date: string) =>
  `/api/v1/staff/exports/${what}.csv${what === 'products' ? '' : `?date=${date}`}`;
