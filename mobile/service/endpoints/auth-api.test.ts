/*
 * Runs each tested authApi method against a fake server and checks what was sent, how a refusal
 * comes back and what reaches the console. A new server is installed before every test with one
 * catch-all POST reply, and a test that needs another answer registers its own on top of it.
 */
import { installFakeServer, type FakeServer } from '../../testing';
import { authApi } from './auth-api';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  // The reply has the shape of a customer because login and verifyRegistrationOtp pass it through
  // readCustomer; the other methods return it unread.
  server.on('POST', /.*/, {
    json: { id: 7, name: 'Asha', phone: '9876543210', email: 'a@example.com', token: 't' },
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => server.close());

describe('authApi', () => {
  it.each<[string, () => Promise<unknown>, string, object]>([
    [
      'register',
      () => authApi.register({ name: 'Asha', email: 'a@example.com', phone: '9876543210', password: 'pw' }),
      '/customer/register',
      { name: 'Asha', email: 'a@example.com', phone: '9876543210', password: 'pw' },
    ],
    [
      'verifyRegistrationOtp',
      () => authApi.verifyRegistrationOtp({ email: 'a@example.com', otp: '123456' }),
      '/customer/verify-registration-otp',
      { email: 'a@example.com', otp: '123456' },
    ],
    [
      'login',
      () => authApi.login({ phone: '9876543210', password: 'pw' }),
      '/customer/login',
      { phone: '9876543210', password: 'pw' },
    ],
    [
      'sendPasswordResetOtp',
      () => authApi.sendPasswordResetOtp({ email: 'a@example.com' }),
      '/customer/forgot-password/send-otp',
      { email: 'a@example.com' },
    ],
    [
      'verifyPasswordResetOtp',
      () => authApi.verifyPasswordResetOtp({ email: 'a@example.com', otp: '1' }),
      '/customer/forgot-password/verify-otp',
      { email: 'a@example.com', otp: '1' },
    ],
    [
      'resetPassword',
      () => authApi.resetPassword({ email: 'a@example.com', otp: '1', password: 'new' }),
      '/customer/forgot-password/reset',
      { email: 'a@example.com', otp: '1', password: 'new' },
    ],
  ])('%s posts its body', async (_case, call, path, body) => {
    await call();
    // toMatchObject accepts extra fields, which the register and login rows need: both methods add
    // the app's language to the body, and the table does not list it.
    expect(server.requests[0]).toMatchObject({ method: 'POST', path, body });
  });

  it('passes a refusal through with the service message, without retrying', async () => {
    server.on('POST', '/customer/login', {
      status: 401,
      json: { message: 'Invalid mobile number or password' },
    });
    await expect(authApi.login({ phone: '9876543210', password: 'bad' })).rejects.toThrow(
      'Invalid mobile number or password',
    );
    // login calls fetchJson without the retry wrapper, and a 401 is a final failure in any case,
    // so one request is all that may be seen.
    expect(server.requests).toHaveLength(1);
  });

  it('never writes the password or code into the log', async () => {
    const lines: string[] = [];
    // This replaces the silent spy of beforeEach. The arguments are kept as JSON because exchange
    // logs the parsed reply as an object, whose fields a plain string conversion would lose.
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(JSON.stringify(args)));
    await authApi.login({ phone: '9876543210', password: 'secret-pw' });
    await authApi.verifyRegistrationOtp({ email: 'a@example.com', otp: '111222' });
    expect(lines.join('\n')).not.toMatch(/secret-pw|111222|"token":"t"/);
  });
});
