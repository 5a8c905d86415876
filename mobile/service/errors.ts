/** The one error of every service call: its message is fit to be shown to the customer. */
export class ApiError extends Error {
  /** The reply's status code; absent for a transport failure. */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}
