/*
 * Runs the heading, fee and cash notice rules on tables of inputs, without rendering a screen.
 */
import { deliveryFeeText, paymentHeading, showsCodNotice } from './order-detail-rules';

describe('order detail rules', () => {
  // Stopping an order changes the cash heading only: a cancelled card order still reads "Card
  // payment".
  it.each([
    ['cod', 'pending', 'Cash on delivery'],
    ['cod', 'delivered', 'Cash on delivery'],
    ['cod', 'cancelled', 'Payment'],
    ['cod', 'rejected', 'Payment'],
    ['upi', 'pending', 'UPI'],
    ['card', 'cancelled', 'Card payment'],
    ['wallet', 'pending', 'Payment'],
    [undefined, 'pending', 'Payment'],
  ])('a %p order that is %p has the payment heading %p', (payment_method, status, heading) => {
    expect(paymentHeading({ payment_method, status })).toBe(heading);
  });

  // The fee may be a number or a text: '49.50' is read as 49.5 and loses its last zero.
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

  // Delivery ends the notice too, not just a cancel or a rejection.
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
