/*
 * Exercises the notification provider from outside: a fake server answers its requests, a fake
 * push platform hands out tokens, messages and taps, and a fake clock drives the polling. `Probe`
 * is drawn inside the provider, shows its state as text and copies the context value to `current`,
 * so a test can check the screen as well as call the context's functions. Where a customer is
 * signed in at the start, the session is stored before the provider is drawn, because the first
 * read goes out at once. The tests that navigate go back to real timers first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { installFakePush, type FakePush } from '../platform/testing';
import { REQUEST_TIMEOUT_MS, clearCustomerSession, getCustomerSession } from '../service';
import {
  captureAlerts,
  installFakeServer,
  pressAlertButton,
  signInForTest,
  type FakeServer,
} from '../testing';
import {
  LaunchTapOpener,
  NotificationProvider,
  useNotifications,
  type NotificationsValue,
} from './notification-provider';

/**
 * The fakes and the log lines are built anew before each test. `current` is not reset: it holds
 * the value of an earlier test until a `Probe` is drawn.
 */
let server: FakeServer;
let pushFake: FakePush;
let lines: unknown[][];
let current: NotificationsValue;

const keep = (value: NotificationsValue) => {
  current = value;
};

function Probe() {
  const value = useNotifications();
  // With no dependency list the effect runs after each committed render, so `current` keeps up
  // with what is on the screen.
  useEffect(() => keep(value));
  return (
    <Text testID="probe">
      {value.loading ? 'loading' : 'ready'} {value.unreadCount}{' '}
      {value.notifications.map((n) => n.title).join(',')}
    </Text>
  );
}

/**
 * Draws the provider for one customer, or for nobody when the id is null.
 */
function renderProvider(recipientId: number | string | null = 7) {
  const view = render(
    <NotificationProvider recipientType="customer" recipientId={recipientId}>
      <Probe />
    </NotificationProvider>,
  );
  return {
    ...view,
    // Draws the same tree again with another id, so the provider stays mounted and sees only a
    // changed prop, as at sign-in and sign-out. Passing '7' after 7 changes the prop but not the
    // customer, which restarts the set-up without a change of person.
    setRecipient: (id: number | string | null) =>
      view.rerender(
        <NotificationProvider recipientType="customer" recipientId={id}>
          <Probe />
        </NotificationProvider>,
      ),
  };
}

const listRequests = () => server.requestsTo('GET', '/notifications');
const countRequests = () => server.requestsTo('GET', '/notifications/unread-count');
const tokenRequests = () => server.requestsTo('POST', '/push-tokens');
/**
 * An empty async act lets waiting promise callbacks run and applies their state updates, without
 * moving the fake clock. A request seen after it was therefore not caused by a polling tick. Some
 * tests call it twice, to let a longer chain of promises finish.
 */
const settle = () => act(async () => {});
/**
 * Compares the level and the first logged argument exactly; further arguments, such as an error,
 * are ignored.
 */
const logged = (level: string, first: string) => lines.some(([l, text]) => l === level && text === first);

/**
 * A poll reads both the list and the count, so both need an answer. Calling this again replaces
 * the standing answers, which is how tests change what the next poll finds; `server.once` instead
 * puts a single answer in front of the standing one.
 */
function answerWith(list: unknown, count: unknown = { count: 0 }) {
  server.on('GET', '/notifications', { json: list });
  server.on('GET', '/notifications/unread-count', { json: count });
}

// Fake timers come before any drawing, so that the provider's timers are created on the fake
// clock. Console output is held back and kept as the level followed by the arguments, which lets
// tests check what was logged and that no token was.
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
  pushFake = installFakePush();
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push([level, ...args]);
    });
  }
});

afterEach(() => {
  server.close();
  jest.useRealTimers();
});

describe('polling', () => {
  it('with nobody signed in sends nothing, stops loading, asks nothing and registers no token', async () => {
    // Push is supported and would be granted if asked for, so the missing question and calls can
    // only be due to there being no customer.
    pushFake.set({ supported: true, granted: false, grantOnRequest: true, token: 'device-token' });
    const alerts = captureAlerts();
    renderProvider(null);
    await settle();
    // 6000 ms is three polling periods, enough for a stray timer to show itself.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(server.requests).toHaveLength(0);
    expect(current.loading).toBe(false);
    expect(alerts).toEqual([]);
    expect(pushFake.calls).not.toContain('status');
    expect(pushFake.calls).not.toContain('request');
  });

  it('reads at once and then every 2000 ms for the signed-in customer', async () => {
    await signInForTest({ id: 7 });
    answerWith([{ id: 1, title: 'Order placed', body: 'b' }], { count: 1 });
    renderProvider(7);
    // Checked before anything settles: a signed-in start counts as loading until the first answer
    // is in.
    expect(current.loading).toBe(true);
    await settle();
    expect(screen.getByTestId('probe')).toHaveTextContent('ready 1 Order placed');
    expect(listRequests()).toHaveLength(1);
    expect(listRequests()[0].search).toBe('recipient_type=customer&recipient_id=7');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(listRequests()).toHaveLength(2);
    expect(countRequests()).toHaveLength(2);
    // One read at the start, one at 2000 ms and two more in these 4000 ms make four.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(listRequests()).toHaveLength(4);
  });

  it('takes the recipient from the stored session when the frame has none yet', async () => {
    await signInForTest({ id: '12' });
    answerWith([]);
    // The prop gives no customer, so the 12 in the request can only come from the stored session.
    renderProvider(null);
    await settle();
    await settle();
    expect(listRequests()[0].query.get('recipient_id')).toBe('12');
  });

  it('sends nothing on a tick while the previous poll is still waiting', async () => {
    await signInForTest({ id: 7 });
    let answer!: () => void;
    server.on('GET', '/notifications/unread-count', { json: { count: 0 } });
    // The list answer is held back until the test calls `answer`, which keeps the first poll open
    // for as long as needed. The handler stays in place, so the second read hangs as well; only
    // the number of requests is checked by then.
    server.on(
      'GET',
      '/notifications',
      () => new Promise((resolve) => (answer = () => resolve({ json: [] }))),
    );
    renderProvider(7);
    await settle();
    // Three ticks pass while the first read is open and none may add a request. Once it is
    // answered, the next tick reads again, which makes two.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(listRequests()).toHaveLength(1);
    await act(async () => answer());
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(listRequests()).toHaveLength(2);
  });

  it('gives up on a read that never answers at the time limit, and the next tick reads again', async () => {
    await signInForTest({ id: 7 });
    answerWith([{ id: 1, title: 'Back', body: 'b' }]);
    server.once('GET', '/notifications', { stall: true });
    renderProvider(7);
    await settle();
    // One millisecond before the limit the read still counts as under way, so the ticks that
    // passed sent nothing. The last millisecond ends it and sets `failed`.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
    expect(listRequests()).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(current.failed).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(listRequests()).toHaveLength(2);
    // A good answer clears `failed` again, so the flag speaks of the latest read and not of the
    // whole session.
    expect(current.failed).toBe(false);
    expect(screen.getByTestId('probe')).toHaveTextContent('ready 0 Back');
    // 10 000 ms hold five ticks: the two reads so far and five more make seven.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(listRequests()).toHaveLength(7);
  });

  it('reads once more after the read under way when a push message asks for a refresh meanwhile', async () => {
    await signInForTest({ id: 7 });
    let answer!: () => void;
    server.on('GET', '/notifications/unread-count', { json: { count: 0 } });
    server.once(
      'GET',
      '/notifications',
      () => new Promise((resolve) => (answer = () => resolve({ json: [] }))),
    );
    renderProvider(7);
    await settle();
    // The first read is already held open by its own handler and will answer with an empty list,
    // so "Out for delivery" can come only from a second read.
    server.on('GET', '/notifications', { json: [{ id: 9, title: 'Out for delivery', body: 'b' }] });
    act(() => pushFake.receive({}));
    // Two messages during one read ask for a single read afterwards, not one each. The clock
    // stands still here, so the second request is that follow-up and not a tick.
    act(() => pushFake.receive({}));
    expect(listRequests()).toHaveLength(1);
    await act(async () => answer());
    await settle();
    expect(listRequests()).toHaveLength(2);
    expect(screen.getByTestId('probe')).toHaveTextContent('ready 0 Out for delivery');
  });

  it('keeps the list and the count when the unread count fails, and tries again next tick', async () => {
    await signInForTest({ id: 7 });
    answerWith([{ id: 1, title: 'First', body: 'b' }], { count: 1 });
    renderProvider(7);
    await settle();
    // The new list arrives but its count fails. The two are taken over together or not at all, so
    // the screen stays at "1 First" and does not show the new list beside the old count.
    server.on('GET', '/notifications', { json: [{ id: 2, title: 'Second', body: 'b' }] });
    server.on('GET', '/notifications/unread-count', { status: 500, json: { message: 'down' } });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('probe')).toHaveTextContent('ready 1 First');
    expect(logged('warn', 'Notification poll failed:')).toBe(true);
    // A count that is no number is not a failure: it is taken as 0 and the new list is shown.
    server.on('GET', '/notifications/unread-count', { json: { count: 'many' } });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('probe')).toHaveTextContent('ready 0 Second');
  });

  it('refreshes when the app returns to the foreground', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    // Captures the listener the provider registers, so the test can play the app's change of state
    // by hand. Only the listener registered last is kept.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    await signInForTest({ id: 7 });
    answerWith([]);
    renderProvider(7);
    await settle();
    act(() => {
      onChange?.('background');
      onChange?.('active');
    });
    await settle();
    // One read at the start and one for the return to the foreground, with the clock standing
    // still in between.
    expect(listRequests()).toHaveLength(2);
  });

  it('stops sending when the customer signs out, keeping the last list', async () => {
    await signInForTest({ id: 7 });
    answerWith([{ id: 1, title: 'Kept', body: 'b' }]);
    const view = renderProvider(7);
    await settle();
    // The stored session goes first. With a null prop the provider falls back to the stored
    // customer, so a session left behind would keep the polling alive.
    await act(() => clearCustomerSession());
    view.setRecipient(null);
    await settle();
    // Counts requests of every kind, so a stray count or token request would show as well as a
    // list request.
    const before = server.requests.length;
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(server.requests.length).toBe(before);
    expect(screen.getByTestId('probe')).toHaveTextContent('ready 0 Kept');
  });

  it('sends the tags of what it shows, keeps them on 304 and takes the new ones with a new answer', async () => {
    await signInForTest({ id: 7 });
    // the service as it answers: 304 to the tag of now, else the answer and its tag
    let version = 1;
    let list = [{ id: 1, title: 'Placed', body: 'b' }];
    // The version and the answer are read at each request, not when the handler is installed;
    // changing the variables below is enough to change what the next poll gets.
    const conditional = (json: () => unknown) => (req: { headers: Record<string, string> }) =>
      req.headers['if-none-match'] === `"7.${version}"`
        ? { status: 304 }
        : { json: json(), headers: { etag: `"7.${version}"` } };
    server.on(
      'GET',
      '/notifications',
      conditional(() => list),
    );
    server.on(
      'GET',
      '/notifications/unread-count',
      conditional(() => ({ count: list.length })),
    );
    const sentTags = () => listRequests().map((r) => r.headers['if-none-match']);
    renderProvider(7);
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(4000));
    // The first read has no tag to send; the two ticks after it send the tag it brought. A 304 has
    // no body, so the list on the screen is the one kept from the first read.
    expect(sentTags()).toEqual([undefined, '"7.1"', '"7.1"']);
    expect(countRequests().map((r) => r.headers['if-none-match'])).toEqual([undefined, '"7.1"', '"7.1"']);
    expect(screen.getByTestId('probe')).toHaveTextContent('ready 1 Placed');

    version = 2;
    list = [{ id: 2, title: 'Packed', body: 'b' }, ...list];
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('probe')).toHaveTextContent('ready 2 Packed,Placed');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // The tick that fetches the new list still sends the old tag, "7.1", since that is what is on
    // show. Its answer brings "7.2", which the following tick sends and gets a 304 for.
    expect(sentTags().slice(-2)).toEqual(['"7.1"', '"7.2"']);
    expect(screen.getByTestId('probe')).toHaveTextContent('ready 2 Packed,Placed');
  });

  it('sends no tag of one customer for the next one', async () => {
    await signInForTest({ id: 7 });
    // Were this tag sent for customer 8, a 304 could leave the list of customer 7 on the screen.
    // The first request for 8 must therefore go out without one.
    server.on('GET', '/notifications', { json: [], headers: { etag: '"7.5"' } });
    server.on('GET', '/notifications/unread-count', { json: { count: 0 }, headers: { etag: '"7.5"' } });
    const view = renderProvider(7);
    await settle();
    await act(() => signInForTest({ id: 8 }));
    view.setRecipient(8);
    await settle();
    await settle();
    const toEight = listRequests().filter((r) => r.query.get('recipient_id') === '8');
    expect(toEight[0].headers['if-none-match']).toBeUndefined();
  });
});

describe('markRead', () => {
  it('marks on the service and then refreshes', async () => {
    await signInForTest({ id: 7 });
    answerWith([{ id: 5, title: 'Unread', body: 'b' }], { count: 1 });
    server.on('PATCH', '/notifications/5/read', { json: { ok: true } });
    renderProvider(7);
    await settle();
    // The answers change only after the first read and the clock does not move, so "Read" on the
    // screen proves a refresh that followed the marking.
    answerWith([{ id: 5, title: 'Read', body: 'b', read_at: '2026-12-23T04:00:00Z' }], { count: 0 });
    await act(() => current.markRead(5));
    expect(server.requestsTo('PATCH', '/notifications/5/read')).toHaveLength(1);
    expect(screen.getByTestId('probe')).toHaveTextContent('ready 0 Read');
  });

  it('lets a failed marking reach the caller', async () => {
    await signInForTest({ id: 7 });
    answerWith([]);
    server.on('PATCH', '/notifications/5/read', { status: 404, json: { message: 'Notification not found' } });
    renderProvider(7);
    await settle();
    // A failed poll is only logged, but a failed marking rejects with the service's message, so
    // whoever called `markRead` has to handle it.
    await expect(act(() => current.markRead(5))).rejects.toThrow('Notification not found');
  });
});

describe('push notifications', () => {
  it('presents foreground notifications and sets up the Orders channel', async () => {
    renderProvider(null);
    await settle();
    // Presentation is set up before any other push call, and the channel exists too, although
    // nobody is signed in.
    expect(pushFake.calls[0]).toBe('present');
    expect(pushFake.channels).toEqual([
      { id: 'default', name: 'Orders', vibrationPattern: [0, 250, 250, 250] },
    ]);
  });

  describe('the permission, after sign-in', () => {
    // The title also picks out the alert whose button a test presses, so it has to match the text
    // on the screen.
    const ASK = 'Get order updates?';
    const WHAT = 'TAVRO tells you when your order moves a step and when the shop sends you a message.';

    it('says first what the notices are, asks the system only when the customer agrees, and registers the token', async () => {
      pushFake.set({ supported: true, grantOnRequest: true, token: 'fcm-device-token' });
      server.on('POST', '/push-tokens', { json: { id: 1 } });
      const alerts = captureAlerts();
      await signInForTest({ id: 7 });
      answerWith([]);
      renderProvider(7);
      await settle();
      expect(alerts).toEqual([{ title: ASK, message: WHAT }]);
      // The app's own question comes first. Until "Turn on" is pressed the system's permission
      // request must not have been made.
      expect(pushFake.calls).not.toContain('request');
      await act(async () => pressAlertButton(ASK, 'Turn on'));
      await settle();
      expect(pushFake.calls).toContain('request');
      expect(tokenRequests()).toHaveLength(1);
    });

    // The last column says whether the system was asked at all: "Not now" stops at the app's own
    // question, while "Turn on" goes on to a system request that is refused here. Neither leads to
    // a token, and the list still loads.
    it.each([
      ['"Not now"', 'Not now', false],
      ["the system's refusal", 'Turn on', true],
    ])(
      'after %s the app goes on without a token, and the next start asks no more',
      async (_case, answer, systemAsked) => {
        pushFake.set({ supported: true, grantOnRequest: false, token: 'fcm-device-token' });
        const alerts = captureAlerts();
        await signInForTest({ id: 7 });
        answerWith([{ id: 1, title: 'Order placed', body: 'b' }], { count: 1 });
        const first = renderProvider(7);
        await settle();
        await act(async () => pressAlertButton(ASK, answer));
        await settle();
        expect(pushFake.calls.includes('request')).toBe(systemAsked);
        expect(tokenRequests()).toHaveLength(0);
        expect(screen.getByTestId('probe')).toHaveTextContent('ready 1 Order placed');
        // A new mount stands for the next start. The total stays at one alert over both mounts, so
        // the answer has to be remembered outside the component.
        first.unmount();

        renderProvider(7);
        await settle();
        expect(alerts).toHaveLength(1);
        expect(pushFake.calls.filter((call) => call === 'request')).toHaveLength(systemAsked ? 1 : 0);
      },
    );

    it('puts the question once when the set-up restarts meanwhile', async () => {
      pushFake.set({ supported: true, grantOnRequest: true, token: 'fcm-device-token' });
      server.on('POST', '/push-tokens', { json: { id: 1 } });
      const alerts = captureAlerts();
      await signInForTest({ id: 7 });
      answerWith([]);
      // the frame gives the same customer again at once (as a number, then as text): the set-up restarts
      const view = renderProvider(7);
      view.setRecipient('7');
      await settle();
      await settle();
      // However often the set-up ran, the customer sees one question, and the answer leads to one
      // system request and one registration.
      expect(alerts).toHaveLength(1);
      await act(async () => pressAlertButton(ASK, 'Turn on'));
      await settle();
      expect(pushFake.calls.filter((call) => call === 'request')).toHaveLength(1);
      expect(tokenRequests()).toHaveLength(1);
    });

    it('asks nothing where the platform has no push (the browser)', async () => {
      pushFake.set({ supported: false });
      const alerts = captureAlerts();
      await signInForTest({ id: 7 });
      answerWith([]);
      renderProvider(7);
      await settle();
      expect(alerts).toEqual([]);
      expect(pushFake.calls).not.toContain('request');
      // Missing push support switches off only the question and the token; the polling works as
      // usual.
      expect(listRequests()).toHaveLength(1);
    });

    it('registers the token when the customer comes back from the settings with notifications on', async () => {
      // Keeps all registered listeners and calls each of them, since more than one may follow the
      // app's state. Removal does nothing here, so a listener stays until the test ends.
      const appState = new Set<(state: AppStateStatus) => void>();
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        appState.add(listener as (state: AppStateStatus) => void);
        return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
      });
      const changeAppState = (state: AppStateStatus) => appState.forEach((listener) => listener(state));
      pushFake.set({ supported: true, token: 'fcm-device-token' });
      server.on('POST', '/push-tokens', { json: { id: 1 } });
      captureAlerts();
      await signInForTest({ id: 7 });
      answerWith([]);
      renderProvider(7);
      await settle();
      await act(async () => pressAlertButton(ASK, 'Not now'));
      await settle();
      expect(tokenRequests()).toHaveLength(0);
      // Plays the customer turning notifications on in the phone's settings: the permission is now
      // there without the app having asked. Going to the background and back is what makes the
      // provider look again and register the token.
      pushFake.set({ supported: true, granted: true, token: 'fcm-device-token' });
      await act(async () => {
        changeAppState('background');
        changeAppState('active');
      });
      await settle();
      expect(tokenRequests()).toHaveLength(1);
    });
  });

  it('registers the device token once per customer and token, and again for a second customer', async () => {
    pushFake.set({ granted: true, token: 'fcm-device-token' });
    server.on('POST', '/push-tokens', { json: { id: 1 } });
    answerWith([]);
    await signInForTest({ id: 7 });
    const view = renderProvider(7);
    await settle();
    expect(tokenRequests().map((r) => r.body)).toEqual([
      { recipient_type: 'customer', recipient_id: 7, token: 'fcm-device-token', platform: 'android' },
    ]);
    expect(logged('log', '[NotificationContext] TOKEN SAVED TO BACKEND')).toBe(true);

    await signInForTest({ id: 8 });
    view.setRecipient(8);
    await settle();
    await signInForTest({ id: 7 });
    view.setRecipient(7);
    await settle();
    // Going from 7 to 8 and back gives three requests. The earlier registration for 7 no longer
    // counts once the token was registered for 8 in between.
    expect(tokenRequests().map((r) => (r.body as { recipient_id: number }).recipient_id)).toEqual([7, 8, 7]);
    // The device token must not turn up in any logged argument, at any level.
    expect(JSON.stringify(lines)).not.toContain('fcm-device-token');
  });

  it('skips a token already registered for the same customer', async () => {
    pushFake.set({ granted: true, token: 'fcm-device-token' });
    server.on('POST', '/push-tokens', { json: {} });
    answerWith([]);
    await signInForTest({ id: 7 });
    const view = renderProvider(7);
    await settle();
    // Both prop changes restart the set-up, but 7 and '7' are compared as the same customer, so
    // the token is sent only once.
    view.setRecipient('7');
    await settle();
    view.setRecipient(7);
    await settle();
    expect(tokenRequests()).toHaveLength(1);
    expect(logged('log', '[NotificationContext] Token already registered for this recipient, skipping')).toBe(
      true,
    );
  });

  it('registers the token again when the customer signs out and back in (the session took it along)', async () => {
    pushFake.set({ granted: true, token: 'fcm-device-token' });
    server.on('POST', '/push-tokens', { json: {} });
    answerWith([]);
    await signInForTest({ id: 7 });
    const view = renderProvider(7);
    await settle();
    // The sign-out makes the earlier registration void. Without that, the rule that skips a known
    // pair of customer and token would leave the returning customer unregistered.
    await clearCustomerSession();
    view.setRecipient(null);
    await settle();
    await signInForTest({ id: 7 });
    view.setRecipient(7);
    await settle();
    expect(tokenRequests().map((r) => (r.body as { recipient_id: number }).recipient_id)).toEqual([7, 7]);
  });

  // Expo's own push tokens are refused with a warning and an empty token with an error. Neither is
  // sent to the service.
  it.each([
    ['ExponentPushToken[abc]', 'warn'],
    ['ExpoPushToken[abc]', 'warn'],
    ['', 'error'],
  ])('refuses the token %p', async (token, level) => {
    pushFake.set({ granted: true, token });
    answerWith([]);
    await signInForTest({ id: 7 });
    renderProvider(7);
    await settle();
    expect(tokenRequests()).toHaveLength(0);
    expect(lines.some(([l, text]) => l === level && String(text).startsWith('[NotificationContext]'))).toBe(
      true,
    );
    // This piece of text is common to both Expo forms above, so one check covers the two.
    expect(JSON.stringify(lines)).not.toContain('PushToken[abc]');
  });

  it('logs a failed registration and tries again at the next restart', async () => {
    pushFake.set({ granted: true, token: 'fcm-device-token' });
    server.on('POST', '/push-tokens', { json: {} });
    // The single failing answer is used up by the first registration; the restart then meets the
    // standing good one.
    server.once('POST', '/push-tokens', { status: 500, json: { message: 'Could not save' } });
    answerWith([]);
    await signInForTest({ id: 7 });
    const view = renderProvider(7);
    await settle();
    expect(lines).toContainEqual([
      'error',
      '[NotificationContext] Push token registration failed:',
      'Could not save',
    ]);
    // The customer stays the same, so a second request shows that a failed registration is not
    // remembered as done.
    view.setRecipient('7');
    await settle();
    expect(tokenRequests()).toHaveLength(2);
  });

  it('refreshes on a received or tapped notification and removes the old listeners on restart', async () => {
    await signInForTest({ id: 7 });
    answerWith([]);
    const view = renderProvider(7);
    await settle();
    // One listener for received messages and one for taps.
    expect(pushFake.listenerCount()).toBe(2);
    act(() => pushFake.receive({ title: 'x' }));
    await settle();
    act(() => pushFake.tap({ recipient_type: 'customer', recipient_id: 7, action: 'logout' }));
    await settle();
    // The first read, the received message and the tap make three. A "logout" that is tapped only
    // refreshes: the session is still there afterwards, unlike with one that is received.
    expect(listRequests()).toHaveLength(3);
    await expect(getCustomerSession()).resolves.toMatchObject({ id: 7 });
    view.setRecipient(8);
    await settle();
    // Still two and not four: the restart for customer 8 removed the old pair before adding its
    // own.
    expect(pushFake.listenerCount()).toBe(2);
  });

  it('a tap on the phone’s notification about an order marks it read and opens the order, also the tap that opened the app', async () => {
    jest.useRealTimers();
    await signInForTest({ id: 7 });
    answerWith([]);
    server.on('PATCH', /^\/notifications\/\d+\/read$/, { json: { ok: true } });
    // This tap happened before the app ran, so it is in place before anything is drawn;
    // `LaunchTapOpener` inside the provider acts on it.
    pushFake.launchedBy({ order_id: '9', order_number: 'TVR-9', notification_id: '31' });
    renderRouter(
      {
        _layout: () => (
          <NotificationProvider recipientType="customer" recipientId={7}>
            <Slot />
            <LaunchTapOpener />
          </NotificationProvider>
        ),
        index: () => <Text>Home</Text>,
        'customer/orders/[id]': () => <Text>Order</Text>,
      },
      { initialUrl: '/' },
    );
    await routerScreen.findByText('Order');
    // The order number goes into the path when the notification carries one, otherwise the id
    // does, as with order 12 below.
    expect(routerScreen).toHavePathname('/customer/orders/TVR-9');
    expect(server.requestsTo('PATCH', '/notifications/31/read')).toHaveLength(1);

    act(() =>
      pushFake.tap({ recipient_type: 'customer', recipient_id: '7', order_id: '12', notification_id: '40' }),
    );
    await act(async () => {});
    expect(routerScreen).toHavePathname('/customer/orders/12');
    expect(server.requestsTo('PATCH', '/notifications/40/read')).toHaveLength(1);
    // a tap on a notification about no order only refreshes
    act(() => pushFake.tap({ recipient_type: 'customer', recipient_id: '7', notification_id: '41' }));
    await act(async () => {});
    expect(routerScreen).toHavePathname('/customer/orders/12');
    expect(server.requestsTo('PATCH', '/notifications/41/read')).toHaveLength(0);
  });

  it('a "logout" for this customer clears the session and shows the sign-in screen', async () => {
    jest.useRealTimers();
    await signInForTest({ id: 7 });
    answerWith([]);
    renderRouter(
      {
        _layout: () => (
          <NotificationProvider recipientType="customer" recipientId={7}>
            <Slot />
          </NotificationProvider>
        ),
        index: () => <Text>Home</Text>,
        'customer/login': () => <Text>Sign in</Text>,
      },
      { initialUrl: '/' },
    );
    await routerScreen.findByText('Home');
    await act(async () => {
      // The id comes as text while the prop is a number, and the two still match. Receiving the
      // message is enough; no tap is needed.
      pushFake.receive({ recipient_type: 'customer', recipient_id: '7', action: 'logout' });
    });
    await routerScreen.findByText('Sign in');
    expect(routerScreen).toHavePathname('/customer/login');
    await expect(getCustomerSession()).resolves.toBeNull();
  });
});

describe('useNotifications', () => {
  it('refuses to work outside the provider', () => {
    // The hook throws while drawing instead of handing out an empty value, so a component placed
    // outside the provider fails at once.
    expect(() => render(<Probe />)).toThrow('useNotifications must be used inside a NotificationProvider');
  });
});
