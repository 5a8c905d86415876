/*
 * Pins the exact texts for dates, amounts and notice times in English and Hindi. Where a fixed
 * clock time is expected, the time zone is passed in, so the machine's own zone does not matter.
 * The app language is shared by all tests here: the amounts tests leave it on Hindi, which is
 * harmless because the later ones name their language or return before it is needed.
 */
import { formatPrice } from '../service';
import { formatDateTime, formatWhen, setAppLanguage } from '.';

/**
 * Intl may put a no-break space before am or pm, depending on its locale data; both kinds become a
 * plain space.
 */
const plain = (text: string) => text.replace(/\u202f|\u00a0/g, ' ');

describe('dates and times in each language', () => {
  // Kolkata is UTC+5:30: 11:05 becomes 04:35 pm, and 20:00 on 2 January falls on the 3rd. Midnight
  // is 12:00 am.
  it.each([
    ['2026-12-23T11:05:00.000Z', 'Asia/Kolkata', '23 Dec 2026, 04:35 pm', '23 दिस॰ 2026, 04:35 pm'],
    ['2026-12-23T11:05:00.000Z', 'UTC', '23 Dec 2026, 11:05 am', '23 दिस॰ 2026, 11:05 am'],
    ['2026-01-02T20:00:00Z', 'Asia/Kolkata', '03 Jan 2026, 01:30 am', '03 जन॰ 2026, 01:30 am'],
    ['2026-03-09T00:00:00+05:30', 'Asia/Kolkata', '09 Mar 2026, 12:00 am', '09 मार्च 2026, 12:00 am'],
  ])('%p in %p is %p, in Hindi %p', (value, timeZone, english, hindi) => {
    expect(plain(formatDateTime(value, { timeZone, language: 'en' }))).toBe(english);
    expect(plain(formatDateTime(value, { timeZone, language: 'hi' }))).toBe(hindi);
  });

  it("follows the app's language when none is given, with Latin digits in Hindi too", () => {
    const value = '2026-12-23T11:05:00.000Z';
    setAppLanguage('hi');
    expect(plain(formatDateTime(value, { timeZone: 'Asia/Kolkata' }))).toBe('23 दिस॰ 2026, 04:35 pm');
    expect(formatDateTime(value)).not.toMatch(/[०-९]/);
    setAppLanguage('en');
    expect(plain(formatDateTime(value, { timeZone: 'Asia/Kolkata' }))).toBe('23 Dec 2026, 04:35 pm');
  });

  it.each([undefined, null, ''])('%p is written as "-"', (value) => {
    expect(formatDateTime(value)).toBe('-');
  });

  it('a text that is no point in time is shown as sent', () => {
    expect(formatDateTime('yesterday')).toBe('yesterday');
  });

  it('uses the phone time zone when none is given', () => {
    const value = '2026-12-23T11:05:00.000Z';
    const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(formatDateTime(value)).toBe(formatDateTime(value, { timeZone }));
  });
});

describe('amounts in each language', () => {
  // hi-IN writes amounts as en-IN does: Latin digits in Indian groups, after "₹"
  it.each(['en', 'hi'] as const)('%s: ₹ with Indian grouping', (language) => {
    setAppLanguage(language);
    // The last three digits form a group, then pairs: 1234567 gives 12,34,567. The minus stands
    // after the ₹.
    expect([1234567, 99.5, 250, -1500].map(formatPrice)).toEqual(['₹12,34,567', '₹99.5', '₹250', '₹-1,500']);
    expect(new Intl.NumberFormat('hi-IN').format(1234567.5)).toBe('12,34,567.5');
  });
});

describe('when a notice came', () => {
  const now = new Date('2026-12-23T15:00:00.000Z'); // 8:30 pm in Ranchi
  // "Today" is decided by the calendar day in Ranchi: 19:00 UTC on the 22nd is 00:30 on the 23rd.
  it.each([
    ['today: the time', '2026-12-23T05:05:00.000Z', '10:35 am', '10:35 am'],
    ['today in Ranchi, yesterday in UTC', '2026-12-22T19:00:00.000Z', '12:30 am', '12:30 am'],
    ['yesterday: the date', '2026-12-22T12:00:00.000Z', '22 Dec', '22 दिस॰'],
    ['last year: the date with its year', '2025-12-31T12:00:00.000Z', '31 Dec 2025', '31 दिस॰ 2025'],
  ])('%s', (_case, value, english, hindi) => {
    const at = { now, timeZone: 'Asia/Kolkata' };
    expect(plain(formatWhen(value, { ...at, language: 'en' }))).toBe(english);
    expect(plain(formatWhen(value, { ...at, language: 'hi' }))).toBe(hindi);
  });

  it.each([undefined, null, '', 'soon'])('%p says nothing', (value) => {
    expect(formatWhen(value)).toBe('');
  });
});
