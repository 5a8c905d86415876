/*
 * Checks how an order is priced, with amounts held as whole paise so that sums stay exact. Lines
 * of the same product can be merged, each line takes its unit price from the catalogue, and the
 * subtotal then decides the delivery fee. Quantities and totals that cannot be represented exactly
 * must throw rather than produce a price.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deliveryFeeFor } from '../../src/domain/delivery-fee.ts';
import { mergeOrderLines, priceOrder, unitPricePaise, type PricedProduct } from '../../src/domain/pricing.ts';

/**
 * Goods worth 50000 paise or more are delivered free; below that the fee is 4000.
 */
const fee = { thresholdPaise: 50000, amountPaise: 4000 };

describe('deliveryFeeFor', () => {
  it('charges below the threshold and is free from the threshold up', () => {
    assert.equal(deliveryFeeFor(49900, fee), 4000);
    assert.equal(deliveryFeeFor(50000, fee), 0);
    assert.equal(deliveryFeeFor(0, fee), 4000);
  });
  it('charges nothing when no fee is set', () => {
    assert.equal(deliveryFeeFor(100, { thresholdPaise: 50000, amountPaise: 0 }), 0);
  });
});

describe('unitPricePaise', () => {
  it('prefers display_price where set, else price', () => {
    // The display price wins when it is set, here 4550 over 5000; null falls back to the ordinary
    // price.
    assert.equal(unitPricePaise({ id: 1, name: 'a', price_paise: 5000, display_price_paise: 4550 }), 4550);
    assert.equal(unitPricePaise({ id: 1, name: 'a', price_paise: 5000, display_price_paise: null }), 5000);
  });
});

describe('priceOrder', () => {
  const products = new Map<number, PricedProduct>([
    [1, { id: 1, name: 'Milk', price_paise: 3000, display_price_paise: 2850 }],
    [2, { id: 2, name: 'Bread', price_paise: 4010, display_price_paise: null }],
  ]);

  it('prices lines, subtotal, fee and grand total without rounding error', () => {
    const order = priceOrder(
      [
        { product_id: 1, quantity: 3 },
        { product_id: 2, quantity: 1 },
      ],
      products,
      fee,
    );
    // Milk uses its display price, 3 * 2850 = 8550, and Bread its ordinary price of 4010. Together
    // they make 12560, which is below 50000, so the fee of 4000 brings the grand total to 16560.
    assert.deepEqual(
      order.lines.map((l) => [l.product_name, l.unitPricePaise, l.lineTotalPaise]),
      [
        ['Milk', 2850, 8550],
        ['Bread', 4010, 4010],
      ],
    );
    assert.equal(order.subtotalPaise, 12560);
    assert.equal(order.deliveryFeePaise, 4000);
    assert.equal(order.grandTotalPaise, 16560);
  });

  it('delivers free once the subtotal reaches the threshold', () => {
    // 20 * 4010 is exactly the threshold of 80200, so this fails if the comparison excludes the
    // threshold itself.
    const order = priceOrder([{ product_id: 2, quantity: 20 }], products, {
      thresholdPaise: 80200,
      amountPaise: 4000,
    });
    assert.equal(order.subtotalPaise, 80200);
    assert.equal(order.deliveryFeePaise, 0);
    assert.equal(order.grandTotalPaise, 80200);
  });

  it('throws for a product missing from the catalogue', () => {
    // Product 9 is not in the map; skipping it silently would charge for fewer goods than were
    // ordered.
    assert.throws(() => priceOrder([{ product_id: 9, quantity: 1 }], products, fee));
  });

  it('never prices with a quantity or a total that is not a safe whole number', () => {
    const huge = new Map<number, PricedProduct>([
      [1, { id: 1, name: 'Gold', price_paise: Number.MAX_SAFE_INTEGER, display_price_paise: null }],
    ]);
    // The patterns show which check must stop each case. In the last row the quantity 2 is valid,
    // but twice the largest safe integer is no longer exact, so the line total is refused.
    const cases: [ReadonlyMap<number, PricedProduct>, number, RegExp][] = [
      [products, -Infinity, /quantity/],
      [products, Infinity, /quantity/],
      [products, NaN, /quantity/],
      [products, 1.5, /quantity/],
      [products, -2, /quantity/],
      [huge, 2, /line total/],
    ];
    for (const [catalogue, quantity, message] of cases) {
      // The third argument is only the text shown when nothing is thrown; it names the failing
      // quantity.
      assert.throws(
        () => priceOrder([{ product_id: 1, quantity }], catalogue, fee),
        message,
        String(quantity),
      );
    }
    // Each line of 2 ** 52 is still a safe integer, but their sum 2 ** 53 is one above the
    // largest, so only the subtotal check can catch it.
    const twoLines = new Map<number, PricedProduct>([
      [1, { id: 1, name: 'a', price_paise: 2 ** 52, display_price_paise: null }],
      [2, { id: 2, name: 'b', price_paise: 2 ** 52, display_price_paise: null }],
    ]);
    const lines = [
      { product_id: 1, quantity: 1 },
      { product_id: 2, quantity: 1 },
    ];
    assert.throws(() => priceOrder(lines, twoLines, fee), /subtotal/);
  });
});

describe('mergeOrderLines', () => {
  it('joins lines of the same product in order of first appearance', () => {
    // Product 2 comes to 1 + 4 = 5 and keeps its first place although its second line follows
    // product 1.
    assert.deepEqual(
      mergeOrderLines([
        { product_id: 2, quantity: 1 },
        { product_id: 1, quantity: 2 },
        { product_id: 2, quantity: 4 },
      ]),
      [
        { product_id: 2, quantity: 5 },
        { product_id: 1, quantity: 2 },
      ],
    );
  });
});
