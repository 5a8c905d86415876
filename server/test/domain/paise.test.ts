/*
 * Pins the conversion of amounts, given as numbers or text, to whole paise, with null for input
 * that gives no usable amount.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { toPaise } from '../../src/domain/paise.ts';

describe('toPaise', () => {
  // In binary 1.005 * 100 is 100.49999999999999, which plain rounding would turn into 100. Halves
  // go away from zero, so -1.005 gives -101.
  const cases: [unknown, number | null][] = [
    [1.005, 101],
    [1.25, 125],
    [0.1 + 0.2, 30],
    [249.5, 24950],
    [1234567.89, 123456789],
    [0, 0],
    ['45.00', 4500],
    [' 99.995 ', 10000],
    ['12', 1200],
    ['.5', 50],
    ['1e2', 10000],
    [1e-7, 0],
    [-1.005, -101],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
    ['1e40', null],
  ];
  for (const [input, expected] of cases) {
    it(`${JSON.stringify(input) ?? String(input)} gives ${expected}`, () => {
      assert.equal(toPaise(input), expected);
    });
  }
});
