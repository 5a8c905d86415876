/*
 * Pins the exact strings the console's formatters return, so the expectations also rest on the
 * en-IN locale data of the Node that runs them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatDateTime, formatRupees, formatWhen, statusLabel } from './format.ts';

describe('console formats', () => {
  it('write rupees with Indian digit grouping and no stray decimals', () => {
    assert.deepEqual([1234567.5, 30, 0, 199.99, null, Number.NaN].map(formatRupees), [
      '₹12,34,567.5',
      '₹30',
      '₹0',
      '₹199.99',
      '—',
      '—',
    ]);
  });

  it('write times in the shop’s time zone, whatever the browser’s, with the date only for other days', () => {
    // 20:45 UTC on the 23rd is 02:15 on the 24th in Ranchi
    const late = '2026-12-23T20:45:00.000Z';
    assert.equal(formatDateTime(late), '24 Dec, 2:15 am');
    assert.equal(formatWhen(late, new Date('2026-12-24T05:00:00.000Z')), '2:15 am');
    // 10:00 UTC is 15:30 on the 23rd in the shop, while `late` is already the 24th there. The two
    // share a UTC date, so comparing UTC days would wrongly drop the date.
    assert.equal(formatWhen(late, new Date('2026-12-23T10:00:00.000Z')), '24 Dec, 2:15 am');
    assert.equal(formatDateTime('not a time'), '—');
    assert.equal(statusLabel('out_for_delivery'), 'Out for delivery');
  });
});
