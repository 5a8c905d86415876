/*
 * Checks that a push token can be registered only by the signed-in customer for themselves, and
 * that a device token belongs to one recipient at a time. Each test builds its own shop and signs
 * in its own shoppers. Requests go through the register helper, and the stored result is read back
 * from the repository.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { shop, shopper, type Shopper } from '../commerce-kit.ts';
import type { TestApp } from '../../helper.ts';

describe('POST /api/v1/push-tokens', () => {
  // Needs nothing of the shopper but the headers, so the same helper can send a request without a
  // session.
  const register = (s: TestApp, who: Pick<Shopper, 'headers'>, payload: Record<string, unknown>) =>
    s.app.inject({ method: 'POST', url: '/api/v1/push-tokens', headers: who.headers, payload });

  it('stores the token for the caller, and moves a device token to whoever registers it last', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    const token = 'fcm-device-token-abcdef123456';
    // The id is accepted as a number and as a string of digits. The second round sends the same
    // token again, which must still leave a single row.
    for (const recipientId of [who.id, String(who.id)]) {
      const res = await register(s, who, {
        recipient_type: 'customer',
        recipient_id: recipientId,
        token,
        platform: 'android',
      });
      assert.equal(res.statusCode, 201, res.body);
      // The new id is not known beforehand, so it is compared with itself; recipient_id must come
      // back as a number in both rounds.
      assert.deepEqual(res.json(), {
        id: res.json().id,
        recipient_type: 'customer',
        recipient_id: who.id,
        platform: 'android',
        registered: true,
      });
    }
    assert.equal((await s.app.repos.pushTokens.forRecipient('customer', who.id)).length, 1);
    await register(s, other, {
      recipient_type: 'customer',
      recipient_id: other.id,
      token,
      platform: 'android',
    });
    assert.equal((await s.app.repos.pushTokens.forRecipient('customer', who.id)).length, 0);
    assert.equal((await s.app.repos.pushTokens.forRecipient('customer', other.id)).length, 1);
  });

  it('refuses another recipient, a missing token and no session', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    // The first two bodies name someone other than the caller and get 403; the other three have a
    // missing, blank or overlong token and get 400.
    const cases: [Record<string, unknown>, number][] = [
      [{ recipient_type: 'customer', recipient_id: other.id, token: 't', platform: 'android' }, 403],
      [{ recipient_type: 'admin', recipient_id: who.id, token: 't', platform: 'android' }, 403],
      [{ recipient_type: 'customer', recipient_id: who.id, platform: 'android' }, 400],
      [{ recipient_type: 'customer', recipient_id: who.id, token: '   ', platform: 'android' }, 400],
      [{ recipient_type: 'customer', recipient_id: who.id, token: 'x'.repeat(5000) }, 400],
    ];
    for (const [body, status] of cases) {
      const res = await register(s, who, body);
      assert.equal(res.statusCode, status, JSON.stringify(body).slice(0, 80));
      assert.ok(res.json().message);
    }
    const anonymous = await register(
      s,
      { headers: {} as never },
      { recipient_type: 'customer', recipient_id: 1, token: 't' },
    );
    assert.equal(anonymous.statusCode, 401);
  });
});
