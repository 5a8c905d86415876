/*
 * Exercises the build settings rules with small environment objects passed as arguments, so no
 * case reads or changes the real process environment. The release cases start from one set of
 * settings that passes and spoil a single setting at a time. The version and channel cases pass
 * only the variables they concern and rely on the defaults for the rest.
 */
import {
  appVersion,
  assertReleaseSettings,
  isProductionBuild,
  releaseProblems,
  updateChannel,
} from './build-settings';

/**
 * Must stay free of problems: each refusal case below expects exactly one, so a flaw here would
 * break them all.
 */
const fit = {
  EXPO_PUBLIC_API_BASE_URL: 'https://shop.tavro.in/api/v1',
  EXPO_PUBLIC_SUPPORT_PHONE_NUMBER: '91 94310 12345',
  EXPO_PUBLIC_SENTRY_DSN: 'https://public-key@o1.ingest.sentry.io/2',
  APP_VERSION: '1.4.2',
  EAS_PROJECT_ID: '0b5e6c1e-1111-4222-8333-944445555666',
};

describe('store release settings', () => {
  it.each([
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ APP_VARIANT: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ APP_VARIANT: 'development' }, false],
    [{}, false],
  ])('%j is a production build: %s', (env, expected) => {
    expect(isProductionBuild(env)).toBe(expected);
  });

  // The demo number row works because non-digits are stripped before comparing: "+91 98765-00000"
  // becomes 919876500000. Blank values count as unset, since settings are trimmed first.
  it.each([
    [
      'no service address',
      { EXPO_PUBLIC_API_BASE_URL: undefined },
      /EXPO_PUBLIC_API_BASE_URL is not set.*10\.0\.2\.2/,
    ],
    [
      'a plain-HTTP address',
      { EXPO_PUBLIC_API_BASE_URL: 'http://shop.tavro.in/api/v1' },
      /EXPO_PUBLIC_API_BASE_URL must be an https:\/\//,
    ],
    [
      'an address without a host',
      { EXPO_PUBLIC_API_BASE_URL: 'https://' },
      /EXPO_PUBLIC_API_BASE_URL must be/,
    ],
    [
      'no support number',
      { EXPO_PUBLIC_SUPPORT_PHONE_NUMBER: ' ' },
      /EXPO_PUBLIC_SUPPORT_PHONE_NUMBER is not set/,
    ],
    [
      'the demo number, however written',
      { EXPO_PUBLIC_SUPPORT_PHONE_NUMBER: '+91 98765-00000' },
      /EXPO_PUBLIC_SUPPORT_PHONE_NUMBER is the demo number/,
    ],
    [
      'the sandbox checkout',
      { EXPO_PUBLIC_PAYMENT_GATEWAY: 'sandbox' },
      /EXPO_PUBLIC_PAYMENT_GATEWAY is "sandbox"/,
    ],
    [
      'no crash reports without saying so',
      { EXPO_PUBLIC_SENTRY_DSN: '' },
      /EXPO_PUBLIC_SENTRY_DSN is not set.*CRASH_REPORTS=off/,
    ],
    [
      'crash reports turned off while a DSN is set',
      { CRASH_REPORTS: 'off' },
      /CRASH_REPORTS is "off" but EXPO_PUBLIC_SENTRY_DSN is set/,
    ],
    [
      'another value of CRASH_REPORTS',
      { CRASH_REPORTS: 'no', EXPO_PUBLIC_SENTRY_DSN: undefined },
      /CRASH_REPORTS takes only "off"/,
    ],
    ['no version name', { APP_VERSION: undefined }, /APP_VERSION is not set.*1\.0\.0/],
    ['no EAS project', { EAS_PROJECT_ID: ' ' }, /EAS_PROJECT_ID is not set/],
  ])('refuses %s, naming the setting', (_case, change, message) => {
    // A change of undefined overrides the value from fit. APP_VARIANT marks the build as
    // production; without it assertReleaseSettings would return before looking at the settings.
    const env = { ...fit, ...change, APP_VARIANT: 'production' };
    // The one-element array also proves that the spoiled setting triggers no second problem.
    expect(releaseProblems(env)).toEqual([expect.stringMatching(message)]);
    expect(() => assertReleaseSettings(env)).toThrow(message);
  });

  it('lets fit settings through, and never stops a development or preview build', () => {
    expect(releaseProblems(fit)).toEqual([]);
    // Both changes are needed: "off" with a DSN still set is itself a problem.
    expect(releaseProblems({ ...fit, EXPO_PUBLIC_SENTRY_DSN: undefined, CRASH_REPORTS: 'off' })).toEqual([]);
    expect(() => assertReleaseSettings({ ...fit, EAS_BUILD_PROFILE: 'production' })).not.toThrow();
    // These settings lack nearly everything a release needs, yet pass because the build is not
    // production.
    expect(() => assertReleaseSettings({ EAS_BUILD_PROFILE: 'preview' })).not.toThrow();
    expect(() => assertReleaseSettings({})).not.toThrow();
  });
});

describe('version of a build', () => {
  it('defaults to 1.0.0 with version code 1 and takes both from the settings', () => {
    expect(appVersion({})).toEqual({ version: '1.0.0', versionCode: 1 });
    expect(appVersion({ APP_VERSION: ' 1.4.2 ', ANDROID_VERSION_CODE: '42' })).toEqual({
      version: '1.4.2',
      versionCode: 42,
    });
  });

  // "0" is all digits but below the range, and 2100000001 is one above the maximum. "1e3" would
  // convert to 1000, so only the digits check stops it.
  it.each([
    [{ APP_VERSION: 'v1.2' }, /APP_VERSION/],
    [{ APP_VERSION: '1.2.3-beta' }, /APP_VERSION/],
    [{ ANDROID_VERSION_CODE: '0' }, /ANDROID_VERSION_CODE/],
    [{ ANDROID_VERSION_CODE: '4.5' }, /ANDROID_VERSION_CODE/],
    [{ ANDROID_VERSION_CODE: '1e3' }, /ANDROID_VERSION_CODE/],
    [{ ANDROID_VERSION_CODE: '2100000001' }, /ANDROID_VERSION_CODE/],
  ])('refuses %j, naming the setting', (env, message) => {
    expect(() => appVersion(env)).toThrow(message);
  });
});

describe('update channel of a build', () => {
  // Any profile other than production or preview gives null, as does none at all.
  it.each([
    [{ EAS_BUILD_PROFILE: 'production' }, 'production'],
    [{ APP_VARIANT: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ APP_VARIANT: 'preview' }, 'preview'],
    [{ EAS_BUILD_PROFILE: 'development' }, null],
    [{}, null],
  ])('%j listens on %s', (env, channel) => {
    expect(updateChannel(env)).toBe(channel);
  });
});
