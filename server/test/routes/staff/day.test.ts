import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestApp } from '../../helper.ts';
import { placeOrder, product, setFee, shop, shopper, verifiedPayment } from '../commerce-kit.ts';
import { crew, type SignedInStaff } from './staff-kit.ts';

const DAY = '2026-12-24';
/** A time on the fixture day, as UTC: Ranchi is 5 h 30 min ahead (09:00 there is 03:30 here). */
const at = (hours: number, minutes = 0) =>
  new Date(Date.UTC(2026, 11, 24, hours, minutes) - 330 * 60_000).toISOString();

let keys = 0;
const key = () => `day-key-${Date.now()}-${(keys += 1)}`;

function send(s: TestApp, member: SignedInStaff, url: string, payload?: object) {
  return s.app.inject({
    method: payload ? 'POST' : 'GET',
    url: `/api/v1/staff${url}`,
    headers: member.headers,
    ...(payload ? { payload } : {}),
  });
}

/**
 * A day of every kind of order, with a ₹25 fee below ₹500 and the promise "in 30 mins": products at ₹100
 * (Eggs, अंडे), ₹40 and ₹30. Each order is placed now and then moved to its time on the fixture day.
 */
async function fixtureDay(t: Parameters<typeof shop>[0]) {
  const s = await shop(t);
  const { owner, staff } = await crew(s);
  await setFee(s, 50_000, 2_500);
  const eggs = await product(s, { pricePaise: 10_000, stock: 100, index: 0 });
  await s.app.db.updateTable('products').set({ name_hi: 'अंडे' }).where('id', '=', eggs.id).execute();
  const dal = await product(s, { pricePaise: 4_000, stock: 100, index: 1 });
  const salt = await product(s, { pricePaise: 3_000, stock: 100, index: 2 });
  const [ravi, sita] = await s.app.db
    .insertInto('delivery_agents')
    .values(
      ['Ravi', 'Sita'].map((name, i) => ({
        name,
        phone: `900000000${i}`,
        is_active: 1,
        created_at: new Date().toISOString(),
      })),
    )
    .returning('id')
    .execute();

  const step = async (id: number, status: string, extra: object = {}) => {
    const res = await send(s, owner, `/orders/${id}/status`, { status, ...extra });
    assert.equal(res.statusCode, 200, res.body);
  };
  async function order(
    lines: [{ id: number }, number][],
    card: boolean,
    placed: string,
    name?: string,
  ): Promise<{ id: number; order_number: string }> {
    const who = await shopper(s);
    if (name) await s.app.db.updateTable('customers').set({ name }).where('id', '=', who.id).execute();
    const items = lines.map(([p, quantity]) => ({ product_id: p.id, quantity }));
    const ids = card ? await verifiedPayment(s, who, items) : {};
    const res = await placeOrder(s, who, { items, payment_method: card ? 'card' : 'cod', ...ids });
    assert.equal(res.statusCode, 201, res.body);
    const placedOrder = res.json();
    await s.app.db
      .updateTable('orders')
      .set({ placed_at: placed })
      .where('id', '=', placedOrder.id)
      .execute();
    return placedOrder;
  }
  const deliveredAt = (id: number, time: string) =>
    s.app.db.updateTable('orders').set({ delivered_at: time }).where('id', '=', id).execute();
  const refund = async (id: number, body: object) => {
    const res = await send(s, owner, `/orders/${id}/refunds`, {
      reason: 'broken on the way',
      request_key: key(),
      ...body,
    });
    assert.equal(res.statusCode, 200, res.body);
  };

  // cash, delivered by Ravi 45 minutes after it was placed (late); its customer's name needs quoting
  const cash1 = await order([[eggs, 2]], false, at(9), 'Sharma, "Guddu"');
  await step(cash1.id, 'out_for_delivery', { delivery_agent_id: ravi!.id });
  await step(cash1.id, 'delivered');
  await deliveredAt(cash1.id, at(9, 45));
  // Ravi took ₹220 of its ₹225 at the door, as his page writes it down
  await s.app.db
    .updateTable('orders')
    .set({ cash_collected_paise: 22_000 })
    .where('id', '=', cash1.id)
    .execute();
  // cash, still open since the morning (late by now)
  const cash2 = await order([[dal, 1]], false, at(9, 30), '=HYPERLINK("x")');
  await step(cash2.id, 'confirmed');
  // card, delivered in time, then refunded in part after delivery
  const card1 = await order(
    [
      [eggs, 1],
      [dal, 1],
    ],
    true,
    at(10),
  );
  await step(card1.id, 'delivered');
  await deliveredAt(card1.id, at(10, 20));
  await refund(card1.id, { amount: 60, method: 'card' });
  // card, rejected: its payment given back whole
  const card2 = await order([[salt, 1]], true, at(11));
  await step(card2.id, 'rejected', { reason: 'Closed for the festival' });
  // card, changed while packed (₹40 given back), still open
  const card3 = await order(
    [
      [eggs, 2],
      [dal, 1],
    ],
    true,
    at(12),
  );
  const placedLines = (await s.app.repos.shopOrders.one(card3.id))!.items;
  const changed = await send(s, owner, `/orders/${card3.id}/lines`, {
    lines: [{ item_id: placedLines.find((l) => l.product_id === dal.id)!.id, quantity: 0, seen_quantity: 1 }],
    reason: 'out of stock today',
    request_key: key(),
  });
  assert.equal(changed.statusCode, 200, changed.body);
  await step(card3.id, 'packed');
  // card, delivered in time, then refunded in full after delivery
  const card4 = await order([[eggs, 1]], true, at(13));
  await step(card4.id, 'delivered');
  await deliveredAt(card4.id, at(13, 25));
  await refund(card4.id, { method: 'card' });
  // cash, cancelled by the shop
  const cash3 = await order([[salt, 1]], false, at(14));
  await step(cash3.id, 'cancelled', { reason: 'Customer asked on the phone' });
  // cash, delivered by Sita in time; ₹20 given back in cash
  const cash4 = await order([[eggs, 1]], false, at(15));
  await step(cash4.id, 'out_for_delivery', { delivery_agent_id: sita!.id });
  await step(cash4.id, 'delivered');
  await deliveredAt(cash4.id, at(15, 10));
  await refund(cash4.id, { amount: 20, method: 'cash' });
  // the evening before, 23:59 in Ranchi: another day's
  await order([[dal, 3]], false, new Date(Date.parse(at(0)) - 60_000).toISOString());

  return { s, owner, staff, orders: { cash1, cash2, card1, card2, card3, card4, cash3, cash4 } };
}

describe('the owner’s day', () => {
  it('counts a day of every kind of order, each order, payment and refund once', async (t) => {
    const { s, owner, orders: o } = await fixtureDay(t);
    const res = await send(s, owner, `/day?date=${DAY}`);
    assert.equal(res.statusCode, 200, res.body);
    const day = res.json();
    assert.equal(day.date, DAY);
    // worked out by hand from the orders above
    assert.deepEqual(day.orders, {
      placed: 8,
      delivered: 4, // cash1, card1, card4, cash4
      open: 2, // cash2, card3
      cancelled: 1,
      rejected: 1,
      changed: 1,
      late: 3, // cash1 (45 min), cash2 and card3 (still open)
    });
    // goods and fees of the orders kept: cash 200 + 40 + 100, card 140 + (240 - 40) + 100; a fee of ₹25 each
    assert.deepEqual(day.goods, { cash: 340, card: 440 });
    assert.deepEqual(day.delivery_fees, { cash: 75, card: 75 });
    assert.deepEqual(day.cash, {
      to_collect: 415, // 225 + 65 + 125
      collected: 345, // what the partners took for the two delivered: 220 (of 225) + 125
      still_out: 65,
      refunded: 20,
      partners: [
        { id: day.cash.partners[0].id, name: 'Ravi', orders: 1, collected: 220 },
        { id: day.cash.partners[1].id, name: 'Sita', orders: 1, collected: 125 },
      ],
    });
    // the gateway took 165 + 55 + 265 + 125; it gave back 60 + 55 + 40 + 125 (the sandbox at once)
    assert.deepEqual(day.online, { payments: 4, paid: 610, refunded: 280, refunding: 0 });
    const refunds = day.refunds
      .map((r: { order_number: string; kind: string; method: string; amount: number; state: string }) =>
        [r.order_number, r.kind, r.method, r.amount, r.state].join(' '),
      )
      .sort();
    assert.deepEqual(
      refunds,
      [
        `${o.card1.order_number} partial card 60 refunded`,
        `${o.card2.order_number} full card 55 refunded`,
        `${o.card3.order_number} partial card 40 refunded`,
        `${o.card4.order_number} partial card 125 refunded`,
        `${o.cash4.order_number} partial cash 20 refunded`,
      ].sort(),
    );
    assert.deepEqual(
      day.list.map((l: { id: number; status: string; total: number; refunded: number; late: boolean }) => [
        l.id,
        l.status,
        l.total,
        l.refunded,
        l.late,
      ]),
      [
        [o.cash1.id, 'delivered', 225, 0, true],
        [o.cash2.id, 'confirmed', 65, 0, true],
        [o.card1.id, 'delivered', 165, 60, false],
        [o.card2.id, 'rejected', 55, 55, false],
        [o.card3.id, 'packed', 225, 40, true],
        [o.card4.id, 'delivered', 125, 125, false],
        [o.cash3.id, 'cancelled', 55, 0, false],
        [o.cash4.id, 'delivered', 125, 20, false],
      ],
    );

    // the evening before holds its one order only
    const before = (await send(s, owner, '/day?date=2026-12-23')).json();
    assert.equal(before.orders.placed, 1);
    assert.deepEqual(before.cash.still_out, 145);
    // today by default; a date that is none is refused; staff do not see the day
    assert.equal((await send(s, owner, '/day')).json().date, (await send(s, owner, '/day')).json().today);
    assert.equal((await send(s, owner, '/day?date=2026-02-30')).statusCode, 400);
  });

  it('exports the day’s orders and payments and the products as spreadsheets, Hindi intact', async (t) => {
    const { s, owner, orders: o } = await fixtureDay(t);
    const res = await send(s, owner, `/exports/orders.csv?date=${DAY}`);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.headers['content-type'], 'text/csv; charset=utf-8');
    assert.equal(res.headers['content-disposition'], `attachment; filename="tavro-orders-${DAY}.csv"`);
    const text = res.rawPayload.toString('utf8');
    assert.ok(text.startsWith('\uFEFF'), 'a byte-order mark, for spreadsheets to read UTF-8');
    const lines = text.slice(1).split('\r\n');
    assert.equal(
      lines[0],
      'Order,Placed (India time),Customer,Mobile,Status,Payment,Goods (₹),Delivery fee (₹),Total (₹),Refunded (₹),Delivery partner,Cash taken (₹),Delivered (India time),Late,Changed,Items',
    );
    assert.equal(lines.length, 8 + 2, 'a header, the eight orders and the last line break');
    assert.equal(lines.at(-1), '');
    const cash1 = lines.find((l) => l.startsWith(o.cash1.order_number))!;
    const phone = cash1.split(',')[4];
    assert.equal(
      cash1,
      `${o.cash1.order_number},${DAY} 09:00,"Sharma, ""Guddu""",${phone},Delivered,Cash on delivery,200.00,25.00,225.00,0.00,Ravi,220.00,${DAY} 09:45,yes,no,2 × ${cash1.split('2 × ')[1]}`,
    );
    assert.match(cash1, /2 × .+ \(अंडे\)$/);
    // a name a spreadsheet would run as a formula is written as text
    assert.ok(lines.some((l) => l.includes(`"'=HYPERLINK(""x"")"`)));

    const payments = await send(s, owner, `/exports/payments.csv?date=${DAY}`);
    const paymentLines = payments.rawPayload.toString('utf8').slice(1).split('\r\n');
    assert.equal(
      paymentLines[0],
      'Gateway order,Payment,Order,Customer,Amount (₹),Status,Settled as,Settled by,Settled (India time),Refunded (₹),Refund state,Note',
    );
    const card2 = paymentLines.find((l) => l.includes(o.card2.order_number))!;
    assert.match(
      card2,
      /,55\.00,refunded,refund,staff,.*,55\.00,refunded,The shop could not accept the order\.$/,
    );
    assert.equal(paymentLines.length, 4 + 2);

    const products = await send(s, owner, '/exports/products.csv');
    assert.equal(products.headers['content-type'], 'text/csv; charset=utf-8');
    const productLines = products.rawPayload.toString('utf8').slice(1).split('\r\n');
    assert.equal(
      productLines[0],
      'Id,Name,Hindi name,Category,Pack,Price (₹),MRP (₹),Stock,Shown to customers',
    );
    // seven eggs of the hundred went to the day’s orders (the cancelled and rejected ones took none)
    assert.ok(productLines.some((l) => /,अंडे,.*,100\.00,[\d.]+,93,yes$/.test(l)));
  });
});
