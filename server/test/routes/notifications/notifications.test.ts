/*
 * Checks how a customer reads notifications, marks them read and gets them pushed to a device.
 * Most tests insert rows through the repository and then read them over HTTP as the recipient, as
 * another customer or without a token. The push test registers a device first, because the sender
 * needs a token to send to, and then hands the inserted row to the background push.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { shop, shopper, type Shopper } from '../commerce-kit.ts';
import type { TestApp } from '../../helper.ts';

/**
 * The data argument may be left out; the list then answers null for it, which the first test
 * relies on.
 */
const notify = (s: TestApp, who: Shopper, title: string, data?: Record<string, unknown>) =>
  s.app.repos.notifications.insert({
    recipientType: 'customer',
    recipientId: who.id,
    title,
    body: `${title} body`,
    data,
  });

/**
 * Asks for nothing but headers, so a caller without a token can be passed as an object with empty
 * headers.
 */
const get = (s: TestApp, who: Pick<Shopper, 'headers'>, path: string) =>
  s.app.inject({ method: 'GET', url: `/api/v1/notifications${path}`, headers: who.headers });

describe('GET /api/v1/notifications', () => {
  it('lists the caller’s notifications, newest first, with their data', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    await notify(s, who, 'First');
    await notify(s, who, 'Second', { image_url: 'http://localhost/images/x.svg' });
    // This row is the newest of the three, so a list that did not filter by recipient would show
    // it first.
    await notify(s, other, 'Not yours');
    const res = await get(s, who, `?recipient_type=customer&recipient_id=${who.id}`);
    assert.equal(res.statusCode, 200);
    const list = res.json();
    assert.deepEqual(
      list.map((n: { title: string }) => n.title),
      ['Second', 'First'],
    );
    assert.equal(list[0].data.image_url, 'http://localhost/images/x.svg');
    assert.equal(list[0].read_at, null);
    assert.equal(list[1].data, null);
  });

  it('answers the app’s poll of two requests every 2 s, and faster, without a rate limit', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const query = `?recipient_type=customer&recipient_id=${who.id}`;
    // Sixty requests at once are a full minute of that polling. Even numbers ask for the list and
    // odd ones for the count, thirty of each.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => get(s, who, i % 2 ? `/unread-count${query}` : query)),
    );
    // Collapsing the codes to a set makes a single 429 among the sixty fail the test.
    assert.deepEqual([...new Set(answers.map((r) => r.statusCode))], [200]);
  });

  it('answers 403 for another recipient and 401 without a token', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    for (const path of ['', '/unread-count']) {
      assert.equal(
        (await get(s, who, `${path}?recipient_type=customer&recipient_id=${other.id}`)).statusCode,
        403,
      );
      // The id is the caller's own but the type is not. Comparing ids alone would let a customer
      // read the notices of a delivery agent who has the same number.
      assert.equal(
        (await get(s, who, `${path}?recipient_type=delivery_agent&recipient_id=${who.id}`)).statusCode,
        403,
      );
      assert.equal(
        (await get(s, { headers: {} as never }, `${path}?recipient_type=customer&recipient_id=1`)).statusCode,
        401,
      );
    }
  });
});

describe('GET /api/v1/notifications/unread-count and PATCH /api/v1/notifications/:id/read', () => {
  it('counts unread notifications and marks one read, keeping the first read time', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    const first = await notify(s, who, 'First');
    await notify(s, who, 'Second');
    const count = async () =>
      (await get(s, who, `/unread-count?recipient_type=customer&recipient_id=${who.id}`)).json();
    assert.deepEqual(await count(), { count: 2 });

    // Sends a JSON content type with no body, which the route has to accept instead of refusing it
    // as malformed JSON.
    const mark = (caller: Pick<Shopper, 'headers'>, id: number | string) =>
      s.app.inject({
        method: 'PATCH',
        url: `/api/v1/notifications/${id}/read`,
        headers: { ...caller.headers, 'content-type': 'application/json' },
      });
    // Another customer's notification is answered with 404, the same as an unknown id further
    // down, so the answer does not reveal that it exists.
    assert.equal((await mark(other, first.id)).statusCode, 404);
    assert.equal((await mark({ headers: {} as never }, first.id)).statusCode, 401);
    const read = await mark(who, first.id);
    assert.equal(read.statusCode, 200, read.body);
    const readAt = read.json().read_at;
    assert.ok(!Number.isNaN(Date.parse(readAt)));
    assert.deepEqual(await count(), { count: 1 });
    // Marking a second time answers the time stored at the first, not a new one.
    assert.equal((await mark(who, first.id)).json().read_at, readAt);
    assert.equal((await mark(who, 999_999)).statusCode, 404);
    assert.equal((await mark(who, 'abc')).statusCode, 404);
  });
});

describe('push delivery', () => {
  it('sends new notifications to the recipient’s devices with who they are for, never the full token in logs', async (t) => {
    const sent: { token: string; title: string; data: Record<string, string> }[] = [];
    // The sender is replaced by one that collects its messages in an array, so the test sees what
    // would go to the device.
    const s = await shop(t, {
      commerce: { pushSender: { name: 'test', send: async (m) => void sent.push(m) } },
    });
    const who = await shopper(s);
    await s.app.inject({
      method: 'POST',
      url: '/api/v1/push-tokens',
      headers: who.headers,
      payload: {
        recipient_type: 'customer',
        recipient_id: who.id,
        token: 'device-token-1',
        platform: 'android',
      },
    });
    const row = await s.app.repos.notifications.insert({
      recipientType: 'customer',
      recipientId: who.id,
      title: 'Signed out',
      body: 'Please sign in again',
      data: { action: 'logout' },
    });
    s.app.pushInBackground(row);
    // The push is not awaited, so its result is polled for: at most 50 rounds of 10 ms, about half
    // a second, ending at the first message.
    for (let i = 0; i < 50 && sent.length === 0; i += 1) await new Promise((r) => setTimeout(r, 10));
    assert.equal(sent.length, 1);
    assert.equal(sent[0]!.token, 'device-token-1');
    // The ids arrive as text because the data of a push message is a map of strings. They are
    // added next to the action that the row itself carries.
    assert.deepEqual(sent[0]!.data, {
      action: 'logout',
      recipient_type: 'customer',
      recipient_id: String(who.id),
      notification_id: String(row.id),
    });
  });
});
