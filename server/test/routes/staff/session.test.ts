/*
 * Checks how members of the staff console sign in, stay signed in and are managed, by sending
 * requests to a freshly built app in each test. A sign-in answers a session cookie and a CSRF
 * token, which the kit's signedInStaff hands back as headers, and a separate device cookie that
 * later sign-ins may send along. Most checks therefore keep headers or cookies from an earlier
 * step and replay them after a sign-out, a removal, a role change or a new password, to see what
 * the server still accepts. Attempt counters and accounts belong to the one app of the test, so
 * the number and order of requests matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, type TestApp } from '../../helper.ts';
import { STAFF_PASSWORD, signedInStaff, staffPhone, type SignedInStaff } from './staff-kit.ts';

const SESSION = '/api/v1/staff/session';

/** Console sign-ins with one number, from a browser that sends `device` as its device mark (or none). */
const signInFor = (s: TestApp, phone: string) => (password: string, device?: string) =>
  s.app.inject({
    method: 'POST',
    url: SESSION,
    payload: { phone, password },
    cookies: device ? { tavro_staff_device: device } : {},
  });

describe('POST /api/v1/staff/session (console sign-in)', () => {
  it('sets an httpOnly, SameSite=Strict session cookie for the staff API only, and answers the CSRF token', async (t) => {
    const s = await build(t);
    const owner = await signedInStaff(s, 'owner', 'Asha');
    const res = await s.app.inject({
      method: 'POST',
      url: SESSION,
      payload: { phone: owner.phone, password: STAFF_PASSWORD },
    });
    const cookie = res.cookies.find((c) => c.name === 'tavro_staff')!;
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, 'Strict');
    assert.equal(cookie.path, '/api/v1/staff');
    // A cookie without the attribute parses to undefined, not false, so comparing with false would
    // fail.
    assert.equal(cookie.secure, undefined, 'not Secure in development');
    // The body holds the CSRF token, so no cache may keep the answer.
    assert.equal(res.headers['cache-control'], 'no-store');
    // Tests for the key itself, so a `password_hash` sent as null or empty would be caught too.
    assert.deepEqual(
      { name: res.json().staff.name, role: res.json().staff.role, hash: 'password_hash' in res.json().staff },
      { name: 'Asha', role: 'owner', hash: false },
    );
    // Reading the session again answers the token given at sign-in. A token that changed on every
    // read would break the headers already in use.
    const me = await s.app.inject({ url: SESSION, headers: owner.headers });
    assert.equal(me.json().staff.name, 'Asha');
    assert.equal(me.json().csrf_token, owner.headers['x-csrf-token']);
  });

  it('marks the cookie Secure in production', async (t) => {
    const s = await build(t, { isProduction: true });
    const owner = await signedInStaff(s, 'owner');
    const res = await s.app.inject({
      method: 'POST',
      url: SESSION,
      payload: { phone: owner.phone, password: STAFF_PASSWORD },
    });
    assert.equal(res.cookies.find((c) => c.name === 'tavro_staff')?.secure, true);
  });

  it('refuses a wrong password, an unknown number and a removed member alike', async (t) => {
    const s = await build(t);
    const owner = await signedInStaff(s, 'owner');
    const member = await signedInStaff(s, 'staff');
    // The member is removed after signing in, so `member.headers` belongs to a session that really
    // was open; the last check of this test depends on that.
    await s.app.inject({
      method: 'DELETE',
      url: `/api/v1/staff/accounts/${member.id}`,
      headers: owner.headers,
    });
    // A wrong password, a number without an account, a removed member with the right password and
    // a malformed number. All get the same status and wording, so the answer does not tell which
    // numbers have accounts; even `abc` gets 401 and not a 400 about its format.
    for (const payload of [
      { phone: owner.phone, password: 'not-the-password' },
      { phone: staffPhone(), password: STAFF_PASSWORD },
      { phone: member.phone, password: STAFF_PASSWORD },
      { phone: 'abc', password: STAFF_PASSWORD },
    ]) {
      const res = await s.app.inject({ method: 'POST', url: SESSION, payload });
      assert.equal(res.statusCode, 401, JSON.stringify(payload));
      assert.equal(res.json().message, 'Wrong mobile number or password.');
    }
    // the removed member's session ended with the removal
    assert.equal((await s.app.inject({ url: SESSION, headers: member.headers })).statusCode, 401);
  });

  it('stops guessing one number after 10 wrong passwords, from any address, and limits each address', async (t) => {
    // The limit of 14 is per address. It lies above the 11 guesses below, so it cannot be mistaken
    // for the limit of 10 per number.
    const s = await build(t, { authRateLimit: { max: 14, timeWindow: 60_000 } });
    const owner = await signedInStaff(s, 'owner');
    const codes: number[] = [];
    for (let i = 0; i < 11; i += 1) {
      const res = await s.app.inject({
        method: 'POST',
        url: SESSION,
        remoteAddress: `10.0.0.${i + 1}`,
        payload: { phone: owner.phone, password: `guess-${i}` },
      });
      codes.push(res.statusCode);
    }
    assert.deepEqual(codes, [...Array(10).fill(401), 429]);
    // Another unused address, so the refusal again comes from the number's count.
    const right = await s.app.inject({
      method: 'POST',
      url: SESSION,
      remoteAddress: '10.0.1.1',
      payload: { phone: owner.phone, password: STAFF_PASSWORD },
    });
    assert.equal(right.statusCode, 429, 'the right password waits too');
    const perAddress: number[] = [];
    // The other way round: one address and a new number each time. Fifteen attempts are one more
    // than the 14 allowed, and only the last is checked, so earlier requests from this address do
    // not upset the result.
    for (let i = 0; i < 15; i += 1) {
      const res = await s.app.inject({
        method: 'POST',
        url: SESSION,
        payload: { phone: staffPhone(), password: 'x' },
      });
      perAddress.push(res.statusCode);
    }
    assert.equal(perAddress.at(-1), 429);
  });

  it('lets a member in from a browser they signed in on before while their number waits for others', async (t) => {
    const s = await build(t);
    const owner = await signedInStaff(s, 'owner');
    const signIn = signInFor(s, owner.phone);
    // A correct sign-in sets this second cookie. It is kept here and sent back by hand, since
    // inject does not carry cookies from one request to the next.
    const mark = (await signIn(STAFF_PASSWORD)).cookies.find((c) => c.name === 'tavro_staff_device')!;
    assert.deepEqual([mark.httpOnly, mark.sameSite, mark.path], [true, 'Strict', '/api/v1/staff/session']);
    // a stranger who knows the number (it is the shop's) fails ten times: the number waits for others
    for (let i = 0; i < 10; i++) assert.equal((await signIn(`guess-${i}`)).statusCode, 401);
    // Without a mark even the right password is refused, which proves the wait is on before the
    // mark is tried.
    assert.equal((await signIn(STAFF_PASSWORD)).statusCode, 429);
    // The mark has three parts joined by dots: the member's id, a device id and a signature.
    const [staffId, deviceId, signature] = mark.value.split('.');
    // Only the untouched mark gets past the wait. The second has a signature of the same length
    // with other characters, and the third puts the next member's id under the old signature, so
    // the signature must cover the id. Both are treated as having no mark: 429, not an error of
    // their own.
    for (const [device, status] of [
      [mark.value, 200],
      [`${staffId}.${deviceId}.${signature!.slice(1)}x`, 429],
      [`${Number(staffId) + 1}.${deviceId}.${signature}`, 429],
    ] as const) {
      assert.equal((await signIn(STAFF_PASSWORD, device)).statusCode, status, device);
    }
    // the browser's own wrong passwords are limited as the number's are
    const own: number[] = [];
    // The number is still waiting here, so ten answers of 401 rather than 429 show that the marked
    // browser has its own count. The eleventh attempt uses that up as well.
    for (let i = 0; i < 11; i++) own.push((await signIn(`typo-${i}`, mark.value)).statusCode);
    assert.deepEqual(own, [...Array(10).fill(401), 429]);
  });

  it('voids the browser marks of a member once their password changes', async (t) => {
    const s = await build(t);
    const owner = await signedInStaff(s, 'owner');
    const signIn = signInFor(s, owner.phone);
    // The mark has to be issued before the password changes, because it is the old mark that is
    // tested.
    const mark = (await signIn(STAFF_PASSWORD)).cookies.find((c) => c.name === 'tavro_staff_device')!;
    const change = await s.app.inject({
      method: 'POST',
      url: `${SESSION}/password`,
      headers: owner.headers,
      payload: { current_password: STAFF_PASSWORD, new_password: 'brand-new-pass' },
    });
    assert.equal(change.statusCode, 200);
    // Uses up the number's ten attempts without a mark, so that only a valid mark could let the
    // next sign-in through.
    for (let i = 0; i < 10; i++) await signIn(`guess-${i}`);
    // The password is right, so the 429 can only mean that the old mark no longer counts.
    assert.equal((await signIn('brand-new-pass', mark.value)).statusCode, 429);
  });
});

describe('DELETE /api/v1/staff/session (sign-out) and POST /api/v1/staff/session/password', () => {
  it('sign-out ends the session on the service, not only in the browser', async (t) => {
    const s = await build(t);
    const member = await signedInStaff(s, 'staff');
    const out = await s.app.inject({ method: 'DELETE', url: SESSION, headers: member.headers });
    assert.equal(out.statusCode, 200);
    assert.equal(out.cookies.find((c) => c.name === 'tavro_staff')?.value, '');
    // Replays the old headers, as a copy of the cookie kept elsewhere would. Clearing the cookie
    // in the browser alone would leave this at 200.
    assert.equal((await s.app.inject({ url: SESSION, headers: member.headers })).statusCode, 401);
  });

  it('a new password keeps this session, ends the others, and needs the current one', async (t) => {
    const s = await build(t);
    const here = await signedInStaff(s, 'staff');
    // A second session of the same member, opened before the change, stands for their other
    // browser.
    const elsewhere = await s.app.inject({
      method: 'POST',
      url: SESSION,
      payload: { phone: here.phone, password: STAFF_PASSWORD },
    });
    // Takes the first cookie of the answer, so this relies on the session cookie being set ahead
    // of the device mark.
    const otherCookie = { cookie: `tavro_staff=${elsewhere.cookies[0]!.value}` };
    const change = (current: string, next: string) =>
      s.app.inject({
        method: 'POST',
        url: `${SESSION}/password`,
        headers: here.headers,
        payload: { current_password: current, new_password: next },
      });
    // The two refused changes must leave the password as it was, or the third call, which still
    // gives the old one as current, would fail.
    assert.equal((await change('wrong-one', 'brand-new-pass')).statusCode, 400);
    assert.match((await change(STAFF_PASSWORD, 'short')).json().message, /at least 8 characters/);
    assert.equal((await change(STAFF_PASSWORD, 'brand-new-pass')).statusCode, 200);
    assert.equal((await s.app.inject({ url: SESSION, headers: here.headers })).statusCode, 200);
    assert.equal((await s.app.inject({ url: SESSION, headers: otherCookie })).statusCode, 401);
    // Signing in afresh shows that the new password was stored, which the surviving session does
    // not prove.
    const again = await s.app.inject({
      method: 'POST',
      url: SESSION,
      payload: { phone: here.phone, password: 'brand-new-pass' },
    });
    assert.equal(again.statusCode, 200);
  });
});

describe('PATCH /api/v1/staff/session (the member’s console language)', () => {
  it('keeps the language with the member: every later session and the owner’s list carry it, others keep theirs', async (t) => {
    const s = await build(t);
    const owner = await signedInStaff(s, 'owner');
    const packer = await signedInStaff(s, 'staff', 'Ravi');
    // Asks the server each time with the headers it is given, so it shows what is stored now and
    // not what the sign-in answered.
    const me = async (headers: Record<string, string>) =>
      (await s.app.inject({ url: SESSION, headers })).json().staff;
    assert.equal((await me(packer.headers)).language, null, 'none chosen: the console follows the browser');

    // Sets the language, switches it, then switches back, so a value that could be set only once
    // would fail. It ends on `hi`, which the checks below expect.
    for (const language of ['hi', 'en', 'hi']) {
      const res = await s.app.inject({
        method: 'PATCH',
        url: SESSION,
        headers: packer.headers,
        payload: { language },
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual([res.json().name, res.json().language], ['Ravi', language]);
    }
    const later = await s.app.inject({
      method: 'POST',
      url: SESSION,
      payload: { phone: packer.phone, password: STAFF_PASSWORD },
    });
    assert.equal(later.json().staff.language, 'hi', 'a new sign-in, on any browser, answers it');
    assert.equal((await me(packer.headers)).language, 'hi');
    // The owner never chose a language, so a setting kept for the whole shop would show up here.
    assert.equal((await me(owner.headers)).language, null);
    const list = await s.app.inject({ url: '/api/v1/staff/accounts', headers: owner.headers });
    assert.deepEqual(
      list.json().map((m: { name: string; language: string | null }) => [m.name, m.language]),
      [
        ['Test owner', null],
        ['Ravi', 'hi'],
      ],
    );

    // An unsupported language, null and an empty body are all refused, so a language once chosen
    // cannot be cleared by this request.
    for (const payload of [{ language: 'fr' }, { language: null }, {}]) {
      const res = await s.app.inject({ method: 'PATCH', url: SESSION, headers: packer.headers, payload });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
    // None of the refused requests may have touched the stored language.
    assert.equal((await me(packer.headers)).language, 'hi');
  });
});

describe('/api/v1/staff/accounts', () => {
  it('the owner adds and removes members; the shop keeps one owner and a number is taken once', async (t) => {
    const s = await build(t);
    const owner = await signedInStaff(s, 'owner');
    const phone = staffPhone();
    const add = (payload: object) =>
      s.app.inject({ method: 'POST', url: '/api/v1/staff/accounts', headers: owner.headers, payload });
    const added = await add({ name: ' Ravi ', phone, password: 'packing-pass', role: 'staff' });
    assert.equal(added.statusCode, 201, added.body);
    assert.deepEqual({ name: added.json().name, role: added.json().role }, { name: 'Ravi', role: 'staff' });
    assert.equal(
      (await add({ name: 'Again', phone, password: 'packing-pass', role: 'staff' })).statusCode,
      409,
    );
    // Each payload has one bad field and is valid otherwise, with an unused number wherever the
    // number is not the fault, so the message must name that very field.
    for (const [payload, message] of [
      [{ name: 'X', phone: '12345', password: 'packing-pass', role: 'staff' }, /10-digit mobile number/],
      [{ name: 'X', phone: staffPhone(), password: 'short', role: 'staff' }, /at least 8 characters/],
      [{ name: '  ', phone: staffPhone(), password: 'packing-pass', role: 'staff' }, /name/],
      [{ name: 'X', phone: staffPhone(), password: 'packing-pass', role: 'manager' }, /role/],
    ] as const) {
      const res = await add(payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      assert.match(res.json().message, message);
    }
    const list = await s.app.inject({ url: '/api/v1/staff/accounts', headers: owner.headers });
    assert.deepEqual(
      list.json().map((m: { role: string }) => m.role),
      ['owner', 'staff'],
    );
    const remove = (id: number) =>
      s.app.inject({ method: 'DELETE', url: `/api/v1/staff/accounts/${id}`, headers: owner.headers });
    // The route refuses removing oneself, whoever else is an owner, so the last-owner rule is not
    // what answers here.
    assert.equal((await remove(owner.id)).statusCode, 409, 'not oneself');
    assert.equal((await remove(added.json().id)).statusCode, 200);
    // The second removal finds nobody: a removed member counts as not found, not as removed again.
    assert.equal((await remove(added.json().id)).statusCode, 404);
    // a removed member's number can be given an account again
    assert.equal(
      (await add({ name: 'Ravi', phone, password: 'packing-pass-2', role: 'staff' })).statusCode,
      201,
    );
    // Calls the repository directly, because the route already stops owners from removing
    // themselves. The rule answers with the string `last-owner` and does not throw, so callers
    // have to look at the result.
    assert.equal(await s.app.repos.staff.remove(owner.id), 'last-owner');
  });

  it('the owner changes a member’s role, which their open session carries at once; the last owner stays one', async (t) => {
    const s = await build(t);
    // The awaits inside the array run one after the other, so the members are created in this
    // order.
    const [owner, other, packer] = [
      await signedInStaff(s, 'owner'),
      await signedInStaff(s, 'owner'),
      await signedInStaff(s, 'staff'),
    ];
    // The id may be a string so that a malformed one such as `x` can be sent.
    const setRole = (by: SignedInStaff, id: number | string, role: string) =>
      s.app.inject({
        method: 'PATCH',
        url: `/api/v1/staff/accounts/${id}`,
        headers: by.headers,
        payload: { role },
      });
    // Only an owner may read the settings, so the status tells which role the member's open
    // session has at that moment.
    const settings = (member: SignedInStaff) =>
      s.app.inject({ url: '/api/v1/staff/settings', headers: member.headers });

    assert.equal((await settings(packer)).statusCode, 403);
    const promoted = await setRole(owner, packer.id, 'owner');
    assert.equal(promoted.statusCode, 200, promoted.body);
    assert.equal(promoted.json().role, 'owner');
    // The headers are the ones from before the promotion, so the role must be looked up on each
    // request and not fixed at sign-in.
    assert.equal((await settings(packer)).statusCode, 200, 'the promoted member’s session opens settings');
    assert.equal((await setRole(owner, packer.id, 'staff')).statusCode, 200);
    assert.equal((await settings(packer)).statusCode, 403, 'and no longer once demoted');

    // Owners cannot change their own role even with a second owner present. An id that is not a
    // number gets the same 404 as an unknown one, and an unknown role is refused with 400.
    for (const [id, role, code, message] of [
      [owner.id, 'staff', 409, /your own role/],
      [99_999, 'staff', 404, /not found/],
      ['x', 'staff', 404, /not found/],
      [packer.id, 'manager', 400, /role/],
    ] as const) {
      const res = await setRole(owner, id, role);
      assert.equal(res.statusCode, code, `${id} → ${role}: ${res.body}`);
      assert.match(res.json().message, message);
    }

    // two owners demoting each other at the same moment: one of them stays owner
    const answers = await Promise.all([setRole(owner, other.id, 'staff'), setRole(other, owner.id, 'staff')]);
    // Which request wins is not fixed. Sorting puts the 200 first, so the check does not depend on
    // it.
    const codes = answers.map((a) => a.statusCode).sort();
    // the later one is refused by the role check (403) or, when both were owners then, by the last-owner rule
    assert.ok(codes[0] === 200 && [403, 409].includes(codes[1]!), answers.map((a) => a.body).join());
    // Read from the repository, because either member may just have lost the right to ask for the
    // list.
    const owners = (await s.app.repos.staff.list()).filter((m) => m.role === 'owner');
    assert.equal(owners.length, 1);
    assert.equal(await s.app.repos.staff.setRole(owners[0]!.id, 'staff'), 'last-owner');
  });
});
