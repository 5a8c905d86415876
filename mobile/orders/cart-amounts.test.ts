/*
 * Checks the money texts of the cart and the checkout, and the route a cart relays to. Prices and
 * fees go in as numbers and come out as finished texts, while the relay cases turn raw route
 * values into a checkout path or null.
 */
import { formatLineTotal } from '../service';
import { feeText, feeTitle, totalText } from './cart-amounts';
import { checkoutRelayTarget } from './checkout-relay';

describe('cart amounts', () => {
  // 1.005 × 100 is 100.49999999999999 in floating point, so plainly rounding that to paise would
  // give ₹1; the row demands ₹1.01.
  it.each<[number, number, string]>([
    [12.5, 3, '₹37.5'],
    [0.1, 3, '₹0.3'],
    [19.99, 7, '₹139.93'],
    [1.005, 1, '₹1.01'],
    [4000, 3, '₹12,000'],
  ])('%s × %s is %s, worked in paise', (price, quantity, text) => {
    expect(formatLineTotal(price, quantity)).toBe(text);
  });

  // The known flag is tested before the amount, so a fee of 0 reads as free just when it is known.
  it('never calls a fee that is not known free', () => {
    expect([feeTitle(true, 0), feeText(true, 0)]).toEqual(['Free delivery', 'FREE']);
    expect([feeTitle(true, 12.5), feeText(true, 12.5)]).toEqual(['Delivery fee ₹12.5', '₹12.5']);
    expect([feeTitle(false, 0), feeText(false, 0)]).toEqual(['Delivery fee not yet known', 'Not yet known']);
    expect(totalText(true, 40, 70)).toBe('₹70');
    expect(totalText(false, 40, 40)).toBe('₹40 + delivery');
  });
});

describe('relay to checkout', () => {
  it.each([
    ['no relay asked', undefined, '12', null],
    ['an empty relay flag', '', '12', null],
    ['address 12', '1', '12', '/checkout?selectedAddressId=12'],
    ['address 12.0 as plain decimal', '1', '12.0', '/checkout?selectedAddressId=12'],
    ['no address', '1', undefined, '/checkout'],
    ['address abc', '1', 'abc', '/checkout'],
    ['address 0', '1', '0', '/checkout'],
    ['several values take the first', ['1'], ['5', '6'], '/checkout?selectedAddressId=5'],
  ])('%s', (_name, auto, address, target) => {
    expect(checkoutRelayTarget(auto, address)).toBe(target);
  });
});
