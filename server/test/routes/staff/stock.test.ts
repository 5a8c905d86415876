/*
 * Drives the staff API against a fresh shop for each test and checks the records left by changes
 * to stock, prices and settings. Requests go through one helper that sends a member's session
 * headers, so the same call can be tried as owner and as staff to show where a role is refused.
 * Stock tests follow a figure from one move to the next, so their steps depend on the order they
 * run in. Refused requests are mixed in with accepted ones, and the logs read afterwards must show
 * no trace of them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestApp } from '../../helper.ts';
import { placeOrder, product, shop, shopper, stockOf } from '../commerce-kit.ts';
import { runShopCommand } from '../../../src/shop/commands.ts';
import { crew, type SignedInStaff } from './staff-kit.ts';

/**
 * Takes the member for each call, because the tests switch between owner and staff. The payload
 * key is added just when there is a body, so a GET is sent without one.
 */
const ask = (
  s: TestApp,
  member: SignedInStaff,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH',
  url: string,
  payload?: object,
) =>
  s.app.inject({
    method,
    url: `/api/v1/staff${url}`,
    headers: member.headers,
    ...(payload ? { payload } : {}),
  });

/**
 * The route answers with the newest move first. Reversing in place is harmless here, since the
 * array was just parsed from this response and nobody else holds it.
 */
async function history(s: TestApp, member: SignedInStaff, productId: number) {
  const res = await ask(s, member, 'GET', `/products/${productId}/stock-history`);
  assert.equal(res.statusCode, 200, res.body);
  // oldest first, as the test reads the story
  return (res.json().moves as Record<string, unknown>[]).reverse();
}

const step = (s: TestApp, member: SignedInStaff, orderId: number, status: string, reason?: string) =>
  ask(s, member, 'POST', `/orders/${orderId}/status`, { status, ...(reason ? { reason } : {}) });

describe('the stock history', () => {
  it('keeps a row for every reason, with who, when, old → new and the order', async (t) => {
    const s = await shop(t);
    const { owner, staff } = await crew(s);
    const who = await shopper(s);
    const atta = await product(s, { stock: 10, index: 0 });
    const dal = await product(s, { stock: 10, index: 1 });

    // an order takes its units; its change of lines gives one back; a reject gives the rest back
    const placed = await placeOrder(s, who, {
      items: [
        { product_id: atta.id, quantity: 3 },
        { product_id: dal.id, quantity: 1 },
      ],
    });
    assert.equal(placed.statusCode, 201, placed.body);
    const order = placed.json() as {
      id: number;
      order_number: string;
      items: { id: number; product_id: number }[];
    };
    const line = order.items.find((i) => i.product_id === atta.id)!;
    // The quantity is the new total for the line, not the number taken off, and seen_quantity is
    // what the caller believes the line holds now. Going from 3 to 2 gives one unit back, so atta
    // moves from 7 to 8.
    const changed = await ask(s, owner, 'POST', `/orders/${order.id}/lines`, {
      reason: 'one pack torn',
      request_key: `k-${Date.now()}`,
      lines: [{ item_id: line.id, quantity: 2, seen_quantity: 3 }],
    });
    assert.equal(changed.statusCode, 200, changed.body);
    // The reject returns what the order still holds, not what it first took: 2 atta (8 to 10) and
    // 1 dal (9 to 10). Returning the original 3 atta would leave 11.
    const rejected = await step(s, staff, order.id, 'rejected', 'Shop closing early');
    assert.equal(rejected.statusCode, 200, rejected.body);
    assert.equal(await stockOf(s, atta.id), 10);

    // the shop's own moves
    for (const [body, status] of [
      [{ reason: 'goods_received', units: 24, note: 'Morning delivery' }, 200],
      [{ reason: 'wastage', units: 4, note: 'Damp bags' }, 200],
      [{ reason: 'wastage', units: 31 }, 409], // only 30 there: nothing is written
      [{ reason: 'count', figure: 28 }, 200],
      [{ reason: 'goods_received' }, 400],
    ] as const) {
      // For goods and wastage, units is a difference; for a count, figure is the new total. From
      // 10 the run goes 10 + 24 = 34, 34 - 4 = 30, then 31 is refused, and the count sets 28. The
      // last body lacks its units, so it is a malformed request (400) and not a conflict with the
      // stock (409).
      const res = await ask(s, staff, 'POST', `/products/${atta.id}/stock-moves`, body);
      assert.equal(res.statusCode, status, `${JSON.stringify(body)}: ${res.body}`);
    }
    // Setting the figure outright is logged as staff_set, which keeps it apart from a count even
    // though both write a total.
    const set = await ask(s, staff, 'PUT', `/products/${atta.id}/stock`, { available_stock: 25 });
    assert.equal(set.statusCode, 200, set.body);
    assert.equal(set.json().available_stock, 25);

    // Seven rows are expected: three from the order and four from the shop's accepted moves. Each
    // row starts at the figure where the one before it ended, from 10 down to the final 25, so a
    // lost or doubled row would break the chain. A rejected order is recorded under the reason
    // "cancel".
    const rows = await history(s, owner, atta.id);
    assert.deepEqual(
      rows.map((m) => [m.reason, m.before, m.after, m.who, m.order_number, m.note]),
      [
        ['order', 10, 7, 'Customer', order.order_number, null],
        ['order_change', 7, 8, 'Test owner', order.order_number, null],
        ['cancel', 8, 10, 'Test staff', order.order_number, null],
        ['goods_received', 10, 34, 'Test staff', null, 'Morning delivery'],
        ['wastage', 34, 30, 'Test staff', null, 'Damp bags'],
        ['count', 30, 28, 'Test staff', null, null],
        ['staff_set', 28, 25, 'Test staff', null, null],
      ],
    );
    // A time that cannot be parsed gives NaN, and NaN < 60_000 is false, so this checks the format
    // as well as the age.
    for (const m of rows) assert.ok(Date.now() - Date.parse(String(m.at)) < 60_000);
    // the other line of the same order has its own rows
    assert.deepEqual(
      (await history(s, owner, dal.id)).map((m) => [m.reason, m.before, m.after]),
      [
        ['order', 10, 9],
        ['cancel', 9, 10],
      ],
    );
  });

  it('a customer’s cancel gives back as "cancel"; unlimited stock moves nothing and takes no goods', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const who = await shopper(s);
    const salt = await product(s, { stock: 5, index: 0 });
    const water = await product(s, { stock: null, index: 1 });
    const placed = await placeOrder(s, who, {
      items: [
        { product_id: salt.id, quantity: 2 },
        { product_id: water.id, quantity: 4 },
      ],
    });
    assert.equal(placed.statusCode, 201, placed.body);
    // This goes through the customer's own route with the customer's headers, not through the
    // staff API, so both rows below must name "Customer".
    const cancel = await s.app.inject({
      method: 'POST',
      url: `/api/v1/orders/${placed.json().id}/cancel`,
      headers: who.headers,
      payload: { reason: 'Ordered twice' },
    });
    assert.equal(cancel.statusCode, 200, cancel.body);
    assert.deepEqual(
      (await history(s, owner, salt.id)).map((m) => [m.reason, m.before, m.after, m.who]),
      [
        ['order', 5, 3, 'Customer'],
        ['cancel', 3, 5, 'Customer'],
      ],
    );
    // Neither the order of 4 nor its cancel leaves a row, because a stock of null has no figure to
    // move.
    assert.deepEqual(await history(s, owner, water.id), []);
    // The body is well formed, so the answer is 409 and not 400: there is no figure to which 6
    // units could be added.
    const received = await ask(s, owner, 'POST', `/products/${water.id}/stock-moves`, {
      reason: 'goods_received',
      units: 6,
    });
    assert.equal(received.statusCode, 409, received.body);
    // a figure set makes it limited, from "no limit" (null) to 12
    const set = await ask(s, owner, 'PATCH', `/products/${water.id}`, { available_stock: 12 });
    assert.equal(set.statusCode, 200, set.body);
    assert.deepEqual(
      (await history(s, owner, water.id)).map((m) => [m.reason, m.before, m.after]),
      [['staff_set', null, 12]],
    );
  });
});

describe('low stock', () => {
  it('each product has its own level (default 5); the list and its count hold the active ones at or below it', async (t) => {
    const s = await shop(t);
    const { owner, staff } = await crew(s);
    // Lifts all the shop's products well above the default level, so that just the four set up
    // below can be low. It has to run before them, or it would overwrite their figures.
    await s.app.db.updateTable('products').set({ available_stock: 50 }).execute();
    const a = await product(s, { stock: 5, index: 0 }); // at the default level: low
    const b = await product(s, { stock: 0, index: 1 }); // none left: listed first
    const c = await product(s, { stock: 8, index: 2 });
    const d = await product(s, { stock: null, index: 3 }); // not limited: never low

    // With 8 in stock, c is above the default level of 5 and becomes low only because its own
    // level is raised to 10.
    const raised = await ask(s, owner, 'PATCH', `/products/${c.id}`, { low_stock_at: 10 });
    assert.equal(raised.statusCode, 200, raised.body);
    assert.equal(raised.json().stock_state, 'low');
    assert.equal(raised.json().low_stock_at, 10);
    // Both attempts fail, for different reasons: staff may not change a level, and an owner may
    // not set a negative one. So a keeps the default level and stays low at 5. Had the 1 been
    // accepted, a would have left the list.
    assert.equal((await ask(s, staff, 'PATCH', `/products/${a.id}`, { low_stock_at: 1 })).statusCode, 403);
    assert.equal((await ask(s, owner, 'PATCH', `/products/${a.id}`, { low_stock_at: -1 })).statusCode, 400);

    const low = await ask(s, staff, 'GET', '/low-stock');
    assert.equal(low.statusCode, 200, low.body);
    // The count covers b with 0, a with 5 and c with 8, which is also the order expected of the
    // list.
    assert.equal(low.json().count, 3);
    assert.deepEqual(
      low.json().products.map((p: { id: number }) => p.id),
      [b.id, a.id, c.id],
    );
    assert.ok(!low.json().products.some((p: { id: number }) => p.id === d.id));

    // goods received take it off the list
    await ask(s, staff, 'POST', `/products/${a.id}/stock-moves`, { reason: 'goods_received', units: 10 });
    // By now a has 5 + 10 = 15, above its level. Switching b off removes it too, although it still
    // has none left, so c alone remains.
    await s.app.db.updateTable('products').set({ is_active: 0 }).where('id', '=', b.id).execute();
    const after = await ask(s, staff, 'GET', '/low-stock');
    assert.deepEqual(
      after.json().products.map((p: { id: number }) => p.id),
      [c.id],
    );
    // The product list's filter must agree with the separate low-stock list.
    const filtered = await ask(s, staff, 'GET', '/products?filter=low_stock');
    assert.deepEqual(
      filtered.json().products.map((p: { id: number }) => p.id),
      [c.id],
    );
  });
});

describe('the change log of prices and settings', () => {
  it('keeps who changed a price or a setting, when, and the values before and after', async (t) => {
    const s = await shop(t);
    const { owner, staff } = await crew(s);
    const p = await product(s, { pricePaise: 4_000, index: 0 });
    // The price set next is 45 rupees, or 4500 paise, which stays below this MRP of 5000.
    await s.app.db.updateTable('products').set({ mrp_paise: 5_000 }).where('id', '=', p.id).execute();

    const priced = await ask(s, owner, 'PATCH', `/products/${p.id}`, {
      price: 45,
      display_price: 42,
      name: 'Atta',
    });
    assert.equal(priced.statusCode, 200, priced.body);
    // the same values again change nothing, and log nothing
    await ask(s, owner, 'PATCH', `/products/${p.id}`, { price: 45 });
    const changes = await ask(s, owner, 'GET', `/products/${p.id}/changes`);
    assert.equal(changes.statusCode, 200, changes.body);
    // Prices are sent in rupees but logged as text in paise, so 45 becomes '4500'. The display
    // price had no value before, hence null. The name sent in the same request gets no row in this
    // log.
    assert.deepEqual(
      changes.json().changes.map((c: Record<string, unknown>) => [c.field, c.before, c.after, c.who]),
      [
        ['price_paise', '4000', '4500', 'Test owner'],
        ['display_price_paise', null, '4200', 'Test owner'],
      ],
    );
    assert.equal((await ask(s, staff, 'GET', `/products/${p.id}/changes`)).statusCode, 403);

    assert.equal(
      (await ask(s, owner, 'PUT', '/settings/delivery-fee', { threshold: 250, amount: 20 })).statusCode,
      200,
    );
    assert.equal((await ask(s, owner, 'PUT', '/settings/ring', { ring_after_minutes: 4 })).statusCode, 200);
    assert.equal((await ask(s, owner, 'PUT', '/settings/ring', { ring_after_minutes: 0 })).statusCode, 400);
    assert.equal(
      (await ask(s, owner, 'POST', '/settings/pincodes', { pincode: '834 010', area: 'Hinoo' })).statusCode,
      200,
    );
    const log = await ask(s, owner, 'GET', '/settings/changes');
    assert.equal(log.statusCode, 200, log.body);
    // Keying by field makes the checks independent of the order of the rows. A map would hide a
    // field logged twice, so the length is checked on the list itself: two rows for the fee, one
    // for the ring and one for the PIN code, with none for the refused 0 minutes.
    const byField = new Map<string, unknown[]>(
      log.json().changes.map((c: Record<string, unknown>) => [c.field, [c.before, c.after, c.who]]),
    );
    assert.equal(log.json().changes.length, 4);
    // slice(1) leaves out the value before and compares just the value after and who set it.
    assert.deepEqual(byField.get('delivery_fee.threshold_paise')?.slice(1), ['25000', 'Test owner']);
    assert.deepEqual(byField.get('delivery_fee.amount_paise')?.slice(1), ['2000', 'Test owner']);
    // The value before is null, not 2: the board's default is not a stored setting.
    assert.deepEqual(byField.get('orders.ring_after_minutes'), [null, '4', 'Test owner']);
    // The PIN code was sent as "834 010"; the space is gone from the key it is logged under.
    assert.deepEqual(byField.get('pincode.834010'), [null, 'Hinoo', 'Test owner']);
    assert.equal((await ask(s, staff, 'GET', '/settings/changes')).statusCode, 403);

    // the shop tools' changes are logged too, by "Shop tools"
    await runShopCommand(['fee', '--amount', '15'], {
      db: s.app.db,
      pushSender: { name: 'test', send: async () => {} },
      out: () => {},
    });
    // Newest first, so the first entry is the tool's change. It starts from the 2000 paise the
    // owner set through the API, which shows that both ways of changing the fee write to one log.
    const [latest] = (await ask(s, owner, 'GET', '/settings/changes')).json().changes;
    assert.deepEqual(
      [latest.field, latest.before, latest.after, latest.who],
      ['delivery_fee.amount_paise', '2000', '1500', 'Shop tools'],
    );
  });

  it('the board reads the minutes after which it rings again: 2 until the owner sets them', async (t) => {
    const s = await shop(t);
    const { owner, staff } = await crew(s);
    // Asks the board again on each call, as staff: they can read the minutes but, as the last
    // check shows, not set them.
    const desk = async () => (await ask(s, staff, 'GET', '/orders/desk')).json().ring_after_minutes;
    assert.equal(await desk(), 2);
    const set = await ask(s, owner, 'PUT', '/settings/ring', { ring_after_minutes: 5 });
    assert.equal(set.json().ring_after_minutes, 5);
    assert.equal(await desk(), 5);
    assert.equal((await ask(s, staff, 'PUT', '/settings/ring', { ring_after_minutes: 3 })).statusCode, 403);
  });
});
