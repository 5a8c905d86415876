/*
 * Checks the staff console's customer pages: the search, one customer's page with the shop's note,
 * and the stop on cash on delivery. `customer` signs up a person with chosen details and an
 * address, `staffGet` and `staffPut` act for a signed-in member, and the shared kit places orders
 * as the customer. What staff set is then looked at from the customer's side, in their own record,
 * their quotes and their orders.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, signUp, type TestApp } from '../../helper.ts';
import { createGatewayOrder, placeOrder, product, setStatus, shop, type Shopper } from '../commerce-kit.ts';
import { crew, type SignedInStaff } from './staff-kit.ts';

/**
 * `url` is whatever follows the customers' address, either a query such as "?q=…" or a path such
 * as "/12", and it must already be encoded.
 */
const staffGet = (s: TestApp, member: SignedInStaff, url: string) =>
  s.app.inject({ method: 'GET', url: `/api/v1/staff/customers${url}`, headers: member.headers });

const staffPut = (s: TestApp, member: SignedInStaff, url: string, payload: object) =>
  s.app.inject({ method: 'PUT', url: `/api/v1/staff/customers${url}`, headers: member.headers, payload });

/** A customer with a name, number and e-mail of the test's choosing, and an address in a served PIN code. */
async function customer(s: TestApp, who: { name: string; phone: string; email: string }): Promise<Shopper> {
  const c = await signUp(s, who);
  const headers = bearer(c.token);
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/v1/customers/${c.id}/addresses`,
    headers,
    payload: {
      label: 'Home',
      line_one: '12 Station Road',
      area: 'Lalpur',
      city: 'Ranchi',
      state: 'Jharkhand',
      pincode: '834001',
      is_default: true,
    },
  });
  // Checked here so that an address refused by the server fails at its cause and not later in an
  // order that lacks one.
  assert.equal(res.statusCode, 201, res.body);
  return { id: c.id, token: c.token, headers, addressId: res.json().id };
}

/**
 * The names keep the order of the answer, so comparing them checks the order too.
 */
const names = (res: { json: () => unknown }) => (res.json() as { name: string }[]).map((c) => c.name);

describe('GET /api/v1/staff/customers', () => {
  it('finds customers by part of a name in any case, by a mobile number as people write it, and by e-mail', async (t) => {
    const s = await shop(t);
    const { staff } = await crew(s);
    await customer(s, { name: 'Sunita Oraon', phone: '9123456780', email: 'sunita.o@example.com' });
    // The percent sign in this e-mail is there for the wildcard case below.
    await customer(s, { name: 'Ravi Kumar', phone: '7004001234', email: 'ravi100%@example.com' });
    const deleted = await customer(s, {
      name: 'Sunil Tirkey',
      phone: '8210000009',
      email: 'sunil@example.com',
    });
    // The account is deleted through the customer's own route, which is sent the password along
    // with the request.
    const gone = await s.app.inject({
      method: 'DELETE',
      url: `/api/v1/customers/${deleted.id}`,
      headers: deleted.headers,
      payload: { password: 'secret12' },
    });
    assert.equal(gone.statusCode, 200, gone.body);

    // Both long forms of the number come down to 9123456780 once the prefix, spaces and dash are
    // dropped, and 4001 sits in the middle of 7004001234. The case "su_" is the telling one for
    // wildcards: read as a pattern it would match "Sun" in Sunita, so it must find nobody.
    const cases: [string, string[]][] = [
      ['sunita', ['Sunita Oraon']],
      ['ORAON', ['Sunita Oraon']],
      ['  kumar ', ['Ravi Kumar']],
      ['+91 91234 56780', ['Sunita Oraon']],
      ['091234-56780', ['Sunita Oraon']],
      ['4001', ['Ravi Kumar']],
      ['SUNITA.O@EXAMPLE', ['Sunita Oraon']],
      // a LIKE wildcard typed is a character looked for, not "anything"
      ['100%', ['Ravi Kumar']],
      ['su_', []],
      // a deleted account is found by none of what it was
      ['sunil', []],
      ['8210000009', []],
    ];
    for (const [typed, expected] of cases) {
      const res = await staffGet(s, staff, `?q=${encodeURIComponent(typed)}`);
      assert.equal(res.statusCode, 200, `${typed}: ${res.body}`);
      assert.deepEqual(names(res), expected, typed);
    }
    // One letter, two digits and blanks alone are each too little. "91" has two characters and is
    // still refused, so digits need more of them than letters do.
    for (const tooLittle of ['s', '91', '  ']) {
      const res = await staffGet(s, staff, `?q=${encodeURIComponent(tooLittle)}`);
      assert.equal(res.statusCode, 400, tooLittle);
      assert.match(res.json().message, /at least two letters/);
    }
  });
});

describe('GET /api/v1/staff/customers/:id and the shop’s note', () => {
  it('shows the customer’s orders, addresses and rewards, and keeps a note only staff read', async (t) => {
    const s = await shop(t);
    const { owner, staff } = await crew(s);
    const asha = await customer(s, { name: 'Asha Lakra', phone: '9334455667', email: 'asha.l@example.com' });
    // Prices are given in paise here and come back in rupees: 30,000 paise is ₹300, so the orders
    // below total 300 and 600.
    const rice = await product(s, { pricePaise: 30_000, stock: 50 });
    const first = await placeOrder(s, asha, { items: [{ product_id: rice.id, quantity: 1 }] });
    assert.equal(first.statusCode, 201, first.body);
    // One order is delivered and the other left pending, so the page has two states to show.
    await setStatus(s, first.json().id, 'delivered');
    const second = await placeOrder(s, asha, { items: [{ product_id: rice.id, quantity: 2 }] });
    assert.equal(second.statusCode, 201, second.body);

    const page = await staffGet(s, staff, `/${asha.id}`);
    assert.equal(page.statusCode, 200, page.body);
    const body = page.json();
    assert.equal(body.name, 'Asha Lakra');
    assert.equal(body.orders, 2);
    // The newest order comes first, so the second one placed heads the list.
    assert.deepEqual(
      body.order_list.map((o: { order_number: string; status: string; total: number }) => [
        o.order_number,
        o.status,
        o.total,
      ]),
      [
        [second.json().order_number, 'pending', 600],
        [first.json().order_number, 'delivered', 300],
      ],
    );
    assert.deepEqual(
      body.addresses.map((a: { line_one: string; pincode: string }) => [a.line_one, a.pincode]),
      [['12 Station Road', '834001']],
    );
    assert.equal(body.rewards.current_streak, 1);
    assert.equal(body.shop_note, '');
    // Null means that cash on delivery has not been stopped.
    assert.equal(body.cod_stopped, null);

    // U+202E is an invisible character that turns the direction of the text after it. It is
    // dropped from the note, while the line break is kept.
    const noted = await staffPut(s, staff, `/${asha.id}/note`, {
      shop_note: 'Ring twice.\u202E\nLeave with the guard after 9 pm.',
    });
    assert.equal(noted.statusCode, 200, noted.body);
    assert.equal(noted.json().shop_note, 'Ring twice.\nLeave with the guard after 9 pm.');
    assert.equal((await staffGet(s, owner, `/${asha.id}`)).json().shop_note, noted.json().shop_note);
    const own = await s.app.inject({
      method: 'GET',
      url: `/api/v1/customers/${asha.id}`,
      headers: asha.headers,
    });
    // The whole answer is searched for a word of the note, so it would be noticed under any field
    // name.
    assert.ok(!own.body.includes('guard'), 'the customer never reads the shop’s note');

    // An id that is no number is treated like an unknown one: 404 for reading and for writing.
    for (const missing of ['999999', 'abc']) {
      assert.equal((await staffGet(s, staff, `/${missing}`)).statusCode, 404);
      assert.equal((await staffPut(s, staff, `/${missing}/note`, { shop_note: 'x' })).statusCode, 404);
    }
  });
});

describe('PUT /api/v1/staff/customers/:id/cash-on-delivery', () => {
  it('stops cash on delivery for one customer: their quote says why, a cash order is refused, paying online still works, others are untouched', async (t) => {
    const s = await shop(t);
    const { owner, staff } = await crew(s);
    const refuser = await customer(s, {
      name: 'Door Refuser',
      phone: '9000000011',
      email: 'refuser@example.com',
    });
    const other = await customer(s, { name: 'Good Payer', phone: '9000000022', email: 'payer@example.com' });
    const dal = await product(s, { pricePaise: 12_000, stock: 40 });
    const items = [{ product_id: dal.id, quantity: 1 }];
    // Asks for a price as `who`. The payment method and language vary, and the items stay the
    // same, so a difference between two quotes comes from those or from the customer.
    const quote = (who: Shopper, payment_method: string, language = 'en') =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/orders/quote',
        headers: { ...who.headers, 'accept-language': language },
        payload: { customer_address_id: who.addressId, payment_method, items },
      });
    // Takes the request's promise itself, so a quote can be passed in without awaiting it first.
    const codes = async (res: Promise<{ json: () => { problems: { code: string }[] } }>) =>
      (await res).json().problems.map((p) => p.code);

    assert.equal(
      (await staffPut(s, staff, `/${refuser.id}/cash-on-delivery`, { cod_stopped: true })).statusCode,
      403,
      'the owner’s decision',
    );
    const stopped = await staffPut(s, owner, `/${refuser.id}/cash-on-delivery`, { cod_stopped: true });
    assert.equal(stopped.statusCode, 200, stopped.body);
    assert.equal(stopped.json().cod_stopped.by, 'Test owner');
    // The time of the first stop is kept to show that a second request does not overwrite it.
    const since = stopped.json().cod_stopped.at;
    // asked again, it stays stopped since the first time
    const again = await staffPut(s, owner, `/${refuser.id}/cash-on-delivery`, { cod_stopped: true });
    assert.equal(again.json().cod_stopped.at, since);

    const cash = (await quote(refuser, 'cod')).json();
    assert.deepEqual(cash.problems, [
      {
        code: 'cod_stopped',
        message:
          'Cash on delivery is not available on your account. Please pay online; for help, call the shop.',
      },
    ]);
    // The dal costs 12,000 paise, which is ₹120, and the quote adds 30 to it. A problem is
    // reported beside the total and not in place of it.
    assert.equal(cash.total, 120 + 30, 'the quote still prices the order');
    const hindi = (await quote(refuser, 'cod', 'hi')).json().problems[0].message;
    assert.match(hindi, /कैश ऑन डिलीवरी उपलब्ध नहीं/);
    // Neither paying by card nor another customer's cash order shows a problem, so the stop is
    // tied to this customer and this way of paying.
    assert.deepEqual(await codes(quote(refuser, 'card')), []);
    assert.deepEqual(await codes(quote(other, 'cod')), []);

    // No payment method is passed here, and the order is refused as a cash order with the same
    // sentence the quote gave.
    const refused = await placeOrder(s, refuser, { items });
    assert.equal(refused.statusCode, 400, refused.body);
    assert.equal(refused.json().message, cash.problems[0].message);
    // Unlike the quote's problem, the refused order carries the sentence without a code.
    assert.equal(refused.json().code, undefined);
    assert.equal((await createGatewayOrder(s, refuser, items)).statusCode, 200, 'paying online is offered');
    assert.equal((await placeOrder(s, other, { items })).statusCode, 201);

    // Allowing it again clears the whole record of who stopped it and when, and the order refused
    // above now goes through.
    const allowed = await staffPut(s, owner, `/${refuser.id}/cash-on-delivery`, { cod_stopped: false });
    assert.equal(allowed.json().cod_stopped, null);
    assert.deepEqual(await codes(quote(refuser, 'cod')), []);
    assert.equal((await placeOrder(s, refuser, { items })).statusCode, 201);
  });
});
