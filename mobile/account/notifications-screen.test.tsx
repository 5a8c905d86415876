/*
 * Runs the notifications screen and the bell in the app against a fake server, then checks what
 * the customer sees and which requests went out. The server answers from `list` and `unread`,
 * which a test sets before rendering or changes midway to stand for news at the shop. A new value
 * reaches the screen only through another request, so the tests trigger a refresh or wait for one.
 * Checks that something is absent follow a wait for visible content or a recorded request, since
 * they could otherwise pass too early.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { signInForTest, type FakeServer } from '../testing';
import { installAppServer, renderInApp } from '../testing/render-in-app';
import { NotificationBell } from '../notifications';
import { NotificationsScreen } from './notifications-screen';

let server: FakeServer;
let list: unknown[];
let unread: number;

beforeEach(async () => {
  server = installAppServer({ fee: { threshold: 500, amount: 40 } });
  list = [];
  unread = 0;
  server.on('GET', '/customers/7/addresses', { json: [] });
  // The function form reads `list` at request time; a fixed { json: list } would keep the array
  // from setup, and later assignments would go unseen.
  server.on('GET', '/notifications', () => ({ json: list }));
  server.on('GET', '/notifications/unread-count', () => ({ json: { count: unread } }));
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => {});
  await signInForTest({ id: 7, name: 'Asha', phone: '9876543210', email: 'asha@example.com' });
});

afterEach(() => {
  server.close();
  jest.useRealTimers();
});

/**
 * Starts on the notifications by default; the bell's tests pass '/home', the route that draws it.
 * The sign-in and order routes are bare texts, there so that a path can be opened and asserted.
 */
function renderApp(initialUrl = '/notifications') {
  return renderInApp(
    {
      notifications: NotificationsScreen,
      home: () => (
        <View>
          <Text>Home</Text>
          <NotificationBell />
        </View>
      ),
      'customer/login': () => <Text>Sign in</Text>,
      'customer/orders/[id]': () => <Text>Order</Text>,
    },
    { initialUrl, notifications: true, navigator: 'slot' },
  );
}

describe('NotificationsScreen', () => {
  it('shows "Loading…" until the first refresh and then "No notifications yet."', async () => {
    // The handler sets `answer` only when the request arrives, so the read stays open and
    // "Loading…" can be seen; calling it inside act lets the update render before the next check.
    let answer!: () => void;
    server.on(
      'GET',
      '/notifications',
      () => new Promise((resolve) => (answer = () => resolve({ json: [] }))),
    );
    renderApp();
    expect(await screen.findByText('Notifications')).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText('No notifications yet.')).toBeTruthy();
  });

  it('a failed first read says the shop could not be reached, not "No notifications yet.", and "Try again" reads again', async () => {
    server.on('GET', '/notifications', { networkError: 'Network request failed' });
    renderApp();
    expect(await screen.findByText("Couldn't reach the shop.")).toBeTruthy();
    expect(screen.queryByText('No notifications yet.')).toBeNull();
    // The working answer and its list must be in place before the press, since the press starts
    // the new read.
    server.on('GET', '/notifications', () => ({ json: list }));
    list = [{ id: 4, title: 'Delivered', body: 'Enjoy' }];
    fireEvent.press(screen.getByTestId('notifications-failed-retry'));
    expect(await screen.findByText('Delivered')).toBeTruthy();
  });

  it('a pull reads the list again', async () => {
    renderApp();
    expect(await screen.findByText('No notifications yet.')).toBeTruthy();
    list = [{ id: 5, title: 'Packed', body: 'Soon' }];
    // Counted just before the pull because the first render has already read the list; the pull
    // must add exactly one request.
    const before = server.requestsTo('GET', '/notifications').length;
    act(() => screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Packed')).toBeTruthy();
    expect(server.requestsTo('GET', '/notifications').length).toBe(before + 1);
  });

  it('draws one card per notification with its picture and "New" tag, in the provider\'s order', async () => {
    // Null and '' in read_at both count as unread, a time as read. An image_url of 7 is no string
    // and the third item has no data, so neither gets a picture. The ids 2, 1, 3 would show up any
    // sorting by id.
    list = [
      {
        id: 2,
        title: 'Out for delivery',
        body: 'Your order is on its way',
        read_at: null,
        data: { image_url: 'http://shop.test/images/van.svg' },
      },
      {
        id: 1,
        title: 'Order placed',
        body: 'Thanks for your order',
        read_at: '2026-12-22T10:00:00Z',
        data: { image_url: 7 },
      },
      { id: 3, title: 'Offer', body: 'Fresh mangoes', read_at: '' },
    ];
    renderApp();
    expect(await screen.findByText('Out for delivery')).toBeTruthy();
    expect(screen.getAllByTestId(/^notification-card-/).map((card) => card.props.testID)).toEqual([
      'notification-card-2',
      'notification-card-1',
      'notification-card-3',
    ]);
    expect(screen.getByText('Your order is on its way')).toBeTruthy();
    expect(screen.getByTestId('notification-picture-2')).toBeTruthy();
    expect(screen.queryByTestId('notification-picture-1')).toBeNull();
    expect(screen.queryByTestId('notification-picture-3')).toBeNull();
    expect(screen.getByTestId('notification-new-2')).toHaveTextContent('New');
    expect(screen.queryByTestId('notification-new-1')).toBeNull();
    expect(screen.getByTestId('notification-new-3')).toBeTruthy();
    expect(screen.getByTestId('tab-home')).toBeTruthy();
  });

  it('says when each notification came: today by its time, an earlier one by its date, none without a time', async () => {
    const now = new Date();
    // Both times are built from local date parts and sent as UTC, so the screen has to turn them
    // back into local time to show 12:01 am. One minute past midnight belongs to today at whatever
    // hour the test runs.
    const earlier = new Date(now.getFullYear(), 0, 1, 9, 5);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 1);
    list = [
      { id: 1, title: 'Order confirmed', body: 'Soon', read_at: null, created_at: today.toISOString() },
      { id: 2, title: 'Order placed', body: 'Thanks', read_at: null, created_at: earlier.toISOString() },
      { id: 3, title: 'Offer', body: 'Mangoes', read_at: null },
    ];
    renderApp();
    expect(await screen.findByTestId('notification-when-1')).toHaveTextContent(/^12:01\s?am$/);
    // On 1 January both times fall on the same day, so the second card then shows 09:05 am in
    // place of 1 Jan.
    const sameDay = today.getTime() === new Date(now.getFullYear(), 0, 1, 0, 1).getTime();
    expect(screen.getByTestId('notification-when-2')).toHaveTextContent(sameDay ? /^09:05\s?am$/ : /^1 Jan$/);
    expect(screen.queryByTestId('notification-when-3')).toBeNull();
  });

  it('a tap marks the notification read; the card turns plain with the next refresh', async () => {
    list = [{ id: 5, title: 'Delivered', body: 'Enjoy', read_at: null }];
    unread = 1;
    server.on('PATCH', '/notifications/5/read', () => {
      list = [{ id: 5, title: 'Delivered', body: 'Enjoy', read_at: '2026-12-23T04:00:00Z' }];
      unread = 0;
      return { json: { ok: true } };
    });
    renderApp();
    fireEvent.press(await screen.findByTestId('notification-card-5'));
    await waitFor(() => expect(screen.queryByTestId('notification-new-5')).toBeNull());
    expect(server.requestsTo('PATCH', '/notifications/5/read')).toHaveLength(1);
  });

  it('a tap on a notification about an order marks it read and opens the order', async () => {
    // The first order has an id and a number, and the number wins: /customer/orders/TVR-9. The
    // second has only its id, so it opens /customer/orders/8.
    list = [
      { id: 6, title: 'Order packed', body: '', read_at: null, data: { order_id: 9, order_number: 'TVR-9' } },
      { id: 4, title: 'Order confirmed', body: '', read_at: null, data: { order_id: 8 } },
    ];
    server.on('PATCH', /^\/notifications\/\d+\/read$/, { json: { ok: true } });
    renderApp();
    fireEvent.press(await screen.findByTestId('notification-card-6'));
    await waitFor(() => expect(screen).toHavePathname('/customer/orders/TVR-9'));
    expect(server.requestsTo('PATCH', '/notifications/6/read')).toHaveLength(1);
    act(() => router.back());
    fireEvent.press(await screen.findByTestId('notification-card-4'));
    await waitFor(() => expect(screen).toHavePathname('/customer/orders/8'));
  });

  it('a failed marking changes nothing on the screen', async () => {
    list = [{ id: 5, title: 'Delivered', body: 'Enjoy' }];
    server.on('PATCH', '/notifications/5/read', { status: 500, json: { message: 'down' } });
    renderApp();
    fireEvent.press(await screen.findByTestId('notification-card-5'));
    // Waits until the marking was sent; before that the tag would be there in any case.
    await waitFor(() => expect(server.requestsTo('PATCH', '/notifications/5/read')).toHaveLength(1));
    expect(screen.getByTestId('notification-new-5')).toBeTruthy();
  });
});

describe('NotificationBell', () => {
  it.each<[number, string | null]>([
    [0, null],
    [5, '5'],
    [12, '9+'],
  ])('with %p unread shows the badge %p', async (count, badge) => {
    unread = count;
    renderApp('/home');
    await screen.findByText('Home');
    // With 0 unread there is no badge to wait for, so the count's request is awaited first;
    // otherwise the null check could pass before a count was asked for.
    await waitFor(() =>
      expect(server.requestsTo('GET', '/notifications/unread-count').length).toBeGreaterThan(0),
    );
    if (badge) expect(await screen.findByTestId('notification-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  it('opens the notifications, and its count drops with the refresh after a card is read', async () => {
    list = [{ id: 5, title: 'Delivered', body: 'Enjoy' }];
    unread = 1;
    // Only the count changes here; the list still gives the notification as unread, so the missing
    // badge at the end shows that the bell follows the count's own request.
    server.on('PATCH', '/notifications/5/read', () => {
      unread = 0;
      return { status: 204 };
    });
    renderApp('/home');
    expect(await screen.findByTestId('notification-badge')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('notification-bell'));
    await waitFor(() => expect(screen).toHavePathname('/notifications'));
    fireEvent.press(await screen.findByTestId('notification-card-5'));
    // A second count request is the sign of the refresh; going back before it could still find the
    // old 1.
    await waitFor(() =>
      expect(server.requestsTo('GET', '/notifications/unread-count').length).toBeGreaterThan(1),
    );
    act(() => router.back());
    await screen.findByText('Home');
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });
});
