// A fake shop service for app tests: it answers the app's fetch calls at the network boundary, so the
// code under test runs its real request, parsing and error paths.

export type FakeRequest = {
  method: string;
  url: string;
  /** Path below the API base, without the query ("/catalog"). */
  path: string;
  /** Raw query text without "?" ("page=1&page_size=30"). */
  search: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** Body parsed as JSON when possible, else the raw text; undefined without a body. */
  body: unknown;
};

export type FakeReply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; headers?: Record<string, string> }
  | { status: number }
  | { networkError: string }
  /** Never answers; the request ends only when its signal aborts it, as a real fetch does. */
  | { stall: true };

export type FakeHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

type Route = { method: string; path: string | RegExp; handler: FakeHandler; once: boolean };

export type FakeServer = {
  /** Answer every matching request (newest registration wins). A string path matches exactly. */
  on(method: string, path: string | RegExp, handler: FakeHandler | FakeReply): FakeServer;
  /** Answer only the next matching request, then fall through to older routes. */
  once(method: string, path: string | RegExp, handler: FakeHandler | FakeReply): FakeServer;
  /** Every request seen so far, in order. */
  requests: FakeRequest[];
  /** Requests for one method and path. */
  requestsTo(method: string, path: string | RegExp): FakeRequest[];
  /** Stop answering: restores the previous global fetch. */
  close(): void;
};

export const FAKE_API_BASE = 'http://shop.test/api/v1';

function matches(route: Route, method: string, path: string): boolean {
  if (route.method !== '*' && route.method.toUpperCase() !== method) return false;
  return typeof route.path === 'string' ? route.path === path : route.path.test(path);
}

function stalled(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort);
  });
}

/**
 * Replaces global fetch until close(). Requests to FAKE_API_BASE are matched on the path below it;
 * any other address is matched on its full URL. An unmatched request answers 404 {"message":"no route"}.
 */
export function installFakeServer(): FakeServer {
  const previous = global.fetch;
  const routes: Route[] = [];
  const requests: FakeRequest[] = [];

  const add =
    (once: boolean) => (method: string, path: string | RegExp, handler: FakeHandler | FakeReply) => {
      const fn: FakeHandler = typeof handler === 'function' ? handler : () => handler;
      routes.unshift({ method, path, handler: fn, once });
      return server;
    };

  const fakeFetch = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const method = (init.method ?? 'GET').toUpperCase();
    const parsed = new URL(url);
    const fullPath = parsed.origin + parsed.pathname;
    const path = fullPath.startsWith(FAKE_API_BASE) ? fullPath.slice(FAKE_API_BASE.length) || '/' : fullPath;
    const headers: Record<string, string> = {};
    new Headers(init.headers as HeadersInit | undefined).forEach((value, key) => (headers[key] = value));
    let body: unknown = undefined;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const req: FakeRequest = {
      method,
      url,
      path,
      search: parsed.search.replace(/^\?/, ''),
      query: parsed.searchParams,
      headers,
      body,
    };
    requests.push(req);
    const index = routes.findIndex((r) => matches(r, method, path));
    const route = index >= 0 ? routes[index] : undefined;
    if (route?.once) routes.splice(index, 1);
    const reply: FakeReply = route
      ? await route.handler(req)
      : { status: 404, json: { message: 'no route' } };
    if ('networkError' in reply) throw new TypeError(reply.networkError);
    if ('stall' in reply) return stalled(init.signal);
    const status = reply.status ?? 200;
    const text = 'json' in reply ? JSON.stringify(reply.json) : 'text' in reply ? reply.text : '';
    return new Response(status === 204 || status === 304 ? null : text, {
      status,
      headers: {
        'content-type': 'json' in reply ? 'application/json' : 'text/plain',
        ...('headers' in reply ? reply.headers : {}),
      },
    });
  };

  const server: FakeServer = {
    on: add(false),
    once: add(true),
    requests,
    requestsTo: (method, path) =>
      requests.filter(
        (r) =>
          r.method === method.toUpperCase() &&
          (typeof path === 'string' ? r.path === path : path.test(r.path)),
      ),
    close: () => {
      global.fetch = previous;
    },
  };
  global.fetch = fakeFetch as typeof fetch;
  return server;
}
