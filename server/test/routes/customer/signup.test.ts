/*
 * Checks that a sign-up stays pending, apart from the accounts, until the code mailed to its
 * address confirms it. Requests go through the real routes, and codes are picked out of the mail
 * the app has sent, so a test registers first, reads the newest code and then verifies. Several
 * pending sign-ups may compete for one number or one address, and the tests settle which of them
 * wins. Two further suites cover the limit on codes per address and the migration that moves
 * unconfirmed accounts out of the customers table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Migrator } from 'kysely/migration';
import { connectDatabase } from '../../../src/db/connect.ts';
import { migrateToLatest, migrations } from '../../../src/db/migrations/index.ts';
import { hashCode } from '../../../src/domain/codes.ts';
import { hashPassword } from '../../../src/domain/passwords.ts';
import { en } from '../../../src/texts/en.ts';
import { build, createTestDatabase, newIdentity, type TestApp } from '../../helper.ts';

const post = (s: TestApp, url: string, payload: object) =>
  s.app.inject({ method: 'POST', url: `/api/v1/customer${url}`, payload });

/**
 * Throws when no mail went to the address, but returns undefined when the newest mail carries no
 * code, as the `!` marks vanish at run time. The test of a number already taken relies on that
 * difference.
 */
const codeFor = (s: TestApp, email: string) => [...s.mail].reverse().find((m) => m.to === email)!.code!;

/**
 * The 200 checked here means only that the request was accepted. A number that already has an
 * account gets the same answer, so it is no proof that a code was sent.
 */
async function register(s: TestApp, who: { email: string; phone: string }, password = 'secret12') {
  const res = await post(s, '/register', { ...who, name: 'N', password });
  assert.equal(res.statusCode, 200, res.body);
}

describe('sign-up', () => {
  it("another person's pending sign-up for my number leaves mine working; the number is taken by the code", async (t) => {
    const s = await build(t);
    const me = newIdentity();
    // Same number, different address: both sign-ups can wait side by side, and whichever is
    // confirmed first takes the number.
    const other = { ...newIdentity(), phone: me.phone };
    await register(s, me, 'mine-secret');
    await register(s, other, 'their-secret');

    const mine = await post(s, '/verify-registration-otp', { email: me.email, otp: codeFor(s, me.email) });
    assert.equal(mine.statusCode, 200, mine.body);
    assert.equal(mine.json().phone, me.phone);
    const theirs = await post(s, '/verify-registration-otp', {
      email: other.email,
      otp: codeFor(s, other.email),
    });
    assert.equal(theirs.statusCode, 409);
    assert.match(theirs.json().message, /mobile number already exists/);
    assert.equal((await post(s, '/login', { phone: me.phone, password: 'mine-secret' })).statusCode, 200);
    assert.equal((await post(s, '/login', { phone: me.phone, password: 'their-secret' })).statusCode, 401);
    // a number with an account cannot be signed up again: no code is sent for it
    const again = { ...newIdentity(), phone: me.phone };
    assert.equal((await post(s, '/register', { ...again, password: 'x1234567' })).statusCode, 200);
    assert.equal(codeFor(s, again.email), undefined);
  });

  it('is replaced by a sign-up with the same address, whose code and password count', async (t) => {
    const s = await build(t);
    const me = newIdentity();
    await register(s, me, 'first-secret');
    const firstCode = codeFor(s, me.email);
    // Same address, new number: this takes the place of the first sign-up instead of waiting
    // beside it.
    await register(s, { ...me, phone: newIdentity().phone }, 'second-secret');
    const stale = await post(s, '/verify-registration-otp', { email: me.email, otp: firstCode });
    assert.equal(stale.statusCode, 400, 'the first code stopped working');
    const res = await post(s, '/verify-registration-otp', { email: me.email, otp: codeFor(s, me.email) });
    assert.equal(res.statusCode, 200);
    const second = res.json();
    // Signs in with the number the confirmation returned, which shows that the second password
    // belongs to the account.
    assert.equal(
      (await post(s, '/login', { phone: second.phone, password: 'second-secret' })).statusCode,
      200,
    );
  });

  it('replaced by someone else with my address, is not confirmed by my code into their account', async (t) => {
    const s = await build(t);
    const me = newIdentity();
    await register(s, me, 'mine-secret');
    // someone who knows my address signs up with it (their number, or mine, and their password)
    for (const theirs of [{ ...me, phone: newIdentity().phone }, me]) {
      // The first round differs from mine in number and password, the second in the password
      // alone, so a matching number is not enough to be confirmed.
      await register(s, theirs, 'their-secret');
      // The code is the right one for the address. What gets the request refused is the phone and
      // password sent along, which don't fit the sign-up now waiting.
      const res = await post(s, '/verify-registration-otp', {
        email: me.email,
        otp: codeFor(s, me.email),
        phone: me.phone,
        password: 'mine-secret',
      });
      assert.equal(res.statusCode, 409, res.body);
      assert.match(res.json().message, /Please sign up once more/);
      assert.equal(await s.app.repos.customers.findByEmail(me.email), undefined);
    }
    // signing up once more works, with the number as I typed it
    await register(s, me, 'mine-secret');
    // A number such as 9000000001 goes out as `+91 90000 00001`, so the comparison with the stored
    // sign-up must not depend on spaces or the country prefix.
    const mine = await post(s, '/verify-registration-otp', {
      email: me.email,
      otp: codeFor(s, me.email),
      phone: `+91 ${me.phone.slice(0, 5)} ${me.phone.slice(5)}`,
      password: 'mine-secret',
    });
    assert.equal(mine.statusCode, 200, mine.body);
    assert.equal((await post(s, '/login', { phone: me.phone, password: 'mine-secret' })).statusCode, 200);
  });

  // one password is checked per sign-in whatever the number, so only the newest sign-up with it is told
  it('waits for its code: signing in before says to confirm the address, for the newest sign-up', async (t) => {
    const s = await build(t);
    const me = newIdentity();
    // Order matters: theirs comes first, so that mine is the newest sign-up for the number when
    // the sign-in is tried.
    await register(s, { ...newIdentity(), phone: me.phone }, 'their-secret');
    await register(s, me, 'mine-secret');
    const res = await post(s, '/login', { phone: me.phone, password: 'mine-secret' });
    assert.equal(res.statusCode, 403);
    assert.match(res.json().message, /confirm your email/);
    // The first password does belong to an older pending sign-up and the second to none, yet both
    // get the same 401, so the answer doesn't tell them apart.
    for (const password of ['their-secret', 'guess-123']) {
      assert.equal((await post(s, '/login', { phone: me.phone, password })).statusCode, 401);
    }
  });
});

describe('codes mailed to one address', () => {
  it('are limited per address whoever asks, on sign-up and reset alike', async (t) => {
    // At most three codes an hour for one address. The registration uses one and the loop below
    // two, so the next request is the fourth and is refused.
    const s = await build(t, { codeMailLimit: { max: 3, timeWindow: 60 * 60_000 } });
    const me = newIdentity();
    await register(s, me);
    await post(s, '/verify-registration-otp', { email: me.email, otp: codeFor(s, me.email) });
    for (let i = 0; i < 2; i += 1) {
      assert.equal((await post(s, '/forgot-password/send-otp', { email: me.email })).statusCode, 200);
    }
    const refused = await post(s, '/forgot-password/send-otp', { email: me.email });
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { message: en['code.tooManyMailed'] });
    // Still three mails: the refused request sent nothing, and so the third code remains the
    // newest.
    assert.equal(s.mail.filter((m) => m.to === me.email).length, 3);
    // the newest code still works, and other addresses are not held up
    const otp = codeFor(s, me.email);
    assert.equal((await post(s, '/forgot-password/verify-otp', { email: me.email, otp })).statusCode, 200);
    // `register` asserts the 200 itself, which shows that the limit is counted per address.
    await register(s, newIdentity());
  });
});

describe('sign-ups made before they waited apart', () => {
  it('move out of the accounts and can still be confirmed with their code', async (t) => {
    // The database is made by hand, because it must first hold the older schema and its rows
    // before an app is built on it.
    const database = await createTestDatabase();
    t.after(() => database.dispose());
    const db = connectDatabase(database.url);
    const before = new Migrator({
      db,
      provider: {
        // Names are compared as strings: one starting with `008` sorts before `'009'` and is kept,
        // while `009` and anything longer that starts with it is left out. This relies on the
        // zero-padded numbers.
        getMigrations: async () => Object.fromEntries(Object.entries(migrations).filter(([n]) => n < '009')),
      },
    });
    // Kysely hands a failed migration back in `error` instead of throwing, so without this check
    // the test would carry on with a half-built schema.
    assert.equal((await before.migrateToLatest()).error, undefined);
    const now = new Date().toISOString();
    const who = newIdentity();
    // An account with no `verified_at` is how a sign-up still waiting for its code looks in this
    // schema.
    await db
      .insertInto('customers')
      .values({ ...who, password_hash: await hashPassword('old-secret'), verified_at: null, created_at: now })
      .execute();
    // The code is unused and runs for another ten minutes, so it is still good when it is sent
    // after the migration.
    await db
      .insertInto('auth_codes')
      .values({
        email: who.email,
        purpose: 'registration',
        code_hash: hashCode('123456'),
        expires_at: new Date(Date.now() + 600_000).toISOString(),
        attempts: 0,
        used_at: null,
        created_at: now,
      })
      .execute();
    // Applies what was held back above, from `009` on, to the rows just inserted.
    await migrateToLatest(db);
    assert.equal(
      (await db.selectFrom('customers').select('id').where('email', '=', who.email).execute()).length,
      0,
    );
    await db.destroy();

    const s = await build(t, { databaseUrl: database.url });
    // The code made before the migration still confirms the sign-up, and the sign-in after it
    // shows that the old password hash moved along too.
    const res = await post(s, '/verify-registration-otp', { email: who.email, otp: '123456' });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal((await post(s, '/login', { phone: who.phone, password: 'old-secret' })).statusCode, 200);
  });
});
