import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { placeOrder, product, verifiedPayment, shop, shopper } from '../commerce-kit.ts';

describe('two paid attempts with one client_reference', () => {
  it('each end in an order of their own or a refund at once, never left for the sweep', async (t) => {
    const s = await shop(t);
    const { id: productId } = await product(s, { stock: null });
    const items = [{ product_id: productId, quantity: 1 }];
    for (let trial = 0; trial < 6; trial++) {
      const who = await shopper(s);
      const reference = `attempt-race-${trial}`;
      const paid = [
        await verifiedPayment(s, who, items, { client_reference: reference }),
        await verifiedPayment(s, who, items, { client_reference: reference }),
      ];
      const answers = await Promise.all(
        paid.map((ids) =>
          placeOrder(s, who, { items, payment_method: 'card', client_reference: reference, ...ids }),
        ),
      );
      assert.ok(
        answers.every((a) => a.statusCode < 500),
        answers.map((a) => a.body).join('\n'),
      );
      const payments = await Promise.all(paid.map((ids) => s.app.repos.payments.find(ids.razorpay_order_id)));
      for (const payment of payments) {
        assert.ok(
          (payment!.status === 'verified' && payment!.order_id !== null) || payment!.status === 'refunded',
          `trial ${trial}: ${payment!.status}, order ${payment!.order_id}`,
        );
      }
      const orderIds = payments.map((p) => p!.order_id).filter((id) => id !== null);
      assert.equal(new Set(orderIds).size, orderIds.length, 'one order per payment');
      // each answer is its own payment's order
      for (const [i, answer] of answers.entries()) {
        if (answer.statusCode < 300) assert.equal(answer.json().id, payments[i]!.order_id);
      }
    }
  });
});
