/*
 * Fixes what the shared rules accept for mobile numbers, new passwords and PIN codes. The reading
 * functions take spaces and other usual ways of writing, while the yes-or-no checks guard what may
 * be stored or used as new.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  isAcceptablePassword,
  isIndianMobileNumber,
  isPincode,
  mobileNumberDigits,
  readMobileNumber,
  readPincode,
} from '../src/rules/index.ts';

describe('mobile numbers', () => {
  it('read the usual ways of writing one as its ten digits', () => {
    for (const written of [
      '9876543210',
      '+91 98765 43210',
      '919876543210',
      '09876543210',
      '98765-43210',
      '(98765) 43210',
      ' +91-98765-43210 ',
    ]) {
      assert.equal(mobileNumberDigits(written), '9876543210', written);
    }
  });

  // Short means more typing could still complete the number: '+9' may yet become +91, but '+8'
  // can't. That is why '+1 555 0100' is invalid although it has only eight digits.
  it('say how far a number still is from ten digits', () => {
    const cases: [string, string][] = [
      ['', 'empty'],
      ['   ', 'empty'],
      ['+', 'short'],
      ['+9', 'short'],
      ['98765', 'short'],
      ['+1 555 0100', 'invalid'],
      ['+8', 'invalid'],
      ['98765432101', 'invalid'],
      ['98765a43210', 'invalid'],
    ];
    for (const [written, kind] of cases) assert.equal(readMobileNumber(written).kind, kind, written);
  });

  it('give a new account only numbers starting with 6 to 9', () => {
    // The third number fails on its first digit, the fourth on its length of nine. As map also
    // passes the index, an optional second parameter added to the rule would receive it here.
    assert.deepEqual(['9876543210', '6000000000', '5876543210', '987654321'].map(isIndianMobileNumber), [
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('passwords and PIN codes', () => {
  it('take new passwords of 8 to 128 characters', () => {
    // Both bounds are tried from each side, which shows that 8 and 128 themselves are allowed.
    assert.deepEqual(
      [7, 8, 128, 129].map((n) => isAcceptablePassword('x'.repeat(n))),
      [false, true, true, false],
    );
  });

  it('take six digits, the first not zero, written with spaces or not', () => {
    assert.deepEqual(['834001', '034001', '83400', '8340011', 'abcdef'].map(isPincode), [
      true,
      false,
      false,
      false,
      false,
    ]);
    assert.equal(readPincode(' 834 005 '), '834005');
    // With the space taken out this has six digits, so the leading zero alone makes it null.
    assert.equal(readPincode('034 005'), null);
  });
});
