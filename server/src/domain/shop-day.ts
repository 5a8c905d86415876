/** The shop keeps Ranchi's time: India Standard Time, 5 h 30 min ahead of UTC all year. */
const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 86_400_000;

/** The start and end (as UTC ISO texts) of the shop's day that holds `now`. */
export function shopDayBounds(now: Date): { from: string; to: string } {
  const local = now.getTime() + IST_OFFSET_MS;
  const startLocal = local - (((local % DAY_MS) + DAY_MS) % DAY_MS);
  const from = new Date(startLocal - IST_OFFSET_MS);
  return { from: from.toISOString(), to: new Date(from.getTime() + DAY_MS).toISOString() };
}

/** The shop's date ("2027-01-04") at this moment. */
export function shopDate(now: Date): string {
  return new Date(now.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The bounds of the shop's day of a date written "YYYY-MM-DD", with the date itself; null for a text
 * that is no such date ("2027-02-30", "4 Jan").
 */
export function shopDayOf(date: string): { date: string; from: string; to: string } | null {
  const found = DATE.exec(date);
  if (!found) return null;
  const start = Date.UTC(Number(found[1]), Number(found[2]) - 1, Number(found[3]));
  if (Number.isNaN(start) || new Date(start).toISOString().slice(0, 10) !== date) return null;
  const from = new Date(start - IST_OFFSET_MS);
  return { date, from: from.toISOString(), to: new Date(from.getTime() + DAY_MS).toISOString() };
}

/** A moment as the shop's clock shows it, for people and spreadsheets: "2027-01-04 09:05". */
export function shopTimeText(iso: string): string {
  return new Date(Date.parse(iso) + IST_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
