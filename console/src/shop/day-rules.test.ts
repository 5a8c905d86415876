/*
 * Checks the Day page's date steps and download addresses with plain calls, without drawing the
 * page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { exportUrl, shiftDate } from './day-rules.ts';

describe('the Day page’s dates', () => {
  it('step across months, years and a leap day, and leave a text that is no date alone', () => {
    // 1 March 2028 less one day asks `Date.UTC` for day 0 of March, which is the last of February:
    // the 29th in a leap year.
    assert.deepEqual(
      [
        shiftDate('2027-01-01', -1),
        shiftDate('2026-12-31', 1),
        shiftDate('2028-02-28', 1),
        shiftDate('2028-03-01', -1),
        shiftDate('', 1),
      ],
      ['2026-12-31', '2027-01-01', '2028-02-29', '2028-02-29', ''],
    );
  });

  it('download the day’s spreadsheets, and the products whatever the day', () => {
    assert.equal(exportUrl('orders', '2027-01-04'), '/api/v1/staff/exports/orders.csv?date=2027-01-04');
    assert.equal(exportUrl('products', '2027-01-04'), '/api/v1/staff/exports/products.csv');
  });
});
