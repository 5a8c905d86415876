import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { readConfig, SERVER_DIR } from '../../src/config.ts';

describe('readConfig', () => {
  it('has a working default for every setting', () => {
    const c = readConfig({});
    assert.equal(c.port, 8080);
    assert.equal(c.host, '127.0.0.1');
    assert.equal(c.databaseUrl, resolve(SERVER_DIR, 'data/tavro.db'));
    assert.equal(c.isProduction, false);
    assert.equal(c.webDistDir, resolve(SERVER_DIR, '../mobile/dist'));
    assert.equal(c.publicUrl, undefined);
    assert.equal(c.smtpUrl, undefined);
    assert.equal(c.demoCustomerPassword, 'tavro123');
    assert.equal(c.authRateLimit.max, 20);
    assert.equal(c.benchExtraProducts, 0);
    assert.equal(c.logRequests, false);
  });

  it('reads the environment', () => {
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
    assert.equal(c.logRequests, true);
    assert.equal(c.benchExtraProducts, 3000);
    assert.equal(c.port, 9090);
    assert.equal(c.host, '0.0.0.0');
    assert.equal(c.databaseUrl, 'postgres://u@db/shop');
    assert.equal(c.isProduction, true);
    assert.equal(c.publicUrl, 'https://shop.example.in');
    assert.equal(c.webDistDir, '/srv/web');
    assert.equal(c.authRateLimit.max, 500);
    assert.equal(c.demoCustomerPassword, 'another');
  });

  it('refuses to run production without payment keys, mail or its public address, naming each', () => {
    const complete = {
      NODE_ENV: 'production',
      RAZORPAY_KEY_ID: 'rzp_live_x',
      RAZORPAY_KEY_SECRET: 'secret',
      SMTP_URL: 'smtps://u:p@mail.example.in',
      PUBLIC_URL: 'https://shop.example.in',
    };
    assert.equal(readConfig(complete).isProduction, true);
    const cases: [Record<string, string>, RegExp][] = [
      [{ RAZORPAY_KEY_ID: '' }, /needs RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET/],
      [{ RAZORPAY_KEY_SECRET: ' ' }, /needs RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET/],
      [{ SMTP_URL: '' }, /needs SMTP_URL/],
      [{ PUBLIC_URL: '' }, /needs PUBLIC_URL/],
      [{ SMTP_URL: '', PUBLIC_URL: '' }, /needs SMTP_URL .*; PUBLIC_URL/],
      [{ PUBLIC_URL: 'shop.example.in' }, /PUBLIC_URL must be a web address/],
      [{ PUBLIC_URL: 'javascript:alert(1)' }, /PUBLIC_URL must be a web address/],
      [{ PAYMENT_SANDBOX_IN_PRODUCTION: 'yes' }, /PAYMENT_SANDBOX_IN_PRODUCTION must be true or false/],
      [
        { PUBLIC_URL: 'http://shop.example.in' },
        /needs PUBLIC_URL starting with https:\/\/ .*ALLOW_HTTP_PUBLIC_URL/,
      ],
      [{ SHOP_STAFF_KEY: 'k' }, /needs SHOP_STAFF_KEY of at least 32 characters/],
      [{ SHOP_STAFF_KEY: 'x'.repeat(31) }, /needs SHOP_STAFF_KEY of at least 32 characters/],
      [{ SMTP_URL: 'garbage' }, /^Error: SMTP_URL must be an address such as smtps:/],
      [{ SMTP_URL: 'https://u:hunter2@mail.example.in' }, /^Error: SMTP_URL must be an address/],
      [{ ALLOW_HTTP_PUBLIC_URL: 'maybe' }, /ALLOW_HTTP_PUBLIC_URL must be true or false/],
      [{ SMS_URL: 'outbox' }, /needs SMS_URL of a provider/],
      [{ SMS_URL: 'garbage' }, /^Error: SMS_URL must be an address such as https:/],
      [{ SMS_URL: 'http://secretkey@sms.example.in/api/v5/flow?template_id=t' }, /^Error: SMS_URL must be/],
      [{ SMS_URL: 'https://control.msg91.com/api/v5/flow?template_id=t' }, /^Error: SMS_URL must be/],
    ];
    for (const [change, message] of cases) {
      assert.throws(() => readConfig({ ...complete, ...change }), message, JSON.stringify(change));
    }
    // the mail password in SMTP_URL is never repeated in the refusal
    assert.throws(
      () => readConfig({ ...complete, SMTP_URL: 'smtp//u:hunter2@mail' }),
      (err: Error) => !err.message.includes('hunter2'),
    );
    // a test box without TLS, on purpose; a long key
    const box = readConfig({
      ...complete,
      PUBLIC_URL: 'http://10.0.0.5:8080',
      ALLOW_HTTP_PUBLIC_URL: 'true',
      SHOP_STAFF_KEY: 'k'.repeat(32),
    });
    assert.equal(box.publicUrl, 'http://10.0.0.5:8080');
    const sms = 'https://secretkey@control.msg91.com/api/v5/flow?template_id=t1';
    assert.equal(readConfig({ ...complete, SMS_URL: sms }).smsUrl, sms);
    assert.throws(
      () => readConfig({ ...complete, SMS_URL: 'https://secretkey@control.msg91.com/api/v5/flow' }),
      (err: Error) => /SMS_URL/.test(err.message) && !err.message.includes('secretkey'),
    );
    const demo = readConfig({
      ...complete,
      RAZORPAY_KEY_ID: '',
      RAZORPAY_KEY_SECRET: '',
      PAYMENT_SANDBOX_IN_PRODUCTION: 'true',
    });
    assert.equal(demo.paymentSandboxInProduction, true);
    // development needs none of them
    assert.equal(readConfig({ NODE_ENV: 'development' }).isProduction, false);
  });

  it('reads NODE_ENV in any case and with spaces, and refuses a value it does not know, naming it', () => {
    const complete = {
      RAZORPAY_KEY_ID: 'rzp_live_x',
      RAZORPAY_KEY_SECRET: 'secret',
      SMTP_URL: 'smtps://u:p@mail.example.in',
      PUBLIC_URL: 'https://shop.example.in',
    };
    for (const spelling of ['production', 'Production', 'PRODUCTION', ' production ', '\tProDuction\n']) {
      assert.equal(readConfig({ ...complete, NODE_ENV: spelling }).isProduction, true, spelling);
      // and production's refusals hold for every spelling
      assert.throws(() => readConfig({ NODE_ENV: spelling }), /^Error: NODE_ENV=production needs/, spelling);
    }
    for (const spelling of [undefined, '', ' ', 'development', 'Development', 'test', ' TEST ']) {
      assert.equal(readConfig({ NODE_ENV: spelling }).isProduction, false, String(spelling));
    }
    for (const unknown of ['prod', 'staging', 'production1', 'dev', 'productio n']) {
      assert.throws(
        () => readConfig({ ...complete, NODE_ENV: unknown }),
        new RegExp(`^Error: NODE_ENV must be production, development or test, not "${unknown}"$`),
      );
    }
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
