/**
 * When the shop takes orders: its hours per weekday, the dates it stays shut (festivals) and the owner's
 * pause. Times are the shop's own, India Standard Time (5 h 30 min ahead of UTC all year).
 */
const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** One weekday's hours, "HH:MM" each; a closing time at or before the opening time runs past midnight. */
export interface DayHours {
  opens: string;
  closes: string;
}

export interface OpeningHours {
  /** Sunday first; null: shut all that weekday. */
  week: (DayHours | null)[];
  /** Local dates ("YYYY-MM-DD") the shop does not open on; hours begun the evening before still run. */
  closedDates: string[];
  paused: boolean;
  /** The owner's words to customers while paused, in English and Hindi ("" when none). */
  pauseMessage: { en: string; hi: string };
}

/** Open all day every day, not paused: a shop that has set no hours. */
export const ALWAYS_OPEN: OpeningHours = {
  week: Array.from({ length: 7 }, () => ({ opens: '00:00', closes: '00:00' })),
  closedDates: [],
  paused: false,
  pauseMessage: { en: '', hi: '' },
};

export type ShopState =
  | { open: true }
  /** `opensAt` null: paused (no end is known) or no hours ahead at all. */
  | { open: false; reason: 'paused' | 'hours' | 'closed_day'; opensAt: Date | null };

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

const minutesOf = (time: string) => {
  const m = TIME.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

/** Why hours cannot be saved, or null. */
export function openingHoursProblem(hours: Pick<OpeningHours, 'week' | 'closedDates'>): string | null {
  if (hours.week.length !== 7) return 'Please give the hours of all seven days.';
  for (const day of hours.week) {
    if (day && (minutesOf(day.opens) === null || minutesOf(day.closes) === null))
      return 'Please write times as HH:MM, e.g. 07:00 or 21:30.';
  }
  if (hours.closedDates.some((d) => !DATE.test(d) || new Date(d).toISOString().slice(0, 10) !== d))
    return 'Please write closed days as dates, e.g. 2027-10-20.';
  return null;
}

/** The spans (UTC milliseconds) the shop's hours starting on the local day `localDay` (days since 1970). */
function spanOf(hours: OpeningHours, localDay: number): { from: number; to: number } | null {
  const date = new Date(localDay * DAY_MS).toISOString().slice(0, 10);
  if (hours.closedDates.includes(date)) return null;
  const weekday = (localDay + 4) % 7; // 1970-01-01 was a Thursday
  const day = hours.week[weekday];
  const opens = day && minutesOf(day.opens);
  const closes = day && minutesOf(day.closes);
  if (opens === null || opens === undefined || closes === null || closes === undefined) return null;
  const start = localDay * DAY_MS + opens * MINUTE_MS - IST_OFFSET_MS;
  const length = (closes > opens ? closes - opens : closes + 24 * 60 - opens) * MINUTE_MS;
  return { from: start, to: start + length };
}

/** Whether the shop takes orders at `now`, and if not why and when it opens next. */
export function shopState(hours: OpeningHours, now: Date): ShopState {
  const t = now.getTime();
  const today = Math.floor((t + IST_OFFSET_MS) / DAY_MS);
  // yesterday's hours may run past midnight into today
  const openNow = [today - 1, today].some((d) => {
    const span = spanOf(hours, d);
    return span !== null && span.from <= t && t < span.to;
  });
  if (hours.paused) return { open: false, reason: 'paused', opensAt: null };
  if (openNow) return { open: true };
  let opensAt: Date | null = null;
  for (let d = today; d <= today + 366 && !opensAt; d++) {
    const span = spanOf(hours, d);
    if (span && span.from > t) opensAt = new Date(span.from);
  }
  const todayDate = new Date(today * DAY_MS).toISOString().slice(0, 10);
  return { open: false, reason: hours.closedDates.includes(todayDate) ? 'closed_day' : 'hours', opensAt };
}

/** A moment as the shop's local time with its offset, e.g. "2027-01-05T07:00:00+05:30". */
export function shopLocalTime(at: Date): string {
  return `${new Date(at.getTime() + IST_OFFSET_MS).toISOString().slice(0, 19)}+05:30`;
}

const MONTHS = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  hi: ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितंबर', 'अक्टूबर', 'नवंबर', 'दिसंबर'],
};

/**
 * When the shop opens, in words, seen from `now`: "at 7:00 am", "tomorrow at 7:00 am", "on 7 Jan at
 * 7:00 am", and in Hindi "सुबह 7:00 बजे", "कल सुबह 7:00 बजे", "7 जनवरी को सुबह 7:00 बजे".
 */
export function opensWhen(at: Date, now: Date): { name: string; name_hi: string } {
  const local = new Date(at.getTime() + IST_OFFSET_MS);
  const h = local.getUTCHours();
  const clock = `${h % 12 === 0 ? 12 : h % 12}:${String(local.getUTCMinutes()).padStart(2, '0')}`;
  const en = `${clock} ${h < 12 ? 'am' : 'pm'}`;
  const part = h < 4 ? 'रात' : h < 12 ? 'सुबह' : h < 16 ? 'दोपहर' : h < 20 ? 'शाम' : 'रात';
  const hi = `${part} ${clock} बजे`;
  const days = Math.floor(local.getTime() / DAY_MS) - Math.floor((now.getTime() + IST_OFFSET_MS) / DAY_MS);
  if (days <= 0) return { name: `at ${en}`, name_hi: hi };
  if (days === 1) return { name: `tomorrow at ${en}`, name_hi: `कल ${hi}` };
  const date = local.getUTCDate();
  const month = local.getUTCMonth();
  return {
    name: `on ${date} ${MONTHS.en[month]} at ${en}`,
    name_hi: `${date} ${MONTHS.hi[month]} को ${hi}`,
  };
}

/** The shop's state as the console shows it. */
export function shopStateRecord(hours: OpeningHours, now: Date) {
  const state = shopState(hours, now);
  return {
    open: state.open,
    reason: state.open ? null : state.reason,
    opens_at: !state.open && state.opensAt ? shopLocalTime(state.opensAt) : null,
    paused: hours.paused,
    message: hours.pauseMessage.en,
    message_hi: hours.pauseMessage.hi,
  };
}
