/*
 * Renders the login screen in a two-page router against a fake server, and checks what gets
 * posted, which alerts come up and where the customer ends. A test registers its server replies
 * first, then opens the screen, types and presses by test ID. Arriving at /home is the sign of a
 * successful sign-in. The server and the alert list are made anew for each test, so request lists
 * hold one test's traffic.
 */
import { usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppDataProvider, clearCustomerSession, getCustomerSession } from '../service';
import { installMemorySecureStorage } from '../platform/testing';
import { captureAlerts, installFakeServer, type CapturedAlert, type FakeServer } from '../testing';
import { LoginScreen } from './login-screen';

/**
 * Shows the current path, so that a successful sign-in has a page to land on.
 */
function Page() {
  return <Text testID="page">page {usePathname()}</Text>;
}

const routes = { 'customer/login': LoginScreen, home: Page };
/**
 * Serves as the server's answer to both sign-up and sign-in, and as the base of the session
 * expected afterwards.
 */
const ASHA = { id: 41, name: 'Asha Rao', phone: '9876543210', email: 'asha@example.com', token: 'tok-41' };

let server: FakeServer;
let alerts: CapturedAlert[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server = installFakeServer();
  alerts = captureAlerts();
});
afterEach(() => {
  server.close();
  jest.restoreAllMocks();
});

/**
 * The reply is registered before rendering, so it is in place whenever the screen asks. The empty
 * act lets pending promises settle, so tests start from the form as that answer left it.
 */
async function open(sms: boolean) {
  server.on('GET', '/customer/sign-in-ways', { json: { sms } });
  renderRouter(routes, { initialUrl: '/customer/login', wrapper: AppDataProvider });
  await act(async () => {});
}
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Waits after the press so that the request it starts, and the state set from the reply, are done
 * before the next line reads them.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};
/**
 * Lists the bodies in order of sending: an empty list proves nothing was posted, and a list of one
 * also proves nothing was posted twice.
 */
const body = (path: string) => server.requestsTo('POST', path).map((r) => r.body);

describe('sign-up where numbers are proved by SMS', () => {
  it('asks for the SMS code beside the e-mailed one and sends both', async () => {
    server.on('POST', '/customer/register', { json: { message: 'sent' } });
    server.on('POST', '/customer/verify-registration-otp', { json: ASHA });
    await open(true);
    await press('login-switch-mode');
    type('signup-email', 'asha@example.com');
    type('login-mobile', '9876543210');
    type('login-password', 'secret12');
    await press('login-submit');
    expect(screen.getByText('Enter the 6-digit code sent by SMS to +91 9876543210')).toBeTruthy();
    // Only the e-mailed code is filled in, so the next submit must stop at an alert without a
    // request.
    type('verify-code', '123456');
    await press('verify-submit');
    expect(alerts.at(-1)).toEqual({
      title: 'Verification required',
      message: 'Enter the 6-digit code sent to your mobile number by SMS.',
    });
    expect(body('/customer/verify-registration-otp')).toEqual([]);
    type('verify-sms-code', '654321');
    await press('verify-submit');
    // The phone goes out as the bare ten digits, although the screen shows it with +91.
    expect(body('/customer/verify-registration-otp')).toEqual([
      {
        email: 'asha@example.com',
        otp: '123456',
        sms_otp: '654321',
        phone: '9876543210',
        password: 'secret12',
      },
    ]);
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });

  it('without an SMS sender asks only for the e-mailed code and offers no SMS sign-in', async () => {
    server.on('POST', '/customer/register', { json: { message: 'sent' } });
    await open(false);
    // With sms false the switch to the other way is not drawn at all.
    expect(screen.queryByTestId('login-other-way')).toBeNull();
    await press('login-switch-mode');
    type('signup-email', 'asha@example.com');
    type('login-mobile', '9876543210');
    type('login-password', 'secret12');
    await press('login-submit');
    expect(screen.getByTestId('verify-code')).toBeTruthy();
    expect(screen.queryByTestId('verify-sms-code')).toBeNull();
  });
});

describe('sign-in by SMS code', () => {
  it('number, then code: signed in; the password stays one press away', async () => {
    server.on('POST', '/customer/sms-sign-in/code', { json: { message: 'sent' } });
    server.on('POST', '/customer/sms-sign-in', { json: ASHA });
    await open(true);
    await press('login-other-way');
    expect(screen.queryByTestId('login-password')).toBeNull();
    // Typed with country code and spaces; the request below must carry only the last ten digits.
    type('login-mobile', '+91 98765 43210');
    await press('login-submit');
    expect(body('/customer/sms-sign-in/code')).toEqual([{ phone: '9876543210' }]);
    // Five digits keep the button disabled; the sixth makes the code complete.
    type('sms-code', '12345');
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    type('sms-code', '246810');
    // The same button that asked for the code now sends it.
    await press('login-submit');
    expect(body('/customer/sms-sign-in')).toEqual([{ phone: '9876543210', otp: '246810' }]);
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // The stored session is the server's answer plus language, which is null because the answer
    // names none.
    expect(await getCustomerSession()).toEqual({ ...ASHA, language: null });
  });

  it('a refused code is said and the customer can switch back to the password', async () => {
    server.on('POST', '/customer/sms-sign-in/code', { json: { message: 'sent' } });
    server.on('POST', '/customer/sms-sign-in', {
      status: 401,
      json: { message: 'This code is not right or no longer valid.' },
    });
    await open(true);
    expect(screen.getByText('Sign in with an SMS code')).toBeTruthy();
    await press('login-other-way');
    type('login-mobile', '9876543210');
    await press('login-submit');
    type('sms-code', '000000');
    await press('login-submit');
    // The title is the app's, while the message is the server's own text passed through unchanged.
    expect(alerts.at(-1)).toEqual({
      title: 'Unable to sign in',
      message: 'This code is not right or no longer valid.',
    });
    expect(screen).toHavePathname('/customer/login');
    await press('login-other-way');
    expect(screen.getByTestId('login-password')).toBeTruthy();
  });
});

describe('the device mark', () => {
  it('is kept from a sign-in answer, presented at the next sign-in and kept past signing out', async () => {
    // Held in a variable so the test can look at the stored values directly.
    const storage = installMemorySecureStorage();
    server.on('POST', '/customer/login', { json: ASHA, headers: { 'X-Device-Mark': '41.dev.sig' } });
    await open(false);
    type('login-mobile', '9876543210');
    type('login-password', 'tavro123');
    await press('login-submit');
    await waitFor(() => expect(screen).toHavePathname('/home'));
    const [first] = server.requestsTo('POST', '/customer/login');
    // Nothing was stored before the first sign-in, so it goes out without a mark.
    expect(first!.headers['x-device-mark']).toBeUndefined();
    expect(storage.values.get('tvr.customer.device-mark')).toBe('41.dev.sig');

    // The first screen has to go before a second one is rendered; the storage and the server's
    // request list carry on.
    screen.unmount();
    // Ends the session but must leave the mark, or the second request would lack the header.
    await clearCustomerSession();
    await open(false);
    type('login-mobile', '9876543210');
    type('login-password', 'tavro123');
    await press('login-submit');
    // Skips the first request, since the list covers both sign-ins.
    const [, second] = server.requestsTo('POST', '/customer/login');
    expect(second!.headers['x-device-mark']).toBe('41.dev.sig');
  });
});
