import { say, text, type Said, type TextKey, type TextLanguage, type TextParam } from './texts/index.ts';

/**
 * An error whose message is fit to show a customer, answered with the given status. What it says is
 * written in the language of the request (its `message` is the English, for logs and the shop tools).
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly said: Said;
  /** What the answer carries besides its message (a problem's code and figures), in the reader's language. */
  readonly details?: (language: TextLanguage) => Record<string, unknown>;
  constructor(statusCode: number, said: Said, details?: (language: TextLanguage) => Record<string, unknown>) {
    super(say('en', said));
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.said = said;
    this.details = details;
  }
}

/** A refusal in words written once, the same in every language: for the shop's staff and tools. */
export const httpError = (statusCode: number, message: string) => new HttpError(statusCode, message);

/** A refusal with a text of the service's tables, written in each customer's language. */
export const refusal = (statusCode: number, key: TextKey, params?: Readonly<Record<string, TextParam>>) =>
  new HttpError(statusCode, text(key, params));
