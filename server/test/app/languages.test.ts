/*
 * Checks which language a customer is answered in, from the text tables up to the product names
 * kept on an order. The first two groups call plain functions; the later ones build a shop for
 * each test and send it requests in process. `refusals` prepares the data once and returns rows
 * whose requests can be repeated under different headers, each with its expected status, literal
 * English wording and text key. Tests that read e-mail take the newest entry of `s.mail`, so each
 * request has to finish before the next one is sent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { headerLanguage } from '../../src/domain/languages.ts';
import { TEXT_TABLES, say, text, textSlots, type TextKey, type TextParam } from '../../src/texts/index.ts';
import { bearer, newIdentity, signUp, type TestApp } from '../helper.ts';
import { placeOrder, product, setStatus, shop, shopper, type Shopper } from '../routes/commerce-kit.ts';
import { signedInStaff } from '../routes/staff/staff-kit.ts';

describe('the tables of texts', () => {
  it('have the same keys in every language, each text with the same values to put in', () => {
    // Sorted, because `deepEqual` on arrays minds the order and the tables may list their keys
    // differently.
    const english = Object.keys(TEXT_TABLES.en).sort();
    for (const [language, table] of Object.entries(TEXT_TABLES)) {
      assert.deepEqual(Object.keys(table).sort(), english, language);
      // The key lists were compared just above, so each lookup here finds a text. A missing key
      // fails there with the language named, not here as a TypeError on `trim`.
      for (const key of english as TextKey[]) {
        assert.ok(table[key].trim() !== '', `${language} ${key} is empty`);
        // A translation that drops, adds or renames a value to put in fails here, before a
        // customer reads a sentence with a gap. English is compared with itself too, which is
        // harmless.
        assert.deepEqual(textSlots(table[key]), textSlots(TEXT_TABLES.en[key]), `${language} ${key}`);
      }
    }
  });

  it('write Hindi in Devanagari', () => {
    for (const [key, written] of Object.entries(TEXT_TABLES.hi)) {
      // One Devanagari letter is enough, so a Hindi text may still hold digits, slots or Latin
      // words. An English text copied into the Hindi table and left untranslated has none and
      // fails.
      assert.match(written, /[\u0900-\u097f]/, key);
    }
  });
});

describe('the language an Accept-Language header asks for', () => {
  // Each pair is a header and the language expected, where null means the header settles nothing
  // and the caller must fall back. Weight counts, not position: in `en;q=0.5, hi;q=0.7` Hindi wins
  // with 0.7 although it comes second. A language without a table is passed over even at full
  // weight, so `fr-FR,hi;q=0.2` gives Hindi, and `q=0` rules a language out.
  const cases: [string | undefined, string | null][] = [
    ['hi', 'hi'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['en-IN,en;q=0.9,hi;q=0.8', 'en'],
    ['en;q=0.5, hi;q=0.7', 'hi'],
    ['fr-FR,hi;q=0.2', 'hi'],
    ['hi;q=0, en', 'en'],
    ['fr, de', null],
    ['*', null],
    ['', null],
    [undefined, null],
  ];
  for (const [header, expected] of cases) {
    // `JSON.stringify` keeps the titles of the last two cases apart: an empty header shows as a
    // pair of quotes, an absent one as undefined.
    it(`${JSON.stringify(header)} → ${expected}`, () => assert.equal(headerLanguage(header), expected));
  }
});

/**
 * One prepared request that leaves just the headers open, so the same refusal can be asked for in
 * several languages. The body stays raw text because the rows differ in where their message sits.
 */
type Ask = (headers: Record<string, string>) => Promise<{ statusCode: number; body: string }>;

/** The representative refusals: how to ask for each, and what it says. */
async function refusals(s: TestApp, who: Shopper) {
  // a product with a Hindi name and little stock: the quote names it in the reader's language
  const few = await product(s, { stock: 2, index: 3 });
  // Stored before any row is asked, since the quote row expects this name in its Hindi message.
  await s.app.repos.hindiNames.set('products', few.id, 'ताज़ा टमाटर');
  const packed = await placeOrder(s, who, { items: [{ product_id: (await product(s)).id, quantity: 1 }] });
  assert.equal(packed.statusCode, 201, packed.body);
  const packedId = packed.json().id as number;
  // Each step is asserted, so an order that never reached packed fails here and not later as a
  // puzzling answer to the cancel row.
  for (const status of ['confirmed', 'packed']) {
    assert.equal((await setStatus(s, packedId, status)).statusCode, 200);
  }
  const inject = (options: InjectOptions) => s.app.inject(options);
  const json = { 'content-type': 'application/json' };
  // `english` is written out by hand while `key` and `params` rebuild the text from the tables, so
  // a changed English table entry shows up against the literal. `name` labels failures and is also
  // how a test finds a row. `member` picks the message out of the body and is needed just where it
  // is not the top-level `message`.
  const table: {
    name: string;
    ask: Ask;
    status: number;
    english: string;
    key: TextKey;
    params?: Record<string, TextParam>;
    member?: (body: string) => string;
  }[] = [
    {
      name: 'a wrong sign-in',
      // No token is sent, so the language can come from the header alone.
      ask: (headers) =>
        inject({
          method: 'POST',
          url: '/api/v1/customer/login',
          headers,
          payload: { phone: '9876500000', password: 'not-the-password' },
        }),
      status: 401,
      english: 'Invalid mobile number or password',
      key: 'signIn.refused',
    },
    {
      name: 'a missing field',
      // `phone: undefined` overrides the number from `newIdentity` and is dropped when the payload
      // becomes JSON, so the field is absent and not empty. The identity is made inside the
      // function, which gives each repeat a new one.
      ask: (headers) =>
        inject({
          method: 'POST',
          url: '/api/v1/customer/register',
          headers,
          payload: { ...newIdentity(), phone: undefined, password: 'secret12' },
        }),
      status: 400,
      english: 'Please enter the mobile number.',
      key: 'validation.missing',
      params: { field: text('field.phone') },
    },
    {
      name: 'a wrong code',
      // No code was requested for this address, so the refusal is about a missing code and not
      // about wrong digits. It therefore stays the same however often it is asked.
      ask: (headers) =>
        inject({
          method: 'POST',
          url: '/api/v1/customer/forgot-password/verify-otp',
          headers,
          payload: { email: 'nobody-asked@example.com', otp: '123456' },
        }),
      status: 400,
      english: 'No code is waiting for this email address. Please request a new code.',
      key: 'code.missing',
    },
    {
      name: 'an address outside the service area',
      // The language headers are spread after the shopper's own, so they win if both name the same
      // header. The PIN code of the payload comes back inside the message, hence the parameter of
      // the same value.
      ask: (headers) =>
        inject({
          method: 'POST',
          url: `/api/v1/customers/${who.id}/addresses`,
          headers: { ...who.headers, ...headers },
          payload: {
            label: 'Office',
            line_one: '4 Station Road',
            area: 'Hinoo',
            city: 'Ranchi',
            state: 'Jharkhand',
            pincode: '110001',
          },
        }),
      status: 400,
      english: 'Sorry, we do not deliver to PIN code 110001 yet. Please choose another address.',
      key: 'address.unserved',
      params: { pincode: '110001' },
    },
    {
      name: 'a stock problem of a quote',
      // A quote answers 200 even when stock is short and reports the trouble in its body. Asking
      // for 5 of a product with 2 left gives "Only 2 of … left". The `name` parameter carries both
      // names, and the language of the text decides which is used.
      ask: (headers) =>
        inject({
          method: 'POST',
          url: '/api/v1/orders/quote',
          headers: { ...who.headers, ...headers },
          payload: {
            customer_address_id: who.addressId,
            items: [{ product_id: few.id, quantity: 5 }],
            payment_method: 'cod',
          },
        }),
      status: 200,
      english: `Only 2 of ${few.name} left in stock`,
      key: 'stock.short',
      params: { stock: 2, name: { name: few.name, name_hi: 'ताज़ा टमाटर' } },
      // The quote has a single line, so its stock message is the first problem.
      member: (body) => JSON.parse(body).problems[0].message,
    },
    {
      name: 'a card order without a payment',
      // `placeOrder` takes its headers from the shopper, so the language goes in through a copy of
      // `who`. One piece is within the stock of 2, which leaves the absent payment as the reason
      // for refusal.
      ask: (headers) =>
        placeOrder(
          s,
          { ...who, headers: { ...who.headers, ...headers } },
          {
            payment_method: 'card',
            items: [{ product_id: few.id, quantity: 1 }],
          },
        ),
      status: 400,
      english: 'A card order needs a verified payment. Please pay again or choose cash on delivery.',
      key: 'payment.needed',
    },
    {
      name: 'a cancel of a packed order',
      // The status is passed as a text of its own, not as a word, so it is translated along with
      // the sentence around it. A refused cancel leaves the order packed, and the next ask meets
      // the same state.
      ask: (headers) =>
        inject({
          method: 'POST',
          url: `/api/v1/orders/${packedId}/cancel`,
          headers: { ...who.headers, ...json, ...headers },
          payload: {},
        }),
      status: 409,
      english: 'The order is already packed and can no longer be cancelled. Please ask the shop for help.',
      key: 'order.notCancellable',
      params: { status: text('status.packed') },
    },
    {
      name: 'an unknown order',
      ask: (headers) => inject({ url: '/api/v1/orders/TVR-NOPE', headers: { ...who.headers, ...headers } }),
      status: 404,
      english: 'Order not found.',
      key: 'order.notFound',
    },
    {
      name: 'an address the service does not have',
      // No route matches this path, so the row covers the general not-found answer as well as
      // those written by routes.
      ask: (headers) => inject({ url: '/api/v1/nothing-here', headers }),
      status: 404,
      english: 'Not found.',
      key: 'request.notFound',
    },
  ];
  // Rows without a `member` read the top-level `message`, so the tests can call it on each row
  // without checking.
  return table.map((row) => ({ ...row, member: row.member ?? ((body) => JSON.parse(body).message) }));
}

describe('what the service tells a customer', () => {
  it('is in Hindi for a request asking for Hindi, and exactly as before in English otherwise', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    // The rows run one after another on a single shop, and each is asked four times: once in
    // Hindi, then under three other headers. A new row must therefore be a request that can be
    // repeated without changing its own answer.
    for (const row of await refusals(s, who)) {
      const hindi = await row.ask({ 'accept-language': 'hi-IN,hi;q=0.9,en;q=0.8' });
      assert.equal(hindi.statusCode, row.status, `${row.name}: ${hindi.body}`);
      // The expected Hindi is built with `say`, so this checks that the right text and language
      // were chosen; the wording itself is pinned by the next test.
      assert.equal(row.member(hindi.body), say('hi', text(row.key, row.params)), row.name);
      // Three ways of not asking for Hindi: no header, English by name, and a language that has no
      // table.
      const others: Record<string, string>[] = [
        {},
        { 'accept-language': 'en-IN' },
        { 'accept-language': 'fr' },
      ];
      for (const headers of others) {
        const english = await row.ask(headers);
        assert.equal(english.statusCode, row.status, `${row.name}: ${english.body}`);
        assert.equal(row.member(english.body), row.english, `${row.name} ${JSON.stringify(headers)}`);
      }
    }
  });

  it('puts the Hindi names and words into a Hindi text', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const rows = await refusals(s, who);
    // Finds a row by its exact name. The `!` quiets the type checker only, so renaming a row
    // without changing it here ends in a TypeError.
    const said = async (name: string) => {
      const row = rows.find((r) => r.name === name)!;
      return row.member((await row.ask({ 'accept-language': 'hi' })).body);
    };
    // Written out in full, because an error in `say` or in the table could appear on both sides of
    // a comparison built with `say`. The three sentences cover a product name, a field name and an
    // order status placed inside a Hindi text.
    assert.equal(await said('a stock problem of a quote'), 'ताज़ा टमाटर स्टॉक में सिर्फ़ 2 बचे हैं');
    assert.equal(await said('a missing field'), 'कृपया मोबाइल नंबर लिखें।');
    assert.equal(
      await said('a cancel of a packed order'),
      'ऑर्डर पैक हो चुका है, अब इसे रद्द नहीं किया जा सकता। कृपया दुकान से मदद माँगें।',
    );
  });

  it("is in the signed-in customer's own language when the request names none", async (t) => {
    const s = await shop(t);
    // The language is stored with the account at sign-up, which gives the service something to go
    // by when a request carries no header.
    const hindi = await signUp(s, { language: 'hi' });
    const unknown = (headers: Record<string, string>) =>
      s.app.inject({ url: '/api/v1/orders/TVR-NOPE', headers: { ...bearer(hindi.token), ...headers } });
    const res = await unknown({});
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().message, 'ऑर्डर नहीं मिला।');
    // The same URL now has answers in two languages, so a cache has to be told that the header is
    // part of the choice.
    assert.match(String(res.headers.vary), /Accept-Language/);
    // the request's own language comes first
    assert.equal((await unknown({ 'accept-language': 'en' })).json().message, 'Order not found.');
    // a customer who changed to English reads English
    await s.app.inject({
      method: 'PATCH',
      url: `/api/v1/customers/${hindi.id}`,
      headers: bearer(hindi.token),
      payload: { language: 'en' },
    });
    // The token is the one issued before the change, so the language must follow the account's
    // present setting and not the one it had at sign-up.
    assert.equal((await unknown({})).json().message, 'Order not found.');
  });

  it("stays English on the console's routes, whatever the request asks", async (t) => {
    const s = await shop(t);
    const owner = await signedInStaff(s, 'owner');
    const hi = { 'accept-language': 'hi' };
    // Both sign-in attempts ask for Hindi, so an English answer shows that the header was
    // disregarded, not that it was absent.
    const signIn = (payload: object) =>
      s.app.inject({ method: 'POST', url: '/api/v1/staff/session', headers: hi, payload });
    const login = await signIn({ phone: owner.phone, password: 'not-the-password' });
    assert.equal(login.statusCode, 401);
    assert.equal(login.json().message, 'Wrong mobile number or password.');
    const missing = await signIn({ password: 'x' });
    assert.equal(missing.statusCode, 400);
    assert.equal(missing.json().message, 'Please enter the mobile number.');
    const order = await s.app.inject({
      url: '/api/v1/staff/orders/999999',
      headers: { ...owner.headers, ...hi },
    });
    assert.equal(order.statusCode, 404);
    // Just the absence of Devanagari is checked, which leaves the exact English wording of this
    // answer free to change.
    assert.doesNotMatch(order.json().message, /[\u0900-\u097f]/);
  });
});

describe('the e-mails with a code', () => {
  // Sends a sign-up and returns the answer with the newest mail, which must already be in `s.mail`
  // when the answer arrives. Without a `language` the field is left out of the payload altogether,
  // so the request's header is what remains.
  const register = (s: TestApp, headers: Record<string, string>, language?: string) => {
    const who = newIdentity();
    return s.app
      .inject({
        method: 'POST',
        url: '/api/v1/customer/register',
        headers,
        payload: { ...who, password: 'secret12', ...(language ? { language } : {}) },
      })
      .then((res) => ({ res, mail: s.mail.at(-1)!, who }));
  };

  it("come in the sign-up's language, else the request's", async (t) => {
    const s = await shop(t);
    const hindi = await register(s, { 'accept-language': 'hi' });
    assert.equal(hindi.res.json().message, 'हमने आपके ईमेल पर 6 अंकों का कोड भेजा है।');
    assert.equal(hindi.mail.subject, 'आपका TAVRO साइन अप कोड');
    // The code is not known beforehand, so it is taken from the mail's own `code` and must
    // reappear in the text.
    assert.equal(hindi.mail.text, say('hi', text('mail.codeText', { code: hindi.mail.code!, minutes: 10 })));
    // the language the sign-up keeps for the account decides its mail
    const chosen = await register(s, { 'accept-language': 'en' }, 'hi');
    // The header says English and the payload Hindi: the payload wins.
    assert.equal(chosen.mail.subject, 'आपका TAVRO साइन अप कोड');
    // With neither a chosen language nor a header, English is the last resort.
    const english = await register(s, {});
    assert.equal(english.mail.subject, 'Your TAVRO sign-up code');
    assert.equal(
      english.mail.text,
      `Your TAVRO code is ${english.mail.code}. It is valid for 10 minutes. If you did not ask for it, ignore this email.`,
    );
  });

  it("of a password reset come in the account's language, the request's for an account without one", async (t) => {
    const s = await shop(t);
    const hindi = await signUp(s, { language: 'hi' });
    const none = await signUp(s);
    // Returns the subject of the newest mail once the request is done, so the calls below must be
    // awaited in turn or they would read each other's mail.
    const reset = (email: string, headers: Record<string, string>) =>
      s.app
        .inject({
          method: 'POST',
          url: '/api/v1/customer/forgot-password/send-otp',
          headers,
          payload: { email },
        })
        .then(() => s.mail.at(-1)!.subject);
    // The account's Hindi beats the English header. The next two calls use the account without a
    // language: there a Hindi header decides, and no header gives English.
    assert.equal(await reset(hindi.email, { 'accept-language': 'en' }), 'TAVRO पर पासवर्ड बदलने का आपका कोड');
    assert.equal(await reset(none.email, { 'accept-language': 'hi' }), 'TAVRO पर पासवर्ड बदलने का आपका कोड');
    assert.equal(await reset(none.email, {}), 'Your TAVRO password reset code');
  });

  it('that tell the mailbox instead of carrying a code come in its language too', async (t) => {
    const s = await shop(t);
    const hindi = await signUp(s, { language: 'hi' });
    // a sign-up with the address of a Hindi account: its owner is told in Hindi, whatever the asker speaks
    const again = await s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/register',
      headers: { 'accept-language': 'en' },
      payload: { ...newIdentity(), email: hindi.email, password: 'secret12' },
    });
    // The asker gets the ordinary answer about a sent code, in the asker's own language, so it
    // does not reveal that the address is taken. The mailbox alone learns of the account.
    assert.equal(again.json().message, 'We sent a 6-digit code to your email address.');
    // Naming `code` in the comparison proves that this mail carries none, beyond having the right
    // words.
    assert.deepEqual(
      { subject: s.mail.at(-1)!.subject, text: s.mail.at(-1)!.text, code: s.mail.at(-1)!.code },
      { subject: 'आपका TAVRO अकाउंट', text: say('hi', text('mail.accountExists')), code: undefined },
    );
    // a reset for an address without an account, asked in Hindi
    await s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/forgot-password/send-otp',
      headers: { 'accept-language': 'hi' },
      payload: { email: 'nobody-here@example.com' },
    });
    // There is no account whose language could be used, so the header decides.
    assert.equal(s.mail.at(-1)!.text, say('hi', text('mail.noAccount')));
  });
});

describe('an order line', () => {
  it("keeps the product's Hindi name as it was when the order was placed", async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const named = await product(s, { index: 1 });
    const plain = await product(s, { index: 2 });
    await s.app.repos.hindiNames.set('products', named.id, 'बासमती चावल');
    // Null stands for a product without a Hindi name, and the order line must keep that null and
    // not a substitute.
    await s.app.repos.hindiNames.set('products', plain.id, null);
    const placed = await placeOrder(s, who, {
      items: [
        { product_id: named.id, quantity: 1 },
        { product_id: plain.id, quantity: 1 },
      ],
    });
    assert.equal(placed.statusCode, 201, placed.body);
    // Renamed after the order was placed and before it is read, so a line that looked up the
    // product's present name would show the new one and fail.
    await s.app.repos.hindiNames.set('products', named.id, 'नया नाम');
    const read = await s.app.inject({ url: `/api/v1/orders/${placed.json().id}`, headers: who.headers });
    // Keyed by product id, so the comparison does not depend on the order in which the lines come
    // back.
    const names = Object.fromEntries(
      (read.json().items as { product_id: number; product_name_hi: string | null }[]).map((i) => [
        i.product_id,
        i.product_name_hi,
      ]),
    );
    assert.deepEqual(names, { [named.id]: 'बासमती चावल', [plain.id]: null });
    assert.equal(
      placed.json().items.find((i: { product_id: number }) => i.product_id === named.id).product_name_hi,
      'बासमती चावल',
    );
  });
});
