/*
 * Checks that a row id is read from plain digits, outer spaces allowed, between 1 and 2147483647,
 * the largest signed 32-bit integer, and that the other inputs give null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseRowId } from '../../src/domain/row-id.ts';

describe('parseRowId', () => {
  const cases: [string | undefined, number | null][] = [
    ['42', 42],
    [' 7 ', 7],
    ['2147483647', 2_147_483_647],
    ['2147483648', null],
    ['99999999999999999999', null],
    ['0', null],
    ['-1', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ];
  for (const [text, expected] of cases) {
    it(`${JSON.stringify(text)} gives ${expected}`, () => assert.equal(parseRowId(text), expected));
  }
});
