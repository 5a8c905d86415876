/*
 * Checks when a 401 ends the stored session and when it is only the failure of one request, then
 * what a sign-out the customer asked for does. Requests go through `fetchJson` to a fake server,
 * and the outcome is read in two places: the stored session and `ended`, which counts the calls to
 * the session-end listener. Each test signs in first, then scripts the server's answers, then
 * sends.
 */
import { FAKE_API_BASE, installFakeServer, signInForTest, type FakeServer } from '../testing';
import { fetchJson } from './client';
import { getCustomerSession, saveCustomerSession } from './session';
import { onSessionEnded } from './session-end';
import { signOut } from './sign-out';

let server: FakeServer;
let ended: number;
let stopListening: () => void;
const ENDED = { status: 401, json: { message: 'Your session has ended. Please sign in again.' } };

beforeEach(() => {
  server = installFakeServer();
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => {});
  ended = 0;
  stopListening = onSessionEnded(() => (ended += 1));
});

// The listener set belongs to the module and outlives a test, so a listener left behind would go
// on counting in later tests.
afterEach(() => {
  stopListening();
  server.close();
  jest.restoreAllMocks();
});

/**
 * Turns a rejection into its message, so `Promise.all` waits for every request instead of
 * rejecting at the first; an unexpected success shows up as 'ok'.
 */
const failing = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: Error) => error.message,
  );

describe('a 401 for the stored token', () => {
  it('clears the session and tells the listeners once, however many requests were refused', async () => {
    await signInForTest({ id: 7, token: 'token-of-seven-aaaaaaaaaa' });
    // The pattern has no end anchor, so it answers both /notifications and
    // /notifications/unread-count.
    server.on('GET', /^\/notifications/, ENDED);
    server.on('GET', '/catalog', ENDED);
    const answers = await Promise.all([
      failing(fetchJson(`${FAKE_API_BASE}/notifications`)),
      failing(fetchJson(`${FAKE_API_BASE}/notifications/unread-count`)),
      failing(fetchJson(`${FAKE_API_BASE}/catalog`)),
    ]);
    expect(answers).toEqual(Array(3).fill('Your session has ended. Please sign in again.'));
    expect(await getCustomerSession()).toBeNull();
    // Several refusals may pass the first token check and wait for the session together. The first
    // to resume notes the token before it awaits the clearing, so the others stop at the second
    // check.
    expect(ended).toBe(1);
  });

  it('leaves the session of the sign-in, sign-up and code routes alone: their 401 is about what was typed', async () => {
    await signInForTest({ id: 7, token: 'token-of-seven-aaaaaaaaaa' });
    const routes = [
      '/customer/login',
      '/customer/register',
      '/customer/verify-registration-otp',
      '/customer/forgot-password/send-otp',
      '/customer/forgot-password/verify-otp',
      '/customer/forgot-password/reset',
    ];
    for (const path of routes) {
      server.on('POST', path, { status: 401, json: { message: 'Invalid mobile number or password' } });
      expect(await failing(fetchJson(`${FAKE_API_BASE}${path}`, { method: 'POST' }))).toBe(
        'Invalid mobile number or password',
      );
    }
    expect((await getCustomerSession())?.id).toBe(7);
    expect(ended).toBe(0);
  });

  it('keeps a session signed in since the refused request was sent', async () => {
    await signInForTest({ id: 7, token: 'token-of-seven-aaaaaaaaaa' });
    // Replaced once the server handler runs; calling it then releases the held 401.
    let answer: () => void = () => {};
    server.on('GET', '/catalog', () => new Promise((resolve) => (answer = () => resolve(ENDED))));
    const late = failing(fetchJson(`${FAKE_API_BASE}/catalog`));
    // Gives the request time to reach the handler. Otherwise `answer` could still be the empty
    // function, and `late` would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await saveCustomerSession({
      id: 8,
      name: 'B',
      phone: '9',
      email: 'b@x.in',
      token: 'token-of-eight-bbbbbbbbbb',
    });
    answer();
    await late;
    expect((await getCustomerSession())?.id).toBe(8);
    expect(ended).toBe(0);
  });

  it('without a stored token is only a failure of that request', async () => {
    await signInForTest({ id: 7 });
    server.on('GET', '/catalog', ENDED);
    await failing(fetchJson(`${FAKE_API_BASE}/catalog`));
    expect((await getCustomerSession())?.id).toBe(7);
    expect(ended).toBe(0);
  });
});

describe('signOut', () => {
  it('forgets the session and asks the service to end it with its token', async () => {
    await signInForTest({ id: 7, token: 'token-of-seven-aaaaaaaaaa' });
    server.on('POST', '/customer/logout', { status: 204 });
    await signOut();
    expect(await getCustomerSession()).toBeNull();
    // `signOut` may resolve before its logout request has gone out, so the test lets pending work
    // run before it looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [logout] = server.requestsTo('POST', '/customer/logout');
    // The session is already forgotten here, so the token has to be picked up before the clearing.
    expect(logout?.headers.authorization).toBe('Bearer token-of-seven-aaaaaaaaaa');
    // A sign-out the customer asked for is not announced as an ended session.
    expect(ended).toBe(0);
  });

  it('completes when the service cannot be reached', async () => {
    await signInForTest({ id: 7, token: 'token-of-seven-aaaaaaaaaa' });
    server.on('POST', '/customer/logout', { networkError: 'Network request failed' });
    await signOut();
    expect(await getCustomerSession()).toBeNull();
  });

  it('sends nothing for a session without a token', async () => {
    await signInForTest({ id: 7 });
    await signOut();
    expect(server.requestsTo('POST', '/customer/logout')).toEqual([]);
  });
});
