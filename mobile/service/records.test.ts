/*
 * Tables of loose inputs with their expected results fix how service values become numbers, stock
 * figures, yes/no answers and Hindi names. `stockFigure` builds on `readNumber` but treats some
 * inputs differently, so a change to one reader has to be checked against both tables.
 */
import { hindiName, isPresent, isSet, readNumber, stockFigure } from './records';

describe('readNumber', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [-3.5, -3.5],
    [null, 0],
    ['', 0],
    ['   ', 0],
    ['45.00', 45],
    [' 12 ', 12],
    ['-7', -7],
    ['+2.5', 2.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    [true, 1],
    [false, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // `Number` alone would turn '0x10' into 16, 'Infinity' into Infinity and [] into 0; the decimal
  // pattern and the type checks reject them.
  it.each<unknown>([undefined, 'abc', '12abc', '1,000', '0x10', 'Infinity', '1.2.3', {}, []])(
    '%p reads as NaN',
    (value) => {
      expect(readNumber(value)).toBeNaN();
    },
  );
});

describe('stockFigure', () => {
  // '' has to be caught before `readNumber`, which would give 0: that means out of stock, while
  // null means not limited.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['lots', null],
    [Infinity, null],
    [NaN, null],
    [0, 0],
    ['0', 0],
    [-3, -3],
    ['12', 12],
    [12, 12],
    [true, 1],
  ])('%p gives %p', (value, expected) => {
    expect(stockFigure(value)).toBe(expected);
  });
});

describe('set and present', () => {
  // '0' counts as set because only a value of type number is compared with 0.
  it.each<[unknown, boolean, boolean]>([
    [undefined, false, false],
    [null, false, false],
    [false, false, true],
    [0, false, true],
    [NaN, false, true],
    ['', false, true],
    [true, true, true],
    [1, true, true],
    ['0', true, true],
    ['2026-01-01', true, true],
    [{}, true, true],
    [[], true, true],
  ])('%p: set %p, present %p', (value, set, present) => {
    expect(isSet(value)).toBe(set);
    expect(isPresent(value)).toBe(present);
  });
});

describe('hindiName', () => {
  it.each<[unknown, string | null]>([
    [' प्याज़ ', 'प्याज़'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%p gives %p', (value, expected) => {
    expect(hindiName({ name_hi: value })).toBe(expected);
  });
  it('reads a missing record as none', () => {
    expect(hindiName(undefined)).toBeNull();
  });
});
