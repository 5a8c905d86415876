/*
 * Pins down the rewards rules as plain input and output pairs, including missing and malformed
 * values.
 */
import { giftDateText, giftStatusText, minimumOrderAmount, streakProgressPercent } from './rewards-rules';

// The bar stops at 100, although 7 of 5 would be 140. A target of 0 never leads to a division: a
// streak of 1 is full, a streak of 0 empty.
describe('streakProgressPercent', () => {
  it.each([
    [2, 5, 40],
    [5, 5, 100],
    [7, 5, 100],
    [0, 0, 0],
    [1, 0, 100],
    [0, 5, 0],
    [undefined, 5, 0],
  ])('streak %p of %p fills %p%%', (streak, target, percent) => {
    expect(streakProgressPercent(streak, target)).toBe(percent);
  });
});

it.each([
  [250, 250],
  [null, 0],
  [undefined, 0],
  ['499.5', 499.5],
])('minimum amount %p reads as %p', (value, amount) => {
  expect(minimumOrderAmount(value)).toBe(amount);
});

// Days are counted in Indian time, UTC+5:30, so 18:30Z is already the next day. A time without a
// zone is read as UTC.
describe('giftDateText', () => {
  it.each([
    ['2026-03-04T20:00:00Z', '5/3/2026'],
    ['2026-03-04T18:29:59.000Z', '4/3/2026'],
    ['2026-03-04T18:30:00.000Z', '5/3/2026'],
    ['2026-12-31T19:00:00+00:00', '1/1/2027'],
    ['2026-11-09T10:00:00+05:30', '9/11/2026'],
    ['2026-03-04 20:00:00', '5/3/2026'],
    ['not a date', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('%p is shown as %p', (earnedAt, text) => {
    expect(giftDateText(earnedAt)).toBe(text);
  });

  it('agrees with the en-IN calendar of Asia/Kolkata', () => {
    // 03:15 on 16 July in Kolkata.
    const at = '2026-07-15T21:45:00Z';
    const expected = new Intl.DateTimeFormat('en-IN', {
      timeZone: 'Asia/Kolkata',
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    }).format(new Date(at));
    expect(giftDateText(at)).toBe(expected);
  });
});

// Matching is exact: capitals or an unknown status mean the gift is still awaited.
it.each([
  ['gift_sent', 'Gift sent'],
  ['fulfilled', 'Gift sent'],
  ['pending', 'Awaiting gift'],
  ['GIFT_SENT', 'Awaiting gift'],
  ['', 'Awaiting gift'],
  [undefined, 'Awaiting gift'],
])('status %p reads %p', (status, text) => {
  expect(giftStatusText(status)).toBe(text);
});
