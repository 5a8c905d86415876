/** An error whose message is fit to show a customer, answered with the given status. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

export const httpError = (statusCode: number, message: string) => new HttpError(statusCode, message);
