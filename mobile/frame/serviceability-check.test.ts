/*
 * Runs checkPincode against a fake shop server and pins down its answer, keeping time, request and
 * log lines. Each test gets a new server and an empty list of console output, registers a reply
 * for the route, then calls the function and compares what came back with what the server and
 * console recorded. Replies must be registered before the call.
 */
import { installFakeServer, type FakeServer } from '../testing';
import { checkPincode } from './serviceability-check';

let server: FakeServer;
let lines: unknown[][];
beforeEach(() => {
  server = installFakeServer();
  lines = [];
  // Each recorded line starts with the console method used, so a message moved from log to error
  // fails the comparisons below.
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push([level, ...args]);
    });
  }
});
afterEach(() => server.close());

describe('checkPincode', () => {
  it('sends a plain GET with the trimmed code and logs the reply', async () => {
    const reply = {
      serviceable: true,
      keep_for_seconds: 86_400,
      debug_info: { all_serviceable_pincodes: ['834001', '834002'] },
    };
    server.on('GET', '/serviceability/pincode', { json: reply });
    await expect(checkPincode(' 834001 ')).resolves.toEqual({ answer: 'served', keepForSeconds: 86_400 });
    const [request] = server.requests;
    // The blanks around the typed code are gone: trimming comes before the address is built.
    expect(request.search).toBe('pincode=834001');
    // only the app's language, a header that keeps a request from another site simple (no preflight)
    expect(request.headers).toEqual({ 'accept-language': 'en' });
    const url = 'http://shop.test/api/v1/serviceability/pincode?pincode=834001';
    // The whole list is compared, so an extra, missing or reordered line fails. The 6 is the
    // length of the trimmed code.
    expect(lines).toEqual([
      ['log', '[LocationGate] Checking pincode:', '834001', 6, url],
      ['log', '[LocationGate] Pincode response:', 200, true, reply, true, ['834001', '834002']],
      ['log', '[LocationGate] Available serviceable pincodes:', ['834001', '834002']],
    ]);
  });

  it('percent-encodes what was typed', async () => {
    server.on('GET', '/serviceability/pincode', { json: { serviceable: false } });
    await checkPincode('83&x=1');
    // Unencoded, "&x=1" would reach the server as a second parameter and the code would be cut to
    // "83".
    expect(server.requests[0].search).toBe('pincode=83%26x%3D1');
  });

  it('answers no for an empty code without a request', async () => {
    await expect(checkPincode('   ')).resolves.toEqual({ answer: 'refused', keepForSeconds: 0 });
    expect(server.requests).toHaveLength(0);
    expect(lines).toEqual([['log', '[LocationGate] Empty pincode provided']]);
  });

  // The fourth value is the expected keeping time, 0 where a row leaves it out. The status
  // outranks the body: a 500 is "unreachable" even when it says true, while a 400 is a "refused".
  it.each<[string, Parameters<FakeServer['on']>[2], string, number?]>([
    ['a served code without a keeping time', { json: { serviceable: true } }, 'served', 0],
    [
      'a keeping time that is not a number',
      { json: { serviceable: true, keep_for_seconds: '9' } },
      'served',
      0,
    ],
    ['a keeping time on a refusal', { json: { serviceable: false, keep_for_seconds: 60 } }, 'refused', 0],
    ['the text "true"', { json: { serviceable: 'true' } }, 'refused'],
    ['a body that is not JSON', { text: 'serviceable' }, 'refused'],
    ['an empty 204', { status: 204 }, 'refused'],
    ['a 400', { status: 400, json: { message: 'Bad PIN code' } }, 'refused'],
    ['a 500 that says true', { status: 500, json: { serviceable: true } }, 'unreachable'],
    ['a 503', { status: 503, text: '' }, 'unreachable'],
    ['a 429', { status: 429, json: { message: 'Slow down' } }, 'unreachable'],
  ])('for %s answers %s', async (_case, reply, answer, keepForSeconds = 0) => {
    server.on('GET', '/serviceability/pincode', reply);
    await expect(checkPincode('834001')).resolves.toEqual({ answer, keepForSeconds });
    expect(server.requests).toHaveLength(1);
  });

  it('answers unreachable for a transport failure, without retrying, and logs the address', async () => {
    server.on('GET', '/serviceability/pincode', { networkError: 'Network request failed' });
    await expect(checkPincode('834001')).resolves.toMatchObject({ answer: 'unreachable' });
    expect(server.requests).toHaveLength(1);
    // The failure becomes an answer instead of a rejection, so these error lines are where its
    // cause shows.
    expect(lines).toContainEqual([
      'error',
      '[LocationGate] Fetch error:',
      expect.objectContaining({ message: "Couldn't reach the shop." }),
    ]);
    expect(lines).toContainEqual([
      'error',
      '[LocationGate] Failed API URL:',
      'http://shop.test/api/v1/serviceability/pincode?pincode=834001',
    ]);
  });
});
