/*
 * Checks who may reach a customer's record and address book, and what the address routes accept,
 * clean up and store. One server and two customers, `me` and `other`, are made once and shared by
 * the tests, so addresses and sessions carry over from one test to the next. The order of the
 * tests therefore matters: those that compare a whole address list count on what earlier tests
 * left in that book. Requests are injected into the app, and the database is read or changed
 * directly where the API offers no way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bearer, build, DEMO_CUSTOMER, DEMO_PASSWORD, signIn, signUp, type TestApp } from '../../helper.ts';

/**
 * A created address is compared with `{ id, ...address }`, so a member added here must be one that
 * the API returns unchanged.
 */
const address = {
  label: 'Work',
  line_one: '4th floor, Tech Park',
  area: 'Main Road',
  city: 'Ranchi',
  state: 'Karnataka',
  pincode: '834002',
  is_default: false,
};

describe('customer routes', () => {
  let s: TestApp;
  let me: Awaited<ReturnType<typeof signUp>>;
  let other: Awaited<ReturnType<typeof signUp>>;
  before(async () => {
    s = await build();
    me = await signUp(s, { name: 'Asha Kumari' });
    other = await signUp(s);
  });
  after(() => s.close());

  // The payloads are valid, so a refusal can only come from the check on the caller. If that check
  // let a request through, the POST would leave an address behind. `id` may be a string so that
  // malformed paths can be tried.
  const routes = (id: number | string) => [
    { method: 'GET' as const, url: `/api/v1/customers/${id}` },
    { method: 'PATCH' as const, url: `/api/v1/customers/${id}`, payload: { language: 'hi' } },
    { method: 'GET' as const, url: `/api/v1/customers/${id}/addresses` },
    { method: 'POST' as const, url: `/api/v1/customers/${id}/addresses`, payload: address },
    { method: 'DELETE' as const, url: `/api/v1/customers/${id}/addresses/1` },
  ];

  it('answers 401 without a token, with a malformed one and with an unknown one', async () => {
    // The cases are no header, a scheme without a token, another scheme, and a token in the right
    // form that belongs to no session.
    for (const headers of [
      {},
      { authorization: 'Bearer' },
      { authorization: 'Basic abc' },
      bearer('x'.repeat(43)),
    ]) {
      for (const route of routes(me.id)) {
        const res = await s.app.inject({ ...route, headers });
        assert.equal(res.statusCode, 401, `${route.method} ${route.url} ${JSON.stringify(headers)}`);
        assert.equal(typeof res.json().message, 'string');
      }
    }
  });

  it('answers 401 for an expired session', async () => {
    // A separate session is opened to be expired, because `me.token` is still needed by the tests
    // that follow.
    const fresh = await signIn(s, me.phone, me.password);
    // The API cannot age a session, so its expiry is moved one second into the past in the table.
    // The inner query finds the newest session by its highest id, which is the one just opened.
    await s.app.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('customer_id', '=', me.id)
      .where(
        'created_at',
        '=',
        (
          await s.app.db
            .selectFrom('sessions')
            .select('created_at')
            .orderBy('id', 'desc')
            .executeTakeFirstOrThrow()
        ).created_at,
      )
      .execute();
    const res = await s.app.inject({ url: `/api/v1/customers/${me.id}`, headers: bearer(fresh.token) });
    assert.equal(res.statusCode, 401);
    assert.match(res.json().message, /sign in again/);
  });

  it("answers 403 for another customer's id, also for ids that are not numbers", async () => {
    // `${me.id}0` catches a comparison by prefix: for id 7 it asks for 70. The 1 relies on `me`
    // having another id. Existing, unknown and malformed ids get the same answer, so a caller
    // cannot tell which customers exist.
    for (const id of [other.id, 1, 'abc', `${me.id}0`, '0']) {
      for (const route of routes(id)) {
        const res = await s.app.inject({ ...route, headers: bearer(me.token) });
        assert.equal(res.statusCode, 403, `${route.method} ${route.url}`);
        assert.equal(res.json().message, 'You can only access your own account.');
      }
    }
    // The refused POST requests named this book, so its owner looks into it with her own token; a
    // 403 sent after the insert would show here.
    const list = await s.app.inject({
      url: `/api/v1/customers/${other.id}/addresses`,
      headers: bearer(other.token),
    });
    assert.deepEqual(list.json(), [], 'nothing was created in the other book');
  });

  describe('GET /api/v1/customers/{id}', () => {
    it('answers exactly the members of the customer record', async () => {
      const res = await s.app.inject({ url: `/api/v1/customers/${me.id}`, headers: bearer(me.token) });
      assert.equal(res.statusCode, 200);
      // `deepEqual` also fails on an extra member, so a column of the customer row that leaks into
      // the answer is noticed. The `null` language shows too that the PATCH requests refused
      // earlier wrote nothing.
      assert.deepEqual(res.json(), {
        id: me.id,
        name: 'Asha Kumari',
        phone: me.phone,
        email: me.email,
        language: null,
      });
    });
  });

  describe('addresses', () => {
    it('creates, lists and deletes addresses in the record shape', async () => {
      const url = `/api/v1/customers/${me.id}/addresses`;
      const created = await s.app.inject({
        method: 'POST',
        url,
        headers: bearer(me.token),
        payload: address,
      });
      assert.equal(created.statusCode, 201);
      const record = created.json();
      assert.deepEqual(record, { id: record.id, ...address });
      const list = await s.app.inject({ url, headers: bearer(me.token) });
      // The list must hold this one record and no other, so no earlier test may leave an address
      // in this book.
      assert.deepEqual(list.json(), [record]);
      // The request announces JSON but has no body; the route has to accept that and not fail on
      // parsing nothing.
      const del = await s.app.inject({
        method: 'DELETE',
        url: `${url}/${record.id}`,
        headers: { ...bearer(me.token), 'content-type': 'application/json' },
      });
      assert.equal(del.statusCode, 204);
      assert.deepEqual((await s.app.inject({ url, headers: bearer(me.token) })).json(), []);
      // Deleting the same address again is 404, so a deleted address counts as not there, although
      // its row may remain with `deleted_at` set.
      const again = await s.app.inject({
        method: 'DELETE',
        url: `${url}/${record.id}`,
        headers: bearer(me.token),
      });
      assert.equal(again.statusCode, 404);
    });

    it('keeps a single default address', async () => {
      const url = `/api/v1/customers/${other.id}/addresses`;
      const headers = bearer(other.token);
      // A is created as the default, then B takes that over and A loses it. C is created with
      // `is_default: false` from the shared address and leaves B alone.
      await s.app.inject({
        method: 'POST',
        url,
        headers,
        payload: { ...address, label: 'A', is_default: true },
      });
      await s.app.inject({
        method: 'POST',
        url,
        headers,
        payload: { ...address, label: 'B', is_default: true },
      });
      await s.app.inject({ method: 'POST', url, headers, payload: { ...address, label: 'C' } });
      const list = (await s.app.inject({ url, headers })).json() as { label: string; is_default: boolean }[];
      // The pairs are compared by position, so the list has to come in the order of creation, and
      // the book of `other` has to be empty before this test.
      assert.deepEqual(
        list.map((a) => [a.label, a.is_default]),
        [
          ['A', false],
          ['B', true],
          ['C', false],
        ],
      );
    });

    it("cannot delete another customer's address through one's own path", async () => {
      const theirs = await s.app.inject({
        method: 'POST',
        url: `/api/v1/customers/${other.id}/addresses`,
        headers: bearer(other.token),
        payload: address,
      });
      const id = theirs.json().id;
      // The customer id in the path is the caller's own, so the check on the path lets this
      // through. The address must be matched to its owner as well, and the answer is then the same
      // 404 as for one that does not exist.
      const res = await s.app.inject({
        method: 'DELETE',
        url: `/api/v1/customers/${me.id}/addresses/${id}`,
        headers: bearer(me.token),
      });
      assert.equal(res.statusCode, 404);
      const list = (
        await s.app.inject({ url: `/api/v1/customers/${other.id}/addresses`, headers: bearer(other.token) })
      ).json();
      // `some` is used because the book still holds the addresses of the previous test.
      assert.ok(list.some((a: { id: number }) => a.id === id));
    });

    it('refuses missing fields, a PIN code that is not six digits or not served, and ignores members the service owns', async () => {
      const url = `/api/v1/customers/${me.id}/addresses`;
      const headers = bearer(me.token);
      // Each payload breaks one rule. A line of blanks counts as empty, and `undefined` is dropped
      // from the JSON, so that PIN code is missing altogether. ` 110001 ` is trimmed first: it
      // passes the six-digit check, and the message quotes it without the blanks.
      for (const [payload, message] of [
        [{ ...address, city: '' }, /Please fill all required fields/],
        [{ ...address, line_one: '   ' }, /Please fill all required fields/],
        [{ ...address, pincode: '8340' }, /6-digit PIN code/],
        [{ ...address, pincode: undefined }, /enter the PIN code/],
        [{ ...address, label: 'x'.repeat(61) }, /check the address title/],
        [
          { ...address, pincode: ' 110001 ' },
          /^Sorry, we do not deliver to PIN code 110001 yet\. Please choose another address\.$/,
        ],
      ] as const) {
        const res = await s.app.inject({ method: 'POST', url, headers, payload: payload as object });
        assert.equal(res.statusCode, 400, JSON.stringify(payload));
        assert.match(res.json().message, message);
      }
      const saved = (await s.app.inject({ url, headers })).json();
      assert.ok(!saved.some((a: { pincode: string }) => a.pincode === '110001'));
      // The extra members are ignored, not refused: the address is created, but with an id, an
      // owner and a deletion mark of the server's choosing.
      const res = await s.app.inject({
        method: 'POST',
        url,
        headers,
        payload: { ...address, id: 999, customer_id: other.id, deleted_at: 'now' },
      });
      assert.equal(res.statusCode, 201);
      assert.notEqual(res.json().id, 999);
      // Read from the table because the API's record shows neither the owner nor `deleted_at`.
      const row = await s.app.db
        .selectFrom('addresses')
        .selectAll()
        .where('id', '=', res.json().id)
        .executeTakeFirstOrThrow();
      assert.equal(row.customer_id, me.id);
      assert.equal(row.deleted_at, null);
    });

    it('keeps names and address lines as one line of what shows: no control or invisible characters', async () => {
      // [written, kept]
      const cases: [string, string][] = [
        ['Flat 4\r\nBcc: someone@example.com', 'Flat 4 Bcc: someone@example.com'],
        ['Asha \u202eetoN\u202c Kumari', 'Asha etoN Kumari'],
        ['Main\u200b Road\u2066\ufeff', 'Main Road'],
        ['\u001b[31mRed\u0007 Lane\u0085', '[31mRed Lane'],
        ['  Lalpur\t\tChowk  ', 'Lalpur Chowk'],
        ['क्\u200dष नगर, ज़\u200cरा', 'क्\u200dष नगर, ज़\u200cरा'],
      ];
      // In the cases above, a run of line breaks or tabs shrinks to one space, while direction
      // marks, zero-width spaces and other control characters vanish without leaving one. Of the
      // colour code only the escape character goes, so `[31m` stays as visible text. The joiners
      // U+200D and U+200C are kept, since Hindi spelling uses them to shape letters.
      const url = `/api/v1/customers/${me.id}/addresses`;
      for (const [written, kept] of cases) {
        // The text goes into four fields of the address at once and then into a name at sign-up,
        // so both routes are held to the same rule.
        const res = await s.app.inject({
          method: 'POST',
          url,
          headers: bearer(me.token),
          payload: { ...address, label: written, line_one: written, area: written, city: written },
        });
        assert.equal(res.statusCode, 201, res.body);
        const { label, line_one, area, city } = res.json();
        assert.deepEqual([label, line_one, area, city], [kept, kept, kept, kept], JSON.stringify(written));
        const named = await signUp(s, { name: written });
        assert.equal(named.name, kept);
      }
      // Cleaning has to come before the check for required fields: this line is not empty as
      // written, but nothing of it is left afterwards.
      const invisible = await s.app.inject({
        method: 'POST',
        url,
        headers: bearer(me.token),
        payload: { ...address, line_one: '\u202e\u200b\r\n' },
      });
      assert.equal(invisible.statusCode, 400);
      assert.match(invisible.json().message, /Please fill all required fields/);
    });

    it('gives the demo customer a default address in Ranchi', async () => {
      // This customer was not signed up here; the account and its address are there once the
      // server is built.
      const demo = await signIn(s, DEMO_CUSTOMER.phone, DEMO_PASSWORD);
      const list = (
        await s.app.inject({ url: `/api/v1/customers/${demo.id}/addresses`, headers: bearer(demo.token) })
      ).json();
      assert.equal(list.length, 1);
      assert.equal(list[0].pincode, '834001');
      assert.equal(list[0].city, 'Ranchi');
      assert.equal(list[0].is_default, true);
    });
  });
});
