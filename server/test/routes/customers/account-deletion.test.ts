/*
 * Checks account deletion through the JSON route and through the HTML form, looking at the answers
 * and at the rows left in the database. Most tests start from one prepared customer who has an
 * address, a push token, a delivered order and an open one, so a deletion has something to remove,
 * something to cancel and something to keep. Successful deletions are followed by attempts to use
 * the old tokens or password, refused ones by checks that the account still works. Each test opens
 * its own shop, so counts and stock figures do not leak between them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, signIn, signUp, type TestApp } from '../../helper.ts';
import {
  placeOrder,
  product,
  setStatus,
  shop,
  stockOf,
  verifiedPayment,
  type Shopper,
} from '../commerce-kit.ts';

/**
 * The password is typed unknown so that a test can leave it out: JSON drops an undefined value,
 * and the server then receives an empty object.
 */
const deleteAccount = (s: TestApp, id: number | string, headers: Record<string, string>, password: unknown) =>
  s.app.inject({ method: 'DELETE', url: `/api/v1/customers/${id}`, headers, payload: { password } });

/** A signed-up customer with an address, a push token, a delivered and an open order. */
async function busyCustomer(s: TestApp) {
  const c = await signUp(s);
  // addressId starts at 0 and is filled in once the address exists. The orders below read it when
  // they are placed, so the address has to come first.
  const who: Shopper = { id: c.id, token: c.token, headers: bearer(c.token), addressId: 0 };
  const address = await s.app.inject({
    method: 'POST',
    url: `/api/v1/customers/${c.id}/addresses`,
    headers: who.headers,
    payload: {
      label: 'Home',
      line_one: '12 Kanke Road',
      area: 'Lalpur',
      city: 'Ranchi',
      state: 'Jharkhand',
      pincode: '834001',
    },
  });
  who.addressId = address.json().id;
  await s.app.inject({
    method: 'POST',
    url: '/api/v1/push-tokens',
    headers: who.headers,
    payload: {
      recipient_type: 'customer',
      recipient_id: c.id,
      token: `fcm-${c.id}-abcdef123456`,
      platform: 'android',
    },
  });
  const milk = await product(s, { pricePaise: 5_000, stock: 20 });
  // From a stock of 20, the delivered order takes 2 and the open one 3. Only those 3 can come back
  // when the account is deleted.
  const order = (quantity: number) =>
    placeOrder(s, who, { customer_address_id: who.addressId, items: [{ product_id: milk.id, quantity }] });
  const delivered = (await order(2)).json();
  // The order is taken through every step in turn, and each step is asserted, so a refused change
  // fails here and not later in a test that relies on the delivered order.
  for (const status of ['confirmed', 'packed', 'out_for_delivery', 'delivered']) {
    assert.equal((await setStatus(s, delivered.id, status)).statusCode, 200);
  }
  const open = (await order(3)).json();
  return { c, who, milk, delivered, open };
}

/** What the shop's figures are made of: every order's number, status, totals, items and dates. */
async function shopFigures(s: TestApp) {
  // Both lists are sorted by id, because two snapshots are compared with deepEqual and a query
  // without an order may return its rows in any sequence.
  const orders = await s.app.db
    .selectFrom('orders')
    .select([
      'order_number',
      'status',
      'subtotal_paise',
      'delivery_fee_paise',
      'grand_total_paise',
      'placed_at',
    ])
    .orderBy('id')
    .execute();
  const items = await s.app.db
    .selectFrom('order_items')
    .select(['order_id', 'product_id', 'quantity', 'line_total_paise'])
    .orderBy('id')
    .execute();
  return { orders, items };
}

/**
 * The column name differs by table, recipient_id for push tokens and customer_id for the others,
 * hence the casts past Kysely's column types. Number() is needed because a count may come back as
 * a string or bigint, which would fail a strict comparison with 0 or 1.
 */
const countOf = async (
  s: TestApp,
  table: 'sessions' | 'addresses' | 'push_tokens',
  column: string,
  id: number,
) =>
  Number(
    (
      await s.app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .where(column as never, '=', id as never)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('DELETE /api/v1/customers/{id}', () => {
  it('removes sessions, addresses, push tokens and notifications, anonymises the orders and frees the number and e-mail', async (t) => {
    const s = await shop(t);
    const { c, who, milk, delivered, open } = await busyCustomer(s);
    const second = await signIn(s, c.phone, c.password); // a session on another phone
    const card = [{ product_id: milk.id, quantity: 1 }];
    const ids = await verifiedPayment(s, who, card);
    // This third order is paid by card, so the deletion has a payment to give back as well as
    // stock.
    const paid = (await placeOrder(s, who, { payment_method: 'card', items: card, ...ids })).json();
    // Read after all three orders are placed, so the difference later shows only what the deletion
    // returned: 3 from the open order and 1 from the card order, together 4. The 2 delivered stay
    // sold.
    const stockBefore = await stockOf(s, milk.id);
    // what the shop keeps about the customer for itself
    await s.app.repos.shopCustomers.setNote(c.id, 'Refused an order at the door; ask for Meena');
    await s.app.repos.shopCustomers.setCodStopped(c.id, true, null, new Date());

    const res = await deleteAccount(s, c.id, who.headers, c.password);
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { message: 'Your account has been deleted.' });

    // the open orders were cancelled as a cancel does: their stock is back, the card payment given back
    assert.equal(await stockOf(s, milk.id), stockBefore! + 4);
    assert.equal((await s.app.repos.payments.find(ids.razorpay_order_id))?.status, 'refunded');
    // The orders are still found under the old customer id: they outlive the account, with their
    // address details emptied.
    const byStatus = await s.app.db
      .selectFrom('orders')
      .select(['id', 'status', 'address_line_one', 'address_area', 'address_pincode', 'address_id'])
      .where('customer_id', '=', c.id)
      .orderBy('id')
      .execute();
    assert.deepEqual(
      byStatus.map((o) => [o.id, o.status]),
      [
        [delivered.id, 'delivered'],
        [open.id, 'cancelled'],
        [paid.id, 'cancelled'],
      ],
    );
    for (const o of byStatus) {
      assert.equal(o.address_id, null);
      assert.ok(!JSON.stringify(o).includes('Kanke') && !JSON.stringify(o).includes('Lalpur'));
      assert.equal(o.address_pincode, '834001'); // the area stays for the shop's figures
    }
    // Both sessions must end, the one that asked for the deletion and the one opened on the other
    // phone.
    for (const headers of [who.headers, bearer(second.token)]) {
      assert.equal((await s.app.inject({ url: `/api/v1/customers/${c.id}`, headers })).statusCode, 401);
    }
    assert.equal(await countOf(s, 'sessions', 'customer_id', c.id), 0);
    assert.equal(await countOf(s, 'addresses', 'customer_id', c.id), 0);
    assert.equal(await countOf(s, 'push_tokens', 'recipient_id', c.id), 0);
    const notes = await s.app.db
      .selectFrom('notifications')
      .select('id')
      .where('recipient_type', '=', 'customer')
      .where('recipient_id', '=', c.id)
      .execute();
    assert.deepEqual(notes, []);
    // The customer's row itself stays, marked by deleted_at, so the orders still have a customer
    // to point to.
    const row = await s.app.db
      .selectFrom('customers')
      .selectAll()
      .where('id', '=', c.id)
      .executeTakeFirstOrThrow();
    const stored = JSON.stringify(row);
    // Searching the whole row as text covers every column at once, including ones added later.
    // Meena appears only in the shop's note, so finding that name would mean the note had
    // survived.
    for (const personal of [c.name, c.phone, c.email, 'Meena'])
      assert.ok(!stored.includes(personal), `${personal} is still stored`);
    assert.deepEqual([row.shop_note, row.cod_stopped_at], ['', null]);
    assert.ok(row.deleted_at);

    // the old credentials sign nobody in; the number and e-mail sign up anew
    const login = await s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/login',
      payload: { phone: c.phone, password: c.password },
    });
    assert.equal(login.statusCode, 401);
    // nor is the emptied row found by the identity it was given: nothing is mailed to it
    const mailed = s.mail.length;
    // The address asked for is the one now stored in the emptied row. The refusal and the
    // unchanged mail count together show that no reset code went out.
    const reset = await s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/forgot-password/send-otp',
      payload: { email: row.email },
    });
    assert.equal(reset.statusCode, 400, reset.body);
    assert.match(reset.json().message, /valid email address/);
    assert.equal(s.mail.length, mailed);
    // Signing up with the same number and e-mail works only if the old row has let go of both. The
    // new id and the empty order list show that nothing of the old account is inherited.
    const again = await signUp(s, { phone: c.phone, email: c.email, password: 'another1' });
    assert.notEqual(again.id, c.id);
    assert.equal((await signIn(s, c.phone, 'another1')).id, again.id);
    const orders = await s.app.inject({
      url: `/api/v1/orders?customer_id=${again.id}`,
      headers: bearer(again.token),
    });
    assert.deepEqual(orders.json(), []);
  });

  it("leaves the shop's totals, items and dates as they were", async (t) => {
    const s = await shop(t);
    const { c, who } = await busyCustomer(s);
    const before = await shopFigures(s);
    assert.equal((await deleteAccount(s, c.id, who.headers, c.password)).statusCode, 200);
    const after = await shopFigures(s);
    assert.deepEqual(after.items, before.items);
    // Status is left out of the comparison because the deletion cancels the open order. Number,
    // amounts and placing time have to match for every order, cancelled ones included.
    assert.deepEqual(
      after.orders.map(({ status: _status, ...figures }) => figures),
      before.orders.map(({ status: _status, ...figures }) => figures),
    );
  });

  it('refuses a wrong password, a missing one and another customer, keeping everything', async (t) => {
    const s = await shop(t);
    const { c, who } = await busyCustomer(s);
    const other = await signUp(s);
    // Each row is wrong in one respect: a wrong password, no password, somebody else's id, no
    // token. The third sends the caller's own correct password, so its 403 is about the id.
    for (const [id, headers, password, status] of [
      [c.id, who.headers, 'not-my-password', 403],
      [c.id, who.headers, undefined, 400],
      [other.id, who.headers, c.password, 403],
      [c.id, {}, c.password, 401],
    ] as const) {
      const res = await deleteAccount(s, id, headers, password);
      assert.equal(res.statusCode, status, `${id} ${String(password)}: ${res.body}`);
      assert.ok(res.json().message);
    }
    assert.equal(
      (await s.app.inject({ url: `/api/v1/customers/${c.id}`, headers: who.headers })).statusCode,
      200,
    );
    assert.equal(
      (await s.app.inject({ url: `/api/v1/customers/${other.id}`, headers: bearer(other.token) })).statusCode,
      200,
    );
    // The one address made by busyCustomer is still there, so no refused attempt got as far as
    // removing data.
    assert.equal(await countOf(s, 'addresses', 'customer_id', c.id), 1);
  });

  it('counts its wrong passwords with sign-in’s: after ten the number waits, here and at sign-in', async (t) => {
    const s = await shop(t);
    const { c, who } = await busyCustomer(s);
    // Ten wrong passwords are each answered with 403. The eleventh try carries the right password
    // and still gets 429, so the limit is checked before the password can help.
    for (let i = 0; i < 10; i++) {
      assert.equal((await deleteAccount(s, c.id, who.headers, `guess-${i}`)).statusCode, 403);
    }
    const refused = await deleteAccount(s, c.id, who.headers, c.password);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /^Too many wrong passwords for this number\./);
    // The sign-in route is refused with the correct password too, although no wrong password was
    // ever sent to it: both routes share one count for the number.
    const login = await s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/login',
      payload: { phone: c.phone, password: c.password },
    });
    assert.equal(login.statusCode, 429);
    assert.equal(await countOf(s, 'addresses', 'customer_id', c.id), 1);
  });

  it('waits for an order already on its way, changing nothing', async (t) => {
    const s = await shop(t);
    const { c, who, open } = await busyCustomer(s);
    // A packed order blocks the deletion, whereas the newly placed ones in the first test were
    // simply cancelled.
    await setStatus(s, open.id, 'packed');
    const res = await deleteAccount(s, c.id, who.headers, c.password);
    assert.equal(res.statusCode, 409);
    assert.match(res.json().message, new RegExp(`${open.order_number} is already on its way`));
    const order = await s.app.db
      .selectFrom('orders')
      .select(['status', 'address_line_one'])
      .where('id', '=', open.id)
      .executeTakeFirstOrThrow();
    // The address line is read as well as the status, because a deletion that stopped halfway
    // could have emptied it already.
    assert.deepEqual(order, { status: 'packed', address_line_one: '12 Kanke Road' });
    assert.equal(
      (await s.app.inject({ url: `/api/v1/customers/${c.id}`, headers: who.headers })).statusCode,
      200,
    );
  });
});

describe('GET and POST /account/delete', () => {
  // An injected object would be sent as JSON, so the fields are encoded by hand to arrive as a
  // browser's form does.
  const post = (s: TestApp, form: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url: '/account/delete',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });

  it('deletes the account of a mobile number and password once the box is ticked', async (t) => {
    const s = await shop(t);
    const { c, who } = await busyCustomer(s);
    const form = await s.app.inject({ url: '/account/delete' });
    assert.equal(form.statusCode, 200);
    assert.match(String(form.headers['content-type']), /^text\/html/);
    assert.match(form.body, /<form method="post" action="\/account\/delete">/);
    assert.equal(form.headers['x-frame-options'], 'DENY');

    // Number and password are right here, so the missing tick alone causes the 400, and the
    // account must survive it for the steps below.
    const unticked = await post(s, { phone: c.phone, password: c.password });
    assert.equal(unticked.statusCode, 400);
    assert.match(unticked.body, /id="deletion-problem">Tick the box/);
    const wrong = await post(s, { phone: c.phone, password: 'wrong-one', confirm: 'yes' });
    assert.equal(wrong.statusCode, 401);
    assert.match(wrong.body, /Invalid mobile number or password/);
    // The page puts the typed number back into its field, but must not repeat the password.
    assert.ok(wrong.body.includes(`value="${c.phone}"`) && !wrong.body.includes('wrong-one'));

    // The number is typed with a space after its fifth digit, as in 98765 43210, and must still
    // find the account.
    const spaced = `${c.phone.slice(0, 5)} ${c.phone.slice(5)}`;
    const done = await post(s, { phone: spaced, password: c.password, confirm: 'yes' });
    assert.equal(done.statusCode, 200, done.body);
    assert.match(done.body, /id="deletion-done"/);
    assert.equal(
      (await s.app.inject({ url: `/api/v1/customers/${c.id}`, headers: who.headers })).statusCode,
      401,
    );
    // Sending the same form again gets the 401 of a wrong password, since the number no longer
    // belongs to an account.
    assert.equal((await post(s, { phone: c.phone, password: c.password, confirm: 'yes' })).statusCode, 401);
  });

  it('is rate-limited per address, answering a page', async (t) => {
    // Two tries are allowed in 60,000 ms, so of three sent one after another the third gets 429.
    // Its answer has to be HTML, because a browser shows it to the customer directly.
    const s = await shop(t, { authRateLimit: { max: 2, timeWindow: 60_000 } });
    const tries = [];
    for (let i = 0; i < 3; i++)
      tries.push(await post(s, { phone: '9000000001', password: 'guess', confirm: 'yes' }));
    assert.deepEqual(
      tries.map((r) => r.statusCode),
      [401, 401, 429],
    );
    assert.match(tries[2]!.body, /Too many attempts/);
    assert.match(String(tries[2]!.headers['content-type']), /^text\/html/);
  });
});
