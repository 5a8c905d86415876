/*
 * Pins down how rupee amounts, given as numbers or text, become whole paise and turn back into
 * rupees. A table fixes rounding, signs and the inputs answered with null; a round trip then
 * covers both directions.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { paiseToRupees, toPaise } from '../src/rules/index.ts';

describe('toPaise', () => {
  // The halves are judged by the decimal as written: 1.005 * 100 is 100.49999999999999 in floating
  // point, so rounding that product would give 100, not 101.
  const cases: [unknown, number | null][] = [
    [1.005, 101],
    [1.015, 102],
    [2.675, 268],
    [8.345, 835],
    [4.35, 435],
    [1.25, 125],
    [0.1 + 0.2, 30],
    [249.5, 24950],
    [10.999, 1100],
    [1234567, 123456700],
    [1234567.89, 123456789],
    [0, 0],
    [-0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.0049999, 0],
    [1e-7, 0],
    ['45.00', 4500],
    [' 99.995 ', 10000],
    ['12', 1200],
    ['.5', 50],
    ['1e2', 10000],
    // Half a paisa rounds away from zero: an amount and its negative are opposite paise.
    [-1.25, -125],
    [-1.005, -101],
    [-1.006, -101],
    [-1.004, -100],
    [-0.005, -1],
    ['-8.345', -835],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NEGATIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    ['1e40', null],
    // Beyond the safe whole numbers a count of paise is no longer exact.
    [1.5e21, null],
  ];
  for (const [input, expected] of cases) {
    it(`${JSON.stringify(input) ?? String(input)} gives ${expected}`, () => {
      // Strict equality tells -0 from 0, so the -0 row also requires a plain 0 back.
      assert.equal(toPaise(input), expected);
    });
  }

  it('turns back into the same rupees, exact to the paisa', () => {
    for (const rupees of [0, 0.01, 19.99, 249.5, 1234567.89, -45.1]) {
      assert.equal(paiseToRupees(toPaise(rupees)!), rupees);
    }
  });
});
