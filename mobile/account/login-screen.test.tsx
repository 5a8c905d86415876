/*
 * Drives the sign-in screen through a real router and a fake server, and checks what the customer
 * sees, what is sent and which session is stored. A test registers the replies it needs, opens the
 * screen, types and presses by test ID, then reads the alerts, request bodies, route or stored
 * session. The server and the alert list are shared by all helpers and made anew before each test,
 * so replies must be registered after that and before the press that asks for them. A route change
 * is awaited with `waitFor`, because it can come later than the reply.
 */
import { router, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  AppDataProvider,
  clearCustomerSession,
  getCustomerSession,
  saveCustomerSession,
  type CustomerSession,
} from '../service';
import { currentLanguage } from '../i18n';
import { installFakeLinks, installMemorySecureStorage } from '../platform/testing';
import { captureAlerts, installFakeServer, type CapturedAlert, type FakeServer } from '../testing';
import { LoginScreen } from './login-screen';

/**
 * Prints its own route, so a test can tell which page is mounted and which one has gone from the
 * stack.
 */
function Page() {
  return <Text testID="page">page {usePathname()}</Text>;
}

/**
 * The sign-in screen answers at both "/" and "/customer/login". "home" is where a finished sign-in
 * lands.
 */
const routes = { index: LoginScreen, 'customer/login': LoginScreen, home: Page };

/**
 * Serves both as the server's reply and as the expected session. It has no language, so the stored
 * session is expected to be this record plus `language: null`.
 */
const ASHA = { id: 41, name: 'Asha Rao', phone: '9876543210', email: 'asha@example.com', token: 'tok-41' };
/**
 * Differs from ASHA in every field and has no token, so a comparison shows whether the stored
 * session was kept or replaced.
 */
const EARLIER: CustomerSession = {
  id: 7,
  name: 'Earlier',
  phone: '9000000000',
  email: 'earlier@example.com',
};

let server: FakeServer;
let alerts: CapturedAlert[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {}); // the debug log of every request
  server = installFakeServer();
  // With SMS proof off, a sign-up is confirmed by the e-mailed code alone, and the bodies expected
  // below carry no `sms_otp`.
  server.on('GET', '/customer/sign-in-ways', { json: { sms: false } });
  alerts = captureAlerts();
});

// Undoes the console spy and closes the fake server, so nothing registered in one test answers in
// the next.
afterEach(() => {
  server.close();
  jest.restoreAllMocks();
});

/**
 * The empty `act` lets effects and promises that are already resolved finish, such as the session
 * check on opening. Without it a test could act on the screen before that check has run.
 */
async function open(url = '/customer/login') {
  renderRouter(routes, { initialUrl: url, wrapper: AppDataProvider });
  await act(async () => {});
}

/**
 * Replaces the whole text of the field; a second call does not append to the first.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Waits for the handlers' promises after the press, so an alert or request can be checked on the
 * next line. Tests also press a disabled button with it, to show that nothing is sent.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};
/**
 * A function rather than a stored element, so each check looks at the button as last rendered.
 */
const submit = () => screen.getByTestId('login-submit');
const lastAlert = () => alerts[alerts.length - 1];
/**
 * The bodies sent to one path, in order. An empty list means no request went out, and comparing
 * the full list also catches a request sent twice.
 */
const body = (path: string) => server.requestsTo('POST', path).map((r) => r.body);

/**
 * Expects the screen in sign-in mode: the first press is a toggle, so calling this in sign-up mode
 * would switch back and the name field would not be found. The defaults make a valid form, and a
 * test overrides just the field it is about.
 */
async function fillSignUp({
  name = 'Asha Rao',
  email = 'asha@example.com',
  mobile = '9876543210',
  password = 'secret12',
} = {}) {
  await press('login-switch-mode');
  type('signup-name', name);
  type('signup-email', email);
  type('login-mobile', mobile);
  type('login-password', password);
}

/**
 * The texts are written out here instead of read from the translations, so a change of wording
 * fails these tests.
 */
const TEN_DIGITS = 'Enter a 10-digit mobile number.';
const FIRST_DIGIT = 'A mobile number starts with 6, 7, 8 or 9.';
/** The line under a field: its error, else its hint. */
const noteOf = (testID: string) =>
  (screen.queryByTestId(`${testID}-error`) ?? screen.queryByTestId(`${testID}-hint`))?.props.children ?? null;
/**
 * Leaving the field is what brings up errors that are held back while the customer may still be
 * typing.
 */
const leave = (testID: string) => fireEvent(screen.getByTestId(testID), 'blur');

// Sign-in and sign-up judge a number differently: "0123456789" may sign in, but a new account
// needs a first digit from 6 to 9. In "+91 0 98765 43210" both the +91 and the 0 are dropped,
// leaving 9876543210, while "+1 9876543210" is refused and not cut down to its last ten digits.
describe('LoginScreen mobile number', () => {
  // typed, sent when signing in (null: Login stays disabled), said under the field once left
  it.each([
    ['9876543210', '9876543210', null],
    ['98765 43210', '9876543210', null],
    ['98-765-432-10', '9876543210', null],
    ['+91 98765 43210', '9876543210', null],
    ['+91-9876543210', '9876543210', null],
    ['919876543210', '9876543210', null],
    ['09876543210', '9876543210', null],
    ['+91 0 98765 43210', '9876543210', null],
    [' (98765) 43210 ', '9876543210', null],
    ['9123456789', '9123456789', null],
    ['0123456789', '0123456789', null], // an account made before the first-digit rule
    ['987654321', null, TEN_DIGITS],
    ['98765432101', null, TEN_DIGITS],
    ['9198765432101', null, TEN_DIGITS],
    ['+1 9876543210', null, TEN_DIGITS],
    ['98765abc10', null, TEN_DIGITS],
  ])('%j signs in as %j; under the field: %j', async (typed, sent, message) => {
    server.on('POST', '/customer/login', { json: ASHA });
    await open();
    type('login-mobile', typed);
    type('login-password', 'tavro123');
    // Checked before the field is left: a number that does not read as ten digits blocks Login
    // even while no message is shown yet.
    expect(submit()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: sent === null }));
    leave('login-mobile');
    expect(noteOf('login-mobile')).toBe(message);
    // Refused numbers are pressed too; the empty list expected next proves that the disabled
    // button sent nothing.
    await press('login-submit');
    expect(body('/customer/login')).toEqual(
      sent === null ? [] : [{ phone: sent, password: 'tavro123', language: 'en' }],
    );
  });

  // typed or filled in by the phone, shown after the field's own "+91"
  it.each([
    ['+91 70040 12345', '70040 12345'],
    ['+917004012345', '7004012345'],
    ['+ 91-98765-43210', '98765-43210'],
    ['+91 0 98765 43210', '0 98765 43210'],
    ['91 98765 43210', '98765 43210'],
    ['9198765432', '9198765432'], // ten digits that begin with 91 are a number of their own
    ['+44 98765 43210', '+44 98765 43210'],
  ])('%j is shown as %j after "+91"', async (typed, shown) => {
    // The prefix goes as soon as the text changes, without a blur, since the field already shows
    // "+91" itself; the customer's own spaces and dashes stay. "9198765432" keeps its 91 because
    // cutting it would leave eight digits.
    await open();
    type('login-mobile', typed);
    expect(screen.getByTestId('login-mobile').props.value).toBe(shown);
  });

  // "98765" may still grow into a full number, so its error waits for the blur. "+44 98765" cannot
  // be put right by typing on, so its error does not wait.
  it('says at once when a number cannot be ten digits, and only after leaving the field when it is short', async () => {
    await open();
    type('login-mobile', '98765');
    expect(noteOf('login-mobile')).toBeNull();
    type('login-mobile', '+44 98765');
    expect(noteOf('login-mobile')).toBe(TEN_DIGITS);
    type('login-mobile', '98765');
    leave('login-mobile');
    expect(noteOf('login-mobile')).toBe(TEN_DIGITS);
    // A corrected number clears the error at once, without leaving the field again.
    type('login-mobile', '98765 43210');
    expect(noteOf('login-mobile')).toBeNull();
  });

  // No blur is fired here, so the first-digit error has to appear while typing. "+91 01234 56789"
  // loses its +91 and leaves 0123456789, which has ten digits but starts with 0; "+91 61234 56789"
  // leaves 6123456789 and passes.
  it.each([
    ['0000000000', FIRST_DIGIT, false],
    ['5876543210', FIRST_DIGIT, false],
    ['+91 01234 56789', FIRST_DIGIT, false],
    ['+91 61234 56789', null, true],
  ])(
    'a new account with %j: %j under the field, Create Account enabled %s',
    async (mobile, message, enabled) => {
      server.on('POST', '/customer/register', { json: { message: 'sent' } });
      await open();
      await fillSignUp({ mobile });
      expect(noteOf('login-mobile')).toBe(message);
      expect(submit()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !enabled }));
      await press('login-submit');
      // Picks out the phone alone; the full sign-up body is checked in the sign-up tests.
      expect(body('/customer/register').map((b) => (b as { phone: string }).phone)).toEqual(
        enabled ? ['6123456789'] : [],
      );
    },
  );
});

describe('LoginScreen form', () => {
  // The password is compared with the empty string and not trimmed, so four blanks enable Login.
  // The length rule is for new passwords and must not keep out a customer with a shorter one.
  it('signs in with any password that is not empty, blanks included', async () => {
    await open();
    type('login-mobile', '9876543210');
    expect(submit()).toBeDisabled();
    type('login-password', '    ');
    expect(submit()).toBeEnabled();
    type('login-password', 'abc');
    expect(submit()).toBeEnabled();
    expect(noteOf('login-password')).toBeNull();
  });

  it('sign-up shows the password rule before sending and needs an e-mail; the name is optional', async () => {
    await open();
    await press('login-switch-mode');
    expect(screen.getByTestId('login-password-hint')).toHaveTextContent('Use at least 8 characters.');
    // Blanks alone do not count as an e-mail, because the form check trims the value first.
    type('signup-email', '   ');
    type('login-mobile', '9876543210');
    // Seven characters, one short of the rule. With the blank e-mail there are now two reasons for
    // the disabled button.
    type('login-password', 'secret1');
    expect(screen.getAllByText('Create Account')).toHaveLength(2); // title and button
    expect(submit()).toBeDisabled();
    // With the e-mail given, the short password alone keeps the button disabled.
    type('signup-email', 'a@b.in');
    expect(submit()).toBeDisabled();
    leave('login-password');
    // On leaving the field the hint turns into an error with the same text, so the hint must go or
    // the rule would show twice.
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('Use at least 8 characters.');
    expect(screen.queryByTestId('login-password-hint')).toBeNull();
    // Eight characters meet the rule. The name was never filled in, which shows that it is
    // optional.
    type('login-password', 'secret12');
    expect(noteOf('login-password')).toBeNull();
    expect(submit()).toBeEnabled();
  });

  it('shows the fixed "+91" before the number and keeps what was typed, sending only the ten digits', async () => {
    server.on('POST', '/customer/login', { json: ASHA });
    await open();
    expect(screen.getByText('+91')).toBeTruthy();
    type('login-mobile', '98765-43210');
    type('login-password', 'pass word');
    // The dash stays in the field and is removed only from the number that is sent. The blank
    // inside the password must reach the server unchanged.
    expect(screen.getByTestId('login-mobile').props.value).toBe('98765-43210');
    await press('login-submit');
    expect(body('/customer/login')).toEqual([{ phone: '9876543210', password: 'pass word', language: 'en' }]);
  });
});

describe('LoginScreen footer', () => {
  it("opens the shop's terms and privacy policy, served beside its API", async () => {
    const links = installFakeLinks();
    try {
      await open();
      expect(screen.getByText(/By continuing you agree to TAVRO's/)).toHaveTextContent(
        "By continuing you agree to TAVRO's Terms of Service and Privacy Policy.",
      );
      await press('login-privacy-link');
      await press('login-terms-link');
      // Lists the pages in the order of the presses, privacy first.
      expect(links.opened).toEqual(['http://shop.test/privacy', 'http://shop.test/terms']);
    } finally {
      // Runs even when an expectation above throws, so the fake links do not stay installed for
      // later tests.
      links.restore();
    }
  });
});

describe('LoginScreen sign-in', () => {
  it('speaks the language on the customer record from sign-in on', async () => {
    // "hi" on the record must change both the running app and the stored session; the English
    // "Welcome" below shows the state before.
    server.on('POST', '/customer/login', { json: { ...ASHA, language: 'hi' } });
    await open();
    expect(screen.getByText('Welcome')).toBeTruthy();
    type('login-mobile', '9876543210');
    type('login-password', 'tavro123');
    await press('login-submit');
    await waitFor(() => expect(screen).toHavePathname('/home'));
    expect(currentLanguage()).toBe('hi');
    expect((await getCustomerSession())?.language).toBe('hi');
  });

  it('stores the session from the reply, token included, after clearing the old one, and replaces itself with "/home"', async () => {
    // Starts with a session already stored, so that the clearing of the old one can be seen in the
    // list of storage calls.
    const storage = installMemorySecureStorage({ 'tvr.customer.session': JSON.stringify(EARLIER) });
    server.on('POST', '/customer/login', { json: { ...ASHA, extra: 'ignored' } });
    // Without `resetPassword=1` the stored session would send the screen straight to "/home". The
    // parameter opens the forgot-password card instead, so the next press goes back to the sign-in
    // form.
    await open('/customer/login?resetPassword=1');
    await press('reset-back');
    type('login-mobile', '9876543210');
    type('login-password', 'tavro123');
    await press('login-submit');
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // `extra` is gone because the session is built from named fields and is not a copy of the
    // reply.
    expect(await getCustomerSession()).toEqual({ ...ASHA, language: null });
    // Reads are left out, since their number does not matter here. Both keys must be deleted
    // before either is written; a delete after a write would lose the new session.
    expect(storage.calls.filter((c) => !c.startsWith('getItem'))).toEqual([
      'deleteItem tvr.customer.session',
      'deleteItem tvr.secure-store.tvr.customer.session',
      'setItem tvr.customer.session',
      'setItem tvr.secure-store.tvr.customer.session',
    ]);
    expect(JSON.parse(storage.values.get('tvr.customer.session')!)).toEqual({ ...ASHA, language: null });
    expect(alerts).toEqual([]);
  });

  // The rows follow the choice of message: the service's `message`, else the reply text, else the
  // status, and a text of the app's own when no answer came. `{}` has no message, so the body
  // itself is shown.
  it.each([
    [
      'the service message',
      { status: 401, json: { message: 'Invalid mobile number or password' } },
      'Invalid mobile number or password',
    ],
    ['the reply body', { status: 502, text: 'Bad gateway' }, 'Bad gateway'],
    ['the body of a reply without a message', { status: 500, json: {} }, '{}'],
    ['the status of an empty reply', { status: 500, text: '' }, 'API error 500'],
    ['no answer', { networkError: 'Network request failed' }, "Couldn't reach the shop."],
  ])(
    'a failed sign-in shows "Unable to sign in" with %s and leaves a stored session in place',
    async (_, reply, message) => {
      // The old session may be cleared only after a successful reply, so a mistyped password does
      // not sign the earlier customer out.
      await saveCustomerSession(EARLIER);
      server.on('POST', '/customer/login', reply);
      await open('/customer/login?resetPassword=1');
      await press('reset-back');
      type('login-mobile', '9876543210');
      type('login-password', 'wrong');
      await press('login-submit');
      expect(lastAlert()).toEqual({ title: 'Unable to sign in', message });
      expect(await getCustomerSession()).toEqual(EARLIER);
      expect(screen).toHavePathname('/customer/login');
      // The typed password stays and the button works again, so the customer can correct the entry
      // and retry.
      expect(screen.getByTestId('login-password').props.value).toBe('wrong');
      expect(submit()).toBeEnabled();
    },
  );

  it('disables only its own button and shows a spinner while the request runs', async () => {
    // Set when the request reaches the server, which then holds its reply until `answer` is
    // called. It must not be called before the press; the `!` is there because TypeScript cannot
    // see this assignment.
    let answer!: (reply: { json: unknown }) => void;
    server.on('POST', '/customer/login', () => new Promise((resolve) => (answer = resolve)));
    await open();
    type('login-mobile', '9876543210');
    type('login-password', 'tavro123');
    await press('login-submit');
    expect(screen.getByTestId('login-submit-loading')).toBeTruthy();
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('login-switch-mode')).toBeEnabled();
    await act(async () => answer({ json: ASHA }));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });

  it('a stored session sends "/customer/login" straight on to "/home"', async () => {
    await saveCustomerSession(EARLIER);
    await open('/customer/login');
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });
});

describe('LoginScreen and the screens of an earlier customer', () => {
  it('after a sign-in only "/home" is left: Back cannot reach the screens that stood beneath the sign-in page', async () => {
    server.on('POST', '/customer/login', { json: ASHA });
    // Renders directly instead of through `open`, because it needs one more route to stand beneath
    // the sign-in page.
    renderRouter(
      { ...routes, 'customer/orders': Page },
      { initialUrl: '/customer/orders', wrapper: AppDataProvider },
    );
    await act(async () => {});
    act(() => router.push('/customer/login'));
    await act(async () => {});
    // Checks the setup: if there were nothing to go back to here, the `false` expected after the
    // sign-in would prove nothing.
    expect(router.canGoBack()).toBe(true);

    type('login-mobile', '9876543210');
    type('login-password', 'tavro123');
    await press('login-submit');
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // Replacing just the top page would leave "/customer/orders" beneath it, so the sign-in has to
    // empty the stack as well.
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText('page /customer/orders')).toBeNull();
  });
});

describe('LoginScreen sign-up', () => {
  it('sends the trimmed, lower-cased e-mail and "New Customer" for a blank name, clears any session and asks for the code', async () => {
    await saveCustomerSession(EARLIER);
    server.on('POST', '/customer/register', { json: { message: 'Code sent' } });
    // The parameter keeps the stored session from redirecting to "/home" before the form can be
    // filled in.
    await open('/?resetPassword=1');
    await fillSignUp({
      name: '   ',
      email: '  Asha@Example.COM ',
      mobile: '98765 43210',
      password: 'tavro123',
    });
    await press('login-submit');
    expect(body('/customer/register')).toEqual([
      {
        name: 'New Customer',
        email: 'asha@example.com',
        phone: '9876543210',
        password: 'tavro123',
        language: 'en',
      },
    ]);
    expect(lastAlert()).toEqual({
      title: 'Verify your email',
      message: 'We sent a 6-digit code to your email address.',
    });
    // The earlier session goes once the sign-up is accepted, before any code is entered.
    expect(await getCustomerSession()).toBeNull();
    expect(screen.getByText('Enter the 6-digit code sent to asha@example.com')).toBeTruthy();
    // the fields keep their values
    expect(screen.getByTestId('signup-email').props.value).toBe('  Asha@Example.COM ');
  });

  it('sends the trimmed full name', async () => {
    server.on('POST', '/customer/register', { status: 204 });
    await open();
    await fillSignUp({ name: '  Asha Rao ' });
    await press('login-submit');
    expect(body('/customer/register')[0]).toMatchObject({ name: 'Asha Rao' });
  });

  it('verifies the e-mail it signed up with, refusing codes under 6 characters, then stores the session and goes home', async () => {
    server.on('POST', '/customer/register', { json: {} });
    server.on('POST', '/customer/verify-registration-otp', { json: ASHA });
    await open();
    await fillSignUp({ email: 'Asha@Example.com' });
    await press('login-submit');
    // Changed after the code was sent, to show that the confirmation uses the sign-up as it was
    // sent and not the current field.
    type('signup-email', 'someone.else@example.com');

    await press('verify-submit');
    expect(lastAlert()).toEqual({
      title: 'Verification required',
      message: 'Enter the 6-digit code sent to your email.',
    });
    type('verify-code', '12345');
    await press('verify-submit');
    expect(lastAlert().title).toBe('Verification required');
    // Neither the empty code nor the five-character one has left the device.
    expect(body('/customer/verify-registration-otp')).toEqual([]);

    // Seven characters are sent as they are: the device checks the minimum length only and leaves
    // the rest to the service.
    type('verify-code', '1234567');
    // with the number and password it signed up with, whatever the fields say now
    type('login-password', 'changed-since');
    await press('verify-submit');
    expect(body('/customer/verify-registration-otp')).toEqual([
      { email: 'asha@example.com', otp: '1234567', phone: '9876543210', password: 'secret12' },
    ]);
    await waitFor(() => expect(screen).toHavePathname('/home'));
    expect(await getCustomerSession()).toEqual({ ...ASHA, language: null });
  });

  it('a refused code shows "Verification failed" with the message and stores nothing', async () => {
    server.on('POST', '/customer/register', { json: {} });
    server.on('POST', '/customer/verify-registration-otp', {
      status: 400,
      json: { message: 'The code is not valid' },
    });
    await open();
    await fillSignUp();
    await press('login-submit');
    // Six characters pass the check on the device, so the refusal comes from the server. The card
    // stays open for another try.
    type('verify-code', '000000');
    await press('verify-submit');
    expect(lastAlert()).toEqual({ title: 'Verification failed', message: 'The code is not valid' });
    expect(await getCustomerSession()).toBeNull();
    expect(screen.getByTestId('verification-card')).toBeTruthy();
  });

  it('a failed sign-up shows "Unable to sign in" and shows no verification card', async () => {
    server.on('POST', '/customer/register', {
      status: 409,
      json: { message: 'This mobile number is already registered' },
    });
    await open();
    await fillSignUp();
    await press('login-submit');
    expect(lastAlert()).toEqual({
      title: 'Unable to sign in',
      message: 'This mobile number is already registered',
    });
    // The card may appear only after an accepted sign-up; here there is no pending one to confirm.
    expect(screen.queryByTestId('verification-card')).toBeNull();
  });

  it('switching the mode empties the fields and hides the verification card', async () => {
    server.on('POST', '/customer/register', { json: {} });
    await open();
    await fillSignUp();
    await press('login-submit');
    await press('login-switch-mode');
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByTestId('login-mobile').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
    // Returning to sign-up gives a new, empty form: neither the typed values nor the pending
    // confirmation survive the switch.
    await press('login-switch-mode');
    expect(screen.queryByTestId('verification-card')).toBeNull();
    expect(screen.getByTestId('signup-email').props.value).toBe('');
  });
});

describe('LoginScreen forgot password', () => {
  // By default all three steps succeed, so a test needs to replace only the reply of the step it
  // wants to fail.
  beforeEach(() => {
    server.on('POST', '/customer/forgot-password/send-otp', { json: { message: 'sent' } });
    server.on('POST', '/customer/forgot-password/verify-otp', { json: { message: 'ok' } });
    server.on('POST', '/customer/forgot-password/reset', { json: { message: 'done' } });
  });

  it('walks the three steps, checking each before sending, and ends closed with its fields empty', async () => {
    await open();
    // Filled in before the reset so that the end of the test can show these fields were left
    // alone.
    type('login-mobile', '9876543210');
    type('login-password', 'old1');
    await press('login-forgot');

    await press('reset-send');
    expect(lastAlert()).toEqual({
      title: 'Email required',
      message: 'Enter the email linked to your account.',
    });
    type('reset-email', '  Asha@Example.COM ');
    await press('reset-send');
    expect(lastAlert()).toEqual({ title: 'OTP sent', message: 'We sent a verification code to your email.' });
    expect(body('/customer/forgot-password/send-otp')).toEqual([{ email: 'asha@example.com' }]);

    type('reset-code', '12345');
    await press('reset-verify');
    expect(lastAlert()).toEqual({
      title: 'OTP required',
      message: 'Enter the 6-digit code sent to your email.',
    });
    type('reset-code', '123456');
    await press('reset-verify');
    expect(body('/customer/forgot-password/verify-otp')).toEqual([
      { email: 'asha@example.com', otp: '123456' },
    ]);

    expect(noteOf('reset-new-password')).toBe('Use at least 8 characters.');
    // Seven characters, one short, so the alert repeats the rule and no reset is sent.
    type('reset-new-password', 'abcdefg');
    await press('reset-submit');
    expect(lastAlert()).toEqual({ title: 'Password required', message: 'Use at least 8 characters.' });
    type('reset-new-password', 'new-pass');
    expect(noteOf('reset-new-password')).toBeNull();
    // Differs from the password in the case of its last letter only, so the comparison has to be
    // exact.
    type('reset-confirm-password', 'new-pasS');
    await press('reset-submit');
    expect(lastAlert()).toEqual({
      title: 'Passwords do not match',
      message: 'Please confirm your new password.',
    });
    type('reset-confirm-password', 'new-pass');
    await press('reset-submit');
    // The last step sends the e-mail and code of the earlier steps again, along with the new
    // password.
    expect(body('/customer/forgot-password/reset')).toEqual([
      { email: 'asha@example.com', otp: '123456', password: 'new-pass' },
    ]);
    expect(lastAlert()).toEqual({
      title: 'Password updated',
      message: 'You can now sign in with your new password.',
    });

    // closed, with the sign-in fields as they were and the reset fields empty
    expect(screen.getByTestId('login-mobile').props.value).toBe('9876543210');
    expect(screen.getByTestId('login-password').props.value).toBe('old1');
    expect(screen).toHavePathname('/customer/login');
    // "Forgot password?" keeps whatever the card holds, so an empty e-mail here shows that
    // finishing the reset emptied it.
    await press('login-forgot');
    expect(screen.getByTestId('reset-email').props.value).toBe('');
  });

  it.each([
    ['send-otp', 'Unable to send OTP', 'No account uses this email'],
    ['verify-otp', 'Verification failed', 'The code has expired'],
    ['reset', 'Password reset failed', 'Too many attempts'],
  ])('a failing %s shows "%s" with the message and stays on its step', async (step, title, message) => {
    // Registered after the successful reply for the same path, and has to take its place.
    server.on('POST', `/customer/forgot-password/${step}`, { status: 400, json: { message } });
    await open();
    await press('login-forgot');
    type('reset-email', 'asha@example.com');
    await press('reset-send');
    // When sending the code fails, the card stays at the e-mail step and has no code field to fill
    // in.
    if (step !== 'send-otp') {
      type('reset-code', '123456');
      await press('reset-verify');
    }
    if (step === 'reset') {
      type('reset-new-password', 'abcd1234');
      type('reset-confirm-password', 'abcd1234');
      await press('reset-submit');
    }
    expect(lastAlert()).toEqual({ title, message });
    // Each step has its own button, so finding it shows which step the card is on, and its being
    // enabled shows that a retry is possible.
    const stillThere = { 'send-otp': 'reset-send', 'verify-otp': 'reset-verify', reset: 'reset-submit' }[
      step
    ]!;
    expect(screen.getByTestId(stillThere)).toBeEnabled();
  });

  // Going back only closes the card. Opening it again starts at the e-mail step with the typed
  // address still there.
  it('"← Back to login" keeps the reset e-mail for the next "Forgot password?"', async () => {
    await open();
    await press('login-forgot');
    type('reset-email', 'asha@example.com');
    await press('reset-back');
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    await press('login-forgot');
    expect(screen.getByTestId('reset-email').props.value).toBe('asha@example.com');
  });

  // The router decodes `%40` to "@" before the screen reads the address. The parameters stay in
  // the route, so the sign-in form that comes back after two switches opens its card from them
  // again.
  it('opened with resetPassword "1" and an e-mail, a signed-in customer stays at the e-mail step with it filled in', async () => {
    await saveCustomerSession(EARLIER);
    await open('/customer/login?resetPassword=1&email=asha%40example.com');
    expect(screen).toHavePathname('/customer/login');
    expect(screen.getByTestId('reset-email').props.value).toBe('asha@example.com');
    // after switching to sign-up and back, the flow opens again with the address
    await press('login-switch-mode');
    await press('login-switch-mode');
    expect(screen.getByTestId('reset-email').props.value).toBe('asha@example.com');
    expect(await getCustomerSession()).toEqual(EARLIER);
  });

  // A reset does not sign the customer in: no session is stored at the start and none at the end.
  it('a reset leaves the stored session as it was', async () => {
    await clearCustomerSession();
    await open('/customer/login?resetPassword=1');
    type('reset-email', 'asha@example.com');
    await press('reset-send');
    type('reset-code', '123456');
    await press('reset-verify');
    type('reset-new-password', 'abcd1234');
    type('reset-confirm-password', 'abcd1234');
    await press('reset-submit');
    expect(lastAlert().title).toBe('Password updated');
    expect(await getCustomerSession()).toBeNull();
  });
});
