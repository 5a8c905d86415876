/*
 * Checks which links count as the payment return, and that the router hook answers null for those
 * and the unchanged path for others.
 */
import { isPaymentReturnLink, redirectSystemPath } from './payment-gateway-return';

describe('payment return links', () => {
  // The last segment must match whole once query and fragment are cut, so payment-returns is not a
  // return.
  it.each([
    ['tavro://payment-return?razorpay_payment_id=p', true],
    ['exp://192.168.1.5:8081/--/payment-return?error_code=X', true],
    ['http://127.0.0.1:8080/payment-return', true],
    ['/payment-return#x', true],
    ['tavro://checkout', false],
    ['tavro://customer/orders/TVR-1', false],
    ['https://shop.test/payment-returns', false],
  ])('%s: %p', (url, isReturn) => {
    expect(isPaymentReturnLink(url)).toBe(isReturn);
  });

  it('opens no screen for the payment return and keeps every other link', () => {
    expect(redirectSystemPath({ path: 'tavro://payment-return?x=1', initial: false })).toBeNull();
    expect(redirectSystemPath({ path: 'tavro://customer/orders', initial: true })).toBe(
      'tavro://customer/orders',
    );
  });
});
