/*
 * Follows a customer's language from sign-up through sign-in and PATCH to the wording of order
 * notices. The value is either set or null, and the order of requests matters: a sign-in may fill
 * a null but does not replace a language already set, which PATCH does. The tests therefore make
 * several requests for one account and compare what each answer reports. The last test reads the
 * stored notices, whose text depends on the language at the time of each event.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, signUp, type TestApp } from '../../helper.ts';
import { notificationsOf, placeOrder, product, setStatus, shop, shopper } from '../commerce-kit.ts';

/**
 * Without a language the key is left out entirely, as from an app that does not send one. The
 * password is fixed, so this works only for accounts that have secret12.
 */
const login = (s: TestApp, phone: string, language?: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/customer/login',
    payload: { phone, password: 'secret12', ...(language ? { language } : {}) },
  });

/**
 * The language is typed unknown so that values outside the allowed set, even null and a number,
 * can be sent.
 */
const choose = (s: TestApp, who: { id: number; token: string }, language: unknown) =>
  s.app.inject({
    method: 'PATCH',
    url: `/api/v1/customers/${who.id}`,
    headers: bearer(who.token),
    payload: { language },
  });

describe("the customer's language", () => {
  it('starts as the app spoke at sign-up, or none; sign-in keeps the app’s language only for an account without one', async (t) => {
    const s = await shop(t);
    const hindi = await signUp(s, { language: 'hi' });
    const none = await signUp(s);
    assert.equal(hindi.language, 'hi');
    assert.equal(none.language, null);

    // a sign-in from an English phone does not undo the Hindi chosen before
    assert.equal((await login(s, hindi.phone, 'en')).json().language, 'hi');
    // an account without a language takes the one its first sign-in speaks, and keeps it
    assert.equal((await login(s, none.phone)).json().language, null);
    // The order of these sign-ins matters: the one before sent no language and left null, this one
    // fills it with hi, and the next one's en comes too late to change it.
    assert.equal((await login(s, none.phone, 'hi')).json().language, 'hi');
    assert.equal((await login(s, none.phone, 'en')).json().language, 'hi');
  });

  it('changes with PATCH /customers/{id}, answers the record and is what the next sign-in gets', async (t) => {
    const s = await shop(t);
    const who = await signUp(s, { language: 'hi' });
    const res = await choose(s, who, 'en');
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), {
      id: who.id,
      name: who.name,
      phone: who.phone,
      email: who.email,
      language: 'en',
    });
    assert.equal((await login(s, who.phone)).json().language, 'en');
    const read = await s.app.inject({ url: `/api/v1/customers/${who.id}`, headers: bearer(who.token) });
    assert.equal(read.json().language, 'en');
  });

  it('refuses a language the app does not speak, and none', async (t) => {
    const s = await shop(t);
    const who = await signUp(s);
    // HI is refused, so the check is case-sensitive. The empty string and null are refused too, so
    // a language cannot be cleared this way.
    for (const language of ['fr', 'HI', '', null, 1]) {
      assert.equal((await choose(s, who, language)).statusCode, 400, JSON.stringify(language));
    }
    const register = await s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/register',
      payload: {
        name: 'A',
        email: 'lang@example.com',
        phone: '9123456780',
        password: 'secret12',
        language: 'xx',
      },
    });
    assert.equal(register.statusCode, 400);
    // the database itself keeps to the two languages, whatever path writes
    await assert.rejects(
      s.app.db.updateTable('customers').set({ language: 'fr' }).where('id', '=', who.id).execute(),
    );
  });

  it('writes order notices in the customer’s language, from the moment it changes', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const item = await product(s);
    // Hindi is chosen before the order is placed and English between confirmed and packed, so the
    // one order gets notices in both languages.
    assert.equal((await choose(s, who, 'hi')).statusCode, 200);
    const placed = await placeOrder(s, who, {
      address_id: who.addressId,
      items: [{ product_id: item.id, quantity: 1 }],
    });
    assert.equal(placed.statusCode, 201, placed.body);
    const order = placed.json();
    assert.equal((await setStatus(s, order.id, 'confirmed')).statusCode, 200);
    assert.equal((await choose(s, who, 'en')).statusCode, 200);
    assert.equal((await setStatus(s, order.id, 'packed')).statusCode, 200);

    const texts = (await notificationsOf(s, who)).map((n) => `${n.title} | ${n.body}`);
    // The newest notice comes first: packed in English, then confirmed and placed in Hindi. The
    // older two keep their wording after the switch, as each text is fixed when it is written.
    assert.deepEqual(texts, [
      `Order packed | Your order ${order.order_number} is packed and ready to go.`,
      `ऑर्डर कन्फ़र्म हो गया | दुकान ने आपका ऑर्डर ${order.order_number} कन्फ़र्म कर दिया है।`,
      `ऑर्डर हो गया | आपका ऑर्डर ${order.order_number} मिल गया है। आगे की हर जानकारी हम आपको देते रहेंगे।`,
    ]);
  });
});
