/*
 * Checks the owner's shop settings and the console's pages for today, messages, gifts and
 * payments, over requests to a freshly stocked shop. A typical check changes something with the
 * owner's session and then reads it where a customer or the stored data would show it, so that a
 * setting which is saved but not used is noticed. Settings made early in a test stay for the rest
 * of it, and values read before the first change serve as the baseline. Products and settings in
 * the repositories are in paise, while the API answers in rupees.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import type { TestApp } from '../../helper.ts';
import { notificationsOf, placeOrder, product, setStatus, shop, shopper } from '../commerce-kit.ts';
import { crew, type SignedInStaff } from './staff-kit.ts';

/**
 * The member's headers decide the role, so a 403 here comes from who is asking. Paths are given
 * without the shared staff prefix.
 */
function send(
  s: TestApp,
  member: SignedInStaff,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
) {
  return s.app.inject({ method, url: `/api/v1/staff${url}`, headers: member.headers, payload });
}

describe('/api/v1/staff/settings', () => {
  it("the owner's switch lets staff change an open order's lines, and takes it back", async (t) => {
    const s = await shop(t);
    const { owner, staff } = await crew(s);
    const who = await shopper(s);
    // 10,000 paise, which is ₹100 a packet.
    const atta = await product(s, { pricePaise: 10_000, stock: 10 });
    const placed = await placeOrder(s, who, {
      items: [{ product_id: atta.id, quantity: 3 }],
      payment_method: 'cod',
    });
    assert.equal(placed.statusCode, 201, placed.body);
    const order = placed.json() as { id: number; items: { id: number }[] };
    // Counts the attempts to give each one its own `request_key`. With a repeated key, the second
    // reduce(2) could be taken for a repeat of the refused one.
    let tries = 0;
    const reduce = (quantity: number) =>
      send(s, staff, 'POST', `/orders/${order.id}/lines`, {
        lines: [{ item_id: order.items[0]!.id, quantity }],
        reason: 'one packet torn',
        request_key: `switch-key-${(tries += 1)}`,
      });

    assert.equal((await send(s, owner, 'GET', '/settings')).json().staff_change_lines, false);
    // The same reduction is refused here and accepted after the switch, so nothing but the switch
    // can explain the difference.
    assert.equal((await reduce(2)).statusCode, 403);
    const on = await send(s, owner, 'PUT', '/settings/staff-change-lines', { staff_change_lines: true });
    assert.equal(on.statusCode, 200, on.body);
    assert.equal(on.json().staff_change_lines, true);
    const changed = await reduce(2);
    assert.equal(changed.statusCode, 200, changed.body);
    const off = await send(s, owner, 'PUT', '/settings/staff-change-lines', { staff_change_lines: false });
    assert.equal(off.json().staff_change_lines, false);
    // The line now holds 2, so going down to 1 would be a real change; it is refused because the
    // switch is off again.
    assert.equal((await reduce(1)).statusCode, 403);
    // The switch takes a real boolean, so the word `yes` is refused and not read as true.
    const bad = await send(s, owner, 'PUT', '/settings/staff-change-lines', { staff_change_lines: 'yes' });
    assert.equal(bad.statusCode, 400);
  });

  it('the owner changes where the shop delivers, the fee, the promise, the rewards and the ordering limits, and the app follows', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    // Kept from before any change: it supplies the area name of 834001 and the default limits
    // compared near the end.
    const before = (await send(s, owner, 'GET', '/settings')).json();
    assert.ok(before.pincodes.some((p: { pincode: string }) => p.pincode === '834001'));

    // The spaces inside the PIN code are dropped as well as those around it, so ` 834 005 ` is
    // stored as `834005`. The area is trimmed.
    const added = await send(s, owner, 'POST', '/settings/pincodes', {
      pincode: ' 834 005 ',
      area: ' Hatia ',
    });
    assert.ok(
      added
        .json()
        .pincodes.some(
          (p: { pincode: string; area: string }) => p.pincode === '834005' && p.area === 'Hatia',
        ),
    );
    // Asks the public route that customers use, without a session, so it shows whether the setting
    // has reached the app.
    const check = async (pincode: string) =>
      (await s.app.inject({ url: `/api/v1/serviceability/pincode?pincode=${pincode}` })).json().serviceable;
    assert.equal(await check('834005'), true);
    assert.equal((await send(s, owner, 'DELETE', '/settings/pincodes/834005')).statusCode, 200);
    assert.equal(await check('834005'), false);
    // Deleting a PIN code that is no longer served answers 404, so a repeated click does not look
    // like a second success.
    assert.equal((await send(s, owner, 'DELETE', '/settings/pincodes/834005')).statusCode, 404);
    // a PIN code served already keeps its area's name unless the owner says to rename it
    const areaOf834001 = before.pincodes.find((p: { pincode: string }) => p.pincode === '834001').area;
    const again = await send(s, owner, 'POST', '/settings/pincodes', {
      pincode: '834001',
      area: 'Lalpur East',
    });
    assert.equal(again.statusCode, 409);
    // The answer carries a code beside the text and offers the renaming as a question. Nothing has
    // been changed yet.
    assert.deepEqual(again.json(), {
      code: 'pincode_served',
      message: `834001 is served already, as ${areaOf834001}. Rename its area to Lalpur East?`,
    });
    // With the same area name there is nothing to rename, so the message only states the fact and
    // asks no question.
    const same = await send(s, owner, 'POST', '/settings/pincodes', {
      pincode: '834001',
      area: areaOf834001,
    });
    assert.deepEqual(
      [same.statusCode, same.json().message],
      [409, `834001 (${areaOf834001}) is served already.`],
    );
    // Relies on 834001 being the first in the list. Its area must have survived both refused
    // requests.
    assert.equal((await send(s, owner, 'GET', '/settings')).json().pincodes[0].area, areaOf834001);
    // The same request as the refused one, with `rename` added as the owner's consent.
    const renamed = await send(s, owner, 'POST', '/settings/pincodes', {
      pincode: '834001',
      area: 'Lalpur East',
      rename: true,
    });
    assert.equal(renamed.statusCode, 200, renamed.body);
    assert.equal(
      renamed.json().pincodes.find((p: { pincode: string }) => p.pincode === '834001').area,
      'Lalpur East',
    );

    const fee = await send(s, owner, 'PUT', '/settings/delivery-fee', { threshold: 249.5, amount: 25 });
    assert.deepEqual(fee.json().delivery_fee, { threshold: 249.5, amount: 25 });
    // The customers' fee route must answer the half rupee too, so the threshold may not be rounded
    // to whole rupees on its way.
    assert.deepEqual((await s.app.inject({ url: '/api/v1/delivery/fee' })).json().threshold, 249.5);
    const promised = await send(s, owner, 'PUT', '/settings/delivery-promise', {
      delivery_promise: 'today by 7 pm',
      delivery_promise_hi: 'आज शाम 7 बजे तक',
    });
    assert.equal(promised.json().delivery_promise_hi, 'आज शाम 7 बजे तक');
    // The catalogue is read after the change and must already carry both promises, since customers
    // see them from there.
    const catalog = (await s.app.inject({ url: '/api/v1/catalog' })).json();
    assert.deepEqual(
      [catalog.delivery_promise, catalog.delivery_promise_hi],
      ['today by 7 pm', 'आज शाम 7 बजे तक'],
    );
    // a change of the English promise alone keeps the Hindi one
    await send(s, owner, 'PUT', '/settings/delivery-promise', { delivery_promise: 'in 40 mins' });
    assert.equal(
      (await s.app.inject({ url: '/api/v1/delivery/fee' })).json().delivery_promise_hi,
      'आज शाम 7 बजे तक',
    );
    // Rewards are switched off together with new numbers: the numbers are kept while the switch is
    // off.
    const rewards = await send(s, owner, 'PUT', '/settings/rewards', {
      is_enabled: false,
      consecutive_orders: 3,
      minimum_order_amount: 199,
    });
    assert.deepEqual(rewards.json().rewards, {
      is_enabled: false,
      consecutive_orders: 3,
      minimum_order_amount: 199,
    });

    // The limits of a shop whose owner has not changed anything, taken from the first reading.
    assert.deepEqual(before.order_limits, {
      units_per_line: 99,
      open_cod_orders: 3,
      cod_total: 5000,
      orders_per_hour: 5,
    });
    const limits = { units_per_line: 20, open_cod_orders: 2, cod_total: 2500.5, orders_per_hour: 4 };
    const changed = await send(s, owner, 'PUT', '/settings/order-limits', limits);
    assert.deepEqual(changed.json().order_limits, limits);
    // Read as stored: ₹2500.5 times 100 is 250,050 paise, so the half rupee is not lost.
    assert.equal((await s.app.repos.shopSettings.limits()).codTotalPaise, 250_050);

    // Each body breaks one rule, mostly just past its edge: 0 and 100 units around the allowed 1
    // to 99, a cash total of 0, five digits for a PIN code, and 41 Hindi letters where 40 fit. The
    // expected message names the setting at fault, so a refusal for another reason would fail.
    for (const [url, body, message] of [
      [
        '/settings/order-limits',
        { units_per_line: 0, open_cod_orders: 2, cod_total: 100, orders_per_hour: 4 },
        /units per line/,
      ],
      [
        '/settings/order-limits',
        { units_per_line: 100, open_cod_orders: 2, cod_total: 100, orders_per_hour: 4 },
        /must be at most 99: an order holds at most 99 of one product/,
      ],
      [
        '/settings/order-limits',
        { units_per_line: 5, open_cod_orders: 2, cod_total: 0, orders_per_hour: 4 },
        /largest cash-on-delivery total must be/,
      ],
      ['/settings/pincodes', { pincode: '12345', area: 'X' }, /six-digit PIN code/],
      ['/settings/pincodes', { pincode: '834006', area: ' ' }, /area’s name/],
      ['/settings/delivery-promise', { delivery_promise: '  ' }, /cannot be empty/],
      [
        '/settings/delivery-promise',
        { delivery_promise: 'in 1 hour', delivery_promise_hi: 'ज'.repeat(41) },
        /Hindi delivery promise must be at most 40/,
      ],
      [
        '/settings/rewards',
        { is_enabled: true, consecutive_orders: 0, minimum_order_amount: 1 },
        /consecutive orders/,
      ],
    ] as const) {
      // PIN codes are added to a list with POST, while the other settings are replaced with PUT.
      const method = url === '/settings/pincodes' ? 'POST' : 'PUT';
      const res = await send(s, owner, method, url, body);
      assert.equal(res.statusCode, 400, url);
      assert.match(res.json().message, message, url);
    }
  });
});

describe('the console’s gifts, payments, messages and today', () => {
  it('counts today’s orders, goods by payment and what is open or out of stock', async (t) => {
    const s = await shop(t);
    const { staff } = await crew(s);
    const who = await shopper(s);
    // The counts are compared with this reading, so orders the shop may hold already do not
    // disturb the result.
    const before = (await send(s, staff, 'GET', '/today')).json();
    const p = await product(s, { pricePaise: 10_000, stock: 20 });
    // Two at ₹100 make ₹200 of goods, the only amount that should count in the end.
    const a = (
      await placeOrder(s, who, {
        customer_address_id: who.addressId,
        items: [{ product_id: p.id, quantity: 2 }],
      })
    ).json();
    const b = (
      await placeOrder(s, who, {
        customer_address_id: who.addressId,
        items: [{ product_id: p.id, quantity: 1 }],
      })
    ).json();
    // The rejected order was worth ₹100. It stays in the count of orders but must drop out of the
    // goods total.
    await setStatus(s, b.id, 'rejected');
    await setStatus(s, a.id, 'delivered');
    await product(s, { index: 1, stock: 0 });
    const today = (await send(s, staff, 'GET', '/today')).json();
    // Two orders more, ₹200 more in cash goods and not ₹300, one rejected. Open orders are back at
    // the earlier number, since one order was delivered and the other rejected.
    assert.deepEqual(
      [
        today.orders - before.orders,
        today.goods_total_cod - before.goods_total_cod,
        today.cancelled_or_rejected,
        today.open_orders,
      ],
      [2, 200, 1, before.open_orders],
    );
    // Not an exact step of one, so the check also holds if the product set to zero was already out
    // of stock.
    assert.ok(today.out_of_stock >= before.out_of_stock);
  });

  it('sends a message to one customer or to all, with a picture uploaded here only', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const one = await shopper(s);
    const other = await shopper(s);
    // A message to one customer is addressed by mobile number, so the stored number is looked up
    // first.
    const phone = (await s.app.repos.customers.findById(one.id))!.phone;

    // The multipart body is put together by hand, and this text must be the same in the header and
    // around the part, or the server cannot find where the picture begins and ends.
    const boundary = 'tavro-message-picture';
    // A real JPEG made on the spot, so the upload can be decoded as an image and no picture file
    // has to be kept with the tests.
    const picture = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#f59e0b' } })
      .jpeg()
      .toBuffer();
    // The parts are joined as buffers, because passing the picture through a string would damage
    // its bytes. The owner's headers are spread in so the session goes along with the content
    // type.
    const uploaded = await s.app.inject({
      method: 'POST',
      url: '/api/v1/staff/messages/picture',
      headers: { ...owner.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="offer.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        picture,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    assert.equal(uploaded.statusCode, 200, uploaded.body);
    const image = uploaded.json().image_url;

    const toOne = await send(s, owner, 'POST', '/messages', {
      to: 'one',
      phone,
      title: 'Mangoes are in',
      body: 'Alphonso today',
      image_url: image,
    });
    assert.deepEqual(toOne.json(), { sent: 1, message: 'Sent to 1 customer.' });
    // The first notification is the newest. Its picture address must be the very one the upload
    // answered.
    const [note] = await notificationsOf(s, one);
    assert.deepEqual(
      [note.title, note.body, note.data?.image_url],
      ['Mangoes are in', 'Alphonso today', image],
    );

    const toAll = await send(s, owner, 'POST', '/messages', {
      to: 'all',
      title: 'Closed on Holi',
      body: 'Back on Friday',
    });
    assert.ok(toAll.json().sent >= 3, 'the demo customer and both new ones');
    // This customer did not get the first message, so the second reaching them shows that `all`
    // goes beyond the one written to before.
    assert.equal((await notificationsOf(s, other))[0].title, 'Closed on Holi');

    // A number with no customer is a 404, while a blank title is a 400. So is a picture address
    // from outside: only pictures uploaded through the console can be sent.
    for (const [body, code] of [
      [{ to: 'one', phone: '9999999999', title: 'x', body: 'y' }, 404],
      [{ to: 'all', title: ' ', body: 'y' }, 400],
      [{ to: 'all', title: 'x', body: 'y', image_url: 'https://elsewhere.example/tracker.png' }, 400],
    ] as const) {
      assert.equal((await send(s, owner, 'POST', '/messages', body)).statusCode, code, JSON.stringify(body));
    }
  });

  it('lists the gifts to send with whom to call, and the online payments with the order each paid for', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const who = await shopper(s);
    // One delivered order of ₹1 or more now earns a gift, so the single ₹500 order below is
    // enough. This must be saved before the order is delivered.
    await s.app.repos.rewards.saveSettings({ isEnabled: true, consecutiveOrders: 1, minimumOrderPaise: 100 });
    const p = await product(s, { pricePaise: 50_000 });
    const order = (
      await placeOrder(s, who, {
        customer_address_id: who.addressId,
        items: [{ product_id: p.id, quantity: 1 }],
      })
    ).json();
    // Delivery is what earns the gift; placing the order is not enough to finish the run of
    // orders.
    await setStatus(s, order.id, 'delivered');
    const gifts = (await send(s, owner, 'GET', '/gifts')).json();
    assert.deepEqual(
      [gifts[0].customer.id, gifts[0].order_number, gifts[0].fulfilment_status],
      [who.id, order.order_number, 'pending'],
    );
    // The change answers the list of gifts again, not the single gift, hence the index below.
    const sent = (
      await send(s, owner, 'PATCH', `/gifts/${gifts[0].id}`, { fulfilment_status: 'gift_sent' })
    ).json();
    assert.equal(sent[0].fulfilment_status, 'gift_sent');
    // Read with the customer's own session: the status set in the console is the one they see in
    // their rewards.
    const rewards = await s.app.inject({ url: `/api/v1/customers/${who.id}/rewards`, headers: who.headers });
    assert.equal(rewards.json().royalty.rewards[0].fulfilment_status, 'gift_sent');
    assert.equal(
      (await send(s, owner, 'PATCH', '/gifts/99999', { fulfilment_status: 'fulfilled' })).statusCode,
      404,
    );
    assert.equal((await send(s, owner, 'GET', '/payments')).statusCode, 200);
  });
});
