/*
 * Follows an order through its whole life over HTTP: quoted, placed for cash or against a verified
 * payment, listed, moved on by staff, assigned to a delivery agent and cancelled. Each test opens
 * its own shop, adds shoppers and products, acts through the routes and then compares the answer
 * with its traces: stock, payment, notifications and status history. Amounts are set up in paise
 * and come back in rupees. Refusals are checked for what they leave unchanged as well as for their
 * message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTestDatabase, type TestApp } from '../../helper.ts';
import {
  notificationsOf,
  placeOrder,
  product,
  sandboxPay,
  setFee,
  setStatus,
  shop,
  shopper,
  staff,
  stockOf,
  verifiedPayment,
} from '../commerce-kit.ts';

describe('POST /api/v1/orders', () => {
  it('prices the order from the catalogue and ignores what the client says about money and status', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    // The first amount is the subtotal from which delivery is free, the second the fee below it:
    // here ₹500 and ₹40.
    await setFee(s, 50_000, 4_000);
    const milk = await product(s, { pricePaise: 3_000, displayPricePaise: 2_850, stock: 10, index: 0 });
    const bread = await product(s, { pricePaise: 4_010, stock: null, index: 1 });
    // The client claims a price, totals, a status and an order number of its own. The request is
    // still accepted, and the checks below show that none of these values reach the order.
    const res = await placeOrder(s, who, {
      customer_address_id: who.addressId,
      items: [
        { product_id: milk.id, quantity: 3, price: 1 },
        { product_id: bread.id, quantity: 1 },
      ],
      grand_total: 1,
      delivery_fee: 0,
      status: 'delivered',
      order_number: 'MINE-1',
    });
    assert.equal(res.statusCode, 201, res.body);
    const order = res.json();
    assert.match(order.order_number, /^TVR-\d{8}-\d{5}$/);
    assert.equal(order.status, 'pending');
    assert.equal(order.customer_id, who.id);
    assert.equal(order.payment_method, 'cod');
    assert.ok(!Number.isNaN(Date.parse(order.placed_at)));
    assert.equal(order.delivered_at, null);
    // The display price counts where there is one: 3 × 28.50 = 85.50 for milk, and 40.10 for
    // bread, which has none.
    assert.deepEqual(
      order.items.map((i: { product_name: string; quantity: number; line_total: number }) => [
        i.quantity,
        i.line_total,
      ]),
      [
        [3, 85.5],
        [1, 40.1],
      ],
    );
    // 85.50 + 40.10 = 125.60 is below ₹500, so the fee of 40 is added and the total is 165.60.
    assert.equal(order.subtotal, 125.6);
    assert.equal(order.delivery_fee, 40);
    assert.equal(order.grand_total, 165.6);
    assert.equal(order.address.line_one, '1 Main Road');
    assert.equal(await stockOf(s, milk.id), 7);
    // Null stands for unlimited stock, and an order must not turn it into a number.
    assert.equal(await stockOf(s, bread.id), null);

    const notes = await s.app.inject({
      method: 'GET',
      url: `/api/v1/notifications?recipient_type=customer&recipient_id=${who.id}`,
      headers: who.headers,
    });
    assert.equal(notes.json()[0].title, 'Order placed');
    assert.match(notes.json()[0].body, new RegExp(order.order_number));
  });

  it('delivers free from the threshold up and joins lines of the same product', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    // Four units at ₹50 make exactly the ₹200 threshold, so this checks that the threshold itself
    // is already free.
    await setFee(s, 20_000, 3_000);
    const p = await product(s, { pricePaise: 5_000, stock: 8 });
    const res = await placeOrder(s, who, {
      items: [
        { product_id: p.id, quantity: 2 },
        { product_id: p.id, quantity: 2 },
      ],
    });
    assert.equal(res.statusCode, 201, res.body);
    // Two lines of 2 become one line of 4, and the stock falls once by 4, from 8 to 4.
    assert.equal(res.json().items.length, 1);
    assert.equal(res.json().items[0].quantity, 4);
    assert.equal(res.json().delivery_fee, 0);
    assert.equal(res.json().grand_total, 200);
    assert.equal(await stockOf(s, p.id), 4);
  });

  it('refuses more units than are in stock, naming the product, and changes nothing', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const plenty = await product(s, { stock: 20, index: 0 });
    const short = await product(s, { stock: 2, index: 1 });
    // The first line could be met from stock. It must still take nothing, because the order is
    // placed whole or not at all.
    const res = await placeOrder(s, who, {
      items: [
        { product_id: plenty.id, quantity: 5 },
        { product_id: short.id, quantity: 3 },
      ],
    });
    assert.equal(res.statusCode, 409);
    assert.equal(res.json().message, `Only 2 of ${short.name} left in stock`);
    assert.equal(await stockOf(s, plenty.id), 20);
    assert.equal(await stockOf(s, short.id), 2);

    const none = await product(s, { stock: 0, index: 2 });
    const out = await placeOrder(s, who, { items: [{ product_id: none.id, quantity: 1 }] });
    assert.equal(out.json().message, `${none.name} is out of stock`);
    // Both refused attempts must leave no order behind, not even one in a refused state.
    const list = await s.app.inject({ method: 'GET', url: '/api/v1/orders', headers: who.headers });
    assert.deepEqual(list.json(), []);
  });

  it('refuses addresses that are not the caller’s or not served, and unknown products', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    const p = await product(s);
    // saved before the service refused addresses outside the area at saving
    const far = await s.app.db
      .insertInto('addresses')
      .values({
        customer_id: who.id,
        label: 'Far',
        line_one: 'x',
        area: 'y',
        city: 'Delhi',
        state: 'Delhi',
        pincode: '110001',
        is_default: 0,
        created_at: new Date().toISOString(),
        deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const items = [{ product_id: p.id, quantity: 1 }];
    // Each case is a body laid over the usual one, the status and the message. An address set to
    // undefined takes away the address placeOrder would send. The pattern /./ asks just for some
    // message, where the wording does not matter here.
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ customer_address_id: other.addressId, items }, 400, /address was not found/],
      [{ customer_address_id: 999_999, items }, 400, /address was not found/],
      [{ customer_address_id: far.id, items }, 400, /do not deliver to PIN code 110001/],
      [{ customer_address_id: undefined, items }, 400, /^Please choose a delivery address\.$/],
      [{ items: [{ product_id: 999_999, quantity: 1 }] }, 400, /no longer available/],
      [{ items: [] }, 400, /./],
      [{ items: [{ product_id: p.id, quantity: 0 }] }, 400, /./],
      [{ items: [{ product_id: p.id, quantity: 100 }] }, 400, /./],
      [{ items, payment_method: 'upi' }, 400, /cash on delivery or pay online/],
      [{ items, customer_id: other.id }, 403, /own account/],
    ];
    for (const [body, status, message] of cases) {
      const res = await placeOrder(s, who, body);
      assert.equal(res.statusCode, status, `${JSON.stringify(body)}: ${res.body}`);
      assert.match(res.json().message, message);
    }
    // The product still has its initial 50 units after all ten refusals.
    assert.equal(await stockOf(s, p.id), 50);
  });

  it('answers 401 without a valid token', async (t) => {
    const s = await shop(t);
    const p = await product(s);
    // One request has no token and one has a malformed token. Both are sent directly, as there is
    // no shopper whose headers placeOrder could use.
    for (const headers of [{}, { authorization: 'Bearer not-a-token' }]) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/orders',
        headers,
        payload: { customer_id: 1, payment_method: 'cod', items: [{ product_id: p.id, quantity: 1 }] },
      });
      assert.equal(res.statusCode, 401);
      assert.ok(res.json().message);
    }
  });
});

describe('POST /api/v1/orders with payment_method "card"', () => {
  it('places the order the verified payment was made for, at the prices paid, once', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    await setFee(s, 50_000, 4_000);
    const p = await product(s, { pricePaise: 12_345, stock: 10 });
    // Paid at ₹123.45 plus the ₹40 fee. The later call to product without an index changes this
    // same product, not a second one.
    const ids = await verifiedPayment(s, who, [{ product_id: p.id, quantity: 1 }]);
    // the price changes after the customer paid: the order keeps the price paid
    await product(s, { pricePaise: 20_000, stock: 10 });
    const body = {
      payment_method: 'card',
      items: [{ product_id: p.id, quantity: 1 }],
      razorpay_order_id: ids.razorpay_order_id,
      razorpay_payment_id: ids.razorpay_payment_id,
    };
    const res = await placeOrder(s, who, body);
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.json().payment_method, 'card');
    // 123.45 + 40 = 163.45 is what was paid. At the new price it would be 240.
    assert.equal(res.json().grand_total, 163.45);
    assert.equal(res.json().address.line_one, '1 Main Road');

    // A repeat with the same payment answers 200 with the existing order instead of 201, and the
    // stock falls just once, to 9.
    const again = await placeOrder(s, who, body);
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().id, res.json().id);
    assert.equal(await stockOf(s, p.id), 9);
  });

  it('refuses card orders without a fitting verified payment', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    const p = await product(s, { pricePaise: 10_000, stock: 10 });
    const items = [{ product_id: p.id, quantity: 1 }];
    const paid = await verifiedPayment(s, who, items);
    // Paid in the sandbox but without the verification step, so the ids are real and yet must not
    // buy anything.
    const unverified = await sandboxPay(s, who, items);
    const othersPayment = await verifiedPayment(s, other, items);

    // The cases run from no ids, through one id missing, an unverified payment and a payment id
    // that does not belong, to a verified payment of another customer. That last one is reported
    // as not found.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{}, /needs a verified payment/],
      [{ razorpay_order_id: paid.razorpay_order_id }, /needs a verified payment/],
      [
        {
          razorpay_order_id: unverified.razorpay_order_id,
          razorpay_payment_id: unverified.razorpay_payment_id,
        },
        /not been verified/,
      ],
      [
        { razorpay_order_id: paid.razorpay_order_id, razorpay_payment_id: 'pay_forged0000000' },
        /not been verified/,
      ],
      [
        {
          razorpay_order_id: othersPayment.razorpay_order_id,
          razorpay_payment_id: othersPayment.razorpay_payment_id,
        },
        /could not find this payment/,
      ],
    ];
    for (const [extra, message] of cases) {
      const res = await placeOrder(s, who, { payment_method: 'card', items, ...extra });
      assert.equal(res.statusCode, 400, `${JSON.stringify(extra)}: ${res.body}`);
      assert.match(res.json().message, message);
    }
    // The valid payment in paid was never used with both of its ids, so no order was placed and
    // all ten units remain.
    assert.equal(await stockOf(s, p.id), 10);
  });

  it('refunds the payment at once when its order can no longer be placed, and says so', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    await setFee(s, 0, 0);
    const p = await product(s, { pricePaise: 25_000, stock: 2 });
    const ids = await verifiedPayment(s, who, [{ product_id: p.id, quantity: 2 }]);
    // Setting the stock to 1 after the payment stands for another sale in between: the two units
    // paid for can no longer be supplied.
    await product(s, { pricePaise: 25_000, stock: 1 }); // sold meanwhile
    const body = { payment_method: 'card', items: [{ product_id: p.id, quantity: 2 }], ...ids };
    const res = await placeOrder(s, who, body);
    assert.equal(res.statusCode, 409);
    // The refund is the full payment, 2 × ₹250 with no delivery fee. The usual stock message comes
    // first and the refund is added to it.
    assert.equal(
      res.json().message,
      `Only 1 of ${p.name} left in stock. Your payment of ₹500 has been refunded.`,
    );
    const payment = await s.app.repos.payments.find(ids.razorpay_order_id);
    assert.equal(payment?.status, 'refunded');
    assert.match(payment?.refund_id ?? '', /^rfnd_/);
    assert.equal(await stockOf(s, p.id), 1);
    // A refunded payment cannot be used again. The repeat is answered with 400 and told of the
    // refund, not with the stock message.
    const again = await placeOrder(s, who, body);
    assert.equal(again.statusCode, 400);
    assert.match(again.json().message, /has been refunded/);
  });
});

describe('POST /api/v1/orders/quote', () => {
  it('answers what the order made from the same body costs, for display prices, fees and stock', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    await setFee(s, 20_000, 3_000);
    const milk = await product(s, { pricePaise: 3_000, displayPricePaise: 2_850, stock: 10, index: 0 });
    const bread = await product(s, { pricePaise: 4_000, stock: null, index: 1 });
    // The cases share one stock and must stay in this order: 3 and then 7 units of milk use up all
    // 10. The subtotals are 85.50, 200 and 199.50 against a threshold of 200. A fourth case would
    // meet the default limit of three open cash orders.
    const cases: { name: string; items: { product_id: number; quantity: number }[]; fee: number }[] = [
      { name: 'display price, below the threshold', items: [{ product_id: milk.id, quantity: 3 }], fee: 30 },
      {
        name: 'lines of one product joined, reaching the threshold exactly',
        items: [
          { product_id: bread.id, quantity: 2 },
          { product_id: bread.id, quantity: 2 },
          { product_id: bread.id, quantity: 1 },
        ],
        fee: 0,
      },
      {
        name: 'all of the stock, just below the threshold',
        items: [{ product_id: milk.id, quantity: 7 }],
        fee: 30,
      },
    ];
    for (const { name, items, fee } of cases) {
      const quote = await s.app.inject({
        method: 'POST',
        url: '/api/v1/orders/quote',
        headers: who.headers,
        payload: { customer_id: who.id, customer_address_id: who.addressId, payment_method: 'cod', items },
      });
      assert.equal(quote.statusCode, 200, quote.body);
      const q = quote.json();
      assert.deepEqual(q.problems, [], name);
      assert.equal(q.delivery_fee, fee, name);
      // The order is placed right after its quote with the same items, so that both see the same
      // stock.
      const order = (await placeOrder(s, who, { items })).json();
      // The order calls the field product_name where the quote calls it name. The rest must agree
      // line by line, including the order of the lines.
      assert.deepEqual(
        q.items,
        order.items.map((i: Record<string, unknown>) => ({
          product_id: i.product_id,
          name: i.product_name,
          quantity: i.quantity,
          unit_price: i.unit_price,
          line_total: i.line_total,
        })),
        name,
      );
      // The quote's total answers to the order's grand_total.
      assert.deepEqual(
        [q.subtotal, q.delivery_fee, q.total],
        [order.subtotal, order.delivery_fee, order.grand_total],
        name,
      );
      assert.equal(q.free_delivery_from, 200);
    }
    assert.equal(await stockOf(s, milk.id), 0);
  });

  it('lists every problem the order would be refused for, the first being the refusal', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const short = await product(s, { pricePaise: 1_000, stock: 2, index: 0 });
    const gone = await product(s, { pricePaise: 1_000, stock: 0, index: 1 });
    const fine = await product(s, { pricePaise: 1_000, stock: null, index: 2 });
    const withdrawn = await product(s, { pricePaise: 1_000, stock: null, index: 3 });
    // Taken off sale directly in the database, after the product was created as an active one.
    await s.app.db.updateTable('products').set({ is_active: 0 }).where('id', '=', withdrawn.id).execute();
    // The lines mix one good product with four that fail in different ways. Their order matters,
    // because the problems are expected in the order of the lines.
    const items = [
      { product_id: fine.id, quantity: 1 },
      { product_id: short.id, quantity: 3 },
      { product_id: 999_999, quantity: 1 },
      { product_id: withdrawn.id, quantity: 1 },
      { product_id: gone.id, quantity: 1 },
    ];
    const quote = (
      await s.app.inject({
        method: 'POST',
        url: '/api/v1/orders/quote',
        headers: who.headers,
        payload: { items },
      })
    ).json();
    // The missing address comes before the problems of the lines. The product that can be bought
    // adds no entry.
    assert.deepEqual(quote.problems, [
      { code: 'missing_address', message: 'Please choose a delivery address.' },
      { code: 'stock_short', message: `Only 2 of ${short.name} left in stock`, product_id: short.id },
      { code: 'unknown_product', message: 'Product 999999 is no longer available.', product_id: 999_999 },
      {
        code: 'inactive_product',
        message: `${withdrawn.name} is no longer available.`,
        product_id: withdrawn.id,
      },
      { code: 'out_of_stock', message: `${gone.name} is out of stock`, product_id: gone.id },
    ]);
    // the lines it can price are priced all the same (not the product taken off sale)
    assert.deepEqual(
      quote.items.map((i: { product_id: number }) => i.product_id),
      [fine.id, short.id, gone.id],
    );
    // An order is refused with the first problem of the quote. Once the address is supplied, the
    // second one moves up and becomes the refusal.
    const refused = await placeOrder(s, who, { customer_address_id: undefined, items });
    assert.equal(refused.json().message, quote.problems[0].message);
    const withAddress = await placeOrder(s, who, { items });
    assert.equal(withAddress.statusCode, 409);
    assert.equal(withAddress.json().message, quote.problems[1].message);
  });
});

describe('POST /api/v1/orders with a client_reference', () => {
  it('answers the same order for the same attempt, also when the repeats race', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    const p = await product(s, { stock: 20 });
    // The reference names one attempt to order, so a client that got no answer can send the same
    // body again.
    const body = { items: [{ product_id: p.id, quantity: 2 }], client_reference: 'attempt-0001' };
    const first = await placeOrder(s, who, body);
    assert.equal(first.statusCode, 201);
    const again = await placeOrder(s, who, body);
    assert.equal(again.statusCode, 200);
    // The repeat gets the whole order as it was first answered, not just the same id.
    assert.deepEqual(again.json(), first.json());
    // Six requests with a new reference start together. One may create the order and answer 201,
    // and the others must find that order.
    const raced = await Promise.all(
      Array.from({ length: 6 }, () => placeOrder(s, who, { ...body, client_reference: 'attempt-0002' })),
    );
    assert.equal(new Set(raced.map((r) => r.json().id)).size, 1);
    assert.equal(raced.filter((r) => r.statusCode === 201).length, 1);
    // another attempt, or the same reference of another customer, is another order
    assert.equal((await placeOrder(s, who, { ...body, client_reference: 'attempt-0003' })).statusCode, 201);
    assert.equal((await placeOrder(s, other, body)).statusCode, 201);
    // Four orders of 2 units were placed: attempts 0001, 0002 and 0003, and the other shopper's.
    // That leaves 20 - 8 = 12.
    assert.equal(await stockOf(s, p.id), 12);
    // The references are refused for being too short, for containing spaces and for having 101
    // characters.
    for (const client_reference of ['short', 'has spaces in it', 'x'.repeat(101)]) {
      assert.equal((await placeOrder(s, who, { ...body, client_reference })).statusCode, 400);
    }
  });

  it('a card order is the order of its own payment, even under a reference another order holds', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s, { stock: 20 });
    const items = [{ product_id: p.id, quantity: 2 }];
    const cash = await placeOrder(s, who, { items, client_reference: 'attempt-0004' });
    assert.equal(cash.statusCode, 201);
    // The payment is for 3 units under a reference that the cash order already holds.
    const ids = await verifiedPayment(s, who, [{ product_id: p.id, quantity: 3 }], {
      client_reference: 'attempt-0004',
    });
    // The body names 2 units although 3 were paid for. The payment decides what is in the order,
    // as the stock shows at the end.
    const body = { payment_method: 'card', items, client_reference: 'attempt-0004', ...ids };
    const card = await placeOrder(s, who, body);
    assert.equal(card.statusCode, 201, card.body);
    assert.equal(card.json().payment_method, 'card');
    assert.notEqual(card.json().id, cash.json().id);
    // The payment record points to the card order, which is how a repeat with the same payment
    // finds it and not the cash order.
    assert.equal((await s.app.repos.payments.find(ids.razorpay_order_id))?.order_id, card.json().id);
    const again = await placeOrder(s, who, body);
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().id, card.json().id);
    // 20 - 2 for cash - 3 for the payment = 15. The repeated card request takes nothing more.
    assert.equal(await stockOf(s, p.id), 15);
  });
});

describe('GET /api/v1/orders', () => {
  it('lists only the caller’s orders, newest first, with the status and delivery agent filters', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    const p = await product(s, { stock: null });
    const items = [{ product_id: p.id, quantity: 1 }];
    const first = (await placeOrder(s, who, { items })).json();
    const second = (await placeOrder(s, who, { items })).json();
    // An order of another shopper, which would show up in the lists below if they were not limited
    // to the caller.
    await placeOrder(s, other, { items });
    const agent = await s.app.repos.deliveryAgents.add({ name: 'Ravi', phone: '9000000001' });
    await setStatus(s, first.id, 'confirmed');
    // The second order gets the agent and stays pending, while the first is confirmed without one.
    // So each filter picks out a different order.
    await s.app.inject({
      method: 'POST',
      url: `/api/v1/orders/${second.id}/assign`,
      headers: staff,
      payload: { delivery_agent_id: agent.id },
    });

    const list = async (query = '') =>
      (await s.app.inject({ method: 'GET', url: `/api/v1/orders${query}`, headers: who.headers }))
        .json()
        .map((o: { order_number: string }) => o.order_number);
    assert.deepEqual(await list(), [second.order_number, first.order_number]);
    assert.deepEqual(await list('?status=confirmed'), [first.order_number]);
    assert.deepEqual(await list('?status=pending'), [second.order_number]);
    assert.deepEqual(await list(`?delivery_agent_id=${agent.id}`), [second.order_number]);
    // The two filters apply together: the confirmed order has no agent and the agent's order is
    // pending, so nothing fits both.
    assert.deepEqual(await list(`?status=confirmed&delivery_agent_id=${agent.id}`), []);
    const bad = await s.app.inject({
      method: 'GET',
      url: '/api/v1/orders?delivery_agent_id=abc',
      headers: who.headers,
    });
    assert.equal(bad.statusCode, 400);
    assert.equal((await s.app.inject({ method: 'GET', url: '/api/v1/orders' })).statusCode, 401);
  });
});

describe('GET /api/v1/orders/:id', () => {
  it('answers the caller’s order by order number or id, 404 for another customer’s as for none', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    const p = await product(s);
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 2 }] })).json();
    // The same route takes the readable order number and the numeric id, here passed as text.
    for (const ref of [order.order_number, String(order.id)]) {
      const res = await s.app.inject({ method: 'GET', url: `/api/v1/orders/${ref}`, headers: who.headers });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().order_number, order.order_number);
      assert.equal(res.json().items[0].quantity, 2);
    }
    const theirs = await s.app.inject({
      method: 'GET',
      url: `/api/v1/orders/${order.order_number}`,
      headers: other.headers,
    });
    assert.equal(theirs.statusCode, 404);
    // Another customer's order gets a plain "not found", so the answer does not reveal that it
    // exists.
    assert.deepEqual(theirs.json(), { message: 'Order not found.' });
    const none = await s.app.inject({
      method: 'GET',
      url: '/api/v1/orders/TVR-00000000-99999',
      headers: who.headers,
    });
    assert.equal(none.statusCode, 404);
    assert.equal((await s.app.inject({ method: 'GET', url: `/api/v1/orders/${order.id}` })).statusCode, 401);
  });
});

describe('PATCH /api/v1/orders/:id', () => {
  it('is for shop staff only', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s);
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
    const patch = (headers: Record<string, string>) =>
      s.app.inject({
        method: 'PATCH',
        url: `/api/v1/orders/${order.id}`,
        headers,
        payload: { status: 'delivered' },
      });
    // No key is answered with 401 and a wrong key with 403. A customer's own token does not stand
    // in for the staff key and gets 401 as well.
    assert.equal((await patch({})).statusCode, 401);
    assert.equal((await patch({ 'x-shop-staff-key': 'guess' })).statusCode, 403);
    assert.equal((await patch(who.headers)).statusCode, 401);

    // A second shop is built with no staff key configured. There even the headers that work
    // elsewhere are refused, and the message points to the shop tools.
    const closed = await shop(t, { commerce: { shopStaffKey: undefined } });
    const res = await closed.app.inject({
      method: 'PATCH',
      url: '/api/v1/orders/1',
      headers: staff,
      payload: { status: 'delivered' },
    });
    assert.equal(res.statusCode, 403);
    assert.match(res.json().message, /shop tools/);
  });

  it('moves the order, notifies the customer at each change and stamps the delivery', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s);
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
    for (const status of ['confirmed', 'out_for_delivery']) {
      // These steps address the order by its number and the next one by its id, so both forms are
      // tried for status changes.
      const res = await setStatus(s, order.order_number, status);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().status, status);
      assert.equal(res.json().delivered_at, null);
    }
    const delivered = await setStatus(s, order.id, 'delivered');
    assert.ok(!Number.isNaN(Date.parse(delivered.json().delivered_at)));
    const notes = (
      await s.app.inject({
        method: 'GET',
        url: `/api/v1/notifications?recipient_type=customer&recipient_id=${who.id}`,
        headers: who.headers,
      })
    ).json();
    // Newest first: one notice for placing the order and one for each of the three changes.
    assert.deepEqual(
      notes.map((n: { title: string }) => n.title),
      ['Order delivered', 'Order out for delivery', 'Order confirmed', 'Order placed'],
    );
    // Delivered is final, so a known status is refused with 409. A status the shop does not know
    // gets 400 even on this finished order.
    const again = await setStatus(s, order.id, 'pending');
    assert.equal(again.statusCode, 409);
    assert.match(again.json().message, /already delivered/);
    const unknown = await setStatus(s, order.id, 'shipped');
    assert.equal(unknown.statusCode, 400);
    assert.equal((await setStatus(s, 999_999, 'confirmed')).statusCode, 404);
  });

  it('gives the units back to the stock when an order is rejected', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s, { stock: 5 });
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 3 }] })).json();
    // 5 - 3 = 2 after ordering, and rejection must bring the stock back to exactly 5.
    assert.equal(await stockOf(s, p.id), 2);
    assert.equal((await setStatus(s, order.id, 'rejected')).statusCode, 200);
    assert.equal(await stockOf(s, p.id), 5);
  });
});

describe('POST /api/v1/orders/:id/assign', () => {
  it('assigns a delivery agent, for shop staff only', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s);
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
    const agent = await s.app.repos.deliveryAgents.add({ name: 'Asha', phone: '9000000002' });
    // The id is typed unknown so that the test can also send text where a number belongs.
    const assign = (headers: Record<string, string>, id: unknown) =>
      s.app.inject({
        method: 'POST',
        url: `/api/v1/orders/${order.id}/assign`,
        headers,
        payload: { delivery_agent_id: id },
      });
    assert.equal((await assign(who.headers, agent.id)).statusCode, 401);
    const res = await assign(staff, agent.id);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().delivery_agent_id, agent.id);
    assert.deepEqual(res.json().delivery_agent, { id: agent.id, name: 'Asha', phone: '9000000002' });
    const read = await s.app.inject({
      method: 'GET',
      url: `/api/v1/orders/${order.id}`,
      headers: who.headers,
    });
    // The customer reads the agent's name and phone on their own order, not just the id.
    assert.deepEqual(read.json().delivery_agent, { id: agent.id, name: 'Asha', phone: '9000000002' });
    // A well-formed id without an agent gives 404, while an id that is not a number gives 400.
    assert.equal((await assign(staff, 999_999)).statusCode, 404);
    assert.equal((await assign(staff, 'x')).statusCode, 400);
  });

  it("tells the customer who will deliver, in the customer's language, once per partner", async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s);
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
    const asha = await s.app.repos.deliveryAgents.add({ name: 'Asha', phone: '9000000002' });
    const ravi = await s.app.repos.deliveryAgents.add({ name: 'Ravi', phone: '9000000003' });
    const assign = (id: number) =>
      s.app.inject({
        method: 'POST',
        url: `/api/v1/orders/${order.id}/assign`,
        headers: staff,
        payload: { delivery_agent_id: id },
      });
    // Reads the customer's notices, newest first. Taking the first element therefore gives the one
    // caused by the latest action.
    const notices = async () =>
      (
        await s.app.inject({
          method: 'GET',
          url: `/api/v1/notifications?recipient_type=customer&recipient_id=${who.id}`,
          headers: who.headers,
        })
      ).json() as { title: string; body: string; data: Record<string, unknown> }[];

    assert.equal((await assign(asha.id)).statusCode, 200);
    const [told] = await notices();
    assert.deepEqual(
      { title: told!.title, body: told!.body, data: told!.data },
      {
        title: 'Delivery partner',
        body: `Asha will deliver your order ${order.order_number}.`,
        data: { order_id: order.id, order_number: order.order_number, status: 'pending' },
      },
    );
    assert.equal((await assign(asha.id)).statusCode, 200); // the same partner again: nothing new to say
    assert.equal((await notices()).length, 2); // placed, Asha

    // The language is changed on the customer's account, since the next notice is caused by a
    // staff request and cannot follow the customer's headers.
    const language = await s.app.inject({
      method: 'PATCH',
      url: `/api/v1/customers/${who.id}`,
      headers: who.headers,
      payload: { language: 'hi' },
    });
    assert.equal(language.statusCode, 200, language.body);
    // A different partner is news again, so this assignment does send a notice, now in Hindi.
    assert.equal((await assign(ravi.id)).statusCode, 200);
    const [hindi] = await notices();
    assert.deepEqual(
      { title: hindi!.title, body: hindi!.body },
      { title: 'डिलीवरी पार्टनर', body: `Ravi आपका ऑर्डर ${order.order_number} लेकर आएँगे।` },
    );
  });
});

describe('status_history', () => {
  it('grows with each change, in order, with who made it, and survives a restart', async (t) => {
    // The test owns the database, so that it outlives the first app and the second can open it.
    const database = await createTestDatabase();
    const started: TestApp[] = [];
    // The apps are closed before the database is removed. The first app is closed in the test
    // already, so closing it a second time has to be harmless.
    t.after(async () => {
      for (const app of started) await app.close();
      await database.dispose();
    });
    const start = async () => {
      // No test context is passed to shop, which leaves closing the apps to the hook above.
      const s = await shop(undefined, { databaseUrl: database.url });
      started.push(s);
      return s;
    };
    const first = await start();
    const who = await shopper(first);
    const p = await product(first);
    const order = (await placeOrder(first, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
    // The history starts at placement, with the same time as placed_at.
    assert.deepEqual(order.status_history, [{ status: 'pending', at: order.placed_at }]);
    for (const status of ['confirmed', 'packed', 'out_for_delivery']) {
      assert.equal((await setStatus(first, order.id, status)).statusCode, 200);
    }
    // the same status again is no change and no step
    assert.equal((await setStatus(first, order.id, 'out_for_delivery')).statusCode, 200);
    const moved = (await setStatus(first, order.id, 'delivered')).json();
    assert.deepEqual(
      moved.status_history.map((h: { status: string }) => h.status),
      ['pending', 'confirmed', 'packed', 'out_for_delivery', 'delivered'],
    );
    // Equal times are allowed, but a later step may not carry an earlier time. The array is copied
    // before sorting, as sort() would otherwise change the very list it is compared with.
    const times = moved.status_history.map((h: { at: string }) => Date.parse(h.at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    // The last step and delivered_at must hold the same instant, not two readings of the clock.
    assert.equal(moved.status_history.at(-1).at, moved.delivered_at);
    // Who made a change is read from the table, since the steps in the customer's answer are not
    // expected to carry it.
    const actors = await first.app.db
      .selectFrom('order_status_events')
      .select(['status', 'actor_kind', 'actor_id'])
      .where('order_id', '=', order.id)
      .orderBy('id')
      .execute();
    assert.deepEqual(actors[0], { status: 'pending', actor_kind: 'customer', actor_id: who.id });
    assert.ok(actors.slice(1).every((a) => a.actor_kind === 'staff'));
    await first.close();

    const again = await start();
    // The shopper's old headers are used on the new app, so the login has to survive the restart
    // along with the history.
    const read = await again.app.inject({
      method: 'GET',
      url: `/api/v1/orders/${order.id}`,
      headers: who.headers,
    });
    assert.deepEqual(read.json().status_history, moved.status_history);
  });

  it('carries the reason a staff member gives into the history and the customer’s notice', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s);
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
    // Sent directly because the request carries a reason beside the status.
    const res = await s.app.inject({
      method: 'PATCH',
      url: `/api/v1/orders/${order.id}`,
      headers: staff,
      payload: { status: 'rejected', reason: 'We are closed for Holi.' },
    });
    assert.equal(res.statusCode, 200, res.body);
    const notice = (await notificationsOf(s, who))[0];
    assert.equal(notice.title, 'Order rejected');
    // The reason stands at the very end of the notice, after the usual sentence.
    assert.match(notice.body, /could not accept your order .* Reason: We are closed for Holi\.$/);
    const event = await s.app.db
      .selectFrom('order_status_events')
      .select('reason')
      .where('order_id', '=', order.id)
      .where('status', '=', 'rejected')
      .executeTakeFirstOrThrow();
    assert.equal(event.reason, 'We are closed for Holi.');
    // the customer's order says why, on its last step
    const read = await s.app.inject({ url: `/api/v1/orders/${order.id}`, headers: who.headers });
    // The time is taken from the answer itself, so this compares the status, the reason and the
    // set of fields, but not the time.
    assert.deepEqual(read.json().status_history.at(-1), {
      status: 'rejected',
      at: read.json().status_history.at(-1).at,
      reason: 'We are closed for Holi.',
    });
    // A step without a reason leaves the field out instead of sending null.
    assert.deepEqual(Object.keys(read.json().status_history[0]), ['status', 'at']);
  });
});

describe('POST /api/v1/orders/:id/cancel', () => {
  // Passing null for who sends the request without any headers, as someone not logged in would.
  const cancel = (s: TestApp, who: { headers: Record<string, string> } | null, ref: string | number) =>
    s.app.inject({
      method: 'POST',
      url: `/api/v1/orders/${ref}/cancel`,
      ...(who ? { headers: who.headers } : {}),
    });

  it('lets the owner cancel a pending or confirmed order: stock back, notice with the order, history', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const limited = await product(s, { stock: 5, index: 0 });
    const unlimited = await product(s, { stock: null, index: 1 });
    // Each round ends with the stock back at 5, so the second starts from the same figures as the
    // first.
    for (const before of ['pending', 'confirmed']) {
      const order = (
        await placeOrder(s, who, {
          items: [
            { product_id: limited.id, quantity: 3 },
            { product_id: unlimited.id, quantity: 2 },
          ],
        })
      ).json();
      if (before === 'confirmed') await setStatus(s, order.id, 'confirmed');
      assert.equal(await stockOf(s, limited.id), 2);
      // Cancelled by order number here and by id in the repeat below.
      const res = await cancel(s, who, order.order_number);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().status, 'cancelled');
      assert.deepEqual(
        res.json().status_history.map((h: { status: string }) => h.status),
        before === 'pending' ? ['pending', 'cancelled'] : ['pending', 'confirmed', 'cancelled'],
      );
      assert.equal(await stockOf(s, limited.id), 5);
      // Unlimited stock stays null: the two returned units must not be added to it as if it were
      // 0.
      assert.equal(await stockOf(s, unlimited.id), null);
      const notice = (await notificationsOf(s, who))[0];
      assert.equal(notice.title, 'Order cancelled');
      assert.deepEqual(notice.data, {
        order_id: order.id,
        order_number: order.order_number,
        status: 'cancelled',
      });

      // a second tap changes nothing more
      const twice = await cancel(s, who, order.id);
      assert.equal(twice.statusCode, 200);
      assert.equal(await stockOf(s, limited.id), 5);
      // The newest notice is still the one from the first cancellation, so the repeat sent none.
      assert.equal((await notificationsOf(s, who))[0].id, notice.id);
    }
  });

  it('refuses once the shop has packed the order, with a message, and changes nothing', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s, { stock: 5 });
    // Each status is paired with words from its refusal, so the customer learns why it is too late
    // and not just that it is.
    for (const [status, words] of [
      ['packed', 'already packed'],
      ['out_for_delivery', 'already out for delivery'],
      ['delivered', 'already delivered'],
      ['rejected', 'already rejected'],
    ]) {
      const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
      await setStatus(s, order.id, status!);
      // Read after the status change, because rejecting an order already returns its unit. What is
      // compared is the effect of the cancellation alone.
      const stock = await stockOf(s, p.id);
      const res = await cancel(s, who, order.id);
      assert.equal(res.statusCode, 409, status);
      assert.match(res.json().message, new RegExp(words!));
      assert.equal(await stockOf(s, p.id), stock);
      const now = await s.app.inject({
        method: 'GET',
        url: `/api/v1/orders/${order.id}`,
        headers: who.headers,
      });
      assert.equal(now.json().status, status);
    }
  });

  it('gives back the payment of an order paid online, once, and tells the customer', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s, { pricePaise: 10_000, stock: 5 });
    await setFee(s, 0, 0);
    const ids = await verifiedPayment(s, who, [{ product_id: p.id, quantity: 1 }]);
    const order = (
      await placeOrder(s, who, {
        payment_method: 'card',
        items: [{ product_id: p.id, quantity: 1 }],
        razorpay_order_id: ids.razorpay_order_id,
        razorpay_payment_id: ids.razorpay_payment_id,
      })
    ).json();
    // The order is confirmed first, so the refund is also tried past the pending stage.
    await setStatus(s, order.id, 'confirmed');
    const res = await cancel(s, who, order.id);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().status, 'cancelled');
    assert.equal(await stockOf(s, p.id), 5);
    const payment = await s.app.repos.payments.find(ids.razorpay_order_id);
    assert.equal(payment?.status, 'refunded');
    assert.match(payment?.refund_id ?? '', /^rfnd_/);
    const titles = () => notificationsOf(s, who).then((list) => list.map((n) => n.title));
    // Newest first, so the cancellation was announced before the refund.
    assert.deepEqual((await titles()).slice(0, 2), ['Payment refunded', 'Order cancelled']);
    // The order cost 10_000 paise and the fee is 0, which makes ₹100.
    assert.match((await notificationsOf(s, who))[0].body, new RegExp(`₹100 for order ${order.order_number}`));

    const twice = await cancel(s, who, order.id);
    assert.equal(twice.statusCode, 200);
    assert.deepEqual((await titles()).slice(0, 3), [
      'Payment refunded',
      'Order cancelled',
      'Order confirmed',
    ]);
    // The same refund id after the second cancellation shows that the money was not given back
    // twice.
    assert.equal((await s.app.repos.payments.find(ids.razorpay_order_id))?.refund_id, payment?.refund_id);
  });

  it('is for the order’s own customer only', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    const p = await product(s, { stock: 5 });
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 2 }] })).json();
    // Another customer gets the same 404 as for an order number that does not exist, and a request
    // without a login gets 401.
    assert.equal((await cancel(s, other, order.id)).statusCode, 404);
    assert.equal((await cancel(s, null, order.id)).statusCode, 401);
    assert.equal((await cancel(s, who, 'TVR-00000000-99999')).statusCode, 404);
    // 5 - 2 = 3: the three refused cancellations returned nothing to the stock.
    assert.equal(await stockOf(s, p.id), 3);
    // The reason holds an invisible direction mark, a line break and a trailing space. The mark is
    // dropped, the break becomes one space and the end is trimmed, which leaves "Ordered twice".
    const reason = await s.app.inject({
      method: 'POST',
      url: `/api/v1/orders/${order.id}/cancel`,
      headers: who.headers,
      payload: { reason: 'Ordered\u202e\r\ntwice ' },
    });
    assert.equal(reason.statusCode, 200, reason.body);
    // the shop reads the customer's reason (as one line of what shows) in the history; the customer is not told it
    assert.equal(
      (await notificationsOf(s, who))[0].body,
      `Your order ${order.order_number} has been cancelled.`,
    );
    const event = await s.app.db
      .selectFrom('order_status_events')
      .select(['reason', 'actor_kind', 'actor_id'])
      .where('order_id', '=', order.id)
      .where('status', '=', 'cancelled')
      .executeTakeFirstOrThrow();
    // The actor is the customer with their own id, which tells this cancellation from one made by
    // staff.
    assert.deepEqual(event, { reason: 'Ordered twice', actor_kind: 'customer', actor_id: who.id });
  });
});
