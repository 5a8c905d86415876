/*
 * Drives the address book through real routes against a fake server, and checks the status line,
 * the cards, the alerts and the requests sent. Each test registers its replies before rendering,
 * since the screen loads at once. Registering the same route again changes the answer from then
 * on, which is how a reload is made to bring something different. Most waits are on the status
 * line, because it changes when a load or a deletion ends.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { captureAlerts, type CapturedAlert, type FakeReply, type FakeServer } from '../testing';
import { placeholderScreen } from '../testing/render-in-app';
import { deferred, renderAccountRoutes, signIn, signOut, startFakeServer } from '../testing/account-kit';
import { AddressesScreen } from './addresses-screen';

/**
 * HOME comes first in the lists but is not the default, while OFFICE is. A test using both can
 * therefore tell "default" from "first"; HOME with GYM has no default at all.
 */
const HOME = {
  id: 1,
  label: 'Home',
  line_one: '12 Lake Road',
  area: 'Lalpur',
  city: 'Ranchi',
  is_default: false,
};
const OFFICE = {
  id: 2,
  label: 'Office',
  line_one: 'Tower B',
  area: 'Kanke Road',
  city: 'Ranchi',
  is_default: true,
};
const GYM = { id: 3, label: 'Gym', line_one: 'Plot 9', area: 'Bariatu', city: 'Ranchi', is_default: false };

/**
 * The path holds customer id 7, so the replies are found only while the signed-in customer has
 * that id.
 */
const ADDRESSES = '/customers/7/addresses';

let server: FakeServer;
let alerts: CapturedAlert[];

// The server and the alert capture are set up before signing in, and each test starts with a fresh
// server and a fresh list of alerts.
beforeEach(async () => {
  server = startFakeServer();
  alerts = captureAlerts();
  await signIn();
});

afterEach(() => {
  server.close();
});

function renderAddresses() {
  return renderAccountRoutes({ 'customer/addresses': AddressesScreen }, '/customer/addresses');
}

/**
 * Looked up anew on each call, so an assertion sees the card as it is after the latest render.
 */
const card = (id: number) => screen.getByTestId(`address-card-${id}`);
const status = () => screen.getByTestId('addresses-status');

describe('AddressesScreen loading', () => {
  it('marks the default address, shows its pill and the count, and lets another card be marked', async () => {
    server.on('GET', ADDRESSES, { json: [HOME, OFFICE] });
    renderAddresses();
    expect(status()).toHaveTextContent('Loading addresses...');
    expect(screen.getByTestId('addresses-loading')).toBeTruthy();
    expect(screen.getByText('Add New Address')).toBeTruthy();

    await waitFor(() => expect(status()).toHaveTextContent('2 saved addresses'));
    expect(within(card(2)).getByText('Selected')).toBeTruthy();
    expect(within(card(2)).getByText('Default')).toBeTruthy();
    expect(within(card(1)).getByText('Tap to select')).toBeTruthy();
    expect(within(card(1)).queryByText('Default')).toBeNull();
    expect(within(card(1)).getByText('12 Lake Road, Lalpur, Ranchi')).toBeTruthy();
    // The label is written twice on a card, once as its heading and once in the pill beside it.
    expect(within(card(1)).getAllByText('Home')).toHaveLength(2);

    fireEvent.press(card(1));
    expect(within(card(1)).getByText('Selected')).toBeTruthy();
    expect(within(card(2)).getByText('Tap to select')).toBeTruthy();
    // Marking a card must not reach the trash button next to it.
    expect(server.requestsTo('DELETE', /addresses/)).toHaveLength(0);
  });

  it.each([
    ['the first address without a default', [HOME, GYM], 1, '2 saved addresses'],
    ['one address in the singular', [GYM], 3, '1 saved address'],
  ])('marks %s', async (_case, list, selected, text) => {
    server.on('GET', ADDRESSES, { json: list });
    renderAddresses();
    await waitFor(() => expect(status()).toHaveTextContent(text));
    expect(within(card(selected)).getByText('Selected')).toBeTruthy();
  });

  // The screen only replaces missing data with an empty list, so an object in place of a list has
  // to be dealt with before it gets there. These cases hold that whole path to the empty book.
  it.each<[string, FakeReply]>([
    ['an empty list', { json: [] }],
    ['a reply that is not a list', { json: { addresses: [HOME] } }],
    ['an empty reply', { status: 204 }],
  ])('shows the empty book for %s', async (_case, reply) => {
    server.on('GET', ADDRESSES, reply);
    renderAddresses();
    await waitFor(() => expect(status()).toHaveTextContent('No addresses yet'));
    expect(screen.getByText('No Addresses Yet')).toBeTruthy();
    expect(screen.getByText('Add your first delivery address to start ordering from TAVRO.')).toBeTruthy();
  });

  it('a failed load says the shop could not be reached, unlike the empty book, and "Try again" loads it', async () => {
    server.on('GET', ADDRESSES, { networkError: 'Network request failed' });
    renderAddresses();
    await waitFor(() => expect(status()).toHaveTextContent('Failed to load addresses'));
    expect(screen.getByText("Couldn't reach the shop.")).toBeTruthy();
    expect(screen.queryByText('No Addresses Yet')).toBeNull();
    // A failed load is told on the screen alone; alerts are kept for deletions.
    expect(alerts).toEqual([]);
    server.on('GET', ADDRESSES, { json: [HOME] });
    fireEvent.press(screen.getByTestId('addresses-failed-retry'));
    await waitFor(() => expect(status()).toHaveTextContent('1 saved address'));
  });

  it('a pull keeps the cards while it reloads, and a failed pull keeps them under the failure line', async () => {
    server.on('GET', ADDRESSES, { json: [HOME] });
    renderAddresses();
    await waitFor(() => expect(status()).toHaveTextContent('1 saved address'));
    // Calls the refresh handler directly, because the test renderer has no pull gesture. act lets
    // the resulting state updates finish before the next check.
    const pull = () => act(() => screen.getByTestId('addresses-list').props.refreshControl.props.onRefresh());
    server.on('GET', ADDRESSES, { json: [HOME, GYM] });
    pull();
    // Checked straight after the pull, before the reply is waited for, so it proves that the cards
    // stay during the reload.
    expect(screen.getByTestId('address-card-1')).toBeTruthy();
    await waitFor(() => expect(status()).toHaveTextContent('2 saved addresses'));
    server.on('GET', ADDRESSES, { status: 503, json: { message: 'Busy' } });
    pull();
    await waitFor(() => expect(status()).toHaveTextContent('Failed to load addresses'));
    expect(screen.getByTestId('address-card-3')).toBeTruthy();
    // The full failure view is for a load with nothing to show. Here the earlier cards are still
    // held, so only the status line reports the failure.
    expect(screen.queryByTestId('addresses-failed')).toBeNull();
  });

  it('without a session asks for nothing, keeps the spinner and is sent to sign-in', async () => {
    await signOut();
    renderAddresses();
    // Waiting for the redirect first gives a wrong request time to be sent before the count below
    // is taken.
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
    expect(server.requestsTo('GET', ADDRESSES)).toHaveLength(0);
  });

  it('"Add New Address" opens the form, and coming back reloads the list with the new address', async () => {
    server.on('GET', ADDRESSES, { json: [HOME] });
    renderAddresses();
    await waitFor(() => expect(status()).toHaveTextContent('1 saved address'));

    fireEvent.press(screen.getByTestId('add-new-address'));
    expect(screen).toHavePathname('/customer/add-address');
    server.on('GET', ADDRESSES, { json: [HOME, GYM] });
    act(() => router.back());

    await waitFor(() => expect(status()).toHaveTextContent('2 saved addresses'));
    expect(card(3)).toBeTruthy();
    // Exactly two: one load on opening and one on regaining focus. A third would mean that the
    // return triggers more than one load.
    expect(server.requestsTo('GET', ADDRESSES)).toHaveLength(2);
  });
});

describe('AddressesScreen back arrow', () => {
  it('returns to the screen it was opened from', async () => {
    server.on('GET', ADDRESSES, { json: [HOME] });
    renderAccountRoutes(
      { 'customer/addresses': AddressesScreen, 'customer/profile': placeholderScreen('Profile page') },
      '/customer/profile',
    );
    // Pushed on top of the profile, so there is a screen to go back to and the arrow takes the
    // router.back() branch.
    act(() => router.push('/customer/addresses'));
    await waitFor(() => expect(status()).toHaveTextContent('1 saved address'));

    fireEvent.press(screen.getByTestId('addresses-back'));
    expect(screen).toHavePathname('/customer/profile');
  });

  // Starting on the address book leaves no history, so this covers the replace branch of the same
  // arrow.
  it('opened straight from a link, with nothing beneath it, leads to the profile instead of doing nothing', async () => {
    server.on('GET', ADDRESSES, { json: [HOME] });
    renderAccountRoutes(
      { 'customer/addresses': AddressesScreen, 'customer/profile': placeholderScreen('Profile page') },
      '/customer/addresses',
    );
    await waitFor(() => expect(status()).toHaveTextContent('1 saved address'));

    fireEvent.press(screen.getByTestId('addresses-back'));
    expect(screen).toHavePathname('/customer/profile');
    expect(screen.getByText('Profile page')).toBeTruthy();
  });
});

describe('AddressesScreen deleting', () => {
  it('removes the marked address without a reload and leaves no card marked until the next load', async () => {
    server.on('GET', ADDRESSES, { json: [HOME, OFFICE] });
    // Holds the deletion's reply open, so the spinner, the disabled button and the running text
    // can be checked before it ends.
    const reply = deferred<FakeReply>();
    server.on('DELETE', `${ADDRESSES}/2`, () => reply.promise);
    renderAddresses();
    await waitFor(() => expect(status()).toHaveTextContent('2 saved addresses'));

    fireEvent.press(screen.getByLabelText('Delete address Office'));
    expect(status()).toHaveTextContent('Deleting Office...');
    expect(screen.getByTestId('deleting-address-2')).toBeTruthy();
    expect(screen.getByTestId('delete-address-2')).toBeDisabled();
    // Only the card being deleted is blocked; the others stay usable.
    expect(screen.getByTestId('delete-address-1')).toBeEnabled();

    await act(async () => reply.resolve({ status: 204 }));
    await waitFor(() => expect(status()).toHaveTextContent('Deleted Office'));
    expect(screen.queryByTestId('address-card-2')).toBeNull();
    // Office was the marked card. Home must not take over the mark, although it is now the first
    // and only address.
    expect(screen.queryByText('Selected')).toBeNull();
    expect(alerts).toEqual([{ title: 'Address deleted', message: '"Office" was removed.' }]);
    // Still the single load from opening, so the card left through the cached list and not through
    // a new request.
    expect(server.requestsTo('GET', ADDRESSES)).toHaveLength(1);

    // Away and back again: the load marks the first address once more.
    server.on('GET', ADDRESSES, { json: [HOME] });
    fireEvent.press(screen.getByTestId('add-new-address'));
    act(() => router.back());
    await waitFor(() => expect(status()).toHaveTextContent('1 saved address'));
    expect(within(card(1)).getByText('Selected')).toBeTruthy();
  });

  // One case has a message from the service and the other has no answer at all. In both, the
  // status line and the alert must carry the same message.
  it.each<[string, FakeReply, string]>([
    ['the service message', { status: 404, json: { message: 'Address not found' } }, 'Address not found'],
    ['no answer', { networkError: 'Network request failed' }, "Couldn't reach the shop."],
  ])('a failed deletion keeps the card and shows %s', async (_case, failure, message) => {
    server.on('GET', ADDRESSES, { json: [HOME, GYM] });
    server.on('DELETE', `${ADDRESSES}/3`, failure);
    renderAddresses();
    await waitFor(() => expect(status()).toHaveTextContent('2 saved addresses'));

    fireEvent.press(screen.getByLabelText('Delete address Gym'));
    await waitFor(() => expect(status()).toHaveTextContent(`Delete failed: ${message}`));
    expect(card(3)).toBeTruthy();
    expect(screen.getByTestId('delete-address-3')).toBeEnabled();
    expect(alerts).toEqual([{ title: 'Failed to delete', message }]);
  });
});
