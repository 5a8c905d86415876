// Crash reports on the phone through Sentry, only when the build names a DSN (EXPO_PUBLIC_SENTRY_DSN);
// without one the SDK is never started and nothing is sent. Every report and breadcrumb is scrubbed of
// personal data first.
import type * as SentrySdk from '@sentry/react-native';

import { scrubBreadcrumb, scrubEvent } from './crash-scrub';

// The SDK is only in builds that name a DSN: the variable is written into the build, and the bundler
// drops this require when it is empty (it weighs about 1.4 MB of the Android bundle).
const Sentry: typeof SentrySdk | null = process.env.EXPO_PUBLIC_SENTRY_DSN
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@sentry/react-native') as typeof SentrySdk)
  : null;

let started = false;

/** Starts crash reports when `dsn` is non-empty; answers whether they are on. */
export function startCrashReports(dsn: string): boolean {
  if (!Sentry || !dsn || started) return started;
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    tracesSampleRate: 0,
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
  });
  started = true;
  return true;
}

/** Reports an error the app caught itself (its error screen); nothing happens while reports are off. */
export function reportCrash(error: unknown): void {
  if (started) Sentry?.captureException(error);
}
