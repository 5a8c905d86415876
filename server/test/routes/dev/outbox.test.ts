import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, newIdentity } from '../../helper.ts';

describe('GET /api/v1/dev/outbox', () => {
  it('shows the codes mailed to an address in development mode, newest first', async (t) => {
    const s = await build(t, { mailer: undefined });
    const who = newIdentity();
    await s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/register',
      payload: { ...who, password: 'secret' },
    });
    await s.app.inject({
      method: 'POST',
      url: '/api/v1/customer/register',
      payload: { ...who, password: 'secret' },
    });
    const res = await s.app.inject({
      url: `/api/v1/dev/outbox?email=${encodeURIComponent(who.email.toUpperCase())}`,
    });
    assert.equal(res.statusCode, 200);
    const { messages } = res.json();
    assert.equal(messages.length, 2);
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

  it('does not exist in production mode', async (t) => {
    const s = await build(t, { devMode: false, mailer: undefined });
    const res = await s.app.inject({ url: '/api/v1/dev/outbox?email=demo@example.com' });
    assert.equal(res.statusCode, 404);
    assert.equal(typeof res.json().message, 'string');
  });
});
