/*
 * Pins the order request body: its key order, which fields may be absent, and which payment ids
 * are passed on. Both customer id forms, number and text, must come through unchanged.
 */
import { buildOrderBody } from './order-body';

const items = [
  { product_id: 4, quantity: 2 },
  { product_id: 9, quantity: 1 },
];

describe('buildOrderBody', () => {
  it('cash on delivery: the five fields in order', () => {
    const body = buildOrderBody(7, 12, 'cod', items, 'attempt1');
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(body)).toBe(
      '{"customer_id":7,"customer_address_id":12,"payment_method":"cod","items":[{"product_id":4,"quantity":2},{"product_id":9,"quantity":1}],"client_reference":"attempt1"}',
    );
  });

  it('leaves the address out entirely when none is selected', () => {
    // Listing the keys also catches an address key set to undefined, which `toEqual` would let
    // pass.
    expect(Object.keys(buildOrderBody(7, null, 'cod', items, 'attempt1'))).toEqual([
      'customer_id',
      'payment_method',
      'items',
      'client_reference',
    ]);
  });

  it('an order paid online carries the verified payment ids but not the signature', () => {
    const body = buildOrderBody('7', 3, 'card', items, 'attempt2', {
      razorpay_order_id: 'order_1',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'sig',
    });
    // `toEqual` rejects extra keys that have a value, so a copied signature would fail here.
    expect(body).toEqual({
      customer_id: '7',
      customer_address_id: 3,
      payment_method: 'card',
      items,
      client_reference: 'attempt2',
      razorpay_order_id: 'order_1',
      razorpay_payment_id: 'pay_1',
    });
  });
});
