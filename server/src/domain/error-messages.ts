// Turns what Fastify reports about a refused request into a message fit to show a customer.
import { HttpError } from '../errors.ts';

const FIELD_LABELS: Record<string, string> = {
  name: 'the name',
  email: 'the email address',
  phone: 'the mobile number',
  password: 'the password',
  otp: 'the code',
  pincode: 'the PIN code',
  label: 'the address title',
  line_one: 'the house / flat / building',
  area: 'the area / landmark',
  city: 'the city',
  state: 'the state',
  is_default: 'the default address choice',
  page: 'the page number',
  page_size: 'the page size',
  q: 'the search text',
  quantity: 'the quantity',
  product_id: 'the product',
  items: 'the items',
  customer_id: 'the customer',
  customer_address_id: 'the delivery address',
  delivery_agent_id: 'the delivery agent',
  amount: 'the amount',
  recipient_id: 'the recipient',
  units_per_line: 'the units per line',
  open_cod_orders: 'the open cash-on-delivery orders',
  cod_total: 'the largest cash-on-delivery total',
  orders_per_hour: 'the orders per hour',
};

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
export function validationMessage(issues: ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return 'Some details of the request are not valid.';
  const field = fieldOf(issue);
  if (!field) return 'Some details of the request are missing or not valid.';
  const label = FIELD_LABELS[field] ?? field.replace(/_/g, ' ');
  return issue.keyword === 'required' ? `Please enter ${label}.` : `Please check ${label}.`;
}

const STATUS_MESSAGES: Record<number, string> = {
  400: 'The request is not valid.',
  401: 'Please sign in to continue.',
  403: 'You are not allowed to do this.',
  404: 'Not found.',
  405: 'This action is not supported here.',
  406: 'This answer format is not supported.',
  408: 'The request took too long. Please try again.',
  413: 'The request is too large.',
  415: 'Please send the request as JSON.',
  429: 'Too many attempts. Please wait a minute and try again.',
};

export const SERVER_FAULT_MESSAGE = 'Something went wrong on our side. Please try again.';

export function statusMessage(status: number): string {
  return (
    STATUS_MESSAGES[status] ?? (status >= 500 ? SERVER_FAULT_MESSAGE : 'The request could not be handled.')
  );
}

/** What a route, Fastify, a plugin or a database driver may throw. */
export type RefusedRequest = Error & { statusCode?: number; code?: string; validation?: ValidationIssue[] };

export const VALUE_RULE_REFUSAL =
  'These numbers cannot be saved: stock and amounts are whole numbers of 0 or more, and quantities at least 1.';

/** A write refused by the database's value rules: a CHECK constraint, or on SQLite a trigger that aborts. */
export function isValueRuleViolation(error: RefusedRequest): boolean {
  return ['23514', 'SQLITE_CONSTRAINT_CHECK', 'SQLITE_CONSTRAINT_TRIGGER'].includes(error.code ?? '');
}

/** The status and customer message answered for a thrown error; details of faults never leave. */
export function answerFor(error: RefusedRequest): { status: number; message: string } {
  // PostgreSQL refuses texts it cannot store (a NUL character, broken UTF-8): the request is at fault.
  if (error.code === '22021' || error.code === '22P05') {
    return { status: 400, message: 'The request contains characters that cannot be used.' };
  }
  // Two requests that saved the same unique value at the same time: the later one is refused.
  if (error.code === '23505' || error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
    return { status: 409, message: 'This was just saved by another request. Please try again.' };
  }
  // A value rule of the database refused a number (a stock, quantity or amount out of its range).
  if (isValueRuleViolation(error)) return { status: 400, message: VALUE_RULE_REFUSAL };
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
  if (error instanceof HttpError) return { status, message: error.message };
  if (status >= 500) return { status: 500, message: SERVER_FAULT_MESSAGE };
  if (Array.isArray(error.validation)) return { status, message: validationMessage(error.validation) };
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return { status, message: 'The request is not valid JSON.' };
  if (status === 429 && typeof error.message === 'string') return { status, message: error.message };
  return { status, message: statusMessage(status) };
}
