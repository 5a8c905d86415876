/*
 * Exercises the order rating endpoints through injected requests, checking both the replies and
 * the figures the product record shows afterwards. Each test builds its own shop, so counts start
 * from zero and no ratings carry over between tests. The rating tests bring orders to a chosen
 * state first, because that state decides whether a rating is accepted, then rate and read the
 * product back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { placeOrder, product, setStatus, shop, shopper, type Shopper } from '../commerce-kit.ts';
import type { TestApp } from '../../helper.ts';

/**
 * Takes `stars` as unknown so tests can send invalid values too. It returns the raw response
 * without asserting anything, so the caller must check the status.
 */
const rate = (s: TestApp, who: Shopper, orderId: number | string, productId: number, stars: unknown) =>
  s.app.inject({
    method: 'PUT',
    url: `/api/v1/orders/${orderId}/ratings/${productId}`,
    headers: who.headers,
    payload: { stars },
  });

/**
 * Orders one of each product and returns the order id. With `deliver` false the order stays as it
 * was placed.
 */
async function deliveredOrder(s: TestApp, who: Shopper, productIds: number[], deliver = true) {
  const placed = await placeOrder(s, who, {
    items: productIds.map((product_id) => ({ product_id, quantity: 1 })),
  });
  assert.equal(placed.statusCode, 201, placed.body);
  const id = placed.json().id as number;
  if (deliver) {
    // The statuses are sent one by one in this order, and each must be accepted, so a refused step
    // fails here and not later as a puzzling 409 from the rating.
    for (const status of ['confirmed', 'packed', 'out_for_delivery', 'delivered']) {
      assert.equal((await setStatus(s, id, status)).statusCode, 200);
    }
  }
  return id;
}

/**
 * Looks up the slug first because the product route is addressed by slug, not id. The request
 * carries no shopper headers, so it sees what an anonymous visitor sees.
 */
const productRecord = async (s: TestApp, productId: number) => {
  const row = await s.app.db
    .selectFrom('products')
    .select('slug')
    .where('id', '=', productId)
    .executeTakeFirstOrThrow();
  return (await s.app.inject({ url: `/api/v1/products/${row.slug}` })).json();
};

describe('PUT /api/v1/orders/{id}/ratings/{product_id}', () => {
  it('a new shop carries no ratings: every product record has none', async (t) => {
    const s = await shop(t);
    const page = (await s.app.inject({ url: '/api/v1/catalog?page_size=100' })).json();
    // Without this check an empty page would let the loop below pass without testing anything.
    assert.ok(page.featured_products.length > 50);
    for (const p of page.featured_products) {
      assert.deepEqual([p.rating_average, p.rating_count], [null, 0], p.slug);
    }
  });

  it('rates a product of a delivered order, one rating per customer and product, changeable; the product carries the average and count', async (t) => {
    const s = await shop(t);
    const [asha, ravi] = [await shopper(s), await shopper(s)];
    const onion = await product(s, { index: 0 });
    const other = await product(s, { index: 1 });
    const ashaOrder = await deliveredOrder(s, asha, [onion.id, other.id]);

    const first = await rate(s, asha, ashaOrder, onion.id, 4);
    assert.equal(first.statusCode, 200, first.body);
    assert.deepEqual(first.json(), { product_id: onion.id, stars: 4, rating_average: 4, rating_count: 1 });

    // changed, not counted twice; also from another delivered order with the same product
    const secondOrder = await deliveredOrder(s, asha, [onion.id]);
    // The 2 replaces the earlier 4, giving average 2 and count 1; a second stored rating would
    // have given 3 and 2.
    assert.equal((await rate(s, asha, secondOrder, onion.id, 2)).json().rating_count, 1);
    let record = await productRecord(s, onion.id);
    assert.deepEqual([record.rating_average, record.rating_count], [2, 1]);

    const raviOrder = await deliveredOrder(s, ravi, [onion.id]);
    const ravis = await rate(s, ravi, raviOrder, onion.id, 5);
    // Stars 2 and 5 average 3.5; once the 5 becomes a 4, (2 + 4) / 2 gives 3 with the count still
    // 2.
    assert.deepEqual([ravis.json().rating_average, ravis.json().rating_count], [3.5, 2]);
    assert.equal((await rate(s, ravi, raviOrder, onion.id, 4)).json().rating_average, 3);
    record = await productRecord(s, onion.id);
    assert.deepEqual([record.rating_average, record.rating_count], [3, 2]);
    // the other product of the order is still unrated, and its record says so
    const unrated = await productRecord(s, other.id);
    assert.deepEqual([unrated.rating_average, unrated.rating_count], [null, 0]);

    // each customer reads their own stars back for the order's products
    const own = await s.app.inject({ url: `/api/v1/orders/${ashaOrder}/ratings`, headers: asha.headers });
    // The 2 was sent through the second order yet shows under the first, since a rating belongs to
    // customer and product. The unrated product is left out of the list.
    assert.deepEqual(own.json(), [{ product_id: onion.id, stars: 2 }]);
  });

  it('averages to one decimal', async (t) => {
    const s = await shop(t);
    const onion = await product(s);
    for (const stars of [5, 4, 4]) {
      // A new shopper on each pass is needed, as a repeated one would overwrite their own rating.
      // 13 / 3 = 4.33 is then shown as 4.3.
      const who = await shopper(s);
      await rate(s, who, await deliveredOrder(s, who, [onion.id]), onion.id, stars);
    }
    const record = await productRecord(s, onion.id);
    assert.deepEqual([record.rating_average, record.rating_count], [4.3, 3]);
  });

  it('refuses a rating of an order not delivered, of a product not received, of another customer, or out of 1–5', async (t) => {
    const s = await shop(t);
    const [asha, ravi] = [await shopper(s), await shopper(s)];
    const onion = await product(s, { index: 0 });
    const other = await product(s, { index: 1 });
    const open = await deliveredOrder(s, asha, [onion.id], false);
    const notYet = await rate(s, asha, open, onion.id, 5);
    assert.equal(notYet.statusCode, 409);
    assert.deepEqual(notYet.json(), { message: 'You can rate a product once its order is delivered.' });

    const delivered = await deliveredOrder(s, asha, [onion.id]);
    const notInIt = await rate(s, asha, delivered, other.id, 5);
    assert.equal(notInIt.statusCode, 409);
    assert.deepEqual(notInIt.json(), { message: 'This product is not in this order.' });
    // another customer's order is not found, as for reading it
    assert.equal((await rate(s, ravi, delivered, onion.id, 5)).statusCode, 404);
    assert.equal(
      (await s.app.inject({ url: `/api/v1/orders/${delivered}/ratings`, headers: ravi.headers })).statusCode,
      404,
    );
    // Covers the values just outside both ends of the range, a fraction, a string and null, all on
    // an order that could otherwise be rated.
    for (const stars of [0, 6, 2.5, 'four', null]) {
      assert.equal((await rate(s, asha, delivered, onion.id, stars)).statusCode, 400, String(stars));
    }
    // Built by hand because `rate` always sends the shopper's headers.
    const unsigned = await s.app.inject({
      method: 'PUT',
      url: `/api/v1/orders/${delivered}/ratings/${onion.id}`,
      payload: { stars: 5 },
    });
    assert.equal(unsigned.statusCode, 401);

    // nothing of these was counted
    const record = await productRecord(s, onion.id);
    assert.deepEqual([record.rating_average, record.rating_count], [null, 0]);
    // Counts stored rows directly, since a row could exist without showing in the product's
    // figures.
    const count = await s.app.db
      .selectFrom('product_ratings')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(Number(count.n), 0);
  });

  it('keeps the count right when many customers rate one product at once', async (t) => {
    const s = await shop(t);
    const onion = await product(s);
    // All orders are delivered before any rating is sent, so only the ratings overlap.
    const raters = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const who = await shopper(s);
        return { who, order: await deliveredOrder(s, who, [onion.id]) };
      }),
    );
    const answers = await Promise.all(raters.map((r, i) => rate(s, r.who, r.order, onion.id, (i % 5) + 1)));
    for (const a of answers) assert.equal(a.statusCode, 200, a.body);
    // Read after every rating has been answered; a lost update would show as a count below 6. 2.67
    // rounds to 2.7.
    const record = await productRecord(s, onion.id);
    // stars 1, 2, 3, 4, 5, 1: 16 / 6
    assert.deepEqual([record.rating_average, record.rating_count], [2.7, 6]);
  });
});
