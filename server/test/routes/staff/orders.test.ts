/*
 * Drives the staff console's order routes over HTTP against a fresh shop, from the board a packer
 * reads through status steps, refusals and refunds to the long poll that tells a screen something
 * moved. Each test builds its own shop with a signed-in crew, a shopper and a product, places
 * orders as that shopper, then acts as staff or owner. What a request changed is read back
 * afterwards through the order's history, the stock, the customer's notifications or the payment
 * row. Prices are set in paise and come back in rupees. Within a test the orders share one stock
 * count and one customer, so the order of calls decides the expected numbers and lists.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestApp } from '../../helper.ts';
import { SETTING_KEYS } from '../../../src/db/schema/index.ts';
import { runShopCommand } from '../../../src/shop/commands.ts';
import {
  notificationsOf,
  placeOrder,
  product,
  setStatus,
  shop,
  shopper,
  staff as staffKey,
  stockOf,
  verifiedPayment,
  type Shopper,
} from '../commerce-kit.ts';
import { crew, type SignedInStaff } from './staff-kit.ts';

/**
 * Hands back the raw response without checking it, because many callers expect a refusal (400, 404
 * or 409) and assert on its code and message themselves.
 */
const act = (s: TestApp, member: SignedInStaff, id: number, payload: object) =>
  s.app.inject({
    method: 'POST',
    url: `/api/v1/staff/orders/${id}/status`,
    headers: member.headers,
    payload,
  });

/**
 * Names no payment method, and the board test below shows that such an order is cash on delivery.
 * The 201 check stops a test here, with the server's answer as message, rather than later on an
 * order that does not exist.
 */
async function anOrder(s: TestApp, who: Shopper, productId: number, quantity = 2) {
  const res = await placeOrder(s, who, {
    customer_address_id: who.addressId,
    items: [{ product_id: productId, quantity }],
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json() as { id: number; order_number: string };
}

describe('GET /api/v1/staff/orders', () => {
  it('lists the open orders newest first with the customer to call, the payment and the address; searches past ones by number or mobile', async (t) => {
    const s = await shop(t);
    const { staff } = await crew(s);
    const who = await shopper(s);
    const p = await product(s, { pricePaise: 4_500 });
    const first = await anOrder(s, who, p.id);
    const second = await anOrder(s, who, p.id, 1);
    const done = await anOrder(s, who, p.id, 1);
    // Delivered orders drop off the board, so the list below expects two ids and not three; the
    // search further down still finds this one.
    await setStatus(s, done.id, 'delivered');

    const board = (await s.app.inject({ url: '/api/v1/staff/orders', headers: staff.headers })).json();
    assert.deepEqual(
      board.map((o: { id: number }) => o.id),
      [second.id, first.id],
    );
    const customer = await s.app.repos.customers.findById(who.id);
    // With the newest order first, index 1 is the first order placed, the one with two units; the
    // checks that follow all read that one.
    assert.deepEqual(board[1].customer, { id: who.id, name: customer!.name, phone: customer!.phone });
    assert.deepEqual(board[1].payment, {
      method: 'cod',
      state: 'to_collect',
      amount_paid: 0,
      amount_refunded: 0,
      paid_online: false,
      payment_id: null,
      verified_at: null,
      refund: null,
      refunded_at: null,
    });
    assert.deepEqual(
      { line: board[1].address.line_one, pin: board[1].address.pincode, qty: board[1].items[0].quantity },
      { line: '1 Main Road', pin: '834001', qty: 2 },
    );
    // Two units at 4,500 paise make ₹90 of goods, and ₹30 comes on top of them.
    assert.equal(board[1].grand_total, 90 + 30);
    assert.deepEqual(
      board[1].events.map((e: { status: string; actor_kind: string }) => [e.status, e.actor_kind]),
      [['pending', 'customer']],
    );

    // The encoding matters for two of the searches: a bare "+" in a query string is read as a
    // space, and a bare "%" starts an escape sequence.
    const search = async (q: string) =>
      (await s.app.inject({ url: `/api/v1/staff/orders?q=${encodeURIComponent(q)}`, headers: staff.headers }))
        .json()
        .map((o: { id: number }) => o.id);
    assert.deepEqual(await search(done.order_number), [done.id]);
    // The end of the number is enough, and letter case does not count.
    assert.deepEqual(await search(done.order_number.slice(-5).toLowerCase()), [done.id]);
    const all = [done.id, second.id, first.id];
    const phone = customer!.phone;
    // For 9876543210 these are the plain number, "+91 98765 43210", "098765-43210" and "765 432".
    // The country code, a leading zero, spaces and hyphens must not get in the way, and a run from
    // the middle must match too. Each finds all three orders, the delivered one included.
    for (const written of [
      phone,
      `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`,
      `0${phone.slice(0, 5)}-${phone.slice(5)}`,
      `${phone.slice(2, 5)} ${phone.slice(5, 8)}`,
    ]) {
      assert.deepEqual(await search(written), all, written);
    }
    // In an SQL LIKE pattern a percent sign matches anything, so it has to be taken as a literal
    // character here; otherwise this search would list all the orders.
    assert.deepEqual(await search('%'), []);
    assert.deepEqual(await search('TVR-99999999'), []);
  });
});

describe('what the packer reads', () => {
  it('gives each line its pack size, Hindi name and unit price, and the shop’s contact and promise in minutes', async (t) => {
    const s = await shop(t);
    const { staff } = await crew(s);
    const who = await shopper(s);
    const p = await product(s, { pricePaise: 4_550 });
    // Done before the order is placed, so that the product already has its pack size and Hindi
    // name when the line is written.
    await s.app.db
      .updateTable('products')
      .set({ unit: '5 kg', name_hi: 'मल्टीग्रेन आटा' })
      .where('id', '=', p.id)
      .execute();
    const placed = await anOrder(s, who, p.id, 2);
    const order = (
      await s.app.inject({ url: `/api/v1/staff/orders/${placed.id}`, headers: staff.headers })
    ).json();
    const { unit, product_name_hi, unit_price, line_total, quantity } = order.items[0];
    // 4,550 paise reads as 45.5 rupees, and two of them as 91: the half rupee must survive both
    // the conversion and the multiplication.
    assert.deepEqual(
      { unit, product_name_hi, unit_price, line_total, quantity },
      { unit: '5 kg', product_name_hi: 'मल्टीग्रेन आटा', unit_price: 45.5, line_total: 91, quantity: 2 },
    );
    const board = (await s.app.inject({ url: '/api/v1/staff/orders', headers: staff.headers })).json();
    assert.equal(board[0].items[0].unit, '5 kg');

    await s.app.repos.settings.set(SETTING_KEYS.shopPhone, '9876543210');
    await s.app.repos.settings.set(SETTING_KEYS.shopAddress, '12 Main Road, Ranchi');
    // Only the text is saved; the 45 in promised_minutes below has to be found in it.
    await s.app.repos.shopSettings.savePromise({ en: 'in 45 mins' });
    const desk = (await s.app.inject({ url: '/api/v1/staff/orders/desk', headers: staff.headers })).json();
    assert.deepEqual(desk, {
      shop: { name: 'TAVRO', phone: '9876543210', address: '12 Main Road, Ranchi' },
      delivery_promise: 'in 45 mins',
      promised_minutes: 45,
      ring_after_minutes: 2,
    });
  });
});

describe('POST /api/v1/staff/orders/:id/status', () => {
  it('moves an order through its steps with the staff member in its history and the customer told each time', async (t) => {
    const s = await shop(t);
    const { staff } = await crew(s);
    const who = await shopper(s);
    const p = await product(s);
    const order = await anOrder(s, who, p.id);
    const agent = (await s.app.repos.deliveryAgents.list())[0]!;

    // The rows run in this order against one order, so each depends on those before. The two
    // refused attempts to send it out must leave it packed, or the accepted one after them would
    // fail. The last two differ in kind: cancelling is a valid request that comes too late (409),
    // while going back to pending is not accepted as a request at all (400).
    for (const [payload, code, message] of [
      [{ status: 'confirmed' }, 200, null],
      [{ status: 'packed' }, 200, null],
      [{ status: 'out_for_delivery' }, 400, /choose the delivery partner/],
      [{ status: 'out_for_delivery', delivery_agent_id: 99_999 }, 404, /Delivery agent not found/],
      [{ status: 'out_for_delivery', delivery_agent_id: agent.id }, 200, null],
      [{ status: 'delivered' }, 200, null],
      [{ status: 'cancelled', reason: 'Too late now' }, 409, /already delivered/],
      [{ status: 'pending' }, 400, null],
    ] as const) {
      const res = await act(s, staff, order.id, payload);
      assert.equal(res.statusCode, code, `${JSON.stringify(payload)}: ${res.body}`);
      if (message) assert.match(res.json().message, message);
    }
    const after = (
      await s.app.inject({ url: `/api/v1/staff/orders/${order.id}`, headers: staff.headers })
    ).json();
    assert.equal(after.status, 'delivered');
    assert.ok(after.delivered_at);
    assert.deepEqual(after.delivery_agent, { id: agent.id, name: agent.name, phone: agent.phone });
    // Eight requests were sent and four accepted, so the history holds those four after the
    // customer's own placing; a refused step leaves no entry.
    assert.deepEqual(
      after.events.map((e: { status: string; actor_kind: string; actor_name: string | null }) => [
        e.status,
        e.actor_kind,
        e.actor_name,
      ]),
      [
        ['pending', 'customer', null],
        ['confirmed', 'staff', 'Test staff'],
        ['packed', 'staff', 'Test staff'],
        ['out_for_delivery', 'staff', 'Test staff'],
        ['delivered', 'staff', 'Test staff'],
      ],
    );
    const titles = (await notificationsOf(s, who)).map((n: { title: string }) => n.title);
    // Notices come newest first. Four accepted steps give five of them, since sending the order
    // out produces two.
    assert.deepEqual(titles.slice(0, 5), [
      'Order delivered',
      'Order out for delivery',
      'Delivery partner', // given with "Out for delivery": the customer is told who brings it
      'Order packed',
      'Order confirmed',
    ]);
  });

  it('rejects or cancels only with a reason, which the customer’s notice carries, and puts the stock back', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const who = await shopper(s);
    const p = await product(s, { stock: 10 });
    const fresh = await anOrder(s, who, p.id, 3);
    const packed = await anOrder(s, who, p.id, 2);
    await act(s, owner, packed.id, { status: 'packed' });
    // Stock is taken when an order is placed, not when it is packed: 10 - 3 - 2 = 5.
    assert.equal(await stockOf(s, p.id), 5);

    // No reason, only spaces, and one of two letters are all turned down. JSON leaves out an
    // undefined field, so the first request carries no reason at all.
    for (const reason of [undefined, '  ', 'no']) {
      const res = await act(s, owner, fresh.id, { status: 'rejected', reason });
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, /reason goes into their notification/);
    }
    assert.equal(
      (await act(s, owner, fresh.id, { status: 'rejected', reason: 'Shop closed for Holi' })).statusCode,
      200,
    );
    assert.equal(
      (await act(s, owner, packed.id, { status: 'cancelled', reason: 'Milk went sour' })).statusCode,
      200,
    );
    // Both orders give back what they took, 5 + 3 + 2 = 10, whether still pending or already
    // packed.
    assert.equal(await stockOf(s, p.id), 10);
    // The cancellation was made second, so its notice is the first in the list.
    const [cancelled, rejected] = await notificationsOf(s, who);
    assert.match(rejected.body, /could not accept your order .* Reason: Shop closed for Holi$/);
    assert.match(cancelled.body, /cancelled\. Reason: Milk went sour$/);
    const history = (
      await s.app.inject({ url: `/api/v1/staff/orders/${packed.id}`, headers: owner.headers })
    ).json().events;
    // The time is compared with itself because it cannot be known beforehand; the deepEqual still
    // pins the other fields and allows no extra ones.
    assert.deepEqual(history.at(-1), {
      status: 'cancelled',
      at: history.at(-1).at,
      actor_kind: 'staff',
      actor_name: 'Test owner',
      reason: 'Milk went sour',
    });
    assert.equal((await act(s, owner, 99_999, { status: 'confirmed' })).statusCode, 404);
  });
});

describe('two members acting on one order', () => {
  it('a step chosen on a screen that is out of date is refused instead of undoing the other’s; the same step sent twice is refused, not taken twice', async (t) => {
    const s = await shop(t);
    const { owner, staff } = await crew(s);
    const who = await shopper(s);
    const p = await product(s, { stock: 10 });
    const order = await anOrder(s, who, p.id, 2);
    const agent = (await s.app.repos.deliveryAgents.list())[0]!;
    // the owner at the counter takes the order all the way out of the door
    for (const [from, status] of [
      ['pending', 'confirmed'],
      ['confirmed', 'packed'],
      ['packed', 'out_for_delivery'],
    ]) {
      // The field "from" is the status the sender's screen shows. Here it matches the order each
      // time, so the steps go through; the partner is sent along with all three, though only the
      // last one needs it.
      const res = await act(s, owner, order.id, { status, from, delivery_agent_id: agent.id });
      assert.equal(res.statusCode, 200, res.body);
    }
    // the packer's phone still shows it as it was
    const stale =
      'Someone changed this order meanwhile: it is out for delivery now. Please look at it again.';
    // Three screens left behind: a step backwards, a rejection, and the very step the owner just
    // took. The reason and the partner are filled in so that the 409 comes from the outdated
    // "from" and not from a missing field.
    for (const [payload, code] of [
      [{ status: 'packed', from: 'confirmed' }, 409],
      [{ status: 'rejected', from: 'pending', reason: 'Out of stock' }, 409],
      [{ status: 'out_for_delivery', from: 'packed', delivery_agent_id: agent.id }, 409],
    ] as const) {
      const res = await act(s, staff, order.id, payload);
      assert.equal(res.statusCode, code, `${JSON.stringify(payload)}: ${res.body}`);
      if (code === 409) assert.equal(res.json().message, stale);
    }
    const after = (
      await s.app.inject({ url: `/api/v1/staff/orders/${order.id}`, headers: staff.headers })
    ).json();
    assert.equal(after.status, 'out_for_delivery');
    assert.deepEqual(
      after.events.map((e: { status: string }) => e.status),
      ['pending', 'confirmed', 'packed', 'out_for_delivery'],
    );
    // Still 10 - 2: had the outdated rejection gone through, its two units would have returned to
    // the stock.
    assert.equal(await stockOf(s, p.id), 8, 'nothing was put back');
    // a script that says nothing of what it saw keeps moving orders as before
    assert.equal((await act(s, owner, order.id, { status: 'delivered' })).statusCode, 200);
  });
});

describe('a delivery partner for an order that is over', () => {
  it('is refused with the same message by the console, the staff key route and the shop tools', async (t) => {
    const s = await shop(t);
    const { staff } = await crew(s);
    const who = await shopper(s);
    const p = await product(s, { stock: 10 });
    const [agent, retired] = await s.app.repos.deliveryAgents.list();
    await s.app.db
      .updateTable('delivery_agents')
      .set({ is_active: 0 })
      .where('id', '=', retired!.id)
      .execute();
    // Three ways to assign a partner, brought to one signature and one shape of answer so that the
    // loops below can hold them to the same rule.
    const doors = {
      console: (orderId: number, agentId: number) =>
        act(s, staff, orderId, { status: 'out_for_delivery', delivery_agent_id: agentId }),
      key: (orderId: number, agentId: number) =>
        s.app.inject({
          method: 'POST',
          url: `/api/v1/orders/${orderId}/assign`,
          headers: staffKey,
          payload: { delivery_agent_id: agentId },
        }),
      tool: async (orderId: number, agentId: number) => {
        try {
          await runShopCommand(['assign', String(orderId), String(agentId)], {
            db: s.app.db,
            pushSender: { name: 'test', send: async () => {} },
            out: () => {},
          });
          return { statusCode: 200, message: '' };
        } catch (error) {
          // The command reports a refusal by throwing, which is turned into the 409 the routes
          // give. Any error would end up as 409 here, so for this door it is the message check
          // that proves the right refusal.
          return { statusCode: 409, message: (error as Error).message };
        }
      },
    };
    // The tool's answer carries its message directly, while an HTTP response has it inside the
    // JSON body.
    const messageOf = (res: { statusCode: number; message?: string; json?: () => { message: string } }) =>
      res.message ?? res.json!().message;

    for (const final of ['delivered', 'rejected', 'cancelled']) {
      const order = await anOrder(s, who, p.id, 1);
      assert.equal((await setStatus(s, order.id, final)).statusCode, 200);
      for (const [door, assign] of Object.entries(doors)) {
        const res = await assign(order.id, agent!.id);
        assert.equal(res.statusCode, 409, `${door}, ${final}`);
        assert.equal(messageOf(res), `The order is already ${final}, so it takes no delivery partner now.`);
      }
      const after = await s.app.repos.orders.find({ id: order.id });
      // Read from the order itself after all three attempts, since a refusal could still have
      // written the partner before answering.
      assert.equal(after?.delivery_agent_id, null, `${final}: nobody was assigned`);
    }
    // an open order takes an active agent, never one who no longer delivers
    const open = await anOrder(s, who, p.id, 1);
    for (const assign of Object.values(doors)) {
      const res = await assign(open.id, retired!.id);
      assert.equal(res.statusCode, 409);
      assert.match(messageOf(res), /no longer delivers/);
    }
    // The same open order takes the active partner, which shows that the refusals above were due
    // to the retired one and not to the order.
    assert.equal((await doors.key(open.id, agent!.id)).statusCode, 200);
  });
});

describe('a card order rejected or cancelled in the console', () => {
  it('is refunded by the settlement, once, and the payments list says so', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const who = await shopper(s);
    const p = await product(s, { pricePaise: 20_000, stock: 10 });
    const lines = [{ product_id: p.id, quantity: 1 }];
    // The payment is verified before the order exists, for the same lines the order then carries;
    // the ids it returns tie the two together.
    const ids = await verifiedPayment(s, who, lines);
    const order = (
      await placeOrder(s, who, {
        payment_method: 'card',
        customer_address_id: who.addressId,
        items: lines,
        ...ids,
      })
    ).json();
    const board = (
      await s.app.inject({ url: `/api/v1/staff/orders/${order.id}`, headers: owner.headers })
    ).json();
    assert.equal(board.payment.paid_online, true);

    assert.equal(
      (await act(s, owner, order.id, { status: 'rejected', reason: 'Mangoes ran out' })).statusCode,
      200,
    );
    const payment = await s.app.repos.payments.find(ids.razorpay_order_id);
    assert.deepEqual([payment?.status, payment?.settled_by], ['refunded', 'staff']);
    const shown = (
      await s.app.inject({ url: `/api/v1/staff/orders/${order.id}`, headers: owner.headers })
    ).json().payment;
    // The order still counts as paid online after the refund, and the time shown to staff is the
    // settlement time of the payment row.
    assert.deepEqual(
      [shown.paid_online, shown.refund, shown.refunded_at],
      [true, 'refunded', payment?.settled_at],
    );
    assert.equal(await stockOf(s, p.id), 10);
    const titles = (await notificationsOf(s, who)).map((n: { title: string }) => n.title);
    // Exactly one notice mentions a refund, so the customer is not told twice about the same
    // money.
    assert.deepEqual(titles.filter((title: string) => /refund/i.test(title)).length, 1);
    const listed = (await s.app.inject({ url: '/api/v1/staff/payments', headers: owner.headers })).json();
    assert.deepEqual(
      [listed[0].status, listed[0].settlement, listed[0].order_number],
      ['refunded', 'refund', order.order_number],
    );
  });
});

describe('GET /api/v1/staff/orders/watch', () => {
  it('answers at once when the orders moved on, as soon as an order is placed while it waits, and with the same version when nothing happened', async (t) => {
    const s = await shop(t);
    const { staff } = await crew(s);
    const who = await shopper(s);
    const p = await product(s);
    // The wait is in seconds: how long the server may hold the request open while the version it
    // was given is still current.
    const watch = (version: string, wait: number) =>
      s.app.inject({
        url: `/api/v1/staff/orders/watch?version=${encodeURIComponent(version)}&wait=${wait}`,
        headers: staff.headers,
      });
    // An empty version with no wait simply fetches the current one. Handing that back with a wait
    // of one second returns it unchanged, as nothing happened meanwhile.
    const start = (await watch('', 0)).json().version;
    assert.equal((await watch(start, 1)).json().version, start);

    // Left unawaited on purpose, so that the request is open while the order is placed. The 300 ms
    // pause gives it time to start waiting; without it the order could come first, and the watch
    // would answer at once without having waited.
    const waiting = watch(start, 20);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await anOrder(s, who, p.id, 1);
    const moved = (await waiting).json().version;
    // A wait that ran out would return the same version, as seen above, so a different one shows
    // that the order ended it.
    assert.notEqual(moved, start, 'answered by the new order, long before its 20 s were up');

    // No pause is needed this time: whether the status change lands before or during the wait, the
    // answer must carry a new version.
    const next = watch(moved, 20);
    await setStatus(s, (await s.app.repos.shopOrders.open())[0]!.id, 'confirmed');
    assert.notEqual((await next).json().version, moved, 'a status change moves it too');
  });
});
