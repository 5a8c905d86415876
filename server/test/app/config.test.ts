/*
 * Calls readConfig with plain objects in the place of environment variables and checks either the
 * settings that come back or the message it throws. Each call hands in its own variables, so no
 * test depends on what another one set. The accepted inputs come first, from an empty one to a
 * full production one, then the inputs that must be refused. Refusals are matched on the
 * variable's name in the message, so renaming a variable means changing its pattern here too.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { readConfig, SERVER_DIR } from '../../src/config.ts';

describe('readConfig', () => {
  it('has a working default for every setting', () => {
    // An empty object stands for an environment in which nothing is set.
    const c = readConfig({});
    assert.equal(c.port, 8080);
    assert.equal(c.host, '127.0.0.1');
    // Built from the exported SERVER_DIR, so the expectation moves with the server folder instead
    // of naming one machine's path.
    assert.equal(c.databaseUrl, resolve(SERVER_DIR, 'data/tavro.db'));
    // Without NODE_ENV the service is in development mode, which is why this call is not stopped
    // by what production demands further down.
    assert.equal(c.devMode, true);
    assert.equal(c.webDistDir, resolve(SERVER_DIR, '../mobile/dist'));
    // An optional setting that is absent is undefined. The strict comparison would fail on null or
    // an empty string.
    assert.equal(c.publicUrl, undefined);
    assert.equal(c.smtpUrl, undefined);
    assert.equal(c.demoCustomerPassword, 'tavro123');
    assert.equal(c.authRateLimit.max, 20);
    assert.equal(c.benchExtraProducts, 0);
    assert.equal(c.logRequests, false);
  });

  it('reads the environment', () => {
    // NODE_ENV is production here, so the payment keys, SMTP_URL and PUBLIC_URL have to stay in
    // this object. Without one of them the call throws before anything is compared.
    const c = readConfig({
      PORT: '9090',
      HOST: '0.0.0.0',
      DATABASE_URL: 'postgres://u@db/shop',
      NODE_ENV: 'production',
      PUBLIC_URL: 'https://shop.example.in//',
      WEB_DIST_DIR: '/srv/web',
      SMTP_URL: 'smtps://u:p@mail.example.in',
      AUTH_RATE_LIMIT_MAX: '500',
      DEMO_CUSTOMER_PASSWORD: 'another',
      BENCH_EXTRA_PRODUCTS: '3000',
      RAZORPAY_KEY_ID: 'rzp_live_x',
      RAZORPAY_KEY_SECRET: 'secret',
      LOG_REQUESTS: 'TRUE',
    });
    // The value given was 'TRUE', so capitals are accepted for this flag.
    assert.equal(c.logRequests, true);
    assert.equal(c.benchExtraProducts, 3000);
    // The strict comparison also checks the conversion: the text '9090' would not equal the number
    // 9090.
    assert.equal(c.port, 9090);
    assert.equal(c.host, '0.0.0.0');
    assert.equal(c.databaseUrl, 'postgres://u@db/shop');
    assert.equal(c.devMode, false);
    // Both slashes at the end of the given address are gone, so a path that starts with a slash
    // can be appended without doubling it.
    assert.equal(c.publicUrl, 'https://shop.example.in');
    assert.equal(c.webDistDir, '/srv/web');
    assert.equal(c.authRateLimit.max, 500);
    assert.equal(c.demoCustomerPassword, 'another');
  });

  it('refuses to run production without payment keys, mail or its public address, naming each', () => {
    // The smallest production environment used here that is accepted. Each case below changes it
    // in one respect, so the error can be put down to that change.
    const complete = {
      NODE_ENV: 'production',
      RAZORPAY_KEY_ID: 'rzp_live_x',
      RAZORPAY_KEY_SECRET: 'secret',
      SMTP_URL: 'smtps://u:p@mail.example.in',
      PUBLIC_URL: 'https://shop.example.in',
    };
    // Shows that the unchanged settings pass. Without this, the errors expected below could come
    // from the base object itself.
    assert.equal(readConfig(complete).devMode, false);
    // Each pair is a change and the message it must cause. An empty or blank value counts as not
    // set. With two settings missing, one message names both, SMTP_URL first and PUBLIC_URL after
    // a semicolon. 'shop.example.in' fails for want of a scheme, and 'javascript:alert(1)' has a
    // scheme but not one of a web address.
    const cases: [Record<string, string>, RegExp][] = [
      [{ RAZORPAY_KEY_ID: '' }, /needs RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET/],
      [{ RAZORPAY_KEY_SECRET: ' ' }, /needs RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET/],
      [{ SMTP_URL: '' }, /needs SMTP_URL/],
      [{ PUBLIC_URL: '' }, /needs PUBLIC_URL/],
      [{ SMTP_URL: '', PUBLIC_URL: '' }, /needs SMTP_URL .*; PUBLIC_URL/],
      [{ PUBLIC_URL: 'shop.example.in' }, /PUBLIC_URL must be a web address/],
      [{ PUBLIC_URL: 'javascript:alert(1)' }, /PUBLIC_URL must be a web address/],
      [{ PAYMENT_SANDBOX_IN_PRODUCTION: 'yes' }, /PAYMENT_SANDBOX_IN_PRODUCTION must be true or false/],
    ];
    for (const [change, message] of cases) {
      // The change is spread last so that it overrides the complete settings. The third argument
      // only labels a failure with the case that caused it.
      assert.throws(() => readConfig({ ...complete, ...change }), message, JSON.stringify(change));
    }
    // With the sandbox flag set to 'true', empty payment keys no longer stop production. Mail and
    // the public address are still given by the complete settings.
    const demo = readConfig({
      ...complete,
      RAZORPAY_KEY_ID: '',
      RAZORPAY_KEY_SECRET: '',
      PAYMENT_SANDBOX_IN_PRODUCTION: 'true',
    });
    assert.equal(demo.paymentSandboxInProduction, true);
    // development needs none of them
    assert.equal(readConfig({ NODE_ENV: 'development' }).devMode, true);
  });

  it('refuses settings that cannot work', () => {
    assert.throws(() => readConfig({ PORT: 'eighty' }), /PORT/);
    // Zero is refused for the rate limit, while zero extra products is the default and valid, so
    // the line below has to go down to -1 to be refused.
    assert.throws(() => readConfig({ AUTH_RATE_LIMIT_MAX: '0' }), /AUTH_RATE_LIMIT_MAX/);
    assert.throws(() => readConfig({ BENCH_EXTRA_PRODUCTS: '-1' }), /BENCH_EXTRA_PRODUCTS/);
    assert.throws(() => readConfig({ LOG_REQUESTS: 'verbose' }), /LOG_REQUESTS must be true or false/);
  });

  it('takes the proxies whose X-Forwarded-For is believed from TRUST_PROXY, and nothing else', () => {
    // With nothing configured, no proxy is believed.
    assert.deepEqual(readConfig({}).trustProxy, []);
    // Spaces around the entries are dropped and their order is kept. A single address, a range, an
    // IPv6 address and the word loopback are all accepted forms.
    assert.deepEqual(readConfig({ TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8 ,::1,loopback' }).trustProxy, [
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
      'loopback',
    ]);
    for (const wrong of ['true', '1', '*', 'proxy.example.in', '10.0.0.0/33', '10.0.0.1/8/1', '::1/129']) {
      assert.throws(() => readConfig({ TRUST_PROXY: wrong }), /TRUST_PROXY must list/, wrong);
    }
  });
});
