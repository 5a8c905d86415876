/*
 * Checks the line of text shopStateText gives for an open shop, a paused one, one outside its
 * hours and one on a closed day, by comparing the full English wording.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { shopStateText } from './opening-hours-rules.ts';

describe('the shop’s state on the board', () => {
  it('says whether it takes orders, and when a closed shop opens', () => {
    const base = { paused: false, message: '', message_hi: '' };
    // The offset is not applied: 18:30 is read as written, 18 % 12 gives 6, and 18 is not below
    // 12, hence "6:30 pm".
    assert.deepEqual(
      [
        { ...base, open: true, reason: null, opens_at: null },
        { ...base, open: false, reason: 'paused', opens_at: null, paused: true },
        { ...base, open: false, reason: 'hours', opens_at: '2027-01-05T07:00:00+05:30' },
        { ...base, open: false, reason: 'closed_day', opens_at: '2027-01-07T18:30:00+05:30' },
      ].map((state) => shopStateText(state as Parameters<typeof shopStateText>[0])),
      [
        'Taking orders',
        'New orders paused',
        'Closed now · opens at 7:00 am on Tue, 5 Jan',
        'Closed today · opens at 6:30 pm on Thu, 7 Jan',
      ],
    );
  });
});
