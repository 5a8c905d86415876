import { usePathname, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { LoginScreen } from '../account';
import { installFakeNetwork, installFakePush, installMemorySecureStorage } from '../platform/testing';
import { getCustomerSession, saveCustomerSession } from '../service';
import {
  captureAlerts,
  installFakeServer,
  pressAlertButton,
  signInForTest,
  type FakeServer,
} from '../testing';
import { CustomerIndexScreen } from './customer-index-screen';
import { CustomerLayout } from './customer-layout';
import { RootLayout } from './root-layout';

// The real frame over stand-in pages that only say where they are.
function Page() {
  // The path is part of the drawn text, so a test can prove that the page itself is on screen and
  // not only that the router's state changed.
  return <Text testID="page">page {usePathname()}</Text>;
}

/**
 * Kept outside the component so a test can change the outcome between two draws of the same route
 * without passing props through the router.
 */
let screenFails = false;
/** A screen that cannot draw while `screenFails` is set, as with a record it cannot read. */
function Fragile() {
  // Thrown during render, because that is what an error boundary catches; an error in a press
  // handler would not reach one.
  if (screenFails) throw new Error('cannot draw this record');
  return <Text testID="page">drawn at last</Text>;
}

/**
 * Keys are route file paths without the extension. The two layouts and the customer index are the
 * real ones, since their redirects and guards are under test.
 */
const routes = {
  _layout: RootLayout,
  fragile: Fragile,
  index: Page,
  login: Page,
  welcome: Page,
  home: Page,
  otp: Page,
  search: Page,
  'category/index': Page,
  'product-detail': Page,
  cart: Page,
  checkout: Page,
  'order-success': Page,
  notifications: Page,
  profile: Page,
  'customer/_layout': CustomerLayout,
  'customer/index': CustomerIndexScreen,
  'customer/login': Page,
  'customer/welcome': Page,
  'customer/home': Page,
};

let server: FakeServer;
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * In order of registration, so the newest handler is last; pressBack depends on that order.
 */
let backHandlers: BackListener[];
let exitApp: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {}); // the debug log of every request
  server = installFakeServer();
  // what the app-wide scopes ask for on their own
  server.on('GET', '/delivery/fee', { json: { threshold: 500, amount: 30 } });
  // The pattern takes every path that starts with /notifications, so one answer covers both
  // requests of a poll.
  server.on('GET', /^\/notifications/, { json: [] });
  backHandlers = [];
  // Collects the handlers instead of registering them, which lets pressBack run them by hand. The
  // returned remove must really drop the handler, or one from an unmounted screen would still take
  // presses.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  // Only records the call, so a test can count how often the app would have closed.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  server.close();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A hardware back press as the platform delivers it: the newest handler first; true means taken. */
function pressBack(): boolean {
  let taken = false;
  // A handler may navigate or set state; act applies those updates before the caller looks at the
  // screen.
  act(() => {
    // Works on a copy: reverse() changes an array in place, and a handler may unsubscribe while
    // the loop runs.
    for (const handler of [...backHandlers].reverse()) {
      if (handler({} as Parameters<BackListener>[0])) {
        taken = true;
        break;
      }
    }
  });
  return taken;
}

async function open(url: string) {
  renderRouter(routes, { initialUrl: url });
  // the first session read answers after the first build
  await act(async () => {});
}

describe('a screen that throws while drawing', () => {
  it('shows the error screen instead of a blank app, logs the error, and "Try again" draws it anew', async () => {
    // React logs caught render errors through console.error as well, so the output is muted and
    // the check below looks for one matching call among several.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await signInForTest({ id: 5 });
    screenFails = true;
    await open('/fragile');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('This screen could not be shown. Please try again.')).toBeTruthy();
    expect(errors.mock.calls.some((call) => call[0] === '[App] A screen failed to draw:')).toBe(true);

    // Cleared before the press, since "Try again" draws the screen again at once and would
    // otherwise hit the same error.
    screenFails = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(screen.getByTestId('page')).toHaveTextContent('drawn at last');
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

describe('a session the service ended', () => {
  it('is cleared, told once and ends on sign-in with no screen behind it', async () => {
    // Switched on before rendering, so that the polling timers are created on the fake clock.
    jest.useFakeTimers();
    const alerts = captureAlerts();
    await signInForTest({ id: 5, token: 'token-of-five-aaaaaaaaaaa' });
    await open('/home');
    // Puts a second screen on the stack; without it the canGoBack check at the end would prove
    // little.
    act(() => router.push('/search'));
    await act(async () => {});
    // the next poll learns that the token no longer works, from both of its requests
    server.on('GET', /^\/notifications/, {
      status: 401,
      json: { message: 'Your session has ended. Please sign in again.' },
    });
    // The async variant lets promises settle between timers, so the poll's request, its 401 and
    // the sign-out that follows can all run.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2100);
    });
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4100); // more poll intervals: nothing new
    });
    // Compares the whole list: two refused requests and the later intervals together may produce
    // just one alert.
    expect(alerts).toEqual([
      { title: 'Signed out', message: 'Your session has ended. Please sign in again.' },
    ]);
    expect(await getCustomerSession()).toBeNull();
    expect(router.canGoBack()).toBe(false);
  });
});

describe('sign-in guard', () => {
  it.each(['/home', '/welcome', '/customer/welcome', '/otp', '/search', '/customer/home'])(
    'a signed-out visit to %s ends on /customer/login',
    async (url) => {
      await open(url);
      // Waits, because the redirect comes only after the guard has read the session from storage.
      await waitFor(() => expect(screen).toHavePathname('/customer/login'));
    },
  );

  it.each(['/', '/login', '/customer/login'])('a signed-out customer stays on %s', async (url) => {
    await open(url);
    expect(screen).toHavePathname(url);
    expect(screen.getByTestId('page')).toHaveTextContent(`page ${url}`);
  });

  // Two redirects in a row; only the end of the chain is checked.
  it('"/customer" goes to "/welcome", which a signed-out customer leaves for "/customer/login"', async () => {
    await open('/customer');
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
  });

  it('"/customer" goes to "/welcome" for a signed-in customer', async () => {
    await signInForTest({ id: 5 });
    await open('/customer');
    await waitFor(() => expect(screen).toHavePathname('/welcome'));
  });

  it('lets a signed-in customer open every route, the public ones included', async () => {
    await signInForTest({ id: 5 });
    await open('/home');
    expect(screen).toHavePathname('/home');
    act(() => router.push('/otp'));
    await act(async () => {});
    expect(screen).toHavePathname('/otp');
    act(() => router.push('/login'));
    await act(async () => {});
    expect(screen).toHavePathname('/login');
  });

  it('after signing in, the next route change lets "/home" stand', async () => {
    await open('/customer/login');
    await act(async () => {
      // The session is stored before the route changes: the guard reads it again for the new route
      // and would send the customer back to sign-in if it found none.
      await saveCustomerSession({ id: 9, name: 'Asha', phone: '9876543210', email: 'asha@example.com' });
      router.replace('/home');
    });
    await act(async () => {});
    expect(screen).toHavePathname('/home');
  });

  it('a session with id 0 counts as signed out', async () => {
    // A record does exist in storage here, so the guard has to look at the id and not just at
    // whether something was saved.
    await saveCustomerSession({ id: 0, name: '', phone: '', email: '' });
    await open('/home');
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
  });

  it('a failing session read leaves the state pending: no guard and no back rule', async () => {
    installMemorySecureStorage().failOn('getItem', 'storage locked');
    await open('/home');
    expect(screen).toHavePathname('/home');
    // False means that no registered handler took the press, so it falls through to the platform.
    expect(pressBack()).toBe(false);
  });
});

describe('offline bar', () => {
  it('shows "You\'re offline" above the screens while there is no connection, also before the area check', async () => {
    const network = installFakeNetwork(false);
    await open('/customer/login');
    expect(screen.getByTestId('offline-bar')).toHaveTextContent("You're offline");
    act(() => network.set(true));
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(screen.getByTestId('page')).toHaveTextContent('page /customer/login');
    // Null stands for a connection not known yet. Only an explicit false shows the bar, so going
    // from true to null must leave it hidden.
    act(() => network.set(null));
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    act(() => network.set(false));
    expect(screen.getByTestId('offline-bar')).toBeTruthy();
  });
});

describe('return after a forced sign-in', () => {
  it('a signed-out customer who opened an order signs in and lands on that order, not on Home', async () => {
    server.on('POST', '/customer/login', {
      json: { id: 41, name: 'Asha', phone: '9876543210', email: 'a@example.com', token: 't-41' },
    });
    // Rendered directly because this test needs the real sign-in screen and an order route besides
    // the shared ones.
    renderRouter(
      { ...routes, 'customer/login': LoginScreen, 'customer/orders/[id]': Page },
      { initialUrl: '/customer/orders/TVR-20261224-00007' },
    );
    await act(async () => {});
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
    fireEvent.changeText(screen.getByTestId('login-mobile'), '9876543210');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret12');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    await waitFor(() => expect(screen).toHavePathname('/customer/orders/TVR-20261224-00007'));
  });
});

describe('notification scope', () => {
  // A function, so each call reads the requests made up to that moment; an entry looks like
  // "customer 31".
  const polledFor = () =>
    server
      .requestsTo('GET', '/notifications')
      .map((r) => `${r.query.get('recipient_type')} ${r.query.get('recipient_id')}`);

  it('is handed the signed-in customer as recipient once the session is read, and nobody before', async () => {
    await signInForTest({ id: 31, name: 'Asha', phone: '9876543210', email: 'a@x.in' });
    await open('/home');
    await waitFor(() => expect(polledFor()).toContain('customer 31'));
    // The set folds repeated polls into one entry, and a poll sent for anyone else or without a
    // recipient would add a second.
    expect(new Set(polledFor())).toEqual(new Set(['customer 31']));
  });

  it('has no recipient while nobody is signed in', async () => {
    await open('/');
    await act(async () => {});
    expect(polledFor()).toEqual([]);
  });
});

describe('hardware back button', () => {
  it('signed out on "/": one press does nothing visible, a second within 1.5 s closes the app', async () => {
    jest.useFakeTimers();
    await open('/');
    expect(pressBack()).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/');
    // The second press comes 1500 ms after the first, which still counts as within the window.
    act(() => jest.advanceTimersByTime(1500));
    expect(pressBack()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('signed out on "/": two presses 2.5 s apart do not close the app', async () => {
    jest.useFakeTimers();
    await open('/');
    expect(pressBack()).toBe(true);
    // With presses at 0, 2500 and 3500 ms, the second is too late to close the app but starts a
    // new window, and the third falls 1000 ms into it.
    act(() => jest.advanceTimersByTime(2500));
    expect(pressBack()).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
    // the second press armed the window again
    act(() => jest.advanceTimersByTime(1000));
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // No time passes between the presses, so only the route change could disarm the window; its
  // state must not belong to a single screen.
  it('the armed window survives a route change between public routes', async () => {
    jest.useFakeTimers();
    await open('/');
    pressBack();
    act(() => router.push('/login'));
    await act(async () => {});
    expect(screen).toHavePathname('/login');
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('signed out on a route that is not public, back goes to "/customer/login"', async () => {
    await open('/customer/login');
    // pressed on /welcome before the guard's read for it has answered
    act(() => router.push('/welcome'));
    expect(screen).toHavePathname('/welcome');
    // The press is taken and turned into a navigation, which is why the result is true although
    // the app stays open.
    expect(pressBack()).toBe(true);
    await act(async () => {});
    expect(screen).toHavePathname('/customer/login');
  });

  it('signed in, back is left to the platform', async () => {
    await signInForTest({ id: 3 });
    await open('/home');
    expect(pressBack()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('a press before the first session read returns is left to the platform', async () => {
    const storage = installMemorySecureStorage();
    // Holds the storage read open, so the press lands while it is still unknown whether anyone is
    // signed in.
    const release = storage.hold('getItem');
    renderRouter(routes, { initialUrl: '/home' });
    expect(pressBack()).toBe(false);
    expect(screen).toHavePathname('/home');
    // The storage is empty, so once released the read finds no session and the guard redirects.
    await act(async () => release());
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
  });
});

describe('the notification permission', () => {
  it('is not asked before sign-in; after the first sign-in the app says what the notices are, then asks', async () => {
    const push = installFakePush({ supported: true, grantOnRequest: true, token: 'fcm-device-token' });
    server.on('POST', '/push-tokens', { json: { id: 1 } });
    const alerts = captureAlerts();
    await open('/customer/login');
    await act(async () => {});
    expect(alerts).toEqual([]);
    // Even looking up the current permission has to wait for sign-in, not just asking for it.
    expect(push.calls).not.toContain('status');
    expect(push.calls).not.toContain('request');

    await act(async () => {
      await saveCustomerSession({ id: 9, name: 'Asha', phone: '9876543210', email: 'asha@example.com' });
      router.replace('/home');
    });
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toEqual({
      title: 'Get order updates?',
      message: 'TAVRO tells you when your order moves a step and when the shop sends you a message.',
    });
    // The app's own explanation comes first; the system request may follow only once "Turn on" is
    // pressed.
    expect(push.calls).not.toContain('request');
    await act(async () => pressAlertButton('Get order updates?', 'Turn on'));
    // Once the permission is granted, the device token is sent to the server exactly once.
    await waitFor(() => expect(server.requestsTo('POST', '/push-tokens')).toHaveLength(1));
    expect(push.calls).toContain('request');
  });
});
