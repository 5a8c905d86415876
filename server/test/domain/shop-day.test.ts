/*
 * Checks the start and end instants of the shop's calendar day that contains a given moment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { shopDayBounds } from '../../src/domain/shop-day.ts';

describe('shopDayBounds', () => {
  it('gives the shop’s day in Ranchi, whatever the machine’s time zone', () => {
    // Ranchi is 5:30 ahead of UTC, so its midnight is 18:30Z. That instant already opens the next
    // day, which makes "to" an exclusive bound.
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
