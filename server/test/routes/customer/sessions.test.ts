/*
 * Checks how customer sessions end, and what ends with them, by injecting HTTP requests into an
 * app that each test builds for itself. A session counts as going while its token still opens the
 * customer's own record, so a status of 200 or 401 there is the main evidence. Logout, password
 * reset and expiry are the three ways out, and the push tests follow the same three through the
 * device tokens stored for a customer. Reset codes are read from the mail the app has sent. The
 * last test instead starts a second app on the first one's database and looks at the rows left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../../../src/app.ts';
import { hashToken } from '../../../src/domain/tokens.ts';
import { bearer, build, signIn, signUp, type TestApp } from '../../helper.ts';

/**
 * Without a payload the body is an empty string still labelled as JSON, so the logout tests also
 * show that the route accepts that combination. Without a token no authorization header is sent at
 * all.
 */
const post = (s: TestApp, url: string, payload?: object, token?: string) =>
  s.app.inject({
    method: 'POST',
    url: `/api/v1/customer${url}`,
    headers: { 'content-type': 'application/json', ...(token ? bearer(token) : {}) },
    payload: payload === undefined ? '' : JSON.stringify(payload),
  });

/** 200 while the token opens the customer's own record, else the status answered. */
const statusWith = async (s: TestApp, id: number, token: string) =>
  (await s.app.inject({ url: `/api/v1/customers/${id}`, headers: bearer(token) })).statusCode;

/**
 * Goes through both steps of a reset and fails the test if either is refused. The optional token
 * goes only with the second step, and it decides which session, if any, outlives the reset.
 */
async function resetPassword(s: TestApp, email: string, password: string, token?: string) {
  assert.equal((await post(s, '/forgot-password/send-otp', { email })).statusCode, 200);
  // The newest mail to the address holds the code to use. The list is copied first because
  // `reverse` works in place and would turn `s.mail` itself around.
  const otp = [...s.mail].reverse().find((m) => m.to === email)!.code;
  const res = await post(s, '/forgot-password/reset', { email, otp, password }, token);
  assert.equal(res.statusCode, 200, res.body);
}

describe('POST /api/v1/customer/logout', () => {
  it('ends the session of the token it is sent with and no other', async (t) => {
    const s = await build(t);
    const me = await signUp(s);
    const phone = await signIn(s, me.phone, me.password);
    const res = await post(s, '/logout', undefined, me.token);
    assert.equal(res.statusCode, 204);
    assert.equal(res.body, '');
    assert.equal(await statusWith(s, me.id, me.token), 401);
    const ended = await s.app.inject({ url: `/api/v1/customers/${me.id}`, headers: bearer(me.token) });
    assert.deepEqual(ended.json(), { message: 'Your session has ended. Please sign in again.' });
    assert.equal(await statusWith(s, me.id, phone.token), 200, 'the other device stays signed in');
    // signing out again is not an error: that session has ended already
    assert.equal((await post(s, '/logout', undefined, me.token)).statusCode, 204);
  });

  it('answers 401 without a token', async (t) => {
    const s = await build(t);
    const res = await post(s, '/logout');
    assert.equal(res.statusCode, 401);
    assert.equal(typeof res.json().message, 'string');
  });
});

describe('a password reset', () => {
  it('ends every other session, keeping the one it was sent with', async (t) => {
    const s = await build(t);
    const me = await signUp(s);
    const other = await signIn(s, me.phone, me.password);
    const stranger = await signUp(s);
    // Three sessions are open here: two of this customer and one of a stranger. Only the
    // customer's other one may end.
    await resetPassword(s, me.email, 'another-secret', me.token);
    assert.equal(await statusWith(s, me.id, me.token), 200, 'the profile that changed it stays signed in');
    assert.equal(await statusWith(s, me.id, other.token), 401);
    assert.equal(await statusWith(s, stranger.id, stranger.token), 200);
  });

  it('made while signed out, or with someone else’s token, ends all of them', async (t) => {
    const s = await build(t);
    const me = await signUp(s);
    const second = await signIn(s, me.phone, me.password);
    const stranger = await signUp(s);
    // The stranger's token is valid but belongs to another customer, so it spares none of this
    // customer's sessions, and the stranger's own session must not end either.
    await resetPassword(s, me.email, 'another-secret', stranger.token);
    assert.equal(await statusWith(s, me.id, me.token), 401);
    assert.equal(await statusWith(s, me.id, second.token), 401);
    assert.equal(await statusWith(s, stranger.id, stranger.token), 200);
    await signIn(s, me.phone, 'another-secret');
  });
});

describe('the phones a customer’s notices are pushed to', () => {
  const register = (s: TestApp, who: { id: number }, token: string, device: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/push-tokens',
      headers: bearer(token),
      payload: { recipient_type: 'customer', recipient_id: who.id, token: device, platform: 'android' },
    });
  // Sorted, so that the comparisons don't depend on the order in which the rows come back.
  const devices = async (s: TestApp, id: number) =>
    (await s.app.repos.pushTokens.forRecipient('customer', id)).map((t) => t.token).sort();

  it('are the phones of the sessions still going: a sign-out, a reset or an expiry ends their pushes', async (t) => {
    const s = await build(t);
    const me = await signUp(s);
    const signedIn = async (device: string) => {
      const session = await signIn(s, me.phone, me.password);
      assert.equal((await register(s, me, session.token, device)).statusCode, 201);
      return session.token;
    };
    // The awaits inside the array run one after another, so the three phones sign in and register
    // in this order, each under a session of its own.
    const [a, b, c] = [await signedIn('fcm-a'), await signedIn('fcm-b'), await signedIn('fcm-c')];
    assert.deepEqual(await devices(s, me.id), ['fcm-a', 'fcm-b', 'fcm-c']);

    assert.equal((await post(s, '/logout', undefined, a)).statusCode, 204);
    assert.deepEqual(await devices(s, me.id), ['fcm-b', 'fcm-c'], 'the signed-out phone');
    // the phone signs in again and registers its token anew
    const again = await signedIn('fcm-a');
    // Sent with the session of `fcm-b`, so that phone alone keeps its pushes, while `fcm-a`,
    // registered again just before, goes with its new session.
    await resetPassword(s, me.email, 'another-secret', b);
    assert.deepEqual(await devices(s, me.id), ['fcm-b'], 'only the phone that reset the password');
    assert.equal(await statusWith(s, me.id, again), 401);
    assert.equal(await statusWith(s, me.id, c), 401);

    // There is no `where`, so all sessions move to 1970 and count as expired for the purge below.
    // That includes the one behind `fcm-b`, the last device left.
    await s.app.db
      .updateTable('sessions')
      .set({ expires_at: new Date(0).toISOString() })
      .execute();
    await s.app.repos.sessions.purgeExpired(new Date());
    assert.deepEqual(await devices(s, me.id), []);
  });

  it('are none after a reset made while signed out, also of tokens registered in no known session', async (t) => {
    const s = await build(t);
    const me = await signUp(s);
    assert.equal((await register(s, me, me.token, 'fcm-a')).statusCode, 201);
    // Saved through the repository with no session hash. Removing tokens by the sessions that
    // ended would miss this one, so the reset has to clear by customer as well.
    await s.app.repos.pushTokens.save({
      token: 'fcm-from-before',
      recipientType: 'customer',
      recipientId: me.id,
      platform: 'android',
      sessionTokenHash: null,
    });
    const stranger = await signUp(s);
    assert.equal((await register(s, stranger, stranger.token, 'fcm-stranger')).statusCode, 201);
    // No token is passed, so no session is spared and the customer's list must end up empty.
    await resetPassword(s, me.email, 'another-secret');
    assert.deepEqual(await devices(s, me.id), []);
    assert.deepEqual(await devices(s, stranger.id), ['fcm-stranger']);
  });
});

describe('expired sessions, codes and sign-ups', () => {
  it('are removed when the service starts', async (t) => {
    const s = await build(t);
    const me = await signUp(s);
    const long = new Date(Date.now() - 3 * 24 * 60 * 60 * 1000).toISOString();
    await s.app.db
      .insertInto('sessions')
      .values({
        customer_id: me.id,
        token_hash: hashToken('old-token-'.repeat(3)),
        created_at: long,
        expires_at: long,
      })
      .execute();
    // The sign-up above left codes behind, and all of them are now three days past their expiry.
    await s.app.db.updateTable('auth_codes').set({ expires_at: long }).execute();
    await s.app.repos.signups.save(
      { name: 'N', email: 'late@example.com', phone: '9000000001', passwordHash: 'x' },
      new Date(long),
    );
    // Makes sure there are codes to remove; otherwise the count of 0 further down would hold even
    // if nothing had been cleaned up.
    const codesBefore = await s.app.db.selectFrom('auth_codes').select('id').execute();
    assert.ok(codesBefore.length > 0);

    const again = await buildApp({
      databaseUrl: s.databaseUrl,
      isProduction: false,
      mailer: { send: async () => {} },
    });
    try {
      // The rows are read only once the second app is ready, since the removal belongs to its
      // start.
      await again.ready();
      const sessions = await again.db.selectFrom('sessions').select('token_hash').execute();
      // The live session must survive while the one three days old is gone. The table holds
      // hashes, so the token is hashed before comparing.
      assert.deepEqual(
        sessions.map((r) => r.token_hash),
        [hashToken(me.token)],
      );
      assert.equal((await again.db.selectFrom('auth_codes').select('id').execute()).length, 0);
      assert.equal((await again.db.selectFrom('signups').select('id').execute()).length, 0);
    } finally {
      // In `finally`, so that a failed assertion doesn't leave the second app open.
      await again.close();
    }
  });
});
