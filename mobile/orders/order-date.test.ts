/*
 * Pins the text that formatOrderDateTime gives for points in time, absent values and unreadable
 * text.
 */
import { formatOrderDateTime } from './order-date';

describe('formatOrderDateTime', () => {
  // India is 5:30 ahead of UTC, so 20:00Z on 2 January becomes 01:30 am on the 3rd.
  it.each([
    ['2026-12-23T11:05:00.000Z', 'Asia/Kolkata', '23 Dec 2026, 04:35 pm'],
    ['2026-12-23T11:05:00.000Z', 'UTC', '23 Dec 2026, 11:05 am'],
    ['2026-01-02T20:00:00Z', 'Asia/Kolkata', '03 Jan 2026, 01:30 am'],
    ['2026-03-09T00:00:00+05:30', 'Asia/Kolkata', '09 Mar 2026, 12:00 am'],
  ])('%p in %p is %p', (value, zone, text) => {
    // The formatter may put a no-break space, narrow or ordinary, before am/pm, depending on its
    // locale data.
    expect(formatOrderDateTime(value, zone).replace(/\u202f|\u00a0/g, ' ')).toBe(text);
  });

  it.each([undefined, null, ''])('%p is written as "-"', (value) => {
    expect(formatOrderDateTime(value)).toBe('-');
  });

  it('a text that is no point in time is shown as sent', () => {
    expect(formatOrderDateTime('yesterday')).toBe('yesterday');
  });

  it('uses the phone time zone when none is given', () => {
    const value = '2026-12-23T11:05:00.000Z';
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(formatOrderDateTime(value)).toBe(formatOrderDateTime(value, zone));
  });
});
