/*
 * Requests the public legal pages from a running app and checks their text. One app and its
 * database serve the whole suite, so settings written by one test stay in force for the next ones.
 * The first test relies on the initial settings and therefore has to run before the one that
 * changes them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SETTING_KEYS } from '../../src/db/schema/index.ts';
import { build, type TestApp } from '../helper.ts';

describe('the privacy policy and the terms', () => {
  let s: TestApp;
  before(async () => {
    // No test context is passed, so nothing closes the app by itself and the after hook must do
    // it. The fixed public address lets the tests expect exact absolute links.
    s = await build(undefined, { publicUrl: 'https://shop.example.in' });
  });
  after(() => s.close());
  const get = (url: string) => s.app.inject({ url });
  const setting = (key: string, value: string) => s.app.repos.settings.set(key, value);

  it('are HTML pages naming what the app collects, Razorpay and the deletion address', async () => {
    const privacy = await get('/privacy');
    assert.equal(privacy.statusCode, 200);
    assert.match(String(privacy.headers['content-type']), /^text\/html/);
    // These phrases are matched literally, so rewording the policy means changing this list too.
    for (const collected of [
      'name, e-mail address and mobile number',
      'delivery addresses',
      'Your orders',
      'approximate location',
      'push token',
      'Razorpay',
      'https://shop.example.in/account/delete',
      'Profile → Delete account',
    ]) {
      assert.ok(privacy.body.includes(collected), `the privacy policy does not mention "${collected}"`);
    }
    assert.match(privacy.body, /sends no crash reports/);
    const terms = await get('/terms');
    assert.equal(terms.statusCode, 200);
    assert.match(terms.body, /<h1>Terms of service<\/h1>/);
    assert.match(terms.body, /href="https:\/\/shop\.example\.in\/privacy"/);
  });

  it("show the shop's name and contact from its settings, escaped, and crash reports when they are on", async () => {
    // The name holds both angle brackets and an ampersand, so one value shows that each is escaped
    // in the page.
    await setting(SETTING_KEYS.shopName, 'Tavro <Fresh> & Co');
    await setting(SETTING_KEYS.shopEmail, 'care@tavro.example');
    await setting(SETTING_KEYS.shopPhone, '+91 94310 12345');
    await setting(SETTING_KEYS.crashReports, 'true');
    // The app is already running when the settings change, so the page has to pick up the new
    // values without a restart.
    const privacy = (await get('/privacy')).body;
    assert.ok(privacy.includes('Tavro &lt;Fresh&gt; &amp; Co'));
    assert.ok(!privacy.includes('<Fresh>'));
    assert.ok(privacy.includes('href="mailto:care@tavro.example"'));
    assert.ok(privacy.includes('+91 94310 12345'));
    assert.match(privacy, /Sentry/);
    assert.doesNotMatch(privacy, /sends no crash reports/);
    assert.ok((await get('/terms')).body.includes('care@tavro.example'));
  });

  it('are not taken for app routes, and API paths keep their JSON 404', async () => {
    // A query string must not stop the page from being matched.
    assert.equal((await get('/privacy?from=app')).statusCode, 200);
    assert.equal((await get('/api/v1/privacy')).statusCode, 404);
  });
});
