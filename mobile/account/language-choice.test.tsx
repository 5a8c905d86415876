/*
 * Drives the profile screen's language row against a fake shop service and checks what the
 * customer sees, what is sent, what is stored and which alerts appear. The tests sign in before
 * they open the profile, because a choice is applied only to a stored session. A press stores the
 * new language first and then sends it to the customer record; a refusal puts the earlier session
 * back. The server and the alert list are made anew before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { currentLanguage, formatDateTime } from '../i18n';
import { formatPrice, getCustomerSession } from '../service';
import { captureAlerts, type CapturedAlert, type FakeServer } from '../testing';
import { SESSION, renderAccountRoutes, signIn, startFakeServer } from '../testing/account-kit';
import { ProfileScreen } from './profile-screen';

const CUSTOMER = '/customers/7';

let server: FakeServer;
let alerts: CapturedAlert[];

beforeEach(() => {
  server = startFakeServer();
  alerts = captureAlerts();
  server.on('GET', CUSTOMER, { json: { id: 7, name: 'Asha K', phone: '9123456780', email: SESSION.email } });
});

afterEach(() => server.close());

async function openProfile() {
  renderAccountRoutes({ 'customer/profile': ProfileScreen }, '/customer/profile');
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  // The empty act lets the promises started by the press run and their state updates render before
  // the next assertion.
  await act(async () => {});
};
const chosen = (language: string) =>
  screen.getByTestId(`profile-language-${language}`).props.accessibilityState?.checked;

describe('the language row of the profile', () => {
  it('switches the app to Hindi at once and keeps the choice on the customer record', async () => {
    // Answers with the session fields and the sent body laid over them, so a body of { language:
    // 'hi' } comes back as a record in Hindi.
    server.on('PATCH', CUSTOMER, (req) => ({ json: { ...SESSION, ...(req.body as object) } }));
    await signIn();
    await openProfile();
    expect(screen.getByText('भाषा / Language')).toBeTruthy();
    expect(screen.getByText('My orders')).toBeTruthy();
    expect(chosen('en')).toBe(true);

    await press('profile-language-hi');
    expect(screen.getByText('मेरे ऑर्डर')).toBeTruthy();
    expect(screen.getByText('साइन आउट')).toBeTruthy();
    expect(screen.queryByText('My orders')).toBeNull();
    expect(chosen('hi')).toBe(true);
    // Comparing the whole list shows that one press sends one PATCH with the language as its only
    // field.
    expect(server.requestsTo('PATCH', CUSTOMER).map((r) => r.body)).toEqual([{ language: 'hi' }]);
    expect((await getCustomerSession())?.language).toBe('hi');

    await press('profile-language-en');
    expect(screen.getByText('My orders')).toBeTruthy();
    expect(server.requestsTo('PATCH', CUSTOMER).map((r) => r.body)).toEqual([
      { language: 'hi' },
      { language: 'en' },
    ]);
    expect(alerts).toEqual([]);
  });

  it('goes back to the language it had, and says so, when the service does not keep the choice', async () => {
    server.on('PATCH', CUSTOMER, { status: 503, json: { message: 'The shop is closed for a moment.' } });
    await signIn();
    await openProfile();
    await press('profile-language-hi');
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toEqual({ title: 'Language not saved', message: 'The shop is closed for a moment.' });
    expect(screen.getByText('My orders')).toBeTruthy();
    expect(chosen('en')).toBe(true);
    // The new language was stored before the call failed, so this proves the earlier session was
    // written back; it names no language, be that null or undefined.
    expect((await getCustomerSession())?.language ?? null).toBeNull();
  });

  it('starts a session in the language on the customer record, and the phone’s again after it', async () => {
    await signIn({ ...SESSION, language: 'hi' });
    await openProfile();
    expect(currentLanguage()).toBe('hi');
    expect(screen.getByText('मेरे ऑर्डर')).toBeTruthy();
    // amounts keep "₹" and Latin digits; dates are written the Hindi way
    expect(formatPrice(1234.5)).toBe('₹1,234.5');
    // 11:05 UTC is 16:35 in Kolkata, still the 23rd; the pattern leaves the time part open.
    expect(formatDateTime('2026-12-23T11:05:00Z', { timeZone: 'Asia/Kolkata' })).toMatch(/^23 दिस॰ 2026/);

    await press('profile-sign-out');
    expect(currentLanguage()).toBe('en'); // the test phone speaks English
  });
});
