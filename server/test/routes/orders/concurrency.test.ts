/*
 * Fires orders in parallel at one app and then checks the totals, so the outcome must hold
 * whatever order the requests finish in. One race is for scarce stock among several customers, the
 * other for a single verified payment sent ten times by one customer. Both compare the answers
 * with the stock left afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_ORDER_LIMITS } from '../../../src/domain/order-limits.ts';
import { placeOrder, product, setFee, shop, shopper, stockOf, verifiedPayment } from '../commerce-kit.ts';

describe('POST /api/v1/orders under concurrency', () => {
  it('sells exactly the stock when 50 orders race for 10 units', async (t) => {
    const s = await shop(t);
    // the race is for the stock: the shop's limits on one customer's orders stand aside
    await s.app.repos.shopSettings.saveLimits({
      ...DEFAULT_ORDER_LIMITS,
      openCodOrders: 100,
      ordersPerHour: 100,
    });
    // Orders are dealt out by i % 5, so each shopper sends 10 of the 50, well under the raised
    // limits of 100.
    const shoppers = await Promise.all([1, 2, 3, 4, 5].map(() => shopper(s)));
    const scarce = await product(s, { stock: 10, index: 0 });
    const plenty = await product(s, { stock: 1000, index: 1 });
    // Lines name the products in both orders, so that rows are locked in different request orders.
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        placeOrder(s, shoppers[i % 5]!, {
          items:
            i % 2
              ? [
                  { product_id: scarce.id, quantity: 1 },
                  { product_id: plenty.id, quantity: 1 },
                ]
              : [
                  { product_id: plenty.id, quantity: 1 },
                  { product_id: scarce.id, quantity: 1 },
                ],
        }),
      ),
    );
    const statuses = results.map((r) => r.statusCode);
    assert.equal(statuses.filter((c) => c === 201).length, 10, statuses.join(','));
    assert.equal(statuses.filter((c) => c === 409).length, 40, statuses.join(','));
    for (const refused of results.filter((r) => r.statusCode === 409)) {
      assert.match(refused.json().message, new RegExp(scarce.name));
    }
    assert.equal(await stockOf(s, scarce.id), 0);
    // Ten orders took one unit each, 1000 - 10 = 990. A refused order must leave this product
    // untouched too, even where its line came first.
    assert.equal(await stockOf(s, plenty.id), 990);
    const sold = await s.app.db
      .selectFrom('order_items')
      .select((eb) => eb.fn.sum<number>('quantity').as('units'))
      .where('product_id', '=', scarce.id)
      .executeTakeFirstOrThrow();
    assert.equal(Number(sold.units), 10);
  });

  it('lets one verified payment pay for one order only, however many race for it', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    await setFee(s, 0, 0);
    // A stock of 100 leaves the payment as the thing the ten requests compete for.
    const p = await product(s, { pricePaise: 10_000, stock: 100 });
    const ids = await verifiedPayment(s, who, [{ product_id: p.id, quantity: 1 }]);
    const results = await Promise.all(
      Array.from({ length: 10 }, () =>
        placeOrder(s, who, {
          payment_method: 'card',
          items: [{ product_id: p.id, quantity: 1 }],
          razorpay_order_id: ids.razorpay_order_id,
          razorpay_payment_id: ids.razorpay_payment_id,
        }),
      ),
    );
    // one places the order; every other request is answered with that same order
    assert.equal(results.filter((r) => r.statusCode === 201).length, 1);
    // The winner's 201 is rewritten to 200, so equal answers collapse into one "status id" string.
    // A differing id or another status would add a second entry to the set.
    assert.deepEqual(
      [...new Set(results.map((r) => `${r.statusCode === 201 ? 200 : r.statusCode} ${r.json().id}`))],
      [`200 ${results.find((r) => r.statusCode === 201)!.json().id}`],
    );
    assert.equal(await stockOf(s, p.id), 99);
  });
});
