/*
 * Drives the development outbox over HTTP on an app built without a mailer: registrations produce
 * mailed codes, and the outbox route is then read to see which messages it lists. The calls run
 * one after another, because the checks on order rest on the order of registration. A code read
 * there is also spent on verification, and a production build must answer 404.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, newIdentity } from '../../helper.ts';

describe('GET /api/v1/dev/outbox', () => {
  const register = (s: Awaited<ReturnType<typeof build>>, who: ReturnType<typeof newIdentity>) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/register',
      payload: { ...who, password: 'secret12' },
    });

  it('shows the codes mailed to an address in development mode, newest first', async (t) => {
    const s = await build(t, { mailer: undefined });
    const who = newIdentity();
    await register(s, who);
    // A stranger's mail between the two makes the filter count: three registrations, yet two
    // messages are expected.
    await register(s, newIdentity());
    await register(s, who);
    const res = await s.app.inject({
      url: `/api/v1/dev/outbox?email=${encodeURIComponent(who.email.toUpperCase())}`,
    });
    assert.equal(res.statusCode, 200);
    const { messages } = res.json();
    assert.equal(messages.length, 2);
    assert.ok(messages.every((m: { to: string }) => m.to === who.email));
    assert.ok(messages[0].id > messages[1].id);
    assert.match(messages[0].code, /^\d{6}$/);
    assert.ok(messages[0].text.includes(messages[0].code));
    const verify = await s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/verify-registration-otp',
      payload: { email: who.email, otp: messages[0].code },
    });
    assert.equal(verify.statusCode, 200);
  });

  it('without an address lists the latest 20 messages to anyone, newest first', async (t) => {
    const s = await build(t, { mailer: undefined });
    const people = Array.from({ length: 22 }, () => newIdentity());
    // Awaiting in turn fixes the mail order. With 22 people the two oldest fall off, so slice(2)
    // and reverse give the expected 20.
    for (const who of people) await register(s, who);
    // An empty email parameter must act like a missing one.
    for (const url of ['/api/v1/dev/outbox', '/api/v1/dev/outbox?email=']) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 200);
      const { messages } = res.json();
      assert.deepEqual(
        messages.map((m: { to: string }) => m.to),
        people
          .slice(2)
          .reverse()
          .map((p) => p.email),
      );
    }
  });

  it('does not exist in production mode', async (t) => {
    const s = await build(t, { isProduction: true, mailer: undefined });
    for (const url of ['/api/v1/dev/outbox?email=demo@example.com', '/api/v1/dev/outbox']) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 404);
      assert.equal(typeof res.json().message, 'string');
    }
  });
});
