// Keeps personal data out of crash reports: what a report would carry of a customer (names, numbers,
// e-mail and street addresses, codes, tokens) is removed before it leaves the phone.
import { REDACTED } from './redact';

/** Members whose values are a customer's own data, at any depth of a breadcrumb's data or the extras. */
const PERSONAL_MEMBERS = new Set(
  [
    'name',
    'full_name',
    'phone',
    'mobile',
    'email',
    'address',
    'label',
    'line_one',
    'area',
    'pincode',
    'latitude',
    'longitude',
    'password',
    'otp',
    'token',
    'push_token',
    'razorpay_signature',
    'authorization',
    'cookie',
  ].flatMap((member) => [member, `address_${member}`]),
);

const TEXT_RULES: [RegExp, string][] = [
  [/Bearer\s+[A-Za-z0-9._~+/=-]+/gi, 'Bearer [redacted]'],
  [/[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/gi, '[email]'],
  // Indian mobile numbers, with or without +91 / 0 and a space or dash in the middle
  [/(?<![\d])(?:\+?91[\s-]?|0)?[6-9]\d{4}[\s-]?\d{5}(?![\d])/g, '[phone]'],
  [/(?<![\d])\d{6}(?![\d])/g, '[number]'], // PIN codes and six-digit codes
];

/** A text with e-mail addresses, mobile numbers, six-digit numbers and bearer tokens replaced. */
export function scrubText(text: string): string {
  return TEXT_RULES.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

/** A copy of `value` with personal members replaced and every text scrubbed, at any depth. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [member, inner] of Object.entries(value)) {
    copy[member] = PERSONAL_MEMBERS.has(member.toLowerCase()) ? REDACTED : scrubValue(inner, depth + 1);
  }
  return copy;
}

export type ScrubbableBreadcrumb = { message?: string; data?: Record<string, unknown> };

export function scrubBreadcrumb<B extends ScrubbableBreadcrumb>(breadcrumb: B): B {
  return {
    ...breadcrumb,
    ...(breadcrumb.message === undefined ? {} : { message: scrubText(breadcrumb.message) }),
    ...(breadcrumb.data === undefined
      ? {}
      : { data: scrubValue(breadcrumb.data) as Record<string, unknown> }),
  };
}

export type ScrubbableEvent = {
  user?: unknown;
  server_name?: string;
  message?: string;
  logentry?: { message?: string; params?: unknown[] };
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: ScrubbableBreadcrumb[];
  request?: { url?: string };
  extra?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  contexts?: Record<string, Record<string, unknown> | undefined>;
};

/**
 * A crash report without personal data: no user, no request body, headers or cookies, no device name;
 * texts, breadcrumbs, extras and tags scrubbed. The error's kind, its stack and the app, OS and device
 * model stay, as they are what finding the fault needs.
 */
export function scrubEvent<E extends ScrubbableEvent>(event: E): E {
  const { user: _user, server_name: _server, request, contexts, ...rest } = event;
  const scrubbed: E = { ...(rest as E) };
  if (rest.message !== undefined) scrubbed.message = scrubText(rest.message);
  if (rest.logentry) {
    scrubbed.logentry = {
      message: rest.logentry.message === undefined ? undefined : scrubText(rest.logentry.message),
      params: scrubValue(rest.logentry.params) as unknown[] | undefined,
    };
  }
  if (rest.exception?.values) {
    scrubbed.exception = {
      ...rest.exception,
      values: rest.exception.values.map((v) =>
        v.value === undefined ? v : { ...v, value: scrubText(v.value) },
      ),
    };
  }
  if (rest.breadcrumbs) scrubbed.breadcrumbs = rest.breadcrumbs.map(scrubBreadcrumb);
  if (request?.url !== undefined) scrubbed.request = { url: scrubText(request.url) };
  if (rest.extra) scrubbed.extra = scrubValue(rest.extra) as Record<string, unknown>;
  if (rest.tags) scrubbed.tags = scrubValue(rest.tags) as Record<string, unknown>;
  if (contexts) {
    const { device, ...others } = contexts;
    scrubbed.contexts = {
      ...others,
      ...(device ? { device: Object.fromEntries(Object.entries(device).filter(([k]) => k !== 'name')) } : {}),
    };
  }
  return scrubbed;
}
