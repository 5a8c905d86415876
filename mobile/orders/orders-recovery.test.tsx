/*
 * Drives OrdersScreen against a fake server and a fake clock to check how it recovers from a
 * failed load. The setup makes the orders request fail, openOrders brings the screen to its
 * failure message, and a test then changes the server's answer and supplies a trigger: passing
 * time, the notification poll, the app's focus or the connection. Success is read from the order's
 * card, and the end of the asking from a request count that stands still.
 */
import { focusManager } from '@tanstack/react-query';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { installFakeNetwork } from '../platform/testing';
import { POLL_INTERVAL_MS } from '../service';
import { signInForTest, type FakeServer } from '../testing';
import { installAppServer, renderInApp } from '../testing/render-in-app';
import { OrdersScreen } from './orders-screen';

let server: FakeServer;

beforeEach(() => {
  // The failed loads are intended, so console output is muted; restoreAllMocks brings it back
  // after the test.
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => {});
  // Must come before the screen is rendered, or its retry timers would run on the real clock and
  // `wait` couldn't reach them.
  jest.useFakeTimers();
  server = installAppServer();
  server.on('GET', '/orders', { networkError: 'the shop is down' });
});

afterEach(() => {
  server.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The order number reappears in the card's testID, 'order-card-ORD-42', and the customer id
 * matches the one openOrders signs in with.
 */
const order = {
  id: 1,
  order_number: 'ORD-42',
  customer_id: 7,
  status: 'pending',
  placed_at: '2026-12-23T11:05:00.000Z',
  address: { line_one: '12 MG Road', area: 'Lalpur', city: 'Ranchi' },
  items: [{ product_id: 3, product_name: 'Atta', quantity: 1, unit_price: '180.00', line_total: '180.00' }],
  subtotal: '180.00',
  delivery_fee: '30.00',
  total: '210.00',
  payment_method: 'cod',
};

async function openOrders({ notifications = false } = {}) {
  await signInForTest({ id: 7, token: 't' });
  server.on('GET', '/notifications', { json: [] });
  server.on('GET', '/notifications/unread-count', { json: { count: 0 } });
  renderInApp(
    { 'customer/orders/index': OrdersScreen, home: () => <Text>Home</Text> },
    { initialUrl: '/customer/orders', notifications },
  );
  // Lets pending promises settle without moving the clock, so the first failure is on screen and
  // no retry pause has been used up yet.
  await act(async () => {});
  expect(screen.getByText("Couldn't reach the shop.")).toBeTruthy();
}

const asked = () => server.requestsTo('GET', '/orders').length;
/**
 * The async variant lets promise callbacks run between timers, which a request started by a timer
 * needs in order to finish.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('a screen that could not reach the shop', () => {
  it('asks again by itself after 5, 10 and 20 s, then every 30 s, and shows the answer once it comes', async () => {
    await openOrders();
    // Each pause is pinned from both sides. For 5 s there is no new request at 4.9 s and exactly
    // one more at 5 s; the next pause counts from there.
    for (const pause of [5_000, 10_000, 20_000, 30_000, 30_000]) {
      const before = asked();
      await wait(pause - 100);
      expect(asked()).toBe(before);
      await wait(100);
      expect(asked()).toBe(before + 1);
    }
    expect(screen.getByText("Couldn't reach the shop.")).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();

    server.on('GET', '/orders', { json: [order] });
    await wait(30_000);
    expect(screen.getByTestId('order-card-ORD-42')).toBeTruthy();
    // an answer ends the asking
    const after = asked();
    // Four pauses of 30 s would fit in here, so a retry still scheduled would show up in the
    // count.
    await wait(120_000);
    expect(asked()).toBe(after);
  });

  it('does not ask again by itself after a final refusal', async () => {
    await openOrders();
    // Uses up the first two pauses, so that the third request, 20 s later, is the one that meets
    // the 403.
    await wait(5_000);
    await wait(10_000);
    server.on('GET', '/orders', { status: 403, json: { message: 'Not your orders.' } });
    await wait(20_000);
    expect(screen.getByText('Not your orders.')).toBeTruthy();
    const refused = asked();
    await wait(120_000);
    expect(asked()).toBe(refused);
  });

  it('asks again at once when the notification poll is answered', async () => {
    await openOrders({ notifications: true });
    server.on('GET', '/orders', { json: [order] });
    await wait(POLL_INTERVAL_MS);
    expect(screen.getByTestId('order-card-ORD-42')).toBeTruthy();
  });

  it('asks again at once when the app returns to the foreground', async () => {
    await openOrders();
    server.on('GET', '/orders', { json: [order] });
    // Leaving first makes the next call a real change from unfocused to focused.
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    // Far shorter than the first 5 s pause, so a scheduled retry can't be what brings the order.
    await wait(100);
    expect(screen.getByTestId('order-card-ORD-42')).toBeTruthy();
  });

  it('asks again at once when the connection returns', async () => {
    // Installed before rendering, so the screen starts out offline and set(true) is a change.
    const network = installFakeNetwork(false);
    await openOrders();
    server.on('GET', '/orders', { json: [order] });
    act(() => network.set(true));
    await wait(100);
    expect(screen.getByTestId('order-card-ORD-42')).toBeTruthy();
  });
});
