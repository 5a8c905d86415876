/** The one error of every service call: its message is fit to be shown to the customer. */
export class ApiError extends Error {
  /** The reply's status code; absent for a transport failure. */
  readonly status?: number;
  /** The reply's parsed body, for a refusal that carries more than its message (a problem's code). */
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/**
 * A failure that may pass by itself: no answer at all (no connection, the time limit) or an answer
 * that says "later" (408, 429, 5xx). Any other answer of the service is final.
 */
export function isTransientFailure(error: unknown): boolean {
  return error instanceof ApiError && (error.status === undefined || isTransientStatus(error.status));
}

/** An answer that says "not now" rather than giving one: 408, 429 and 5xx. */
export function isTransientStatus(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/**
 * The text a failed load shows: the service's own words for a final answer (a 404, a refusal), else
 * null for "the shop could not be reached" (no answer, a passing failure, or an answer not understood).
 */
export function loadFailureText(error: unknown): string | null {
  if (!(error instanceof ApiError) || isTransientFailure(error)) return null;
  return error.message !== '' ? error.message : null;
}
