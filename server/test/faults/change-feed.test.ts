/*
 * Freezes the PostgreSQL backend that serves the change feed's listener, then follows the feed
 * through silence, recovery and normal work. A frozen backend keeps its connection open, so only
 * the missing heartbeat can reveal it. Prices are read through the HTTP route, which shows whether
 * a cached answer is still being given.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from '../helper.ts';
import { adminConnection, canPause, pause, until } from './postgres.ts';

describe('the change feed', { skip: !process.env.TEST_DATABASE_URL }, () => {
  it('turns the cache off when its listener goes silent, and listens again on a new connection', async (t) => {
    const heartbeat = { everyMs: 200, limitMs: 1_000 };
    const s = await build(t, { changeFeedHeartbeat: heartbeat });
    const feed = s.app.changeFeed!;
    const price = async () => (await s.app.inject({ url: '/api/v1/products/onion' })).json().price;
    const before = await price();
    const silent = feed.listenerPid!;
    if (!canPause(silent)) return t.skip('PostgreSQL runs where this test cannot pause it');

    const resume = pause(t, silent);
    try {
      // another process changes the price while this one's listener hears nothing
      const admin = await adminConnection(t, s.databaseUrl);
      await admin.query("UPDATE products SET price_paise = price_paise + 500 WHERE slug = 'onion'");
      // The wait allows one beat, the silence limit and 500 ms to spare: 1,700 ms.
      assert.ok(
        await until(() => !feed.listening, heartbeat.everyMs + heartbeat.limitMs + 500),
        'the feed still counts as listening',
      );
      // 500 paise are 5 in the answer's price; a stale cached answer would still equal `before`.
      assert.equal(await price(), before + 5);
      assert.ok(await until(() => feed.listening, 5_000), 'the feed did not listen again');
      assert.notEqual(feed.listenerPid, silent);
    } finally {
      resume();
    }
    // listening again, it hears the next change
    const admin = await adminConnection(t, s.databaseUrl);
    await admin.query("UPDATE products SET price_paise = price_paise + 500 WHERE slug = 'onion'");
    // Polled, since the news of the change arrives some time after the update commits.
    assert.ok(await until(async () => (await price()) === before + 10, 2_000));
  });
});
