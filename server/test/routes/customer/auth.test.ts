/*
 * Takes the customer account routes through sign-up, confirmation, sign-in and password reset,
 * against a service built anew for each test. Mail is not delivered but collected in a list, from
 * which the tests read the codes they send back, so a request for a code has to come before the
 * step that uses it. Much of the checking compares answers: cases that would reveal whether a
 * number or an address has an account must look alike from outside. Where a state cannot be
 * reached through the routes, or not quickly, the tests write it to the database directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  bearer,
  build,
  DEMO_CUSTOMER,
  DEMO_PASSWORD,
  newIdentity,
  signIn,
  signUp,
  type TestApp,
} from '../../helper.ts';
import { hashPassword } from '../../../src/domain/passwords.ts';

/**
 * Takes any payload, so tests can also send bodies with missing or malformed fields.
 */
const post = (s: TestApp, url: string, payload: unknown) =>
  s.app.inject({ method: 'POST', url: `/api/v1/customer${url}`, payload: payload as object });

/** The one refusal of a sign-up code, whatever was wrong with it. */
const CODE_REFUSED =
  'This code is not right or no longer valid. Please check it, or sign up again for a new code.';

/**
 * Searches a reversed copy, because reverse works in place and would turn the collected list
 * itself around. The result is undefined when the address got no mail or its newest mail has no
 * code.
 */
const lastCode = (s: TestApp, email: string) => [...s.mail].reverse().find((m) => m.to === email)?.code;

describe('POST /api/v1/customer/register', () => {
  it('sends a six-digit code to the trimmed, lower-cased address and keeps the account waiting', async (t) => {
    const s = await build(t);
    const who = newIdentity();
    const res = await post(s, '/register', {
      ...who,
      email: `  ${who.email.toUpperCase()} `,
      password: 'pass1234',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(s.mail.length, 1);
    assert.equal(s.mail[0]!.to, who.email);
    assert.match(s.mail[0]!.code!, /^\d{6}$/);
    assert.ok(s.mail[0]!.text.includes(s.mail[0]!.code!));
    const login = await post(s, '/login', { phone: who.phone, password: 'pass1234' });
    // The password is right, yet the answer is 403 and not 401: the sign-up is known but waits for
    // its code.
    assert.equal(login.statusCode, 403);
    assert.match(login.json().message, /confirm your email/);
  });

  it('names a customer without a name "New Customer"', async (t) => {
    const s = await build(t);
    // Three spaces are not empty as sent, so this also shows that a blank name is trimmed before
    // the default is chosen.
    const customer = await signUp(s, { name: '   ' });
    assert.equal(customer.name, 'New Customer');
  });

  it('refuses bad input with a message for the customer', async (t) => {
    const s = await build(t);
    const who = { ...newIdentity(), password: 'secret12' };
    // Each case spoils one thing in an otherwise good sign-up: the password has seven characters,
    // one too few, and the last body has no email at all.
    const cases: [object, RegExp][] = [
      [{ ...who, email: 'not-an-email' }, /valid email/],
      // a mail library reads these as a display name or a list, and delivers to the mailbox inside
      ...[
        '"a"<victim@example.com>',
        'a,victim@example.com',
        'victim@example.com>',
        'a;b@x.in',
        'a@b.invalid',
      ].map((email): [object, RegExp] => [{ ...who, email }, /valid email/]),
      [{ ...who, password: 'abcdefg' }, /^Use a password of at least 8 characters\.$/],
      [{ name: 'x', phone: who.phone, password: 'secret12' }, /enter the email address/],
    ];
    for (const [payload, message] of cases) {
      const res = await post(s, '/register', payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      assert.match(res.json().message, message);
    }
    // None of the refused sign-ups may have sent mail, least of all to the mailbox inside a
    // malformed address.
    assert.equal(s.mail.length, 0);
  });

  it('answers a number that has an account as any other; both mailboxes are told what happened', async (t) => {
    const s = await build(t);
    const stranger = newIdentity();
    // A new email address with the demo customer's number: the answer must equal that of an
    // ordinary sign-up, which follows for comparison.
    const taken = await post(s, '/register', {
      ...stranger,
      phone: DEMO_CUSTOMER.phone,
      password: 'secret12',
    });
    const fresh = await post(s, '/register', { ...newIdentity(), password: 'secret12' });
    assert.deepEqual([taken.statusCode, taken.json()], [fresh.statusCode, fresh.json()]);
    // The ordinary sign-up came last, so leaving out its recipient leaves the two mails of the
    // first attempt, in the order they were sent: the stranger's, then the account owner's.
    const [toStranger, toOwner] = s.mail.filter((m) => m.to !== s.mail.at(-1)!.to);
    assert.equal(toStranger!.to, stranger.email);
    assert.equal(toStranger!.code, undefined);
    assert.match(toStranger!.text, /a mobile number that already has an account/);
    assert.equal(toOwner!.to, DEMO_CUSTOMER.email);
    assert.match(toOwner!.text, /the number stays with your account/);
    // The owner learns that someone tried the number, but not with which address.
    assert.doesNotMatch(toOwner!.text, new RegExp(stranger.email));
    // no sign-up waits with the number, so no code could take it
    const guess = await post(s, '/verify-registration-otp', { email: stranger.email, otp: '123456' });
    assert.equal(guess.statusCode, 400);
  });

  it('lets an unconfirmed sign-up start over, and only the newest code works', async (t) => {
    const s = await build(t);
    const who = { ...newIdentity(), password: 'first-try' };
    await post(s, '/register', who);
    const first = lastCode(s, who.email)!;
    await post(s, '/register', { ...who, name: 'Second Try', password: 'second-try' });
    const second = lastCode(s, who.email)!;
    // Two random codes can come out the same. Then the old one would be right and using it here
    // would confirm the sign-up, so the check is made only when they differ.
    if (first !== second) {
      const old = await post(s, '/verify-registration-otp', { email: who.email, otp: first });
      assert.equal(old.statusCode, 400);
    }
    const ok = await post(s, '/verify-registration-otp', { email: who.email, otp: second });
    assert.equal(ok.statusCode, 200);
    // Name and password come from the second try; nothing of the first one is kept.
    assert.equal(ok.json().name, 'Second Try');
    assert.equal((await post(s, '/login', { phone: who.phone, password: 'second-try' })).statusCode, 200);
  });
});

describe('mobile numbers', () => {
  it('reads a new number written the usual Indian ways as its ten digits', async (t) => {
    const s = await build(t);
    const spaced = (p: string) => `${p.slice(0, 5)} ${p.slice(5)}`;
    // For 9876543210 these give +91 98765 43210, +91-9876543210, 919876543210, 09876543210,
    // 98765-43210 and (98765) 43210 with spaces around it.
    const written: ((p: string) => string)[] = [
      (p) => `+91 ${spaced(p)}`,
      (p) => `+91-${p}`,
      (p) => `91${p}`,
      (p) => `0${p}`,
      (p) => `${p.slice(0, 5)}-${p.slice(5)}`,
      (p) => ` (${p.slice(0, 5)}) ${p.slice(5)} `,
    ];
    for (const write of written) {
      const who = newIdentity();
      const customer = await signUp(s, { ...who, phone: write(who.phone) });
      assert.equal(customer.phone, who.phone, write(who.phone));
      // Signing in with the same spelling must find the same account, so sign-in has to read
      // numbers the way sign-up does.
      assert.equal((await signIn(s, write(who.phone), customer.password)).id, customer.id);
    }
  });

  it('refuses a new number that cannot be an Indian mobile number, saying why', async (t) => {
    const s = await build(t);
    const tenDigits = 'Please enter a valid 10-digit mobile number.';
    const firstDigit = 'A mobile number starts with 6, 7, 8 or 9.';
    // The length is judged before the first digit, and both after the country code is taken off:
    // +91 1234567890 leaves ten digits that start with 1, so it gets the second message. Another
    // country's code is not taken off, so +1 9876543210 fails on length.
    for (const [phone, message] of [
      ['987654321', tenDigits],
      ['98765432101', tenDigits],
      ['+91 98765 432101', tenDigits],
      ['+1 9876543210', tenDigits],
      ['98765 abc 10', tenDigits],
      ['', tenDigits],
      ['0000000000', firstDigit],
      ['5876543210', firstDigit],
      ['+91 1234567890', firstDigit],
    ]) {
      const res = await post(s, '/register', { ...newIdentity(), phone, password: 'secret12' });
      assert.equal(res.statusCode, 400, phone);
      assert.deepEqual(res.json(), { message }, phone);
    }
    assert.equal(s.mail.length, 0);
  });

  it('signs in accounts made before the rules: any ten digits, a password shorter than 8', async (t) => {
    const s = await build(t);
    const now = new Date().toISOString();
    // Written straight to the database, because registration would refuse both the number, which
    // starts with 0, and the password of four characters.
    const earlier = await s.app.db
      .insertInto('customers')
      .values({
        name: 'Earlier',
        email: 'earlier@example.com',
        phone: '0123456789',
        password_hash: await hashPassword('abcd'),
        verified_at: now,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The second spelling must keep its 0 once +91 is gone: a leading 0 belongs to the number when
    // there are just ten digits.
    for (const phone of ['0123456789', '+91 01234 56789']) {
      assert.equal((await signIn(s, phone, 'abcd')).id, earlier.id);
    }
  });
});

describe('when mail cannot be sent', () => {
  it('says so instead of claiming a code was sent, and logs no address', async (t) => {
    const lines: string[] = [];
    const who = { ...newIdentity(), password: 'secret12' };
    const s = await build(t, {
      logger: { level: 'warn', stream: { write: (line: string) => void lines.push(line) } },
      mailer: {
        // The error carries the customer's address in its message, as a real refusal does, and has
        // the two fields that may be logged.
        send: async (message) => {
          // what nodemailer says when the server refuses the recipient
          throw Object.assign(
            new Error(`Can't send mail - all recipients were rejected: 550 5.1.1 <${message.to}>: rejected`),
            { code: 'EENVELOPE', responseCode: 550 },
          );
        },
      },
    });
    const res = await post(s, '/register', who);
    assert.equal(res.statusCode, 503);
    assert.deepEqual(res.json(), {
      message: 'We could not send the email just now. Please try again in a moment.',
    });
    // The log entry keeps just the code and the response code. Logging the error's message too
    // would put the address in the log, which the next check looks for in all lines captured at
    // this level.
    const line = lines.find((l) => l.includes('sending mail failed'));
    assert.deepEqual(JSON.parse(line!).mail, { code: 'EENVELOPE', responseCode: 550 });
    assert.ok(!lines.some((l) => l.includes(who.email)), lines.join(''));
  });
});

describe('POST /api/v1/customer/verify-registration-otp', () => {
  it('answers the customer record with a token that opens the customer routes', async (t) => {
    const s = await build(t);
    const who = { ...newIdentity(), password: 'secret12' };
    await post(s, '/register', who);
    // The address is sent in capitals although the sign-up used it as it was, so the lookup must
    // not depend on case.
    const res = await post(s, '/verify-registration-otp', {
      email: who.email.toUpperCase(),
      otp: lastCode(s, who.email),
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    // The list of keys is exact, so a column that slips into the answer, such as the password
    // hash, fails the test.
    assert.deepEqual(Object.keys(body).sort(), ['email', 'id', 'language', 'name', 'phone', 'token']);
    assert.equal(body.phone, who.phone);
    assert.equal(body.email, who.email);
    assert.equal(typeof body.id, 'number');
    // The token works at once, without a separate sign-in, and this route returns the same record
    // without the token.
    const me = await s.app.inject({ url: `/api/v1/customers/${body.id}`, headers: bearer(body.token) });
    assert.equal(me.statusCode, 200);
    assert.deepEqual(me.json(), {
      id: body.id,
      name: who.name,
      phone: who.phone,
      email: who.email,
      language: null,
    });
  });

  it('counts wrong codes and locks the code after five', async (t) => {
    const s = await build(t);
    const who = { ...newIdentity(), password: 'secret12' };
    await post(s, '/register', who);
    const code = lastCode(s, who.email)!;
    // Picks a code sure to be wrong: 000000, unless that happens to be the real one.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await post(s, '/verify-registration-otp', { email: who.email, otp: wrong });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().message, CODE_REFUSED);
    }
    // The right code now fails with the same words as a wrong one, so the answer does not give
    // away that the code is locked.
    const locked = await post(s, '/verify-registration-otp', { email: who.email, otp: code });
    assert.equal(locked.statusCode, 400);
    assert.equal(locked.json().message, CODE_REFUSED);
  });

  it('allows no more than five wrong codes when they arrive together', async (t) => {
    const s = await build(t);
    const who = { ...newIdentity(), password: 'secret12' };
    await post(s, '/register', who);
    const code = lastCode(s, who.email)!;
    const wrong = code === '000000' ? '111111' : '000000';
    // Sent together so that the requests overlap. If each read the count, checked it and wrote it
    // back separately, several could see the same low number and get more than five tries.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => post(s, '/verify-registration-otp', { email: who.email, otp: wrong })),
    );
    assert.deepEqual(new Set(answers.map((a) => a.json().message)), new Set([CODE_REFUSED]));
    const [stored] = await s.app.db
      .selectFrom('auth_codes')
      .select('attempts')
      .where('email', '=', who.email)
      .execute();
    // Exactly five of the twelve are counted: the number neither runs past the limit nor loses a
    // try.
    assert.equal(stored!.attempts, 5);
    assert.equal(
      (await post(s, '/verify-registration-otp', { email: who.email, otp: code })).statusCode,
      400,
    );
  });

  it('does not count a right code as a wrong try', async (t) => {
    const s = await build(t);
    await post(s, '/forgot-password/send-otp', { email: DEMO_CUSTOMER.email });
    const code = lastCode(s, DEMO_CUSTOMER.email)!;
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries leave one before the lock. If the right code below were counted as a try,
    // it would be the fifth and the reset after it would be refused.
    for (let i = 0; i < 4; i++)
      await post(s, '/forgot-password/verify-otp', { email: DEMO_CUSTOMER.email, otp: wrong });
    assert.equal(
      (await post(s, '/forgot-password/verify-otp', { email: DEMO_CUSTOMER.email, otp: code })).statusCode,
      200,
    );
    const reset = await post(s, '/forgot-password/reset', {
      email: DEMO_CUSTOMER.email,
      otp: code,
      password: 'fresh-pass',
    });
    assert.equal(reset.statusCode, 200);
  });

  it('refuses an expired code and a code that was already used', async (t) => {
    const s = await build(t);
    const who = { ...newIdentity(), password: 'secret12' };
    await post(s, '/register', who);
    const code = lastCode(s, who.email)!;
    // Moves the expiry of the stored code to one second ago instead of waiting for it to run out.
    await s.app.db
      .updateTable('auth_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    const expired = await post(s, '/verify-registration-otp', { email: who.email, otp: code });
    assert.equal(expired.statusCode, 400);
    assert.equal(expired.json().message, CODE_REFUSED);

    // signUp has already confirmed this address, so its sign-up is finished and a further code
    // gets the general refusal.
    const other = await signUp(s);
    const again = await post(s, '/verify-registration-otp', { email: other.email, otp: '123456' });
    assert.equal(again.statusCode, 400, 'as for an address that signed up nowhere');
    assert.equal(again.json().message, CODE_REFUSED);
  });

  it('does not tell a code for an address that signed up nowhere', async (t) => {
    const s = await build(t);
    const res = await post(s, '/verify-registration-otp', { email: 'nobody@example.com', otp: '123456' });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().message, CODE_REFUSED);
  });
});

describe('whether an e-mail address has an account', () => {
  it('cannot be told from the answers: only the mailbox is told what happened', async (t) => {
    const s = await build(t);
    // A function and not a constant, so that the two sign-ups below have different numbers and
    // addresses.
    const identity = () => ({ ...newIdentity(), password: 'secret12' });
    // [what is asked, with an address that has an account, with one that has none, what the mail says]
    const cases: [string, object, object, RegExp][] = [
      ['/register', { ...identity(), email: DEMO_CUSTOMER.email }, identity(), /already has an account/],
      [
        '/forgot-password/send-otp',
        { email: 'nobody@example.com' },
        { email: DEMO_CUSTOMER.email },
        /no account uses it/,
      ],
    ];
    // Gives the route that checks the codes which the asking route sends.
    const codeRoute = (url: string) =>
      url === '/register' ? '/verify-registration-otp' : '/forgot-password/verify-otp';
    // The odd one is the address for which no code can be sent: for a sign-up the one that has an
    // account, for a reset the one that has none.
    for (const [url, odd, usual, mailSays] of cases) {
      const answers = [];
      for (const payload of [odd, usual]) {
        const email = (payload as { email: string }).email;
        const asked = await post(s, url, payload);
        const tried = await post(s, codeRoute(url), { email, otp: '000000' });
        // Both the request and the attempt at a code are kept, status and body, since a difference
        // in either would tell the two addresses apart.
        answers.push([asked.statusCode, asked.json(), tried.statusCode, tried.json()]);
      }
      assert.deepEqual(answers[0], answers[1], url);
      assert.equal(answers[0]![0], 200);
      const told = s.mail.find((m) => m.to === (odd as { email: string }).email)!;
      assert.match(told.text, mailSays);
      assert.equal(told.code, undefined);
      // Looks for any run of six digits in the text, so a code would be found even if the mail's
      // code field stayed empty.
      assert.ok(!/\d{6}/.test(told.text), 'no code in the mail');
    }
    // the account is as it was, and its owner can still reset the password
    assert.equal(
      (await post(s, '/login', { phone: DEMO_CUSTOMER.phone, password: DEMO_PASSWORD })).statusCode,
      200,
    );
    const reset = await post(s, '/forgot-password/send-otp', { email: DEMO_CUSTOMER.email });
    assert.equal(reset.statusCode, 200);
    assert.match(lastCode(s, DEMO_CUSTOMER.email)!, /^\d{6}$/);
  });

  it('is told by the right sign-up code only, to the one who has the mailbox', async (t) => {
    const s = await build(t);
    const who = { ...newIdentity(), password: 'secret12' };
    await post(s, '/register', who);
    // meanwhile an account with the address was made (as by another sign-up confirmed first)
    const { phone } = newIdentity();
    // The account takes the same email but another number, so the waiting sign-up's code stays
    // right and only the address is in the way.
    await s.app.db
      .insertInto('customers')
      .values({
        name: 'First',
        email: who.email,
        phone,
        password_hash: 'x',
        verified_at: new Date().toISOString(),
        created_at: new Date().toISOString(),
      })
      .execute();
    const confirm = await post(s, '/verify-registration-otp', {
      email: who.email,
      otp: lastCode(s, who.email),
    });
    assert.equal(confirm.statusCode, 409);
    assert.match(confirm.json().message, /email address already exists/);
    // Still 403: the refused confirmation made no account for this number, and the sign-up goes on
    // waiting.
    assert.equal((await post(s, '/login', { phone: who.phone, password: who.password })).statusCode, 403);
  });
});

describe('POST /api/v1/customer/login', () => {
  it('signs the demo customer in with a new token each time', async (t) => {
    const s = await build(t);
    const a = await signIn(s, DEMO_CUSTOMER.phone, DEMO_PASSWORD);
    const b = await signIn(s, DEMO_CUSTOMER.phone, DEMO_PASSWORD);
    assert.equal(a.phone, DEMO_CUSTOMER.phone);
    assert.equal(a.email, DEMO_CUSTOMER.email);
    assert.notEqual(a.token, b.token);
    // 32 bytes in base64url without padding are 43 characters.
    assert.match(a.token, /^[A-Za-z0-9_-]{43}$/);
    const rows = await s.app.db.selectFrom('sessions').select('token_hash').execute();
    // What is stored differs from the token and is 64 characters long, so reading the table does
    // not yield a token that could be presented.
    assert.ok(rows.every((r) => r.token_hash !== a.token && r.token_hash.length === 64));
  });

  it('answers the same message for a wrong password and an unknown number', async (t) => {
    const s = await build(t);
    // A wrong password, an unknown number and something that is no number at all must not be told
    // apart, neither by status nor by message.
    for (const payload of [
      { phone: DEMO_CUSTOMER.phone, password: 'wrong-password' },
      { phone: '9000000000', password: DEMO_PASSWORD },
      { phone: '12', password: DEMO_PASSWORD },
    ]) {
      const res = await post(s, '/login', payload);
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { message: 'Invalid mobile number or password' });
    }
  });

  it('refuses a number after ten wrong passwords from anywhere, until its owner sets a new one', async (t) => {
    const s = await build(t);
    const who = await signUp(s);
    const deletionPage = (phone: string, password: string) =>
      s.app.inject({
        method: 'POST',
        url: '/account/delete',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ phone, password, confirm: 'yes' }).toString(),
      });
    // the number as written differently, wrong passwords on the deletion page count too
    for (let i = 0; i < 5; i++) assert.equal((await deletionPage(who.phone, `wrong-${i}`)).statusCode, 401);
    // Five tries on the deletion page and five here make ten. The tenth still gets a 401, because
    // it is checked; the refusal starts with the next one.
    for (let i = 0; i < 5; i++) {
      const res = await post(s, '/login', { phone: `+91 ${who.phone}`, password: `wrong-${i}` });
      assert.equal(res.statusCode, 401);
    }
    const nobody = '9000000001';
    for (let i = 0; i < 10; i++) await post(s, '/login', { phone: nobody, password: `wrong-${i}` });
    // the right password too, and a number with no account alike
    for (const [phone, password] of [
      [who.phone, who.password],
      [nobody, 'anything1'],
    ]) {
      const refused = await post(s, '/login', { phone, password });
      assert.equal(refused.statusCode, 429);
      assert.match(refused.json().message, /^Too many wrong passwords for this number\./);
    }
    // The lock holds on the deletion page as well, even with the right password, as both places
    // share one count.
    assert.equal((await deletionPage(who.phone, who.password)).statusCode, 429);
    // Another number still gets in from the same client, so the lock belongs to the number.
    assert.equal(
      (await post(s, '/login', { phone: DEMO_CUSTOMER.phone, password: DEMO_PASSWORD })).statusCode,
      200,
    );
    // the mailbox's owner sets a new password and is let in
    await post(s, '/forgot-password/send-otp', { email: who.email });
    const reset = await post(s, '/forgot-password/reset', {
      email: who.email,
      otp: lastCode(s, who.email),
      password: 'brand-new-1',
    });
    assert.equal(reset.statusCode, 200, reset.body);
    // The number was locked a moment ago, so this 200 shows that the reset also lifts the lock.
    assert.equal((await post(s, '/login', { phone: who.phone, password: 'brand-new-1' })).statusCode, 200);
  });

  it('limits every sign-in, sign-up and code route', async (t) => {
    const s = await build(t, { authRateLimit: { max: 2, timeWindow: 60_000 } });
    const routes = [
      '/register',
      '/verify-registration-otp',
      '/login',
      '/forgot-password/send-otp',
      '/forgot-password/verify-otp',
      '/forgot-password/reset',
    ];
    // Empty bodies are refused with 400 but counted all the same, so with a limit of 2 the third
    // request gets 429. Each route starts from zero, or the second one would begin with a 429.
    for (const route of routes) {
      const codes: number[] = [];
      for (let i = 0; i < 3; i++) codes.push((await post(s, route, {})).statusCode);
      assert.deepEqual(codes, [400, 400, 429], route);
    }
  });

  it('is rate limited per address', async (t) => {
    const s = await build(t, { authRateLimit: { max: 3, timeWindow: 60_000 } });
    const codes: number[] = [];
    for (let i = 0; i < 4; i++)
      codes.push((await post(s, '/login', { phone: DEMO_CUSTOMER.phone, password: 'x' })).statusCode);
    assert.deepEqual(codes, [401, 401, 401, 429]);
    // The right password is refused too, though only a few wrong ones were sent: this is the
    // route's own limit on requests, with another message than the lock on a number.
    const limited = await post(s, '/login', { phone: DEMO_CUSTOMER.phone, password: DEMO_PASSWORD });
    assert.equal(limited.statusCode, 429);
    assert.match(limited.json().message, /Too many attempts/);
    const code = await post(s, '/forgot-password/send-otp', { email: DEMO_CUSTOMER.email });
    assert.equal(code.statusCode, 200, 'each route has its own count');
  });

  it('counts the clients behind the shop’s proxy apart, and believes X-Forwarded-For from the proxy only', async (t) => {
    const limit = { max: 2, timeWindow: 60_000 };
    // The first argument after the service is the address the connection comes from, the list
    // holds what each request claims in its header. It returns the statuses in the order sent.
    const tries = async (s: TestApp, from: string, clients: string[]) => {
      const codes: number[] = [];
      for (const client of clients) {
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/v1/customer/login',
          remoteAddress: from,
          headers: { 'x-forwarded-for': client },
          payload: { phone: DEMO_CUSTOMER.phone, password: 'x' },
        });
        codes.push(res.statusCode);
      }
      return codes;
    };
    const [a, b, c] = ['203.0.113.1', '203.0.113.2', '203.0.113.3'];
    // every request comes from the proxy; its header says whose it is
    const proxied = await build(t, { authRateLimit: limit, trustProxy: ['127.0.0.1'] });
    // With a limit of 2 the third request of the first client is refused, while the second client,
    // behind the same proxy, still has its own count.
    assert.deepEqual(await tries(proxied, '127.0.0.1', [a, a, a, b]), [401, 401, 429, 401]);
    // a client reaching the service past the proxy cannot choose its address
    assert.deepEqual(await tries(proxied, '198.51.100.9', [a, b, c]), [401, 401, 429]);
    // without TRUST_PROXY the header is nobody's word
    const direct = await build(t, { authRateLimit: limit });
    // Three different claims count as one client here, so the third request is refused: the
    // connection's address is what counts.
    assert.deepEqual(await tries(direct, '127.0.0.1', [a, b, c]), [401, 401, 429]);
  });
});

describe('forgot password: send-otp, verify-otp, reset', () => {
  it('resets the password with the e-mailed code; the old password and the sessions before stop working', async (t) => {
    const s = await build(t);
    const customer = await signUp(s);
    // Spaces and capitals around the address are kept for all three steps, so each of them has to
    // clean it up itself.
    const email = `  ${customer.email.toUpperCase()}`;
    assert.equal((await post(s, '/forgot-password/send-otp', { email })).statusCode, 200);
    const code = lastCode(s, customer.email)!;
    assert.match(code, /^\d{6}$/);
    // Checking the code does not use it up; the reset that follows needs the same code again.
    assert.equal((await post(s, '/forgot-password/verify-otp', { email, otp: code })).statusCode, 200);
    const reset = await post(s, '/forgot-password/reset', { email, otp: code, password: 'new-pass-1' });
    assert.equal(reset.statusCode, 200);
    assert.equal(
      (await post(s, '/login', { phone: customer.phone, password: customer.password })).statusCode,
      401,
    );
    assert.equal(
      (await post(s, '/login', { phone: customer.phone, password: 'new-pass-1' })).statusCode,
      200,
    );
    const again = await post(s, '/forgot-password/reset', { email, otp: code, password: 'other-pass' });
    assert.equal(again.statusCode, 400, 'a code resets once');
    // This token dates from the sign-up, before the reset, so it stands for a session that was
    // open at the time.
    const me = await s.app.inject({
      url: `/api/v1/customers/${customer.id}`,
      headers: bearer(customer.token),
    });
    assert.equal(me.statusCode, 401, 'a reset made while signed out ends every session');
  });

  it('refuses a wrong code and a short password', async (t) => {
    const s = await build(t);
    await post(s, '/forgot-password/send-otp', { email: DEMO_CUSTOMER.email });
    const code = lastCode(s, DEMO_CUSTOMER.email)!;
    const wrong = code === '999999' ? '000000' : '999999';
    const bad = await post(s, '/forgot-password/verify-otp', { email: DEMO_CUSTOMER.email, otp: wrong });
    assert.equal(bad.statusCode, 400);
    // The code is right here, so the refusal can come only from the password of three characters.
    const short = await post(s, '/forgot-password/reset', {
      email: DEMO_CUSTOMER.email,
      otp: code,
      password: 'abc',
    });
    assert.equal(short.statusCode, 400);
    assert.match(short.json().message, /at least 8 characters/);
    // The code is a real one but was sent to another address, so a code must be looked up together
    // with its address.
    const noCodeYet = await post(s, '/forgot-password/verify-otp', {
      email: 'nobody@example.com',
      otp: code,
    });
    assert.equal(noCodeYet.statusCode, 400);
  });

  it('never mixes up a sign-up code and a reset code', async (t) => {
    const s = await build(t);
    const who = { ...newIdentity(), password: 'secret12' };
    await post(s, '/register', who);
    const signupCode = lastCode(s, who.email)!;
    // Address and code belong together and the code is still fresh; only its purpose differs.
    // Accepting it would let a sign-up code open the way to a reset.
    const res = await post(s, '/forgot-password/verify-otp', { email: who.email, otp: signupCode });
    assert.equal(res.statusCode, 400);
  });
});
