/*
 * Pins the small pure functions behind the checkout's main button, its links and its payment
 * reference, by comparing their exact output strings.
 */
import {
  addAddressHref,
  mainButtonDisabled,
  mainButtonText,
  orderSuccessHref,
  paymentReference,
} from './checkout-rules';

describe('checkout rules', () => {
  it('main button text follows the payment choice', () => {
    expect(mainButtonText('cod')).toBe('Place order');
    expect(mainButtonText('razorpay')).toBe('Proceed to Payment');
    expect(mainButtonText('razorpay', true)).toBe('Place order');
  });

  // The full truth table: either condition alone disables the button.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('busy %p, sheet shown %p: disabled %p', (busy, sheet, disabled) => {
    expect(mainButtonDisabled(busy, sheet)).toBe(disabled);
  });

  it('the add-address link carries whether the loaded list was empty', () => {
    expect(addAddressHref(true)).toBe('/customer/add-address?from=checkout&wasEmpty=true');
    expect(addAddressHref(false)).toBe('/customer/add-address?from=checkout&wasEmpty=false');
  });

  // A numeric total is passed on, while the string '70' is left out of the link rather than
  // converted. The space in 'A B' becomes %20, and a null order still gives a usable link with an
  // empty number.
  it.each([
    [{ order_number: 'TVR-1', grand_total: 165.6 }, '/order-success?orderNumber=TVR-1&total=165.6'],
    [{ order_number: 'A B', grand_total: '70' }, '/order-success?orderNumber=A%20B'],
    [null, '/order-success?orderNumber='],
  ])('the success screen of %j is %s', (order, href) => {
    expect(orderSuccessHref(order)).toBe(href);
  });

  // The time is a parameter, so the result can be checked without faking the clock.
  it('the payment reference is ORD- and the milliseconds', () => {
    expect(paymentReference(1766462400123)).toBe('ORD-1766462400123');
  });
});
