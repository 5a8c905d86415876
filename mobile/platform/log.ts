// The one place that writes log lines: the platform's console, with the component's bracketed tag as
// the first argument. Secrets and personal data are redacted from everything logged.
import { redact } from './redact';

export type Log = {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
};

export const log: Log = {
  // Information lines are for development: release builds write none (they would show what the
  // customer did to anyone reading the phone's log).
  info: (...args) => {
    if (__DEV__) console.log(...args.map((arg) => redact(arg)));
  },
  warn: (...args) => console.warn(...args.map((arg) => redact(arg))),
  error: (...args) => console.error(...args.map((arg) => redact(arg))),
};
