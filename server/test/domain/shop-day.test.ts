/*
 * Checks that the shop's day is cut at midnight in Ranchi, which is 18:30 UTC because India runs
 * at UTC+5:30. The expected values are fixed UTC instants, so the machine's own time zone cannot
 * change the outcome.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { shopDate, shopDayBounds, shopDayOf, shopTimeText } from '../../src/domain/shop-day.ts';

describe('shopDayBounds', () => {
  it('gives the shop’s day in Ranchi, whatever the machine’s time zone', () => {
    // The start belongs to the day and the end does not: 18:30:00.000Z already opens the next day,
    // so neighbouring days share a bound without overlapping.
    assert.deepEqual(
      [
        '2026-12-24T18:29:59.999Z', // 23:59 in Ranchi
        '2026-12-24T18:30:00.000Z', // 00:00 the next day
        '2026-12-24T00:00:00.000Z', // 05:30 in Ranchi
      ].map((t) => shopDayBounds(new Date(t))),
      [
        { from: '2026-12-23T18:30:00.000Z', to: '2026-12-24T18:30:00.000Z' },
        { from: '2026-12-24T18:30:00.000Z', to: '2026-12-25T18:30:00.000Z' },
        { from: '2026-12-23T18:30:00.000Z', to: '2026-12-24T18:30:00.000Z' },
      ],
    );
  });
});

describe('shopDayOf', () => {
  it('gives the day of a date in Ranchi, and nothing for a text that is no date', () => {
    assert.deepEqual(shopDayOf('2027-01-04'), {
      date: '2027-01-04',
      from: '2027-01-03T18:30:00.000Z',
      to: '2027-01-04T18:30:00.000Z',
    });
    // The first has the right form but names no real day; the last has a time attached.
    for (const wrong of ['2027-02-30', '2027-1-4', '4 Jan 2027', '', '2027-01-04T00:00']) {
      assert.equal(shopDayOf(wrong), null, wrong);
    }
  });

  it('names the shop’s date and time of a moment as Ranchi’s clock shows them', () => {
    assert.equal(shopDate(new Date('2027-01-03T18:29:59.999Z')), '2027-01-03');
    assert.equal(shopDate(new Date('2027-01-03T18:30:00.000Z')), '2027-01-04');
    // 18:35 UTC plus 5:30 is 24:05, so the date moves on too.
    assert.equal(shopTimeText('2027-01-03T18:35:00.000Z'), '2027-01-04 00:05');
  });
});
