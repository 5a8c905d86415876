import type { ShopOpenState } from '../api/shop.ts';

/** "7:00 am on Tue, 5 Jan" of "2027-01-05T07:00:00+05:30" (the shop's own time as written). */
function opensText(opensAt: string): string {
  const [date, time] = opensAt.slice(0, 16).split('T') as [string, string];
  const [h, m] = time.split(':').map(Number) as [number, number];
  const clock = `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'am' : 'pm'}`;
  return `${clock} on ${new Date(`${date}T00:00:00Z`).toLocaleDateString('en-IN', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' })}`;
}

/** What the shop's state is, in a line: "Taking orders", "Paused", "Closed · opens at …". */
export function shopStateText(state: ShopOpenState): string {
  if (state.open) return 'Taking orders';
  if (state.reason === 'paused') return 'New orders paused';
  const opens = state.opens_at ? ` · opens at ${opensText(state.opens_at)}` : '';
  return `${state.reason === 'closed_day' ? 'Closed today' : 'Closed now'}${opens}`;
}
