/*
 * Closes the shop in two ways, by the owner's pause and by opening hours that exclude the present,
 * and follows the effect through the catalogue, the quote, the order and the staff's view. The
 * owner's setting is sent over HTTP, then the customer's routes are asked what they now say.
 * Reopening at the end of the first test shows that the pause alone had held the order back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestApp } from '../../helper.ts';
import { placeOrder, product, shop, shopper, type Shopper } from '../commerce-kit.ts';
import { crew } from '../staff/staff-kit.ts';

const quote = (s: TestApp, who: Shopper, items: object[], language = 'en') =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/orders/quote',
    headers: { ...who.headers, 'accept-language': language },
    payload: { customer_address_id: who.addressId, payment_method: 'cod', items },
  });

const catalogue = (s: TestApp, language = 'en') =>
  s.app.inject({ method: 'GET', url: '/api/v1/catalog', headers: { 'accept-language': language } });

/** "HH:MM" in Ranchi's time, `hours` from now. */
const clockFromNow = (hours: number) =>
  new Date(Date.now() + (hours * 60 + 330) * 60_000).toISOString().slice(11, 16);

describe('opening hours and the pause', () => {
  it('while paused the catalogue says so, the quote names shop_closed, an order is refused; browsing still works', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const who = await shopper(s);
    const milk = await product(s, { pricePaise: 5_000, stock: 20 });
    const items = [{ product_id: milk.id, quantity: 2 }];
    // The state before the pause is checked first, so that the later false is known to come from
    // the pause.
    assert.equal((await catalogue(s)).json().shop_open, true);

    const paused = await s.app.inject({
      method: 'PUT',
      url: '/api/v1/staff/settings/pause',
      headers: owner.headers,
      payload: { paused: true, message: 'Back after Chhath puja', message_hi: 'छठ पूजा के बाद फिर से' },
    });
    assert.equal(paused.statusCode, 200, paused.body);
    // A pause has no planned end, so opens_at is null. Both messages come back side by side here,
    // whatever the language of the request.
    assert.deepEqual(paused.json().shop_state, {
      open: false,
      reason: 'paused',
      opens_at: null,
      paused: true,
      message: 'Back after Chhath puja',
      message_hi: 'छठ पूजा के बाद फिर से',
    });

    // The same catalogue is asked for in two languages. The answer joins a fixed sentence with the
    // owner's message in the language of accept-language.
    const [en, hi] = [(await catalogue(s)).json(), (await catalogue(s, 'hi')).json()];
    assert.deepEqual(
      [en.shop_open, en.opens_at, en.shop_message],
      [false, null, 'The shop is not taking new orders right now. Back after Chhath puja'],
    );
    assert.equal(hi.shop_message, 'दुकान अभी नए ऑर्डर नहीं ले रही। छठ पूजा के बाद फिर से');
    assert.ok(en.featured_products.length > 0, 'the catalogue is still there to browse');
    const slug = en.featured_products[0].slug;
    const page = await s.app.inject({ method: 'GET', url: `/api/v1/products/${slug}` });
    assert.equal(page.statusCode, 200, 'a product opens while the shop is paused');

    const problems = (await quote(s, who, items)).json().problems;
    assert.deepEqual(
      problems.map((p: { code: string }) => p.code),
      ['shop_closed'],
    );
    // The order is refused in the same words as the quote, so a customer reads one explanation at
    // both steps.
    const refused = await placeOrder(s, who, { items });
    assert.equal(refused.statusCode, 409, refused.body);
    assert.equal(refused.json().message, problems[0].message);
    assert.equal(
      (await quote(s, who, items, 'hi')).json().problems[0].message,
      'दुकान अभी नए ऑर्डर नहीं ले रही। छठ पूजा के बाद फिर से',
    );
    const orders = await s.app.db
      .selectFrom('orders')
      .select('id')
      .where('customer_id', '=', who.id)
      .execute();
    assert.deepEqual(orders, [], 'nothing was placed');

    // The pause is lifted without sending a message, so the message fields are not needed for
    // this.
    await s.app.inject({
      method: 'PUT',
      url: '/api/v1/staff/settings/pause',
      headers: owner.headers,
      payload: { paused: false },
    });
    assert.equal((await catalogue(s)).json().shop_open, true);
    assert.equal((await placeOrder(s, who, { items })).statusCode, 201);
  });

  it('outside its hours the shop says when it opens; the board reads the state', async (t) => {
    const s = await shop(t);
    const { owner, staff } = await crew(s);
    const who = await shopper(s);
    const milk = await product(s, { pricePaise: 5_000, stock: 20 });
    // The window opens in two hours and closes in three, so now lies outside it. The helper adds
    // 330 minutes to UTC for Ranchi: at 20:00 UTC it is 01:30 there, and clockFromNow(2) gives
    // 20:00 + 450 minutes = "03:30".
    const [opens, closes] = [clockFromNow(2), clockFromNow(3)];
    // The same hours on all seven days make the result independent of the weekday the test runs
    // on.
    const saved = await s.app.inject({
      method: 'PUT',
      url: '/api/v1/staff/settings/opening-hours',
      headers: owner.headers,
      payload: { week: Array(7).fill({ opens, closes }), closed_dates: [] },
    });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal(saved.json().opening_hours.week[3].opens, opens);

    const answer = (await catalogue(s)).json();
    assert.equal(answer.shop_open, false);
    // opens_at carries the shop's own offset, so the wall-clock time can be compared as text.
    assert.ok(answer.opens_at.endsWith(`T${opens}:00+05:30`), answer.opens_at);
    const [h, m] = opens.split(':').map(Number) as [number, number];
    // Rebuilds the twelve-hour clock of the message: "00:05" gives 12:05 am, since 0 % 12 is 0,
    // and "13:05" gives 1:05 pm.
    const clock = `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'am' : 'pm'}`;
    // two hours on may be past midnight in Ranchi: then it opens tomorrow
    assert.match(
      answer.shop_message,
      new RegExp(
        `^The shop is closed now and opens (tomorrow )?at ${clock}\\. Your cart is kept till then\\.$`,
      ),
    );

    const problems = (await quote(s, who, [{ product_id: milk.id, quantity: 1 }])).json().problems;
    assert.deepEqual(
      problems.map((p: { code: string }) => p.code),
      ['shop_closed'],
    );

    // Read with the staff member's headers, not the owner's. The reason "hours" tells this state
    // from a pause.
    const state = await s.app.inject({
      method: 'GET',
      url: '/api/v1/staff/shop-state',
      headers: staff.headers,
    });
    assert.equal(state.statusCode, 200, state.body);
    assert.equal(state.json().reason, 'hours');

    // 30 February has the form of a date but is no day in the calendar, so checking the pattern
    // alone would let it through.
    const wrong = await s.app.inject({
      method: 'PUT',
      url: '/api/v1/staff/settings/opening-hours',
      headers: owner.headers,
      payload: { week: Array(7).fill(null), closed_dates: ['2027-02-30'] },
    });
    assert.equal(wrong.statusCode, 400, wrong.body);
  });
});
