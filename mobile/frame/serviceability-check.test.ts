/*
 * Runs `checkPincode` against a fake server and checks three things together: the answer, the
 * request that went out and the lines written to the console. Each test starts with a new server
 * and an empty `lines`, which the console spies fill in call order. The answer cases separate a
 * definite no ("refused") from a reply or failure that settles nothing ("unreachable").
 */
import { installFakeServer, type FakeServer } from '../testing';
import { checkPincode } from './serviceability-check';

let server: FakeServer;
let lines: unknown[][];
beforeEach(() => {
  server = installFakeServer();
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // The level is stored first, so an expectation covers the console method as well as its
      // arguments; `log.info` shows up here as 'log'.
      lines.push([level, ...args]);
    });
  }
});
afterEach(() => server.close());

describe('checkPincode', () => {
  it('sends a plain GET with the trimmed code and logs the reply', async () => {
    const reply = { serviceable: true, debug_info: { all_serviceable_pincodes: ['834001', '834002'] } };
    server.on('GET', '/serviceability/pincode', { json: reply });
    await expect(checkPincode(' 834001 ')).resolves.toBe('served');
    const [request] = server.requests;
    expect(request.search).toBe('pincode=834001');
    // only the app's language, a header that keeps a request from another site simple (no preflight)
    expect(request.headers).toEqual({ 'accept-language': 'en' });
    // In the lines below, 6 is the length of the trimmed code, and 200 and true are the reply's
    // status and ok flag. The third line appears only because the reply carries a list of codes.
    const url = 'http://shop.test/api/v1/serviceability/pincode?pincode=834001';
    expect(lines).toEqual([
      ['log', '[LocationGate] Checking pincode:', '834001', 6, url],
      ['log', '[LocationGate] Pincode response:', 200, true, reply, true, ['834001', '834002']],
      ['log', '[LocationGate] Available serviceable pincodes:', ['834001', '834002']],
    ]);
  });

  // Unescaped, "83&x=1" would be read as pincode=83 plus a second parameter x=1.
  it('percent-encodes what was typed', async () => {
    server.on('GET', '/serviceability/pincode', { json: { serviceable: false } });
    await checkPincode('83&x=1');
    expect(server.requests[0].search).toBe('pincode=83%26x%3D1');
  });

  it('answers no for an empty code without a request', async () => {
    await expect(checkPincode('   ')).resolves.toBe('refused');
    expect(server.requests).toHaveLength(0);
    expect(lines).toEqual([['log', '[LocationGate] Empty pincode provided']]);
  });

  // The status outranks the body, so a 500 claiming true is still "unreachable". An empty or
  // non-JSON body parses to undefined and does not throw, which leaves the status to choose
  // between "refused" and "unreachable".
  it.each<[string, Parameters<FakeServer['on']>[2], string]>([
    ['the text "true"', { json: { serviceable: 'true' } }, 'refused'],
    ['a body that is not JSON', { text: 'serviceable' }, 'refused'],
    ['an empty 204', { status: 204 }, 'refused'],
    ['a 400', { status: 400, json: { message: 'Bad PIN code' } }, 'refused'],
    ['a 500 that says true', { status: 500, json: { serviceable: true } }, 'unreachable'],
    ['a 503', { status: 503, text: '' }, 'unreachable'],
    ['a 429', { status: 429, json: { message: 'Slow down' } }, 'unreachable'],
  ])('for %s answers %s', async (_case, reply, answer) => {
    server.on('GET', '/serviceability/pincode', reply);
    await expect(checkPincode('834001')).resolves.toBe(answer);
    // One request even for 429 and 503, the statuses where a retry would be most tempting.
    expect(server.requests).toHaveLength(1);
  });

  it('answers unreachable for a transport failure, without retrying, and logs the address', async () => {
    server.on('GET', '/serviceability/pincode', { networkError: 'Network request failed' });
    await expect(checkPincode('834001')).resolves.toBe('unreachable');
    expect(server.requests).toHaveLength(1);
    // Looks for single entries because the "Checking pincode" line is logged before the failure;
    // the error is matched by its message alone.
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
