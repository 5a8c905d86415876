// Crash reports where there is no Sentry SDK of the phone (the web build): always off.

export function startCrashReports(_dsn: string): boolean {
  return false;
}

export function reportCrash(_error: unknown): void {}
