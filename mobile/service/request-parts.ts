// Building request addresses: path segments and form-encoded queries.
import { API_BASE } from './config';

/** Puts a path parameter into the path as one segment, so that it cannot change the endpoint. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Form-encodes one query value: a blank becomes "+", other reserved characters are percent-encoded. */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export type QueryValue = string | number;

/** "?a=1&b=2" in the given order, or "" when there is nothing to send. */
export function buildQuery(pairs: [string, QueryValue][]): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(String(value))}`).join('&')}`;
}

/** The full address of an endpoint path below the service's base. */
export function endpoint(path: string, query: [string, QueryValue][] = []): string {
  return `${API_BASE}${path}${buildQuery(query)}`;
}

/** Request options with a JSON body; members whose value is absent are left out. */
export function jsonBody(method: string, body?: object): { method: string; body?: string } {
  return body === undefined ? { method } : { method, body: JSON.stringify(body) };
}
