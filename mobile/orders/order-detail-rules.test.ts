import { deliveryFeeText, paymentHeading, showsCodNotice } from './order-detail-rules';

describe('order detail rules', () => {
  it.each([
    ['cod', 'Cash on delivery'],
    ['upi', 'UPI'],
    ['card', 'Card payment'],
    ['wallet', 'Payment'],
    [undefined, 'Payment'],
  ])('payment method %p has the heading %p', (method, heading) => {
    expect(paymentHeading(method)).toBe(heading);
  });

  it.each([
    [undefined, 'Free delivery'],
    [null, 'Free delivery'],
    [0, 'Free delivery'],
    ['0', 'Free delivery'],
    [-5, 'Free delivery'],
    [40, '₹40'],
    ['49.50', '₹49.5'],
    [1500, '₹1,500'],
    ['free', '-'],
  ])('delivery fee %p shows %p', (fee, text) => {
    expect(deliveryFeeText(fee)).toBe(text);
  });

  it.each([
    ['cod', 'pending', true],
    ['cod', 'out_for_delivery', true],
    ['cod', 'delivered', false],
    ['cod', 'cancelled', false],
    ['cod', 'rejected', false],
    ['card', 'pending', false],
  ])('%p order with status %p shows the notice: %p', (payment_method, status, shown) => {
    expect(showsCodNotice({ payment_method, status })).toBe(shown);
  });
});
