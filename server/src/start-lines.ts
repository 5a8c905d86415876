// What the service prints once it listens: where the app and the codes are, and what it runs with.

export interface StartFacts {
  /** the address it listens on, e.g. http://127.0.0.1:8080 */
  listening: string;
  isProduction: boolean;
  /** the app's web build has an index.html to serve */
  webAppBuilt: boolean;
  /** the shop console's build has an index.html to serve at /shop/ */
  consoleBuilt: boolean;
  smtp: boolean;
  payments: 'sandbox' | 'live';
  logRequests: boolean;
}

/** An address to open in a browser: a wildcard host becomes localhost. */
export function browserAddress(listening: string): string {
  return listening.replace(/^http:\/\/(0\.0\.0\.0|\[::\])(?=:\d+$)/, 'http://localhost');
}

export function startLines(facts: StartFacts): string[] {
  const base = browserAddress(facts.listening);
  const app = facts.webAppBuilt
    ? `${base}/`
    : 'not built yet: run "npm run build:web" at the top of the project';
  const outbox = !facts.isProduction && !facts.smtp;
  const mail = facts.smtp
    ? 'sent through SMTP_URL'
    : outbox
      ? 'no SMTP_URL: kept in the outbox, and each code printed here as a [mail] line'
      : 'no SMTP_URL: kept in the outbox table';
  return [
    `TAVRO shop service listening on ${facts.listening}`,
    `  App:      ${app}`,
    `  Console:  ${facts.consoleBuilt ? `${base}/shop/ (the shop's staff)` : 'not built yet: run "npm run build:console"'}`,
    `  API:      ${base}/api/v1`,
    ...(outbox
      ? [`  Outbox:   ${base}/api/v1/dev/outbox (the latest 20 mails; ?email=ADDRESS for one address)`]
      : []),
    `  Mail:     ${mail}`,
    `  Payments: ${facts.payments === 'live' ? 'Razorpay (live keys)' : 'sandbox gateway (no Razorpay keys)'}`,
    `  Requests: ${facts.logRequests ? 'one log line each (LOG_REQUESTS=true)' : 'not logged; LOG_REQUESTS=true logs each one'}`,
    ...(!facts.isProduction
      ? ['  Restart:  Ctrl+C, then "npm run start -w server" restarts the service alone']
      : []),
  ];
}
