/*
 * Checks how many password guesses the service really computes, and what it answers once an
 * account or a client address has used up its attempts. The tests replace the process's scrypt
 * with a counting wrapper, so a guess refused before the check shows as a 429 without a hash. Some
 * run two services on one database and start a third on it later, which shows that the counts live
 * in the database and not in a process. Others look at the cost of a single sign-in and at the
 * device mark that lets a customer past a lock.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { describe, it, type TestContext } from 'node:test';
import { hashPassword } from '../../../src/domain/passwords.ts';
import { ATTEMPTS_PER_ACCOUNT, ATTEMPTS_PER_ADDRESS } from '../../../src/domain/sign-in-failures.ts';
import { bearer, build, createTestDatabase, newIdentity, signUp, type TestApp } from '../../helper.ts';
import { STAFF_PASSWORD, staffPhone } from '../staff/staff-kit.ts';

/**
 * Counts the password hashes computed (every scrypt call of the process) while `run` runs: the cost an
 * attacker makes the service pay.
 */
async function hashesDuring(run: () => Promise<unknown>): Promise<number> {
  const original = crypto.scrypt;
  let calls = 0;
  // The wrapper passes the arguments on to the real function, so passwords are still checked as
  // usual. It counts for the whole process: both services of a test are included, and so is any
  // other hashing done meanwhile.
  crypto.scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    calls += 1;
    return (original as (...a: unknown[]) => void)(...args);
  }) as typeof crypto.scrypt;
  // Modules that import scrypt by name keep the old function until the built-in module's exports
  // are synced; without this their calls would go uncounted.
  syncBuiltinESMExports();
  try {
    await run();
  } finally {
    // Restored and synced again even when the run throws, or the wrapper would stay in place for
    // the tests that follow.
    crypto.scrypt = original;
    syncBuiltinESMExports();
  }
  return calls;
}

/** Two services on one database, as two processes behind one proxy run; the database outlives them. */
async function twoServices(t: TestContext) {
  const database = await createTestDatabase();
  t.after(() => database.dispose());
  // Can be called again later for another service on the same data, as the restart below does.
  const start = async () => {
    const s = await build(undefined, { databaseUrl: database.url });
    t.after(() => s.close());
    return s;
  };
  return { start, services: [await start(), await start()] as const };
}

/** The four routes that check a customer's or a member's password, as a client sends them. */
type Attempt = (s: TestApp, password: string, from?: string) => Promise<{ statusCode: number }>;

/**
 * Makes a new customer and a new owner, and returns for each route its name, a function that sends
 * one attempt, and the right password. The attempt takes the service as an argument, so the same
 * account can be tried on either one. Preparing the accounts hashes passwords too, so this must be
 * called outside hashesDuring.
 */
async function routes(s: TestApp) {
  const customer = await signUp(s);
  const member = { phone: staffPhone() };
  await s.app.repos.staff.add({
    name: 'Owner',
    phone: member.phone,
    passwordHash: await hashPassword(STAFF_PASSWORD),
    role: 'owner',
  });
  const table: [string, Attempt, string][] = [
    [
      'customer sign-in',
      (x, password, from) =>
        x.app.inject({
          method: 'POST',
          url: '/api/v1/customer/login',
          remoteAddress: from,
          payload: { phone: customer.phone, password },
        }),
      customer.password,
    ],
    [
      'console sign-in',
      (x, password, from) =>
        x.app.inject({
          method: 'POST',
          url: '/api/v1/staff/session',
          remoteAddress: from,
          payload: { phone: member.phone, password },
        }),
      STAFF_PASSWORD,
    ],
    [
      'the account-deletion page',
      (x, password, from) =>
        x.app.inject({
          method: 'POST',
          url: '/account/delete',
          remoteAddress: from,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ phone: customer.phone, password, confirm: 'yes' }).toString(),
        }),
      customer.password,
    ],
    [
      'DELETE /customers/{id}',
      (x, password, from) =>
        x.app.inject({
          method: 'DELETE',
          url: `/api/v1/customers/${customer.id}`,
          remoteAddress: from,
          headers: bearer(customer.token),
          payload: { password },
        }),
      customer.password,
    ],
  ];
  return table;
}

const login = (s: TestApp, phone: string, password: string, from?: string, mark?: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/customer/login',
    remoteAddress: from,
    headers: mark ? { 'x-device-mark': mark } : {},
    payload: { phone, password },
  });

describe('attempts at a password', () => {
  it('are counted before the check: 60 at once on two services check at most ten, and a restart keeps the lock', async (t) => {
    const { start, services } = await twoServices(t);
    const locked: [string, Attempt, string][] = [];
    for (let route = 0; route < 4; route++) {
      // a customer of its own for each route: the deletion routes share sign-in's count
      const [name, attempt, right] = (await routes(services[0]))[route]!;
      const statuses: number[] = [];
      // The 60 guesses alternate between the two services and come from four addresses, 15 from
      // each, so what they share is the account.
      const hashes = await hashesDuring(async () => {
        const answers = await Promise.all(
          Array.from({ length: 60 }, (_, i) =>
            attempt(services[i % 2], `wrong-pass-${i}`, `198.51.${route}.${i % 4}`),
          ),
        );
        statuses.push(...answers.map((a) => a.statusCode));
      });
      // At least one hash is required as well; a count of zero would mean that the wrapper saw
      // nothing or no guess was checked.
      assert.ok(hashes >= 1 && hashes <= ATTEMPTS_PER_ACCOUNT, `${name}: ${hashes} passwords checked`);
      // Each guess is either hashed or refused with 429: with ten hashes there must be 50
      // refusals.
      assert.equal(statuses.filter((code) => code === 429).length, 60 - hashes, `${name}: ${statuses}`);
      // the right password waits too, on either service
      assert.equal((await attempt(services[1], right, '203.0.113.7')).statusCode, 429, name);
      locked.push([name, attempt, right]);
    }
    // With both services closed, nothing held in their memory can keep the lock; the new one can
    // know of it only through the database.
    for (const s of services) await s.close();
    const restarted = await start();
    for (const [name, attempt, right] of locked) {
      assert.equal(
        (await attempt(restarted, right, '203.0.113.8')).statusCode,
        429,
        `${name} after a restart`,
      );
    }
  });

  it('are limited per client address, whatever numbers it tries; right passwords are not held against it', async (t) => {
    const s = await build(t);
    const customer = await signUp(s);
    const from = '198.51.100.20';
    for (let i = 0; i < 3; i++)
      assert.equal((await login(s, customer.phone, customer.password, from)).statusCode, 200);
    const statuses: number[] = [];
    const hashes = await hashesDuring(async () => {
      // Each guess uses a new number, so no single account gathers wrong passwords and the address
      // is what they have in common.
      const answers = await Promise.all(
        Array.from({ length: 45 }, () => login(s, newIdentity().phone, 'wrong-pass', from)),
      );
      statuses.push(...answers.map((a) => a.statusCode));
    });
    assert.ok(hashes <= ATTEMPTS_PER_ADDRESS, `${hashes} passwords checked`);
    assert.equal(statuses.filter((code) => code === 429).length, 45 - hashes);
    // The right password is refused from the used-up address and accepted from its neighbour, so
    // the lock lies on the address and not on the customer.
    assert.equal((await login(s, customer.phone, customer.password, from)).statusCode, 429);
    assert.equal((await login(s, customer.phone, customer.password, '198.51.100.21')).statusCode, 200);
  });

  // the time a sign-in takes is its one password hash, so it tells nothing about the number
  it('cost one password hash each, whether the number has an account, a waiting sign-up or nothing', async (t) => {
    const s = await build(t);
    const customer = await signUp(s);
    const waiting = newIdentity();
    // The code is never confirmed, which leaves this number as a waiting sign-up.
    const register = await s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/register',
      payload: { ...waiting, password: 'waiting-pass' },
    });
    assert.equal(register.statusCode, 200);
    // The 403 for a waiting sign-up needs its right password; a wrong one gets the same 401 as a
    // number nobody uses. Even 12345, which is no mobile number, must cost a hash.
    for (const [phone, password, status] of [
      [customer.phone, 'wrong-pass', 401],
      [customer.phone, customer.password, 200],
      [waiting.phone, 'wrong-pass', 401],
      [waiting.phone, 'waiting-pass', 403],
      [newIdentity().phone, 'wrong-pass', 401],
      ['12345', 'wrong-pass', 401],
    ] as const) {
      let answer = 0;
      const hashes = await hashesDuring(async () => {
        answer = (await login(s, phone, password)).statusCode;
      });
      assert.deepEqual([answer, hashes], [status, 1], phone);
    }
  });

  it("keep a stranger's lock off the customer's own phone when the app presents its device mark", async (t) => {
    const s = await build(t);
    const customer = await signUp(s);
    const first = await login(s, customer.phone, customer.password);
    const mark = first.headers['x-device-mark'];
    assert.equal(typeof mark, 'string');
    // Twelve wrong guesses from another address are more than the account allows, so the next
    // sign-in without a mark is refused.
    for (let i = 0; i < 12; i++) await login(s, customer.phone, `wrong-${i}`, '203.0.113.50');
    assert.equal((await login(s, customer.phone, customer.password)).statusCode, 429);
    const own = await login(s, customer.phone, customer.password, undefined, String(mark));
    assert.equal(own.statusCode, 200, own.body);
    // a known mark is not given again; a forged or another account's mark counts as none
    assert.equal(own.headers['x-device-mark'], undefined);
    const other = await signUp(s);
    const otherMark = String((await login(s, other.phone, other.password)).headers['x-device-mark']);
    // The first is a genuine mark of another account, the second starts with the right customer id
    // but has made-up parts after it. Neither may open the lock.
    for (const forged of [otherMark, `${customer.id}.abc.def`]) {
      assert.equal((await login(s, customer.phone, customer.password, undefined, forged)).statusCode, 429);
    }
  });
});
