// The one way the console talks to the shop service: JSON over /api/v1/staff with the session cookie,
// the CSRF token on every change, and one error shape with a message fit to show.
import { serviceText, t } from '../i18n/index.ts';

export const API_BASE = '/api/v1/staff';

export class ApiError extends Error {
  readonly status: number;
  /** the refusal's code, where the service gives one (a question the console asks, e.g. "same_name") */
  readonly code: string | undefined;
  constructor(status: number, message: string, code?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

let csrfToken = '';
let onSignedOut: () => void = () => {};

/** The session's CSRF token, from the sign-in or session answer. */
export function setCsrfToken(token: string): void {
  csrfToken = token;
}

/** Called when the service answers 401: the session has ended. */
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener;
}

let onRefused: () => void = () => {};

/**
 * Called when the service answers 403: the member's role was changed meanwhile (or the CSRF token is no
 * longer the session's), so the session is worth reading again.
 */
export function whenRefused(listener: () => void): void {
  onRefused = listener;
}

/** The message of a failed answer: the service's `message` (in Hindi where it is known), else a text for the status. */
export function failureMessage(status: number, body: unknown): string {
  const message =
    body && typeof body === 'object' && 'message' in body
      ? (body as { message: unknown }).message
      : undefined;
  if (typeof message === 'string' && message.trim()) return serviceText(message);
  if (status === 0) return t('common.unreachable');
  return t('common.serviceAnswered', { status });
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/**
 * How long a request may take before it counts as unanswered. A phone whose Wi-Fi or mobile data has gone
 * quiet gets no error at all, only silence: without a limit the board would wait on it for ever and show
 * nothing wrong.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;
/** A photo from a phone's camera over a slow connection takes longer. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

async function send<T>(
  method: Method,
  path: string,
  body?: BodyInit,
  { json = true, timeLimitMs = REQUEST_TIME_LIMIT_MS }: { json?: boolean; timeLimitMs?: number } = {},
): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (json && body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  let response: Response;
  let text: string;
  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), timeLimitMs);
  try {
    response = await fetch(`${API_BASE}${path}`, {
      method,
      headers,
      body,
      credentials: 'same-origin',
      signal: giveUp.signal,
    });
    text = await response.text();
  } catch {
    throw new ApiError(0, failureMessage(0, undefined));
  } finally {
    clearTimeout(timer);
  }
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!response.ok) {
    if (response.status === 401 && !path.startsWith('/session')) onSignedOut();
    if (response.status === 403 && !path.startsWith('/session')) onRefused();
    const code = (parsed as { code?: unknown } | undefined)?.code;
    throw new ApiError(
      response.status,
      failureMessage(response.status, parsed),
      typeof code === 'string' ? code : undefined,
    );
  }
  return parsed as T;
}

export const api = {
  get: <T>(path: string, timeLimitMs?: number) => send<T>('GET', path, undefined, { timeLimitMs }),
  post: <T>(path: string, body?: unknown) =>
    send<T>('POST', path, body === undefined ? undefined : JSON.stringify(body)),
  patch: <T>(path: string, body: unknown) => send<T>('PATCH', path, JSON.stringify(body)),
  put: <T>(path: string, body: unknown) => send<T>('PUT', path, JSON.stringify(body)),
  delete: <T>(path: string) => send<T>('DELETE', path),
  /** A file upload as multipart form data (the browser sets its content type). */
  upload: <T>(path: string, form: FormData) =>
    send<T>('POST', path, form, { json: false, timeLimitMs: UPLOAD_TIME_LIMIT_MS }),
};

/** A query string of the given values, leaving out empty ones. */
export function query(values: Record<string, string | number | undefined | null>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined && value !== null && String(value) !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}
