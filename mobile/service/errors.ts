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
