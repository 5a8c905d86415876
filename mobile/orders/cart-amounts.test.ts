import { feeRupees, roundedRupees } from './cart-amounts';
import { checkoutRelayTarget } from './checkout-relay';

describe('cart amounts', () => {
  it.each([
    [12.5 * 3, '₹38'],
    [37.49, '₹37'],
    [0.5, '₹1'],
    [0, '₹0'],
    [12345.6, '₹12346'],
  ])('%s rounds to %s', (amount, text) => {
    expect(roundedRupees(amount)).toBe(text);
  });

  it('writes the fee unrounded', () => {
    expect(feeRupees(12.5)).toBe('₹12.5');
    expect(feeRupees(30)).toBe('₹30');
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
