/*
 * Checks what follows when the shop changes the lines of an order already placed: stock, totals,
 * refunds, and what the customer reads. Each test builds its own shop with `setUp`, orders the
 * same ₹240 basket through `place`, and sends changes through `changeLines`. The results are read
 * back from the customer's view of the order, the notices and the tables. On a cash order a change
 * lowers the amount to collect; on a card order the difference is refunded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestApp } from '../helper.ts';
import {
  notificationsOf,
  placeOrder,
  product,
  setFee,
  shop,
  shopper,
  stockOf,
  verifiedPayment,
  type Shopper,
} from '../routes/commerce-kit.ts';
import { crew, type SignedInStaff } from '../routes/staff/staff-kit.ts';

/**
 * The counter keeps keys apart that are made within the same millisecond.
 */
let keys = 0;
const newKey = () => `change-key-${Date.now()}-${(keys += 1)}`;

/** A shop with two products (₹100 and ₹40, ten each), free delivery from ₹200, else ₹25. */
async function setUp(t: Parameters<typeof shop>[0]) {
  const s = await shop(t);
  const who = await shopper(s);
  const { owner, staff } = await crew(s);
  await setFee(s, 20_000, 2_500);
  const atta = await product(s, { pricePaise: 10_000, stock: 10, index: 0 });
  const tomato = await product(s, { pricePaise: 4_000, stock: 10, index: 1 });
  // Left out of `lines`, so that a test can bring it in as a substitute at ₹30.
  const spare = await product(s, { pricePaise: 3_000, stock: 10, index: 2 });
  // 2 × ₹100 + 1 × ₹40 = ₹240, above the ₹200 threshold, so the order is placed without a delivery
  // fee.
  const lines = [
    { product_id: atta.id, quantity: 2 },
    { product_id: tomato.id, quantity: 1 },
  ];
  return { s, who, owner, staff, atta, tomato, spare, lines };
}

async function place(
  s: TestApp,
  who: Shopper,
  lines: { product_id: number; quantity: number }[],
  card: boolean,
) {
  // A card order needs a payment verified beforehand for the same lines, whose ids go along with
  // the order; a cash order sends none.
  const ids = card ? await verifiedPayment(s, who, lines) : {};
  const placed = await placeOrder(s, who, { items: lines, payment_method: card ? 'card' : 'cod', ...ids });
  assert.equal(placed.statusCode, 201, placed.body);
  return placed.json() as { id: number; items: { id: number; product_id: number; quantity: number }[] };
}

/**
 * `body` is spread last, so a test can replace the reason or the key. Without a key of its own
 * each call gets a new one and counts as a separate change.
 */
function changeLines(s: TestApp, member: SignedInStaff, orderId: number, body: Record<string, unknown>) {
  return s.app.inject({
    method: 'POST',
    url: `/api/v1/staff/orders/${orderId}/lines`,
    headers: member.headers,
    payload: { reason: 'out of stock today', request_key: newKey(), ...body },
  });
}

/**
 * A change names the line of the order, not the product, so the id is looked up here. It throws if
 * the order has no such product.
 */
const itemOf = (order: { items: { id: number; product_id: number }[] }, productId: number) =>
  order.items.find((i) => i.product_id === productId)!.id;

async function refundsOf(s: TestApp, orderId: number) {
  return s.app.db.selectFrom('order_refunds').selectAll().where('order_id', '=', orderId).execute();
}

async function customerOrder(s: TestApp, who: Shopper, orderId: number) {
  const res = await s.app.inject({ method: 'GET', url: `/api/v1/orders/${orderId}`, headers: who.headers });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

describe('changing the lines of an open order', () => {
  it('cash: a line reduced gives its units back, the fee never rises, one step and one notice say it', async (t) => {
    const { s, who, owner, atta, lines } = await setUp(t);
    const order = await place(s, who, lines, false);
    assert.equal(await stockOf(s, atta.id), 8);
    // `seen_quantity` is the quantity the sender believes the line to have; here it agrees with
    // the order.
    const res = await changeLines(s, owner, order.id, {
      lines: [{ item_id: itemOf(order, atta.id), quantity: 1, seen_quantity: 2 }],
    });
    assert.equal(res.statusCode, 200, res.body);
    // ₹140 is below the free-delivery ₹200, but the order was placed with free delivery
    assert.equal(res.json().grand_total, 140);
    assert.equal(res.json().delivery_fee, 0);
    assert.equal(await stockOf(s, atta.id), 9);

    const seen = await customerOrder(s, who, order.id);
    assert.equal(seen.grand_total, 140);
    // The total at placing is kept beside the new one: 240 then, 140 now.
    assert.equal(seen.placed_total, 240);
    // Pairs of the quantity now and the quantity placed. The second is null for a line that was
    // never changed.
    assert.deepEqual(
      seen.items.map((i: { quantity: number; placed_quantity: number | null }) => [
        i.quantity,
        i.placed_quantity,
      ]),
      [
        [1, 2],
        [1, null],
      ],
    );
    assert.equal(seen.changes.length, 1);
    assert.equal(seen.changes[0].reason, 'out of stock today');
    // `name_hi` is taken from the answer itself, so its text is left open; the other fields are
    // fixed.
    assert.deepEqual(seen.changes[0].lines[0], {
      product_id: atta.id,
      name: atta.name,
      name_hi: seen.changes[0].lines[0].name_hi,
      from: 2,
      to: 1,
      unit_price: 100,
    });
    assert.deepEqual(seen.payment, {
      method: 'cod',
      state: 'to_collect',
      amount_paid: 0,
      amount_refunded: 0,
      refunded_at: null,
    });
    const [notice] = await notificationsOf(s, who);
    assert.equal(notice.body, `${atta.name}: 1 instead of 2: out of stock today. To pay on delivery: ₹140.`);
  });

  it('card: a line removed is refunded once, also when the same change is asked again', async (t) => {
    const { s, who, owner, tomato, lines } = await setUp(t);
    const order = await place(s, who, lines, true);
    // The key is made once and kept in the body, so both calls carry the same one. Letting
    // `changeLines` make the keys would turn the second call into a different change.
    const body = {
      lines: [{ item_id: itemOf(order, tomato.id), quantity: 0, seen_quantity: 1 }],
      request_key: newKey(),
    };
    const first = await changeLines(s, owner, order.id, body);
    assert.equal(first.statusCode, 200, first.body);
    // The repeat is answered like the first, with 240 - 40 = ₹200, and the stock, refund and
    // notice below show that it was not carried out twice.
    const again = await changeLines(s, owner, order.id, body);
    assert.equal(again.statusCode, 200, again.body);
    assert.equal(again.json().grand_total, 200);
    assert.equal(await stockOf(s, tomato.id), 10);

    const refunds = await refundsOf(s, order.id);
    assert.deepEqual(
      refunds.map((r) => [r.amount_paise, r.status]),
      [[4_000, 'refunded']],
    );
    // Placing the order leaves a notice too, so those about the change are picked by title.
    const notices = (await notificationsOf(s, who)).filter((n: { title: string }) => /changed/.test(n.title));
    assert.equal(notices.length, 1);
    assert.equal(notices[0].body, `${tomato.name} removed: out of stock today. ₹40 will be refunded.`);
    const seen = await customerOrder(s, who, order.id);
    assert.equal(seen.payment.state, 'partly_refunded');
    assert.equal(seen.payment.amount_paid, 240);
    assert.equal(seen.payment.amount_refunded, 40);
    assert.ok(seen.payment.refunded_at);
    assert.deepEqual(
      seen.removed_items.map((i: { product_id: number; quantity: number }) => [i.product_id, i.quantity]),
      [[tomato.id, 1]],
    );
  });

  it('card: a substitute that costs more is refused and changes nothing; one that costs less is taken from stock', async (t) => {
    const { s, who, owner, atta, tomato, spare, lines } = await setUp(t);
    const order = await place(s, who, lines, true);
    // Two spares cost ₹60 in place of a ₹40 tomato, which would bring the total to ₹260 when ₹240
    // was paid.
    const dearer = await changeLines(s, owner, order.id, {
      lines: [{ item_id: itemOf(order, tomato.id), quantity: 0 }],
      substitutes: [{ product_id: spare.id, quantity: 2, for_item_id: itemOf(order, tomato.id) }],
    });
    assert.equal(dearer.statusCode, 409, dearer.body);
    assert.equal(await stockOf(s, spare.id), 10);
    // The change stands or falls as a whole: the tomato's removal was not carried out either, so
    // its stock is still 10 - 1 = 9.
    assert.equal(await stockOf(s, tomato.id), 9);
    assert.equal((await refundsOf(s, order.id)).length, 0);

    // One spare costs ₹30, so the total is 200 + 30 = ₹230 and ₹10 goes back to the customer.
    const cheaper = await changeLines(s, owner, order.id, {
      lines: [{ item_id: itemOf(order, tomato.id), quantity: 0 }],
      substitutes: [{ product_id: spare.id, quantity: 1, for_item_id: itemOf(order, tomato.id) }],
    });
    assert.equal(cheaper.statusCode, 200, cheaper.body);
    assert.equal(cheaper.json().grand_total, 230);
    assert.equal(await stockOf(s, spare.id), 9);
    assert.equal(await stockOf(s, tomato.id), 10);
    assert.equal(await stockOf(s, atta.id), 8);
    const seen = await customerOrder(s, who, order.id);
    const sub = seen.items.find((i: { product_id: number }) => i.product_id === spare.id);
    assert.equal(sub.substitute_for, tomato.name);
    // Zero, not null, marks a line that was not part of the order as placed.
    assert.equal(sub.placed_quantity, 0);
    const [notice] = await notificationsOf(s, who);
    assert.equal(
      notice.body,
      `${tomato.name} removed, ${spare.name} added instead of ${tomato.name}: out of stock today. ₹10 will be refunded.`,
    );
  });

  it('two staff removing the same line at once: it is removed and refunded once, the other is told', async (t) => {
    const { s, who, owner, staff, tomato, lines } = await setUp(t);
    // Without this setting the staff member would be refused with 403, and there would be no race
    // to test.
    await s.app.repos.settings.set('orders.staff_change_lines', 'true');
    const order = await place(s, who, lines, true);
    const line = [{ item_id: itemOf(order, tomato.id), quantity: 0, seen_quantity: 1 }];
    // Each call gets its own request key, so these are two rival changes and not a repeat of one.
    const answers = await Promise.all([
      changeLines(s, owner, order.id, { lines: line }),
      changeLines(s, staff, order.id, { lines: line }),
    ]);
    // Sorted because either of the two may come first.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 409]);
    assert.equal(await stockOf(s, tomato.id), 10);
    assert.deepEqual(
      (await refundsOf(s, order.id)).map((r) => r.amount_paise),
      [4_000],
    );
  });

  it('every line removed cancels the order: all stock back, the rest of the payment refunded', async (t) => {
    const { s, who, owner, atta, tomato, lines } = await setUp(t);
    const order = await place(s, who, lines, true);
    // Takes ₹40 off and leaves the atta as the last line.
    const first = await changeLines(s, owner, order.id, {
      lines: [{ item_id: itemOf(order, tomato.id), quantity: 0 }],
    });
    assert.equal(first.statusCode, 200, first.body);
    // No line is left after this, so the order itself becomes cancelled and the remaining ₹200 is
    // refunded.
    const last = await changeLines(s, owner, order.id, {
      lines: [{ item_id: itemOf(order, atta.id), quantity: 0 }],
      reason: 'the shop has run out',
    });
    assert.equal(last.statusCode, 200, last.body);
    assert.equal(last.json().status, 'cancelled');
    assert.equal(await stockOf(s, atta.id), 10);
    assert.equal(await stockOf(s, tomato.id), 10);
    const payment = await s.app.db
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', order.id)
      .executeTakeFirstOrThrow();
    assert.equal(payment.status, 'refunded');
    const seen = await customerOrder(s, who, order.id);
    assert.equal(seen.payment.state, 'refunded');
    // Both refunds together: 40 + 200 = ₹240, the whole payment.
    assert.equal(seen.payment.amount_refunded, 240);
    const refundNotice = (await notificationsOf(s, who)).find(
      (n: { title: string }) => n.title === 'Payment refunded',
    );
    // The notice names only the second refund. A missing notice becomes an empty text, which fails
    // the match.
    assert.match(refundNotice?.body ?? '', /₹200/);
  });

  it('is the owner’s unless staff are allowed, and only while the order is in the shop', async (t) => {
    const { s, who, owner, staff, tomato, lines } = await setUp(t);
    const order = await place(s, who, lines, false);
    const line = [{ item_id: itemOf(order, tomato.id), quantity: 0 }];
    // The setting that allows staff is not turned on in this test, so the member is refused while
    // the order is still open.
    assert.equal((await changeLines(s, staff, order.id, { lines: line })).statusCode, 403);
    const out = await s.app.inject({
      method: 'POST',
      url: `/api/v1/staff/orders/${order.id}/status`,
      headers: owner.headers,
      payload: { status: 'out_for_delivery', delivery_agent_id: await agent(s) },
    });
    assert.equal(out.statusCode, 200, out.body);
    // The owner may change lines, but the order has left the shop, so its state refuses the
    // change.
    assert.equal((await changeLines(s, owner, order.id, { lines: line })).statusCode, 409);
    // The same order with an empty reason answers 400 and not 409: the body is checked before the
    // state of the order.
    assert.equal((await changeLines(s, owner, order.id, { lines: line, reason: '' })).statusCode, 400);
  });
});

/**
 * Written straight to the table, because the step to out_for_delivery above is sent with an
 * agent's id.
 */
async function agent(s: TestApp): Promise<number> {
  const row = await s.app.db
    .insertInto('delivery_agents')
    .values({ name: 'Ravi', phone: '9876500011', is_active: 1, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
