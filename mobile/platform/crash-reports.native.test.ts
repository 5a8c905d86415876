/*
 * Checks when crash reports start and what they send, with the Sentry SDK mocked. The module under
 * test reads its DSN setting and decides on the SDK while it loads, and then remembers whether it
 * has started, so each test loads a fresh copy under the setting it needs.
 */
import type * as SentryModule from '@sentry/react-native';

import type * as CrashReports from './crash-reports.native';

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));
const sentry = jest.requireMock<jest.Mocked<typeof SentryModule>>('@sentry/react-native');

/** The module as a build with this DSN setting loads it. */
function freshModule(dsn = ''): typeof CrashReports {
  let loaded!: typeof CrashReports;
  // Has to be set before the require below, since the module reads it once, at load.
  process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./crash-reports.native') as typeof CrashReports;
  });
  return loaded;
}

beforeEach(() => jest.clearAllMocks());
// Deleted rather than set to undefined, which process.env would store as the non-empty text
// "undefined".
afterEach(() => {
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
});

describe('crash reports on the phone', () => {
  it('start nothing and send nothing without a DSN', () => {
    const reports = freshModule();
    expect(reports.startCrashReports('')).toBe(false);
    // A DSN passed at run time does not help here: the copy was loaded with an empty setting, so
    // it holds no SDK.
    expect(reports.startCrashReports('https://key@o1.ingest.sentry.io/2')).toBe(false); // no SDK in the build
    reports.reportCrash(new Error('boom'));
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it('start once with a DSN, without personal data, and scrub every report and breadcrumb', () => {
    const reports = freshModule('https://key@o1.ingest.sentry.io/2');
    expect(reports.startCrashReports('https://key@o1.ingest.sentry.io/2')).toBe(true);
    // The second call answers true from the remembered state and must not reach init again.
    expect(reports.startCrashReports('https://key@o1.ingest.sentry.io/2')).toBe(true);
    expect(sentry.init).toHaveBeenCalledTimes(1);
    const options = sentry.init.mock.calls[0]![0];
    expect(options).toMatchObject({
      dsn: 'https://key@o1.ingest.sentry.io/2',
      sendDefaultPii: false,
      attachScreenshot: false,
    });
    // The mocked SDK never calls its hooks, so the test takes them from the options given to init
    // and runs them itself.
    const report = options.beforeSend!(
      { type: undefined, message: 'for 9876543210', user: { email: 'a@b.in' } },
      {},
    );
    expect(report).toEqual({ type: undefined, message: 'for [phone]' });
    expect(options.beforeBreadcrumb!({ message: 'a@b.in signed in' })).toEqual({
      message: '[email] signed in',
    });
    const error = new Error('boom');
    reports.reportCrash(error);
    expect(sentry.captureException).toHaveBeenCalledWith(error);
  });
});
