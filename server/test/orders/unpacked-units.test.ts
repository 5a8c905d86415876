/*
 * Takes orders through placing, packing, line changes and stops, and checks after each change how
 * many units of three products still wait to be packed. One helper reads the figure both from the
 * staff list and from the product's own answer and requires them to agree. The steps build on one
 * another: the first order stays open until the last step, so the expected triples after it also
 * contain what that order still holds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { placeOrder, product, shop, shopper } from '../routes/commerce-kit.ts';
import { crew } from '../routes/staff/staff-kit.ts';

/**
 * Counts up over the calls, so no two line changes of this run carry the same request_key.
 */
let keys = 0;

describe('the units of unpacked orders', () => {
  it('follow every kind of change of an order: steps, a take-back, lines reduced, removed and added, stops', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const { owner } = await crew(s);
    // The index picks a different product for each, and the expected triples below follow this
    // order: a, b, c. A stock of 50 is well above the 8 units of a that are ordered in total.
    const a = await product(s, { stock: 50, index: 0 });
    const b = await product(s, { stock: 50, index: 1 });
    const c = await product(s, { stock: 50, index: 2 });
    const staff = (url: string, payload: object) =>
      s.app.inject({ method: 'POST', url: `/api/v1/staff${url}`, headers: owner.headers, payload });
    /** What the console's list (read by name) and a product's page say are waiting to be packed. */
    const unpacked = async () => {
      const figures = [];
      for (const p of [a, b, c]) {
        const list = await s.app.inject({
          url: `/api/v1/staff/products?q=${encodeURIComponent(p.name)}`,
          headers: owner.headers,
        });
        // A search by name may return other products as well, so the row is picked by id; a
        // product missing from the list throws here instead of passing as zero.
        const listed = list.json().products.find((x: { id: number }) => x.id === p.id).unpacked_units;
        const one = (
          await s.app.inject({ url: `/api/v1/staff/products/${p.id}`, headers: owner.headers })
        ).json();
        assert.equal(listed, one.unpacked_units, `${p.name}: the list and the product agree`);
        figures.push(one.unpacked_units as number);
      }
      return figures;
    };
    const order = async (lines: [number, number][]) => {
      const placed = await placeOrder(s, who, {
        items: lines.map(([product_id, quantity]) => ({ product_id, quantity })),
      });
      assert.equal(placed.statusCode, 201, placed.body);
      return placed.json() as { id: number; items: { id: number; product_id: number }[] };
    };
    const step = async (id: number, body: object) => {
      const res = await staff(`/orders/${id}/status`, body);
      assert.equal(res.statusCode, 200, res.body);
    };
    const lines = async (id: number, body: object) => {
      const res = await staff(`/orders/${id}/lines`, {
        reason: 'Short on the shelf',
        request_key: `unpacked-${(keys += 1)}`,
        ...body,
      });
      assert.equal(res.statusCode, 200, res.body);
    };

    const first = await order([
      [a.id, 3],
      [b.id, 2],
    ]);
    assert.deepEqual(await unpacked(), [3, 2, 0], 'placed');
    await step(first.id, { status: 'confirmed' });
    assert.deepEqual(await unpacked(), [3, 2, 0], 'confirmed: still to pack');
    // Changes of existing lines name the order's own item id, not the product id.
    const itemA = first.items.find((i) => i.product_id === a.id)!.id;
    const itemB = first.items.find((i) => i.product_id === b.id)!.id;
    // The quantity is the new amount, not the difference: 3 becomes 1, so one unit is left to
    // pack.
    await lines(first.id, { lines: [{ item_id: itemA, quantity: 1, seen_quantity: 3 }] });
    assert.deepEqual(await unpacked(), [1, 2, 0], 'a line reduced');
    await lines(first.id, { lines: [{ item_id: itemB, quantity: 0, seen_quantity: 2 }] });
    assert.deepEqual(await unpacked(), [1, 0, 0], 'a line removed');
    await lines(first.id, { substitutes: [{ product_id: c.id, quantity: 4 }] });
    assert.deepEqual(await unpacked(), [1, 0, 4], 'a substitute added');
    await step(first.id, { status: 'packed' });
    assert.deepEqual(await unpacked(), [0, 0, 0], 'packed');
    // Brings back the order as it was changed (1, 0, 4), not the 3 and 2 first placed.
    await step(first.id, { status: 'confirmed', from: 'packed' });
    assert.deepEqual(await unpacked(), [1, 0, 4], 'the packing taken back');

    const second = await order([[a.id, 5]]);
    const third = await order([[b.id, 1]]);
    // a has 1 from the first order and 5 from the second, b has 1 from the third, c keeps its 4.
    assert.deepEqual(await unpacked(), [6, 1, 4], 'orders add up');
    await step(second.id, { status: 'rejected', reason: 'Closed early today' });
    assert.deepEqual(await unpacked(), [1, 1, 4], 'rejected');
    const cancelled = await s.app.inject({
      method: 'POST',
      url: `/api/v1/orders/${third.id}/cancel`,
      headers: who.headers,
    });
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    assert.deepEqual(await unpacked(), [1, 0, 4], 'cancelled by the customer');
    await step(first.id, { status: 'cancelled', reason: 'The customer asked by phone' });
    assert.deepEqual(await unpacked(), [0, 0, 0], 'cancelled by the shop');
  });
});
