/*
 * Pins the rounding of rupees to whole paise, where an exact half goes up towards positive
 * infinity: 1.005 gives 101 but -1.005 gives -100, while -1.006 is past the half and gives -101.
 */
import { toPaise } from './paise';

describe('toPaise', () => {
  it.each([
    [1.25, 125],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [1.015, 102],
    [2.675, 268],
    [249.5, 24950],
    [1234567, 123456700],
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.0049999, 0],
    [10.999, 1100],
    [1e-7, 0],
    [1.5e21, 1.5e23],
    [-1.25, -125],
    [-1.005, -100],
    [-1.006, -101],
    [4.35, 435],
    [8.345, 835],
  ])('%p rupees is %p paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  it.each([NaN, Infinity, -Infinity])('%p gives not-a-number', (value) => {
    expect(toPaise(value)).toBeNaN();
  });
});
