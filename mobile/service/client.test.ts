/*
 * Drives the service client against a fake server and checks its replies, time limit, request
 * headers, log lines and retries. Each test gets a new server and an empty `lines`, which the
 * console spies fill. Tests that depend on time switch to fake timers and move the clock
 * themselves, so pauses are checked to the millisecond without waiting. Replies set with `on`
 * stand for the whole test, while those set with `once` are used up first, newest first.
 */
import { FAKE_API_BASE, installFakeServer, signInForTest, type FakeServer } from '../testing';
import { setAppLanguage } from '../i18n';
import { REQUEST_TIMEOUT_MS, fetchJson, fetchWithTimeLimit, retryFetchJson } from './client';
import { ApiError } from './errors';

const url = `${FAKE_API_BASE}/orders/TVR-1`;
let server: FakeServer;
/**
 * One entry per console call, the level first and then its arguments, so tests can check level,
 * content and order together.
 */
let lines: unknown[][];

beforeEach(() => {
  server = installFakeServer();
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push([level, ...args]);
    });
  }
});

afterEach(() => {
  server.close();
  // Fake timers left on would keep later tests waiting on a clock that nobody moves.
  jest.useRealTimers();
});

/**
 * Turns an expected rejection into a value whose message and status can be examined. The final
 * throw stands outside the `try`, so a request that wrongly succeeds fails the test instead of
 * being returned as its error.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected a failure');
}

describe('fetchJson replies', () => {
  it('returns the parsed value of a success and logs the exchange', async () => {
    server.on('GET', '/orders/TVR-1', { json: { order_number: 'TVR-1' } });
    await expect(fetchJson(url)).resolves.toEqual({ order_number: 'TVR-1' });
    // The whole list is compared, so an extra line or another order fails too. The last value of
    // the response line only has to be a string.
    expect(lines).toEqual([
      ['log', '[API] Request:', url, 'GET'],
      ['log', '[API] Response:', url, 200, expect.any(String)],
      ['log', '[API] Response JSON:', { order_number: 'TVR-1' }],
    ]);
  });

  it('returns arrays and plain values as they come', async () => {
    // The newest registration answers first.
    server.once('GET', '/orders/TVR-1', { json: 5 }).once('GET', '/orders/TVR-1', { json: [1, 2] });
    await expect(fetchJson(url)).resolves.toEqual([1, 2]);
    await expect(fetchJson(url)).resolves.toBe(5);
  });

  it('gives no value for an empty 204', async () => {
    server.on('DELETE', '/orders/TVR-1', { status: 204 });
    // An empty 204 is a success with the value null, unlike the empty 200 in the table below,
    // which is a failure.
    await expect(fetchJson(url, { method: 'DELETE' })).resolves.toBeNull();
    expect(lines).toContainEqual(['log', '[API] 204 No Content - returning null']);
  });

  // The message is chosen in steps: a non-empty text `message` is used as it is, and an empty one
  // gives "API error" with the status, as in the 400 row. Without a text `message` the raw body is
  // shown, so 42 yields the whole JSON text. An empty body gives the status again, and a 200 that
  // is not JSON fails as well.
  it.each<[string, { status: number; json?: unknown; text?: string }, string]>([
    ['an empty 200', { status: 200, text: '' }, 'API error 200'],
    ['an empty 500', { status: 500, text: '' }, 'API error 500'],
    ['a 404 with a message', { status: 404, json: { message: 'Order not found' } }, 'Order not found'],
    ['a 500 without a message', { status: 500, json: { error: 'boom' } }, '{"error":"boom"}'],
    ['a 400 with an empty message', { status: 400, json: { message: '' } }, 'API error 400'],
    ['a 422 whose message is not text', { status: 422, json: { message: 42 } }, '{"message":42}'],
    ['an error with an array body', { status: 409, json: ['taken'] }, '["taken"]'],
    ['an error with a plain value', { status: 503, json: 'down' }, '"down"'],
    ['a 200 HTML page', { status: 200, text: '<html>Gateway</html>' }, '<html>Gateway</html>'],
    ['a 502 HTML page', { status: 502, text: '<h1>Bad gateway</h1>' }, '<h1>Bad gateway</h1>'],
  ])('fails for %s with the right message', async (_case, reply, message) => {
    // The test is for undefined rather than for a falsy value, so the empty texts in the table are
    // sent as text and not as JSON.
    server.on(
      'GET',
      '/orders/TVR-1',
      reply.json !== undefined
        ? { status: reply.status, json: reply.json }
        : { status: reply.status, text: reply.text ?? '' },
    );
    const error = await failureOf(fetchJson(url));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(message);
  });

  it('logs an error body at error level and an empty body as a debug line', async () => {
    server.once('GET', '/orders/TVR-1', { status: 200, text: '' });
    server.once('GET', '/orders/TVR-1', { status: 404, json: { message: 'Order not found' } });
    // The 404 was registered last, so it answers this first call and the empty 200 answers the
    // second.
    await failureOf(fetchJson(url));
    await failureOf(fetchJson(url));
    expect(lines).toContainEqual(['error', '[API] Error response body:', '{"message":"Order not found"}']);
    expect(lines).toContainEqual(['log', '[API] Empty response body']);
  });

  it.each([
    ['en', "Couldn't reach the shop."],
    ['hi', 'दुकान से संपर्क नहीं हो पाया।'],
  ] as const)(
    "without an answer fails with the app's words in %s, not the platform's, and logs nothing more",
    async (language, message) => {
      server.once('GET', '/orders/TVR-1', { json: {} });
      await fetchJson(url); // the session read at the first request sets the app's language
      setAppLanguage(language);
      // Drops the lines of the first, successful request, so the comparison at the end sees the
      // failed one alone.
      lines.length = 0;
      server.on('GET', '/orders/TVR-1', { networkError: 'Failed to fetch' });
      const error = await failureOf(fetchJson(url));
      expect(error.message).toBe(message);
      // The missing status is what tells "no answer" apart from an error the service sent.
      expect(error.status).toBeUndefined();
      expect(lines).toEqual([['log', '[API] Request:', url, 'GET']]);
    },
  );
});

describe('fetchJson time limit', () => {
  it('aborts a request that never answers after 20 s with the slow-connection message', async () => {
    jest.useFakeTimers();
    server.on('GET', '/orders/TVR-1', { stall: true });
    // The rejection is caught here, before the clock moves; otherwise it could surface as
    // unhandled while the timers run.
    const outcome = failureOf(fetchJson(url));
    // Stops one millisecond short of the limit, so that an early abort would be noticed.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Moving the clock by nothing still lets pending promise callbacks run, so `settled` would be
    // true by now if the request had already ended.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe('The connection is slow. Please try again.');
    expect(error.status).toBeUndefined();
  });

  it('retries a timed-out read with the usual pauses', async () => {
    jest.useFakeTimers();
    server.on('GET', '/orders/TVR-1', { json: { ok: true } });
    // The single stalled reply is taken before the standing one, so the first attempt times out
    // and the second succeeds.
    server.once('GET', '/orders/TVR-1', { stall: true });
    const outcome = retryFetchJson(() => fetchJson(url));
    // The full time limit of the first attempt plus the first pause of 400 ms, with nothing to
    // spare.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 400);
    await expect(outcome).resolves.toEqual({ ok: true });
    expect(server.requests).toHaveLength(2);
  });
});

describe('fetchJson requests', () => {
  it("sends the JSON headers on every method, with the caller's body, and lets caller headers replace them", async () => {
    server.on('*', '/orders/TVR-1', { json: {} });
    await fetchJson(url);
    await fetchJson(url, { method: 'POST', body: '{"a":1}' });
    await fetchJson(url, { method: 'PATCH', headers: { accept: 'text/plain' } });
    const [get, post, patch] = server.requests;
    // An exact comparison: with nobody signed in there must be no authorization header either.
    expect(get.headers).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      'accept-language': 'en',
    });
    expect(post.method).toBe('POST');
    expect(post.body).toEqual({ a: 1 });
    expect(post.headers['content-type']).toBe('application/json');
    expect(patch.headers.accept).toBe('text/plain');
  });

  it('says the language the app speaks now, on its own requests and on those made with fetchWithTimeLimit', async () => {
    server.on('*', '/orders/TVR-1', { json: {} });
    await fetchJson(url);
    setAppLanguage('hi');
    await fetchJson(url);
    // This call gives only a content type, so the language header in the result must have been
    // added by `fetchWithTimeLimit` itself.
    await fetchWithTimeLimit(url, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    // a header the caller gives is kept
    await fetchJson(url, { headers: { 'Accept-Language': 'en' } });
    expect(server.requests.map((r) => r.headers['accept-language'])).toEqual(['en', 'hi', 'hi', 'en']);
  });

  it('carries the session token while a session with one exists', async () => {
    server.on('GET', '/orders/TVR-1', { json: {} });
    // A session without a token must send no authorization header at all, rather than one with an
    // empty value.
    await signInForTest({ id: 7 });
    await fetchJson(url);
    await signInForTest({ id: 7, token: 'tok-123' });
    await fetchJson(url);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-123');
  });

  it('keeps secrets out of the logged reply', async () => {
    const reply = { id: 7, token: 'tok-secret', nested: [{ Password: 'x', otp: '123456' }] };
    server.on('POST', '/orders/TVR-1', { json: reply });
    // The caller receives the reply with its secrets intact; redaction touches only what is
    // logged.
    await expect(fetchJson(url, { method: 'POST' })).resolves.toEqual(reply);
    const logged = JSON.stringify(lines);
    expect(logged).not.toContain('tok-secret');
    expect(logged).not.toContain('123456');
    // Without this, the two checks above would also pass if the reply were never logged.
    expect(logged).toContain('"id":7');
  });
});

describe('retryFetchJson', () => {
  it('runs a failing operation three times with pauses of 400 and 800 ms, then fails with the last error', async () => {
    jest.useFakeTimers();
    // Three distinct errors, so that identity shows which attempt's error is reported and which is
    // logged.
    const errors = [new ApiError('one'), new ApiError('two'), new ApiError('three')];
    let calls = 0;
    const operation = jest.fn(async () => {
      throw errors[calls++];
    });
    const outcome = retryFetchJson(operation).catch((error: Error) => error);

    await jest.advanceTimersByTimeAsync(0);
    expect(operation).toHaveBeenCalledTimes(1);
    // 399 ms and then 1 ms more pin the first pause to exactly 400 ms; 799 and 1 do the same for
    // the second, at 800 ms.
    await jest.advanceTimersByTimeAsync(399);
    expect(operation).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(operation).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(799);
    expect(operation).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(operation).toHaveBeenCalledTimes(3);

    expect(await outcome).toBe(errors[2]);
    // Three runs give only two warnings, since the last failure is followed by no retry; each
    // warning carries the error that caused it.
    expect(lines.filter(([level]) => level === 'warn')).toEqual([
      ['warn', '[API] Retry 1/2 after failure', errors[0]],
      ['warn', '[API] Retry 2/2 after failure', errors[1]],
    ]);
  });

  it('returns the second result after 400 ms when the first attempt fails', async () => {
    jest.useFakeTimers();
    const operation = jest.fn().mockRejectedValueOnce(new ApiError('once')).mockResolvedValueOnce('second');
    const outcome = retryFetchJson(operation);
    await jest.advanceTimersByTimeAsync(400);
    await expect(outcome).resolves.toBe('second');
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it('retries only failures that may pass: no answer, 408, 429 and 5xx; any other answer fails at once', async () => {
    jest.useFakeTimers();
    server.on('GET', '/orders/TVR-1', { json: { ok: true } });
    // The newest registration answers first, so the client meets these in reverse: no answer, 500,
    // 408, 429, 503, and then the standing success as the sixth request.
    for (const reply of [
      { status: 503, json: { message: 'Busy' } },
      { status: 429, json: { message: 'Slow down' } },
      { status: 408, text: '' },
      { status: 500, text: '' },
      { networkError: 'Network request failed' },
    ])
      server.once('GET', '/orders/TVR-1', reply);
    const outcome = retryFetchJson(() => fetchJson(url), 5, 100);
    // Pauses grow by the base each time, 1500 ms in total for five retries. Doubling would need
    // 100 + 200 + 400 + 800 + 1600 = 3100 ms, a difference that the two pauses of 400 and 800 ms
    // cannot show.
    await jest.advanceTimersByTimeAsync(100 + 200 + 300 + 400 + 500);
    await expect(outcome).resolves.toEqual({ ok: true });
    expect(server.requests).toHaveLength(6);
  });

  it.each([
    [404, 'Order not found'],
    [400, 'Bad mobile number'],
    [401, 'Please sign in again'],
    [409, 'Taken'],
  ])('fails at once on a %i, without a pause', async (status, message) => {
    // The reply stands for every request, so a wrong retry would be answered as well and show up
    // in the count.
    server.on('GET', '/orders/TVR-1', { status, json: { message } });
    await expect(retryFetchJson(() => fetchJson(url))).rejects.toThrow(message);
    expect(server.requests).toHaveLength(1);
  });

  it('does not retry with a count of 0', async () => {
    const operation = jest.fn().mockRejectedValue(new ApiError('no'));
    // The number counts retries, not attempts, so 0 still runs the operation once.
    await expect(retryFetchJson(operation, 0)).rejects.toThrow('no');
    expect(operation).toHaveBeenCalledTimes(1);
  });
});
