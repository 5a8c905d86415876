/*
 * Checks when the board rings again for an unconfirmed order, and how the setting for the first
 * ring is read. Times are milliseconds counted from one fixed order time, so no result depends on
 * the clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ringAfterMinutesOf, ringsBetween } from '../src/rules/index.ts';

const MIN = 60_000;
const placed = Date.parse('2027-01-04T10:00:00Z');
const at = (minutes: number, seconds = 0) => placed + minutes * MIN + seconds * 1000;

describe('the ring again of an order left unconfirmed', () => {
  it('rings first after the minutes set, then once every minute', () => {
    // A span leaves out its start and takes in its end: 1:59 to 2:00 holds the ring at 2, while
    // 2:00 to 2:59 holds none. From 2:30 to 5:30 come those at 3, 4 and 5.
    const cases: [string, number, number, number, number][] = [
      // what, minutes set, from, to, rings
      ['nothing before 2 minutes', 2, at(0), at(1, 59), 0],
      ['the first at exactly 2 minutes', 2, at(1, 59), at(2), 1],
      ['none again within the same minute', 2, at(2), at(2, 59), 0],
      ['the next at 3 minutes', 2, at(2, 59), at(3, 1), 1],
      ['a board asleep for 3 minutes counts 3 rings', 2, at(2, 30), at(5, 30), 3],
      ['the owner’s 5 minutes: none at 4', 5, at(0), at(4, 59), 0],
      ['the owner’s 5 minutes: one at 5', 5, at(4, 59), at(5), 1],
      ['a span that ends before it starts rings nothing', 2, at(4), at(3), 0],
    ];
    for (const [what, minutes, from, to, rings] of cases) {
      assert.equal(ringsBetween(placed, minutes, from, to), rings, what);
    }
  });

  it('ticks of any length add up to one ring a minute', () => {
    // Each tick starts where the last ended, so no ring is lost or counted twice. With 45 s the
    // last tick runs from 9:45 to 10:30 and takes in minute 10, giving 9.
    for (const tick of [1_000, 7_000, 20_000, 45_000]) {
      let rings = 0;
      for (let t = at(0); t < at(10); t += tick) rings += ringsBetween(placed, 2, t, t + tick);
      // at 2, 3, …, 9 minutes and, with the last tick past 10, perhaps at 10
      assert.ok(rings === 8 || rings === 9, `tick ${tick}: ${rings}`);
    }
  });

  // A value outside the range isn't moved to the nearest bound: 31 gives 2, not 30, and '2.5'
  // isn't rounded.
  it('reads the minutes set within 1 to 30, else 2', () => {
    const cases: [unknown, number][] = [
      [undefined, 2],
      ['', 2],
      ['5', 5],
      [1, 1],
      [30, 30],
      [0, 2],
      [31, 2],
      ['2.5', 2],
      ['abc', 2],
    ];
    for (const [value, minutes] of cases) assert.equal(ringAfterMinutesOf(value), minutes, String(value));
  });
});
