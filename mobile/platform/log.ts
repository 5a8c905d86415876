// The one place that writes log lines: the platform's console, with the component's bracketed tag as
// the first argument. Secret members are redacted from everything logged.
import { redact } from './redact';

export type Log = {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
};

export const log: Log = {
  info: (...args) => console.log(...args.map(redact)),
  warn: (...args) => console.warn(...args.map(redact)),
  error: (...args) => console.error(...args.map(redact)),
};
