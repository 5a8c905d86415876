// Whether the shop takes orders now, as the catalogue answer says, and the line the app shows for it.
import { useQuery } from '@tanstack/react-query';

import type { Language } from '../i18n';
import { catalogApi, type CatalogPage } from '../service';

export type ShopHours = {
  open: boolean;
  /** When it opens next in the shop's time with its offset, "2027-01-05T07:00:00+05:30"; null: not known. */
  opensAt: string | null;
  /** The shop's own words on why, in the customer's language. */
  message: string | null;
};

/** The shop's state in a catalogue answer; an answer that does not say is an open shop. */
export function readShopHours(page: CatalogPage | null | undefined): ShopHours {
  if (page?.shop_open !== false) return { open: true, opensAt: null, message: null };
  return { open: false, opensAt: page.opens_at ?? null, message: page.shop_message ?? null };
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;
const MONTHS: Record<Language, string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  hi: ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितंबर', 'अक्टूबर', 'नवंबर', 'दिसंबर'],
};

/** "7:00 am" / "सुबह 7:00 बजे": a clock time read as the shop wrote it (its own time). */
export function clockText(hour: number, minute: number, language: Language): string {
  const clock = `${hour % 12 === 0 ? 12 : hour % 12}:${String(minute).padStart(2, '0')}`;
  if (language === 'en') return `${clock} ${hour < 12 ? 'am' : 'pm'}`;
  const part = hour < 4 ? 'रात' : hour < 12 ? 'सुबह' : hour < 16 ? 'दोपहर' : hour < 20 ? 'शाम' : 'रात';
  return `${part} ${clock} बजे`;
}

/** The shop's date today ("YYYY-MM-DD"), India Standard Time. */
const shopToday = (now: Date, plusDays = 0) =>
  new Date(now.getTime() + 330 * 60_000 + plusDays * 86_400_000).toISOString().slice(0, 10);

/** When the shop opens, as words: the time today, "tomorrow" with it, or the date with it. */
export function opensWhen(
  opensAt: string,
  now: Date,
  language: Language,
): { time: string; day: 'today' | 'tomorrow' | string } | null {
  const m = LOCAL.exec(opensAt);
  if (!m) return null;
  const [, year, month, date, hour, minute] = m;
  const time = clockText(Number(hour), Number(minute), language);
  const on = `${year}-${month}-${date}`;
  if (on === shopToday(now)) return { time, day: 'today' };
  if (on === shopToday(now, 1)) return { time, day: 'tomorrow' };
  return { time, day: `${Number(date)} ${MONTHS[language][Number(month) - 1] ?? ''}` };
}

/** The shop's state, asked again each minute while a screen that shows it is open. */
export function useShopHours(enabled = true): ShopHours {
  const { data } = useQuery({
    queryKey: ['shop-hours'],
    queryFn: () => catalogApi.getCatalog(1, 1),
    select: readShopHours,
    refetchInterval: 60_000,
    enabled,
  });
  return data ?? { open: true, opensAt: null, message: null };
}
