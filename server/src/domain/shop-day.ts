/** The shop keeps Ranchi's time: India Standard Time, 5 h 30 min ahead of UTC all year. */
const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;

/** The start and end (as UTC ISO texts) of the shop's day that holds `now`. */
export function shopDayBounds(now: Date): { from: string; to: string } {
  const local = now.getTime() + IST_OFFSET_MS;
  const startLocal = local - (((local % 86_400_000) + 86_400_000) % 86_400_000);
  const from = new Date(startLocal - IST_OFFSET_MS);
  return { from: from.toISOString(), to: new Date(from.getTime() + 86_400_000).toISOString() };
}
