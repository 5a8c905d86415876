/*
 * Pins how path parameters and query pairs are encoded, so that a value cannot alter the address
 * around it.
 */
import { buildQuery, formEncode, segment } from './request-parts';

describe('request address parts', () => {
  // '50% off!' passes through '50%25%20off!' and '50%25%20off%21' before its blank becomes '+'; a
  // literal plus is already %2B by then.
  it.each([
    ['fresh milk', 'fresh+milk'],
    ['a+b', 'a%2Bb'],
    ['50% off!', '50%25+off%21'],
    ["tea (loose) ~ 'chai'*", 'tea+%28loose%29+%7E+%27chai%27*'],
    ['दूध', '%E0%A4%A6%E0%A5%82%E0%A4%A7'],
    ['', ''],
  ])('form-encodes %p as %p', (value, encoded) => {
    expect(formEncode(value)).toBe(encoded);
  });

  it('writes pairs in order, numbers as plain decimals, and nothing for no pairs', () => {
    expect(
      buildQuery([
        ['page', 1],
        ['page_size', 30],
        ['subtotal', 249.5],
      ]),
    ).toBe('?page=1&page_size=30&subtotal=249.5');
    expect(buildQuery([])).toBe('');
  });

  it('encodes a path parameter as one segment', () => {
    expect(segment('a/b?c#d')).toBe('a%2Fb%3Fc%23d');
    expect(segment(42)).toBe('42');
  });
});
