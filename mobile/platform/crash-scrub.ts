// Keeps personal data out of crash reports: what a report would carry of a customer (names, numbers,
// e-mail and street addresses, codes, tokens) is removed before it leaves the phone.
import { redact, scrubText } from './redact';

export { scrubText };

/** A copy of `value` with personal members replaced and every text scrubbed, at any depth. */
export const scrubValue = (value: unknown): unknown => redact(value, scrubText);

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
