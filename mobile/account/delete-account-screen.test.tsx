/*
 * Drives the account deletion screen and the profile's shop links through rendered routes against
 * a fake server, with alerts captured in a list. Each test begins with a signed-in customer and an
 * answer for the profile request; the tests that submit add their own reply to the DELETE request.
 * They reach the form through the profile, then check the path, the alerts and what is left of the
 * session.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { currentLanguage, setAppLanguage } from '../i18n';
import { installFakeLinks } from '../platform/testing';
import { getCustomerSession } from '../service';
import { captureAlerts, type CapturedAlert, type FakeServer } from '../testing';
import { SESSION, renderAccountRoutes, signIn, startFakeServer } from '../testing/account-kit';
import { DeleteAccountScreen } from './delete-account-screen';
import { ProfileScreen } from './profile-screen';

let server: FakeServer;
let alerts: CapturedAlert[];

beforeEach(async () => {
  server = startFakeServer();
  alerts = captureAlerts();
  await signIn();
  server.on('GET', `/customers/${SESSION.id}`, {
    json: { id: SESSION.id, name: 'Asha K', phone: '9123456780' },
  });
});

afterEach(() => server.close());

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const submit = () => screen.getByTestId('delete-account-submit');

/**
 * Starts on the profile rather than on the form itself, so a screen lies beneath the form and the
 * later check that nothing is left to go back to has something to prove.
 */
async function openFromProfile() {
  renderAccountRoutes(
    { 'customer/profile': ProfileScreen, 'customer/delete-account': DeleteAccountScreen },
    '/customer/profile',
  );
  await waitFor(() => expect(screen.getByTestId('profile-name')).toBeTruthy());
  press('profile-delete-account');
  await waitFor(() => expect(screen).toHavePathname('/customer/delete-account'));
}

describe('DeleteAccountScreen', () => {
  it('says what goes and what stays, and needs the password and the confirmation', async () => {
    await openFromProfile();
    expect(screen.getByText('Your name, mobile number, e-mail address and password')).toBeTruthy();
    expect(screen.getByText(/past orders \(items, totals and dates\) stay/)).toBeTruthy();
    // The pattern is anchored at its end, so the address has to close the sentence, with no full
    // stop after it.
    expect(screen.getByTestId('delete-account-web')).toHaveTextContent(
      /http:\/\/shop\.test\/account\/delete$/,
    );
    expect(submit()).toBeDisabled();
    type('delete-account-password', 'secret12');
    expect(submit()).toBeDisabled();
    press('delete-account-confirm');
    expect(submit()).toBeEnabled();
    // A second press clears the tick, and the typed password alone no longer enables the button.
    press('delete-account-confirm');
    expect(submit()).toBeDisabled();
  });

  it('deletes with the password, then leaves only the sign-in screen, signed out', async () => {
    server.on('DELETE', `/customers/${SESSION.id}`, { json: { message: 'Your account has been deleted.' } });
    await openFromProfile();
    type('delete-account-password', 'secret12');
    press('delete-account-confirm');
    press('delete-account-submit');
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
    // The whole list of bodies is compared, so a second DELETE from the same submit would fail
    // here as well as a wrong password.
    expect(server.requestsTo('DELETE', `/customers/${SESSION.id}`).map((r) => r.body)).toEqual([
      { password: 'secret12' },
    ]);
    await expect(getCustomerSession()).resolves.toBeNull();
    // Replacing only the form would leave the profile beneath it; false here shows that the
    // earlier screens were dropped too.
    expect(router.canGoBack()).toBe(false);
    expect(alerts).toEqual([
      { title: 'Account deleted', message: 'Your TAVRO account and its personal details have been deleted.' },
    ]);
  });

  it('a customer using the app in Hindi is told in Hindi, and the sign-in screen behind speaks it too', async () => {
    await signIn({ ...SESSION, language: 'hi' });
    server.on('DELETE', `/customers/${SESSION.id}`, { json: { message: 'अकाउंट मिटा दिया गया।' } });
    await openFromProfile();
    type('delete-account-password', 'secret12');
    press('delete-account-confirm');
    press('delete-account-submit');
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
    expect(alerts).toEqual([
      { title: 'अकाउंट मिटा दिया गया', message: 'आपका TAVRO अकाउंट और उसकी निजी जानकारी मिटा दी गई है।' },
    ]);
    expect(currentLanguage()).toBe('hi');
    // The screen keeps Hindi set after signing out, so the test puts English back itself.
    act(() => setAppLanguage('en'));
  });

  it("shows the service's refusal and keeps the customer signed in on the screen", async () => {
    server.on('DELETE', `/customers/${SESSION.id}`, {
      status: 403,
      json: { message: 'The password is not right.' },
    });
    await openFromProfile();
    type('delete-account-password', 'wrong');
    press('delete-account-confirm');
    press('delete-account-submit');
    // The 403 reply's own message becomes the alert text; the general "try again" text is used
    // only when an error carries none.
    await waitFor(() =>
      expect(alerts).toEqual([{ title: 'Unable to delete account', message: 'The password is not right.' }]),
    );
    expect(screen).toHavePathname('/customer/delete-account');
    await expect(getCustomerSession()).resolves.toMatchObject({ id: SESSION.id });
    // Enabled again means three things at once: the busy state ended, and the password and the
    // tick both survived the refusal.
    expect(submit()).toBeEnabled();
  });
});

describe('ProfileScreen links to the shop pages', () => {
  it('opens the privacy policy and the terms', async () => {
    const links = installFakeLinks();
    try {
      renderAccountRoutes({ 'customer/profile': ProfileScreen }, '/customer/profile');
      await waitFor(() => expect(screen.getByTestId('profile-name')).toBeTruthy());
      press('profile-privacy-link');
      press('profile-terms-link');
      // An empty async act lets pending promises and state updates settle before the opened links
      // are read.
      await act(async () => {});
      expect(links.opened).toEqual(['http://shop.test/privacy', 'http://shop.test/terms']);
    } finally {
      links.restore();
    }
  });
});
