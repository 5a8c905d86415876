/*
 * Renders the profile page inside the account routes and drives it by test ID against a fake
 * server, with alerts captured in a list. Before each test a customer is signed in, because the
 * page takes the customer's id and fallback values from the stored session. Replies are registered
 * before the action that asks for them, and the tests then check what is on screen, which requests
 * were sent with what body, and which alerts came up in what order. The suites cover the header,
 * the three-step password reset, and the menu with help and sign-out.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useCart } from '../cart';
import { installFakeLinks, type FakeLinks } from '../platform/testing';
import { getCustomerSession } from '../service';
import { captureAlerts, type CapturedAlert, type FakeReply, type FakeServer } from '../testing';
import {
  SESSION,
  deferred,
  renderAccountRoutes,
  signIn,
  signOut,
  startFakeServer,
} from '../testing/account-kit';
import { ProfileScreen } from './profile-screen';

/**
 * The 7 must match the id in the signed-in session, since the page builds the request from that
 * id.
 */
const CUSTOMER = '/customers/7';
const SEND = '/customer/forgot-password/send-otp';
const VERIFY = '/customer/forgot-password/verify-otp';
const RESET = '/customer/forgot-password/reset';

let server: FakeServer;
let alerts: CapturedAlert[];
/**
 * Set by the one test that opens outside links, hence the `?.` in the clean-up.
 */
let links: FakeLinks | undefined;

beforeEach(async () => {
  server = startFakeServer();
  alerts = captureAlerts();
  await signIn();
});

// Restoring here puts the links back even when a test fails before its own restore.
afterEach(() => {
  server.close();
  links?.restore();
  links = undefined;
});

/**
 * Registers the reply first, because the fetch starts as soon as the session has been read, then
 * waits until the spinner has given way to the name and phone. Tests that need another record pass
 * their own reply.
 */
async function renderProfile(
  customer: FakeReply = { json: { id: 7, name: 'Asha K', phone: '9123456780', email: SESSION.email } },
) {
  server.on('GET', CUSTOMER, customer);
  renderAccountRoutes({ 'customer/profile': ProfileScreen }, '/customer/profile');
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Returns [name, phone]. Both elements hold a single string as their child, so `children` can be
 * compared directly.
 */
const header = () =>
  [screen.getByTestId('profile-name'), screen.getByTestId('profile-phone')].map((n) => n.props.children);

describe('ProfileScreen header', () => {
  // The fallback works field by field: in the second case the name comes from the record while its
  // null phone gives way to the session's. With the 500 there is no record at all, so both values
  // come from the session.
  it.each<[string, FakeReply, string[]]>([
    [
      'the fetched record',
      { json: { id: 7, name: 'Asha K', phone: '9123456780' } },
      ['Asha K', '9123456780'],
    ],
    [
      'the session phone when the record has none',
      { json: { id: 7, name: 'Asha K', phone: null } },
      ['Asha K', SESSION.phone],
    ],
    [
      'the session values when the fetch fails',
      { status: 500, json: { message: 'down' } },
      [SESSION.name, SESSION.phone],
    ],
  ])('shows %s', async (_case, reply, shown) => {
    await renderProfile(reply);
    expect(header()).toEqual(shown);
    // One request is expected in the failing case too, so a retry after the 500 would break this
    // test.
    expect(server.requestsTo('GET', CUSTOMER)).toHaveLength(1);
    // A failed profile fetch is not alerted; the customer just sees the session's values.
    expect(alerts).toEqual([]);
  });

  it('falls back to fixed texts when neither the record nor the session has them', async () => {
    // Replaces the session from `beforeEach` with one that has an id and nothing else. The id has
    // to stay, as no record is fetched without it; the cast gets past the missing fields.
    await signIn({ id: 7 } as never);
    await renderProfile({ json: { id: 7 } });
    expect(header()).toEqual(['Customer', 'Phone unavailable']);
  });

  it('without a session fetches no one and is sent to sign-in', async () => {
    await signOut();
    renderAccountRoutes({ 'customer/profile': ProfileScreen }, '/customer/profile');
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
    // The pattern matches a request for whatever customer id, not just 7.
    expect(server.requestsTo('GET', /^\/customers\//)).toHaveLength(0);
  });
});

describe('ProfileScreen password reset', () => {
  it('walks the three steps with the e-mail trimmed and lower-cased, and stays signed in', async () => {
    server.on('POST', SEND, { json: { message: 'sent' } });
    server.on('POST', VERIFY, { json: { message: 'ok' } });
    server.on('POST', RESET, { json: { message: 'changed' } });
    await renderProfile();

    press('profile-reset-password');
    // Searched within the card, so the same words elsewhere on the page can neither satisfy nor
    // confuse the lookup.
    expect(within(screen.getByTestId('reset-card')).getByText('Reset password')).toBeTruthy();
    expect(screen.getByText('EMAIL ADDRESS')).toBeTruthy();
    expect(screen.getByTestId('reset-email-input').props.value).toBe(SESSION.email);
    type('reset-email-input', '  Asha@Example.COM ');
    press('reset-send-otp');
    await waitFor(() =>
      expect(alerts).toEqual([{ title: 'OTP sent', message: 'We sent a verification code to your email.' }]),
    );
    expect(server.requestsTo('POST', SEND)[0].body).toEqual({ email: 'asha@example.com' });

    expect(screen.getByText('ENTER OTP')).toBeTruthy();
    expect(screen.getByTestId('reset-otp-input').props.keyboardType).toBe('numeric');
    type('reset-otp-input', '12345');
    press('reset-verify-otp');
    // No waiting is needed, as the length check runs on the device before a request is made. Index
    // 1 follows the 'OTP sent' alert at index 0.
    expect(alerts[1]).toEqual({
      title: 'OTP required',
      message: 'Enter the 6-digit code sent to your email.',
    });
    expect(server.requestsTo('POST', VERIFY)).toHaveLength(0);
    type('reset-otp-input', '123456');
    press('reset-verify-otp');
    await waitFor(() => expect(screen.getByText('NEW PASSWORD')).toBeTruthy());
    // The address is sent in its normalised form with the code as well, so both requests name the
    // same account.
    expect(server.requestsTo('POST', VERIFY)[0].body).toEqual({ email: 'asha@example.com', otp: '123456' });

    expect(screen.getByTestId('reset-new-password-input').props.secureTextEntry).toBe(true);
    // A function, so that the hint is looked up afresh after each change; it gives null once the
    // hint is gone.
    const note = () => screen.queryByTestId('reset-new-password-input-hint')?.props.children ?? null;
    expect(note()).toBe('Use at least 8 characters.');
    type('reset-new-password-input', 'abcdefg');
    type('reset-confirm-password-input', 'abcdefg');
    press('reset-submit');
    // Index 2 directly follows the short-code alert, which shows that the successful verification
    // raised none.
    expect(alerts[2]).toEqual({ title: 'Password required', message: 'Use at least 8 characters.' });
    type('reset-new-password-input', 'fresh-pass');
    // 'fresh-pass' has 10 characters, so the length hint disappears while typing, before anything
    // is submitted.
    expect(note()).toBeNull();
    // Differs from the password in the case of its last letter alone, so the comparison must be
    // case-sensitive.
    type('reset-confirm-password-input', 'fresh-pasS');
    press('reset-submit');
    expect(alerts[3]).toEqual({
      title: 'Passwords do not match',
      message: 'Please confirm your new password.',
    });
    expect(server.requestsTo('POST', RESET)).toHaveLength(0);
    type('reset-confirm-password-input', 'fresh-pass');
    press('reset-submit');
    await waitFor(() =>
      expect(alerts[4]).toEqual({
        title: 'Password updated',
        message: 'Your password has been changed successfully.',
      }),
    );
    // The last request repeats the address and the code next to the password, so the card has to
    // keep both through all the steps.
    expect(server.requestsTo('POST', RESET)[0].body).toEqual({
      email: 'asha@example.com',
      otp: '123456',
      password: 'fresh-pass',
    });

    expect(screen.queryByTestId('reset-card')).toBeNull();
    // Changing the password leaves the stored session in place.
    expect(await getCustomerSession()).toMatchObject({ id: 7, email: SESSION.email });
    expect(screen).toHavePathname('/customer/profile');

    // Opening the card again starts at the e-mail step with the session's e-mail.
    press('profile-reset-password');
    expect(screen.getByTestId('reset-email-input').props.value).toBe(SESSION.email);
    press('reset-send-otp');
    // The code field appears again after a second code is sent, which is the first moment to see
    // that '123456' was dropped.
    await waitFor(() => expect(screen.getByTestId('reset-otp-input').props.value).toBe(''));
  });

  it('refuses an empty e-mail on the device', async () => {
    await renderProfile();
    press('profile-reset-password');
    type('reset-email-input', '   ');
    press('reset-send-otp');
    expect(alerts).toEqual([{ title: 'Email required', message: 'Enter the email linked to your account.' }]);
    // The alert alone would not prove that the request was held back, so the requests are counted
    // too.
    expect(server.requestsTo('POST', SEND)).toHaveLength(0);
  });

  it('"Cancel" closes the card; reopening clears the code and refills the e-mail from the session', async () => {
    server.on('POST', SEND, { json: {} });
    await renderProfile();
    press('profile-reset-password');
    type('reset-email-input', 'other@example.com');
    press('reset-send-otp');
    await waitFor(() => expect(screen.getByTestId('reset-otp-input')).toBeTruthy());
    // Leaves an unfinished code behind, which has to be gone after reopening.
    type('reset-otp-input', '999');
    press('reset-cancel');
    expect(screen.queryByTestId('reset-card')).toBeNull();

    press('profile-reset-password');
    expect(screen.getByTestId('reset-email-input').props.value).toBe(SESSION.email);
    press('reset-send-otp');
    // The field belongs to the second step, so another code has to be sent before it can be
    // inspected.
    await waitFor(() => expect(screen.getByTestId('reset-otp-input').props.value).toBe(''));
  });

  it('shows a spinner in the step button while a request runs and alerts the failure message', async () => {
    // The reply stays pending until the test resolves it, which holds the request open long enough
    // to look at the busy button.
    const reply = deferred<FakeReply>();
    server.on('POST', SEND, () => reply.promise);
    await renderProfile();
    press('profile-reset-password');
    press('reset-send-otp');
    await waitFor(() => expect(screen.getByTestId('reset-send-otp-busy')).toBeTruthy());
    expect(screen.getByTestId('reset-send-otp')).toBeDisabled();
    // The spinner takes the place of the label, and the button is disabled so that a second press
    // can't send another request.
    expect(screen.queryByText('Send OTP')).toBeNull();

    // the service answers an address with or without an account alike; it refuses too many codes
    const tooMany =
      'We have sent several codes to this email address. Please use the newest one, or try again in an hour.';
    // Resolved inside `act` so that the state updates that follow the reply are applied before the
    // checks.
    await act(async () => reply.resolve({ status: 429, json: { message: tooMany } }));
    await waitFor(() => expect(alerts).toEqual([{ title: 'Unable to send OTP', message: tooMany }]));
    // The label is back and the card is still at the e-mail step: a refused request must not move
    // it forward.
    expect(screen.getByText('Send OTP')).toBeTruthy();
    expect(screen.getByText('EMAIL ADDRESS')).toBeTruthy();
  });

  // Both cases share one body. For 'verifying' the code is refused with a 400 and the test returns
  // early; for 'resetting' the code is accepted and the last request fails on the network.
  it.each([
    ['verifying', 'Verification failed'],
    ['resetting', 'Password reset failed'],
  ])('a failure while %s alerts "%s" with the message', async (stage, title) => {
    server.on('POST', SEND, { json: {} });
    server.on(
      'POST',
      VERIFY,
      stage === 'verifying' ? { status: 400, json: { message: 'Invalid code' } } : { json: {} },
    );
    server.on('POST', RESET, { networkError: 'Network request failed' });
    await renderProfile();
    press('profile-reset-password');
    press('reset-send-otp');
    await waitFor(() => expect(screen.getByTestId('reset-otp-input')).toBeTruthy());
    type('reset-otp-input', '654321');
    press('reset-verify-otp');
    if (stage === 'verifying') {
      // A refusal from the service is shown with the service's own message, and the card stays at
      // the code step.
      await waitFor(() => expect(alerts[1]).toEqual({ title, message: 'Invalid code' }));
      expect(screen.getByText('ENTER OTP')).toBeTruthy();
      return;
    }
    await waitFor(() => expect(screen.getByTestId('reset-new-password-input')).toBeTruthy());
    type('reset-new-password-input', 'abcd1234');
    type('reset-confirm-password-input', 'abcd1234');
    press('reset-submit');
    // A network failure has no message from the service, so a fixed text is shown instead of the
    // raw 'Network request failed'.
    await waitFor(() => expect(alerts[1]).toEqual({ title, message: "Couldn't reach the shop." }));
    // The card stays open after the failure, so the customer can submit again.
    expect(screen.getByTestId('reset-card')).toBeTruthy();
  });
});

describe('ProfileScreen menu', () => {
  it.each([
    ['profile-addresses', '/customer/addresses'],
    ['profile-orders', '/customer/orders'],
    ['profile-rewards', '/customer/rewards'],
    ['profile-notifications', '/notifications'],
  ])('%s opens %s above the profile', async (row, path) => {
    await renderProfile();
    press(row);
    await waitFor(() => expect(screen).toHavePathname(path));
    // Going back lands on the profile, which holds if the row pushed its page and did not replace
    // the profile.
    act(() => router.back());
    expect(screen).toHavePathname('/customer/profile');
  });

  it('"General help" opens WhatsApp with the message, and the SMS app when WhatsApp cannot be opened', async () => {
    const encoded = encodeURIComponent('I need help from TAVRO app regarding my order or account.');
    await renderProfile();
    // Installed before the press, so the link is recorded in `opened` instead of leaving the test.
    links = installFakeLinks();
    press('profile-general-help');
    await waitFor(() => expect(links!.opened).toHaveLength(1));
    expect(links.opened[0]).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
    expect(links.opened[0].endsWith(`text=${encoded}`)).toBe(true);
    links.restore();

    // WhatsApp addresses are now refused, which forces the SMS route. The first fake was restored
    // beforehand, and the new one counts its opened links from zero.
    links = installFakeLinks({ cannotOpen: (url) => url.startsWith('https://wa.me/') });
    press('profile-general-help');
    await waitFor(() => expect(links!.opened).toHaveLength(1));
    // `encodeURIComponent` leaves characters such as the full stop as they are, so they are
    // escaped here; otherwise the stop at the end of the message would match any character.
    expect(links.opened[0]).toMatch(new RegExp(`^sms:\\+\\d+\\?body=${encoded.replace(/[.()*]/g, '\\$&')}$`));
    expect(alerts).toEqual([]);
  });

  it('"Sign out" ends the session at the service, and on the device when the service cannot be reached', async () => {
    // Signs in again with a known token, so that the logout request can be checked for it.
    await signIn({ ...SESSION, token: 'token-of-asha-aaaaaaaaaaaa' });
    // The logout call fails, yet the page must still reach sign-in and the stored session must be
    // gone.
    server.on('POST', '/customer/logout', { networkError: 'Network request failed' });
    server.on('GET', CUSTOMER, { json: { id: 7, name: 'Asha K', phone: '9123456780' } });
    renderAccountRoutes({ 'customer/profile': ProfileScreen }, '/customer/profile');
    await waitFor(() => expect(screen.getByTestId('profile-name')).toBeTruthy());
    press('profile-sign-out');
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
    expect(await getCustomerSession()).toBeNull();
    const [logout] = server.requestsTo('POST', '/customer/logout');
    expect(logout?.headers.authorization).toBe('Bearer token-of-asha-aaaaaaaaaaaa');
  });

  it('"Sign out" ends on sign-in with no stored session and an empty cart', async () => {
    // `useCart` is a hook, so the cart has to be filled from a component rendered within the same
    // routes as the profile.
    function Shop() {
      const { addToCart } = useCart();
      return (
        <Pressable
          testID="fill-cart"
          onPress={() => {
            addToCart({ id: 1, slug: 'apple', name: 'Apple', price: 40 }, 3);
            router.push('/customer/profile');
          }}
        >
          <Text>Shop</Text>
        </Pressable>
      );
    }
    server.on('GET', CUSTOMER, { json: { id: 7, name: 'Asha K', phone: '9123456780' } });
    renderAccountRoutes({ 'customer/profile': ProfileScreen, shop: Shop }, '/shop');
    press('fill-cart');
    await waitFor(() => expect(screen.getByTestId('profile-name')).toBeTruthy());
    // Seeing 3 first makes the later 0 meaningful: the cart was filled and then emptied, not empty
    // all along.
    expect(screen.getByTestId('cart-count')).toHaveTextContent('3');

    press('profile-sign-out');
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
    expect(await getCustomerSession()).toBeNull();
    // Waits again, as the count may reach 0 a little after the page has changed.
    await waitFor(() => expect(screen.getByTestId('cart-count')).toHaveTextContent('0'));
  });

  it('"Sign out" leaves no screen of the customer behind the sign-in page for Back to reach', async () => {
    server.on('GET', CUSTOMER, { json: { id: 7, name: 'Asha K', phone: '9123456780' } });
    // Starts on one page and pushes two more, so that two screens lie beneath the profile when the
    // customer signs out.
    renderAccountRoutes({ 'customer/profile': ProfileScreen }, '/notifications');
    act(() => router.push('/customer/addresses'));
    act(() => router.push('/customer/profile'));
    await waitFor(() => expect(screen.getByTestId('profile-name')).toBeTruthy());
    // Confirms that there is a history to clear; without it the check after sign-out would prove
    // nothing.
    expect(router.canGoBack()).toBe(true);

    press('profile-sign-out');
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
    expect(router.canGoBack()).toBe(false);
    // Also checks that the earlier pages are no longer rendered, not just that Back is
    // unavailable.
    expect(screen.queryByText('Notifications page')).toBeNull();
    expect(screen.queryByText('Addresses page')).toBeNull();
  });
});
