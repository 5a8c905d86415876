// The one request function of the app: sends a JSON request, logs it, and turns every failure into one
// error whose message can be shown. Every request has a time limit. The retry wrapper repeats an
// operation with growing pauses, but only while its failure may pass by itself.
import { currentLanguage, t } from '../i18n';
import { log } from '../platform';
import { ApiError, isTransientFailure, isTransientStatus } from './errors';
import { currentSessionToken } from './session';
import { sessionRefused } from './session-end';
import { shopAnswered } from './shop-answered';

export { isTransientFailure, isTransientStatus } from './errors';

export type RequestOptions = {
  method?: string;
  /** JSON text. */
  body?: string;
  /** Extra headers; they replace the default ones of the same name. */
  headers?: Record<string, string>;
};

function mergeHeaders(
  base: Record<string, string>,
  extra: Record<string, string> = {},
): Record<string, string> {
  const merged = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function errorMessage(value: unknown, text: string, status: number): string {
  const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
  const message = isObject ? (value as { message?: unknown }).message : undefined;
  const chosen = typeof message === 'string' ? message : text;
  return chosen === '' ? t('common.apiError', { status }) : chosen;
}

/** How long one request may take, from sending it to the last byte of its reply. */
export const REQUEST_TIMEOUT_MS = 20_000;

/**
 * Sends one request and reads its whole reply as text within REQUEST_TIMEOUT_MS; past it the request
 * is aborted. Every request says the language the app speaks now (Accept-Language), and the service
 * answers its messages in it. Fails with an ApiError without a status for a transport failure or the
 * time limit.
 */
export async function fetchWithTimeLimit(
  url: string,
  init: Omit<RequestInit, 'headers'> & { headers?: Record<string, string> } = {},
): Promise<{ response: Response; text: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  const headers = mergeHeaders({ 'Accept-Language': currentLanguage() }, init.headers);
  try {
    const response = await fetch(url, { ...init, headers, signal: controller.signal });
    const text = await response.text();
    return { response, text };
  } catch {
    if (controller.signal.aborted) throw new ApiError(t('common.slowConnection'));
    // Not the platform's own words ("Failed to fetch", "Network request failed"): screens show this
    // message in their alerts, in the customer's language.
    throw new ApiError(t('common.unreachable'));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one request and returns the reply's parsed JSON value, or null for an empty 204 reply.
 * Fails with an ApiError for a transport failure, an empty or unparsable body, or an error status.
 */
export async function fetchJson<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  return (await exchange(url, options)).value as T;
}

/** A request whose reply's headers matter too: the parsed JSON value and the headers. */
export async function fetchJsonWithHeaders<T = unknown>(
  url: string,
  options: RequestOptions = {},
): Promise<{ value: T; headers: Headers }> {
  const { value, response } = await exchange(url, options);
  return { value: value as T, headers: response.headers };
}

/** What a conditional read answers: the value and its tag, or that what the caller has is current. */
export type Conditional<T> = { changed: true; value: T; tag: string | null } | { changed: false };

/**
 * A read that sends `tag` (an entity tag of an earlier answer, if any) as If-None-Match: a 304 answer
 * means the caller's copy is current and carries no body. Fails as fetchJson does.
 */
export async function fetchJsonIfChanged<T = unknown>(
  url: string,
  tag: string | null,
  options: RequestOptions = {},
): Promise<Conditional<T>> {
  const headers = tag ? { ...options.headers, 'If-None-Match': tag } : options.headers;
  const { value, response } = await exchange(url, { ...options, headers });
  if (response.status === 304) return { changed: false };
  return { changed: true, value: value as T, tag: response.headers.get('ETag') };
}

/** One request and its reply's parsed JSON value (null for an empty 204 or 304 reply). */
async function exchange(
  url: string,
  options: RequestOptions,
): Promise<{ value: unknown; response: Response }> {
  const method = options.method ?? 'GET';
  log.info('[API] Request:', url, method);
  const token = await currentSessionToken();
  const headers = mergeHeaders(
    {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    options.headers,
  );

  const { response, text } = await fetchWithTimeLimit(url, { ...options, method, headers });
  log.info('[API] Response:', url, response.status, response.statusText);
  const { status } = response;
  if (!isTransientStatus(status)) shopAnswered();
  if (status === 401 && token) await sessionRefused(url, token);

  if (text === '') {
    if (status === 204 || status === 304) {
      log.info(status === 204 ? '[API] 204 No Content - returning null' : '[API] 304 Not Modified');
      return { value: null, response };
    }
    log.info('[API] Empty response body');
    throw new ApiError(t('common.apiError', { status }), status);
  }

  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(text, status);
  }

  if (status >= 200 && status <= 299) {
    log.info('[API] Response JSON:', value);
    return { value, response };
  }
  log.error('[API] Error response body:', text);
  throw new ApiError(errorMessage(value, text, status), status, value);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `operation` until it succeeds, at most `retries` + 1 times, pausing `baseDelay` × attempt
 * milliseconds after each transient failure. Fails at once with a final failure (a 404, a refusal),
 * else with the last attempt's error.
 */
export async function retryFetchJson<T>(
  operation: () => Promise<T>,
  retries = 2,
  baseDelay = 400,
): Promise<T> {
  let counter = 0;
  for (;;) {
    try {
      return await operation();
    } catch (error) {
      counter += 1;
      if (counter > retries || !isTransientFailure(error)) throw error;
      log.warn(`[API] Retry ${counter}/${retries} after failure`, error);
      await pause(baseDelay * counter);
    }
  }
}
