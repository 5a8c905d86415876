/*
 * Checks that an order, or the gateway order for a card payment, is refused with 409 and
 * `total_changed` when the total sent along differs from what the shop now computes. Both tests
 * use the same basket and the same fee, so the right total is ₹365 throughout. After a refusal
 * they look at the tables to see that nothing was taken or written. A request without
 * `expected_total` goes through at the current price.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  createGatewayOrder,
  placeOrder,
  product,
  setFee,
  shop,
  shopper,
  stockOf,
  verifiedPayment,
} from '../routes/commerce-kit.ts';

describe('an order is placed only for the total the customer was shown', () => {
  it('cash: the same total places it, another places nothing and answers the new quote, none is priced as before', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    // In paise: delivery is free from ₹500 and costs ₹25 below that. Two at ₹170 make ₹340, which
    // is below, so the total is 340 + 25 = ₹365.
    await setFee(s, 50_000, 2_500);
    const p = await product(s, { pricePaise: 17_000, stock: 10 });
    const items = [{ product_id: p.id, quantity: 2 }];

    // the checkout showed ₹340 with free delivery; the shop raised its threshold since
    const changed = await placeOrder(s, who, { items, expected_total: 340 });
    assert.equal(changed.statusCode, 409, changed.body);
    const problem = changed.json();
    assert.equal(problem.code, 'total_changed');
    assert.match(problem.message, /₹365/);
    assert.equal(problem.quote.total, 365);
    assert.equal(problem.quote.delivery_fee, 25);
    assert.deepEqual(
      problem.quote.items.map((l: { unit_price: number }) => l.unit_price),
      [170],
    );
    // The refusal has to leave no trace: the stock is still 10 and the customer has no order.
    assert.equal(await stockOf(s, p.id), 10);
    const orders = await s.app.db
      .selectFrom('orders')
      .select('id')
      .where('customer_id', '=', who.id)
      .execute();
    assert.equal(orders.length, 0);

    // Written out in full to set the language header; the words change, the amount does not.
    const hindi = await s.app.inject({
      method: 'POST',
      url: '/api/v1/orders',
      headers: { ...who.headers, 'accept-language': 'hi' },
      payload: {
        customer_id: who.id,
        customer_address_id: who.addressId,
        payment_method: 'cod',
        items,
        expected_total: 340,
      },
    });
    assert.equal(hindi.statusCode, 409);
    assert.match(hindi.json().message, /₹365 है/);

    const placed = await placeOrder(s, who, { items, expected_total: 365 });
    assert.equal(placed.statusCode, 201, placed.body);
    assert.equal(placed.json().grand_total, 365);
    assert.equal(await stockOf(s, p.id), 8);

    const older = await placeOrder(s, who, { items });
    assert.equal(older.statusCode, 201, older.body);
    assert.equal(older.json().grand_total, 365);
  });

  it('card: a gateway order for another total is not made, so no payment is taken; the same or none is', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    await setFee(s, 50_000, 2_500);
    const p = await product(s, { pricePaise: 17_000, stock: 10 });
    const items = [{ product_id: p.id, quantity: 2 }];
    // A function, so that it counts afresh at each use: 0 after the refusal, 2 after the loop.
    const payments = async () =>
      (await s.app.db.selectFrom('payments').select('id').where('customer_id', '=', who.id).execute()).length;

    const changed = await createGatewayOrder(s, who, items, { expected_total: 340 });
    assert.equal(changed.statusCode, 409, changed.body);
    assert.equal(changed.json().code, 'total_changed');
    assert.equal(changed.json().quote.total, 365);
    assert.equal(await payments(), 0);

    // The same body goes to the payment and to the order. The empty one stands for a client that
    // sends no total.
    for (const body of [{ expected_total: 365 }, {}]) {
      const ids = await verifiedPayment(s, who, items, body);
      const placed = await placeOrder(s, who, { payment_method: 'card', items, ...ids, ...body });
      assert.equal(placed.statusCode, 201, placed.body);
      assert.equal(placed.json().grand_total, 365);
    }
    assert.equal(await payments(), 2);
    // Two orders of two units each: 10 - 4 = 6.
    assert.equal(await stockOf(s, p.id), 6);
  });
});
