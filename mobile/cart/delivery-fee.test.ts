/*
 * Checks the fee logic as plain function calls, without rendering or a server: a raw reply goes
 * through readFeeSettings, and usable settings plus a subtotal go through deliveryState to a fee
 * and a message. The expected messages are written out in English, so rewording those texts breaks
 * these cases too.
 */
import {
  FEE_LOADING_MESSAGE,
  FEE_UNAVAILABLE_MESSAGE,
  deliveryState,
  feeMessage,
  plainDecimal,
  readFeeSettings,
} from './delivery-fee';

describe('reading the fee settings', () => {
  // Each row is a name, the raw reply and the expected settings. Absent members read as 0, which
  // is usable for the amount but not for the threshold, so {} and the list both end as null.
  it.each([
    ['numbers', { threshold: 500, amount: 40 }, { threshold: 500, amount: 40 }],
    ['texts', { threshold: ' 500 ', amount: '49.5' }, { threshold: 500, amount: 49.5 }],
    ['a free amount', { threshold: 500, amount: 0 }, { threshold: 500, amount: 0 }],
    ['a missing amount counts as 0', { threshold: 500 }, { threshold: 500, amount: 0 }],
    ['threshold 0', { threshold: 0, amount: 40 }, null],
    ['a negative threshold', { threshold: -1, amount: 40 }, null],
    ['a negative amount', { threshold: 500, amount: -5 }, null],
    ['a threshold that is no number', { threshold: 'abc', amount: 40 }, null],
    ['an infinite amount', { threshold: 500, amount: Infinity }, null],
    ['an empty object', {}, null],
    ['no value', undefined, null],
    ['null', null, null],
    ['a list', [500, 40], null],
  ])('%s', (_name, reply, expected) => {
    expect(readFeeSettings(reply)).toEqual(expected);
  });
});

describe('the fee and its message', () => {
  const settings = { threshold: 500, amount: 40 };

  // The rows sit around the limit: 499 is below 500 and pays 40, while exactly 500 already pays 0.
  it.each([
    [0, 40, 'A delivery fee of ₹40 applies below ₹500'],
    [499, 40, 'A delivery fee of ₹40 applies below ₹500'],
    [500, 0, 'Free delivery on orders of ₹500 or more'],
    [1200.5, 0, 'Free delivery on orders of ₹500 or more'],
  ])('subtotal %s gives fee %s', (subtotal, fee, message) => {
    expect(deliveryState(settings, subtotal, FEE_LOADING_MESSAGE, true)).toEqual({
      deliveryFee: fee,
      deliveryMessage: message,
    });
  });

  // With settings known, subtotal 0 would otherwise count as below 500 and cost 40, so the check
  // for lines has to come first.
  it.each([null, settings])('an empty cart has no fee and no message (settings %j)', (known) => {
    expect(deliveryState(known, 0, FEE_LOADING_MESSAGE, false)).toEqual({
      deliveryFee: 0,
      deliveryMessage: '',
    });
  });

  it('keeps fee 0 and the last message while no settings are known', () => {
    expect(deliveryState(null, 120, FEE_LOADING_MESSAGE, true)).toEqual({
      deliveryFee: 0,
      deliveryMessage: 'Loading delivery fee…',
    });
    expect(deliveryState(null, 120, FEE_UNAVAILABLE_MESSAGE, true)).toEqual({
      deliveryFee: 0,
      deliveryMessage: 'The delivery fee is not known yet.',
    });
  });

  it('writes plain decimals without grouping or trailing zeros', () => {
    // The second argument only picks the sentence; the figures shown come from the settings.
    expect(feeMessage({ threshold: 1000, amount: 49.5 }, 49.5)).toBe(
      'A delivery fee of ₹49.5 applies below ₹1000',
    );
    expect(feeMessage({ threshold: 12500, amount: 0 }, 0)).toBe('Free delivery on orders of ₹12500 or more');
    expect(plainDecimal(Number('45.00'))).toBe('45');
    expect(plainDecimal(-0)).toBe('0');
  });
});
