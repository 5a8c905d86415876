// What the app has seen is kept on the device: a cold start without a connection shows the last
// catalogue and orders at once, marked as what the customer saw last; signing out forgets them.
import { act, screen, waitFor } from 'expo-router/testing-library';

import { CustomerHomeScreen } from '../catalog';
import { installFakeNetwork, installMemoryAppStorage } from '../platform/testing';
import { clearCustomerSession, replaceAppQueryClient, SEEN_DATA_KEY, type CustomerSession } from '../service';
import { forgetSessionMemory } from '../service/session';
import { signInForTest, type FakeServer } from '../testing';
import { product } from '../testing/catalog-kit';
import { installAppServer, placeholderScreen, renderInApp } from '../testing/render-in-app';
import { OrdersScreen } from './orders-screen';

/**
 * Route path to screen, as the in-app router reads it. The two screens under test are the real
 * ones; the rest are placeholders that show a label, so a route they link to exists without its
 * own requests.
 */
const routes = {
  home: CustomerHomeScreen,
  'customer/orders/index': OrdersScreen,
  'customer/orders/[id]': placeholderScreen('Order page'),
  'customer/login': placeholderScreen('Login page'),
  'customer/addresses': placeholderScreen('Addresses page'),
  search: placeholderScreen('Search page'),
  cart: placeholderScreen('Cart page'),
};

/**
 * `customer_id` is the number 7, like the session's `id`: `keepCustomerOrders` compares with
 * `===`, so the text "7" would not count as this customer's order.
 */
const ORDER = {
  id: 41,
  order_number: 'ORD-41',
  customer_id: 7,
  status: 'pending',
  grand_total: 180,
  placed_at: '2027-01-02T10:00:00Z',
  items: [],
};
/**
 * The name and token are distinctive texts, so the first test can search the kept data for them.
 */
const SESSION: Pick<CustomerSession, 'id'> & Partial<CustomerSession> = {
  id: 7,
  name: 'Asha',
  token: 'secret-session-token',
};

/**
 * Shared by the helpers and `afterEach`; it holds the server installed last, so a helper that
 * installs another must have closed the earlier one.
 */
let server: FakeServer;

function answerEverything() {
  server = installAppServer({ unreadCount: 0 });
  server.on('GET', '/catalog', {
    json: { categories: [], banners: [], featured_products: [product(1), product(2)] },
  });
  server.on('GET', '/customers/7/addresses', {
    json: [{ id: 1, label: 'Home', area: 'Lalpur', city: 'Ranchi', is_default: true }],
  });
  server.on('GET', '/orders', { json: [ORDER] });
}

/** A first run online: home and the order history are seen, and kept on the device. */
async function firstRunOnline() {
  answerEverything();
  await signInForTest(SESSION);
  const storage = installMemoryAppStorage();
  const view = renderInApp(routes, { initialUrl: '/home', notifications: true });
  // Both texts are awaited before the unmount, because products and address come from separate
  // requests and each must have been answered to be kept.
  expect(await screen.findByText('Product 2')).toBeTruthy();
  expect(await screen.findByText('Home · Lalpur, Ranchi')).toBeTruthy();
  view.unmount();
  const orders = renderInApp(routes, { initialUrl: '/customer/orders', notifications: true });
  expect(await screen.findByText('ORD-41')).toBeTruthy();
  // the writes are paced (one a second at most)
  await waitFor(() => expect(storage.values.get(SEEN_DATA_KEY)).toContain('ORD-41'), { timeout: 3000 });
  orders.unmount();
  server.close();
  return storage;
}

/** The app ends; it starts again with what the device kept, without a connection. */
function coldStartOffline() {
  // The query cache and the session in memory go first; otherwise the screens could show data
  // still held in memory and the test would pass without reading the device's storage.
  replaceAppQueryClient();
  forgetSessionMemory();
  // The device reports no connection, and any request sent regardless fails too, whatever its
  // method or path.
  installFakeNetwork(false);
  server = installAppServer();
  server.on('*', /.*/, { networkError: 'Network request failed' });
}

// The tests chain several waits, some of up to 3 seconds, which can exceed Jest's default limit of
// 5 seconds.
jest.setTimeout(15_000);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  server.close();
  jest.restoreAllMocks();
});

describe('a cold start offline', () => {
  it('shows the catalogue, the delivery address and the orders seen last, marked as such', async () => {
    const storage = await firstRunOnline();
    // With nothing kept, the empty text fails the check for "Product 2". That check matters for
    // the two `not` checks below, which an empty text would pass.
    const kept = storage.values.get(SEEN_DATA_KEY) ?? '';
    expect(kept).toContain('Product 2');
    // no session, token or customer record is kept beside the answers
    expect(kept).not.toContain('secret-session-token');
    expect(kept).not.toContain('Asha');

    coldStartOffline();
    const home = renderInApp(routes, { initialUrl: '/home', notifications: true });
    expect(await screen.findByText('Product 1')).toBeTruthy();
    expect(screen.getByText('Product 2')).toBeTruthy();
    expect(screen.getByText('Home · Lalpur, Ranchi')).toBeTruthy();
    expect(await screen.findByText('Offline — showing what you saw last')).toBeTruthy();
    expect(screen.queryByTestId('home-failed')).toBeNull();
    home.unmount();

    renderInApp(routes, { initialUrl: '/customer/orders', notifications: true });
    expect(await screen.findByText('ORD-41')).toBeTruthy();
    expect(await screen.findByTestId('orders-seen-earlier')).toBeTruthy();
    expect(screen.queryByTestId('orders-failed')).toBeNull();
  });

  it('with nothing kept says the shop could not be reached, as before', async () => {
    await signInForTest(SESSION);
    coldStartOffline();
    renderInApp(routes, { initialUrl: '/customer/orders', notifications: true });
    expect(await screen.findByTestId('orders-failed', {}, { timeout: 3000 })).toBeTruthy();
  });

  it('signing out forgets what was kept: the next start shows nothing of it', async () => {
    const storage = await firstRunOnline();
    await act(async () => {
      await clearCustomerSession();
    });
    expect(storage.values.has(SEEN_DATA_KEY)).toBe(false);

    // The same customer id signs in again, so the missing order is down to the sign-out and not to
    // a different customer.
    await signInForTest({ id: 7 });
    coldStartOffline();
    renderInApp(routes, { initialUrl: '/customer/orders', notifications: true });
    // The failure is awaited first: checked at once, the order would also be absent merely because
    // the screen was still loading.
    expect(await screen.findByTestId('orders-failed', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText('ORD-41')).toBeNull();
  });
});
