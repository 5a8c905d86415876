// Turns what Fastify reports about a refused request into a message fit to show a customer.
import { HttpError } from '../errors.ts';
import { text, TEXT_TABLES, type Said, type TextKey } from '../texts/index.ts';

export interface ValidationIssue {
  keyword?: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

function fieldOf(issue: ValidationIssue): string | undefined {
  const missing = issue.params?.missingProperty;
  if (typeof missing === 'string') return missing;
  // the innermost named member: "/items/0/quantity" is the quantity
  const path = (issue.instancePath ?? '').split('/').filter(Boolean);
  return path.filter((p) => !/^\d+$/.test(p)).pop();
}

/** "Please enter the mobile number." for a missing member, "Please check …" for a wrong one. */
export function validationText(issues: ValidationIssue[]): Said {
  const issue = issues[0];
  if (!issue) return text('validation.invalid');
  const field = fieldOf(issue);
  if (!field) return text('validation.unnamed');
  const labelKey = `field.${field}`;
  const label = Object.hasOwn(TEXT_TABLES.en, labelKey)
    ? text(labelKey as TextKey)
    : field.replace(/_/g, ' ');
  return text(issue.keyword === 'required' ? 'validation.missing' : 'validation.wrong', { field: label });
}

const STATUS_TEXTS: Record<number, TextKey> = {
  400: 'request.invalid',
  401: 'signIn.required',
  403: 'request.notAllowed',
  404: 'request.notFound',
  405: 'request.methodNotSupported',
  406: 'request.formatNotSupported',
  408: 'request.tooSlow',
  413: 'request.tooLarge',
  415: 'request.sendJson',
  429: 'request.tooMany',
};

export function statusText(status: number): Said {
  const key = STATUS_TEXTS[status] ?? (status >= 500 ? 'request.serverFault' : 'request.notHandled');
  return text(key);
}

/** What a route, Fastify, a plugin or a database driver may throw. */
export type RefusedRequest = Error & { statusCode?: number; code?: string; validation?: ValidationIssue[] };

/** A write refused by the database's value rules: a CHECK constraint, or on SQLite a trigger that aborts. */
export function isValueRuleViolation(error: RefusedRequest): boolean {
  return ['23514', 'SQLITE_CONSTRAINT_CHECK', 'SQLITE_CONSTRAINT_TRIGGER'].includes(error.code ?? '');
}

/**
 * PostgreSQL's states of a connection that broke or a server that cannot serve now: connection failures
 * (class 08), the server shutting down or starting (57P01–57P03), a statement past its time limit or
 * cancelled (57014), a transaction left idle past its limit (25P03), too many connections (53300).
 */
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '57014', '25P03', '53300']);
/** The operating system's and the drivers' words for a database out of reach or too busy to answer. */
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'DB_NOT_ANSWERING',
  'SQLITE_BUSY',
  'FST_UNDER_PRESSURE',
]);
/** What pg says, without a code, of a connection that broke or could not be had in time. */
const UNAVAILABLE_MESSAGES =
  /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect)/;

/**
 * A request that failed because the database (or the service itself) cannot serve it now, not because
 * of the request: it is answered 503 and worth trying again in a moment.
 */
export function isUnavailable(error: RefusedRequest): boolean {
  const code = error.code ?? '';
  if (UNAVAILABLE_CODES.has(code) || UNAVAILABLE_STATES.has(code) || code.startsWith('08')) return true;
  return typeof error.message === 'string' && UNAVAILABLE_MESSAGES.test(error.message);
}

/** The status answered for a thrown error and what it tells the customer; details of faults never leave. */
export function answerFor(error: RefusedRequest): { status: number; said: Said } {
  // PostgreSQL refuses texts it cannot store (a NUL character, broken UTF-8): the request is at fault.
  if (error.code === '22021' || error.code === '22P05') {
    return { status: 400, said: text('request.badCharacters') };
  }
  // Two requests that saved the same unique value at the same time: the later one is refused.
  if (error.code === '23505' || error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
    return { status: 409, said: text('request.savedMeanwhile') };
  }
  // A value rule of the database refused a number (a stock, quantity or amount out of its range).
  if (isValueRuleViolation(error)) return { status: 400, said: text('request.valueRules') };
  if (isUnavailable(error)) return { status: 503, said: text('request.busy') };
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
  if (error instanceof HttpError) return { status, said: error.said };
  if (status >= 500) return { status: 500, said: statusText(500) };
  if (Array.isArray(error.validation)) return { status, said: validationText(error.validation) };
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return { status, said: text('request.invalidJson') };
  return { status, said: statusText(status) };
}
