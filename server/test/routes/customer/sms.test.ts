/*
 * Runs the SMS side of customer sign-up and sign-in against a loopback HTTP server that plays the
 * SMS provider. Each test builds its own app, and the smsUrl it passes decides whether codes are
 * posted to that server, listed in the development outbox or not sent at all. The tests then read
 * a code back, from the server's record for SMS or from the app's captured mail, and post it to
 * the route that expects it. The fake has to be listening before the app is built, because its
 * port is part of the URL.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { build, DEMO_CUSTOMER, DEMO_PASSWORD, newIdentity, type TestApp } from '../../helper.ts';

/** MSG91's flow endpoint as a loopback server: it keeps what it was sent and answers as MSG91 does. */
async function fakeMsg91() {
  // Requests are kept in order of arrival, and the tests hold this same array, so `sent.at(-1)` is
  // the latest SMS and `sent.length` the number sent so far.
  const sent: {
    authkey: string;
    body: { template_id: string; recipients: { mobiles: string; otp: string }[] };
  }[] = [];
  const server = createServer(async (request: IncomingMessage, response) => {
    let raw = '';
    // The body can arrive in several chunks, so it is joined completely before JSON.parse sees it.
    for await (const chunk of request) raw += chunk;
    sent.push({ authkey: String(request.headers.authkey), body: JSON.parse(raw) });
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ type: 'success', message: 'queued' }));
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after that event.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://key-of-the-test@127.0.0.1:${port}/api/v5/flow?template_id=template-1`,
    sent,
    /** the newest code sent to this number */
    codeFor: (phone: string) =>
      [...sent].reverse().find((m) => m.body.recipients[0]!.mobiles === `91${phone}`)?.body.recipients[0]!
        .otp,
    close: () => server.close(),
  };
}

const post = (s: TestApp, url: string, payload: object) =>
  s.app.inject({ method: 'POST', url: `/api/v1/customer${url}`, payload });
/**
 * The array is copied before reversing, since reverse() works in place and would turn the app's
 * own mail list around.
 */
const mailCode = (s: TestApp, email: string) => [...s.mail].reverse().find((m) => m.to === email)?.code;

describe('mobile numbers proved by SMS', () => {
  it('a sign-up confirms the number by SMS; a stranger cannot take it, whoever proves it does', async (t) => {
    const msg91 = await fakeMsg91();
    t.after(() => msg91.close());
    const s = await build(t, { smsUrl: msg91.url });
    // a stranger signs up with the demo customer's number: the SMS code goes to the number, not to them
    const stranger = { ...newIdentity(), phone: DEMO_CUSTOMER.phone, password: 'stranger-1' };
    assert.equal((await post(s, '/register', stranger)).statusCode, 200);
    assert.deepEqual(msg91.sent.at(-1), {
      authkey: 'key-of-the-test',
      body: {
        template_id: 'template-1',
        short_url: '0',
        recipients: [{ mobiles: `91${DEMO_CUSTOMER.phone}`, otp: msg91.codeFor(DEMO_CUSTOMER.phone) }],
      },
    });
    // The mailed code is the right one here, so the 400 can only come from the SMS code.
    const guess = await post(s, '/verify-registration-otp', {
      email: stranger.email,
      otp: mailCode(s, stranger.email),
      sms_otp: '000000',
    });
    assert.equal(guess.statusCode, 400);
    // A failed proof must leave the number where it was: the demo customer still signs in with it.
    assert.equal(
      (await post(s, '/login', { phone: DEMO_CUSTOMER.phone, password: DEMO_PASSWORD })).statusCode,
      200,
    );
    // whoever holds the number now proves it: the number moves, the old account is told
    const holder = { ...newIdentity(), phone: DEMO_CUSTOMER.phone, password: 'holder-12' };
    await post(s, '/register', holder);
    const proved = await post(s, '/verify-registration-otp', {
      email: holder.email,
      otp: mailCode(s, holder.email),
      sms_otp: msg91.codeFor(DEMO_CUSTOMER.phone),
    });
    assert.equal(proved.statusCode, 200, proved.body);
    assert.equal(proved.json().phone, DEMO_CUSTOMER.phone);
    const told = s.mail.find((m) => m.to === DEMO_CUSTOMER.email && /confirmed by SMS/.test(m.text));
    assert.ok(told, 'the account that had the number is told');
    assert.equal(
      (await post(s, '/login', { phone: DEMO_CUSTOMER.phone, password: 'holder-12' })).statusCode,
      200,
    );
    assert.equal(
      (await post(s, '/login', { phone: DEMO_CUSTOMER.phone, password: DEMO_PASSWORD })).statusCode,
      401,
    );
  });

  it('offers a sign-in by SMS code, sent only to a number with an account, answered alike', async (t) => {
    const msg91 = await fakeMsg91();
    t.after(() => msg91.close());
    const s = await build(t, { smsUrl: msg91.url });
    const ways = await s.app.inject({ url: '/api/v1/customer/sign-in-ways' });
    assert.deepEqual([ways.statusCode, ways.json()], [200, { sms: true }]);
    // The number is sent with +91 and a space, yet the SMS goes to the plain form, 91 followed by
    // the number, which codeFor looks up.
    const asked = await post(s, '/sms-sign-in/code', { phone: `+91 ${DEMO_CUSTOMER.phone}` });
    const nobody = await post(s, '/sms-sign-in/code', { phone: newIdentity().phone });
    assert.deepEqual([asked.statusCode, asked.json()], [nobody.statusCode, nobody.json()]);
    assert.equal(msg91.sent.length, 1, 'no SMS to a number without an account');
    const code = msg91.codeFor(DEMO_CUSTOMER.phone)!;
    // The wrong code is chosen to differ from the real one: should the real code be 000000, 111111
    // is sent instead.
    const wrong = await post(s, '/sms-sign-in', {
      phone: DEMO_CUSTOMER.phone,
      otp: code === '000000' ? '111111' : '000000',
    });
    assert.equal(wrong.statusCode, 401);
    const signedIn = await post(s, '/sms-sign-in', { phone: DEMO_CUSTOMER.phone, otp: code });
    assert.equal(signedIn.statusCode, 200, signedIn.body);
    assert.equal(typeof signedIn.json().token, 'string');
    // a code signs in once
    assert.equal((await post(s, '/sms-sign-in', { phone: DEMO_CUSTOMER.phone, otp: code })).statusCode, 401);
  });

  it('without a sender keeps today’s rule and offers no SMS sign-in; the outbox lists codes in development', async (t) => {
    const none = await build(t);
    assert.deepEqual((await none.app.inject({ url: '/api/v1/customer/sign-in-ways' })).json(), {
      sms: false,
    });
    assert.equal((await post(none, '/sms-sign-in/code', { phone: DEMO_CUSTOMER.phone })).statusCode, 404);
    const who = { ...newIdentity(), password: 'secret12' };
    await post(none, '/register', who);
    // No sms_otp is sent: without an SMS sender the mailed code alone completes the sign-up.
    const confirmed = await post(none, '/verify-registration-otp', {
      email: who.email,
      otp: mailCode(none, who.email),
    });
    assert.equal(confirmed.statusCode, 200, confirmed.body);

    const outbox = await build(t, { smsUrl: 'outbox' });
    await post(outbox, '/sms-sign-in/code', { phone: DEMO_CUSTOMER.phone });
    // The outbox files an SMS under `sms:+91` and the number, in the place of an e-mail address.
    // The plus and colon need encoding, as a bare + in a query reads as a space.
    const listed = await outbox.app.inject({
      url: `/api/v1/dev/outbox?email=${encodeURIComponent(`sms:+91${DEMO_CUSTOMER.phone}`)}`,
    });
    assert.equal(listed.statusCode, 200, listed.body);
    const [sms] = listed.json().messages;
    assert.equal(sms.to, `sms:+91${DEMO_CUSTOMER.phone}`);
    assert.match(sms.code, /^\d{6}$/);
    assert.ok(sms.text.includes(sms.code));
  });
});
