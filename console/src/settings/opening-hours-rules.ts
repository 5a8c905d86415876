import type { ShopOpenState } from '../api/shop.ts';
import { currentLanguage, LOCALES, t } from '../i18n/index.ts';

/** The time and day of "2027-01-05T07:00:00+05:30" (the shop's own time as written): "7:00 am", "Tue, 5 Jan". */
function opensAt(opensAt: string): { time: string; day: string } {
  const [date, time] = opensAt.slice(0, 16).split('T') as [string, string];
  const [h, m] = time.split(':').map(Number) as [number, number];
  const clock = `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'am' : 'pm'}`;
  const day = new Date(`${date}T00:00:00Z`).toLocaleDateString(LOCALES[currentLanguage()], {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
    numberingSystem: 'latn',
  });
  return { time: clock, day };
}

/** What the shop's state is, in a line: "Taking orders", "Paused", "Closed · opens at …". */
export function shopStateText(state: ShopOpenState): string {
  if (state.open) return t('shopState.open');
  if (state.reason === 'paused') return t('shopState.paused');
  const closed = t(state.reason === 'closed_day' ? 'shopState.closedToday' : 'shopState.closedNow');
  return state.opens_at ? t('shopState.opensAt', { closed, ...opensAt(state.opens_at) }) : closed;
}
