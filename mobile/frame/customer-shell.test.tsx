/*
 * Mounts the shop frame in a small route table against a fake server and checks what a customer
 * sees and where taps lead. Each test opens a URL, signed in unless told otherwise, then adds cart
 * units through the probe or presses a control, and reads the resulting path or elements. Units go
 * in only after a screen is open, because the probe reaches the cart of the rendered app. Server
 * and console mocks are renewed for each test, while the list mock is shared and has to be cleared
 * by the test that counts its calls.
 */
import { router, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { installMemorySecureStorage } from '../platform/testing';
import { clearCustomerSession } from '../service';
import { forgetSessionMemory } from '../service/session';
import { signInForTest, type FakeServer } from '../testing';
import { cartProbe as probe, installAppServer, renderInApp } from '../testing/render-in-app';

import { CustomerShell } from './customer-shell';

function ShellPage() {
  return (
    <CustomerShell>
      <Text testID="page">page {usePathname()}</Text>
    </CustomerShell>
  );
}
// A screen with a list the active tab scrolls back to its top.
const list = { scrollToOffset: jest.fn() };
/**
 * The hand-made ref offers only `scrollToOffset`, so the shell takes the FlatList way to the top.
 * Only the "home" route uses this page; the others pass no scroll target.
 */
function ListPage() {
  return (
    <CustomerShell scrollTarget={{ current: list }}>
      <Text testID="page">page {usePathname()}</Text>
    </CustomerShell>
  );
}
function BarePage() {
  return <Text testID="page">page {usePathname()}</Text>;
}

/**
 * The two bare routes are places the shell sends the customer to. Having no shell, they run no
 * session check and cannot redirect any further.
 */
const routes = {
  index: ShellPage,
  home: ListPage,
  search: ShellPage,
  cart: ShellPage,
  checkout: ShellPage,
  profile: ShellPage,
  'product/[slug]': ShellPage,
  'customer/home': ShellPage,
  'customer/profile': ShellPage,
  'customer/addresses': ShellPage,
  'customer/cart': ShellPage,
  'customer/add-address': BarePage,
  'customer/login': BarePage,
};

const unlimited = { id: 1, slug: 'rice', name: 'Rice', price: 10, mrp: 10, image_url: '', unit: '1 kg' };
const other = { id: 2, slug: 'dal', name: 'Dal', price: 10, mrp: 10, image_url: '', unit: '1 kg' };

let server: FakeServer;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  server = installAppServer();
});

afterEach(() => {
  server.close();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Signs in before rendering, since a shell that finds no customer id replaces the route with the
 * sign-in screen. The empty `act` lets the session read and other pending promises settle before
 * the test looks at anything.
 */
async function open(url: string, signedIn = true) {
  if (signedIn) await signInForTest({ id: 7, token: 't' });
  const view = renderInApp(routes, { initialUrl: url });
  await act(async () => {});
  return view;
}

async function fill(units: number) {
  await act(async () => {
    probe.cart.addToCart(unlimited, units);
  });
}

describe('CustomerShell', () => {
  it('shows the brand, the content and the four tabs', async () => {
    await open('/home');
    expect(screen.getByText('TAVRO')).toBeVisible();
    expect(screen.getByTestId('page')).toHaveTextContent('page /home');
    for (const label of ['Home', 'Search', 'Cart', 'Profile']) expect(screen.getByText(label)).toBeVisible();
  });

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('with %s units the cart badge shows %j', async (units, badge) => {
    await open('/home');
    // 100 units are split as 99 of one product and 1 of another, so the badge has to add up across
    // products before it turns into "99+".
    if (units > 99) {
      await fill(99);
      await act(async () => {
        probe.cart.addToCart(other, units - 99);
      });
    } else if (units > 0) {
      await fill(units);
    }
    if (badge === null) {
      expect(screen.queryByTestId('cart-badge')).toBeNull();
      expect(screen.queryByTestId('go-to-cart')).toBeNull();
    } else {
      expect(screen.getByTestId('cart-badge')).toHaveTextContent(badge);
    }
  });

  // "/customer/home" and "/profile" show the shell but belong to no tab, so with `null` all four
  // tabs must report unselected.
  it.each([
    ['/home', 'tab-home'],
    ['/', 'tab-home'],
    ['/search', 'tab-search'],
    ['/cart', 'tab-cart'],
    ['/customer/profile', 'tab-profile'],
    ['/customer/home', null],
    ['/profile', null],
  ])('on %s the active tab is %s', async (url, active) => {
    await open(url);
    for (const tab of ['tab-home', 'tab-search', 'tab-cart', 'tab-profile']) {
      expect(screen.getByTestId(tab).props.accessibilityState).toMatchObject({ selected: tab === active });
    }
  });

  it('a tab pushes its path', async () => {
    await open('/home');
    fireEvent.press(screen.getByTestId('tab-profile'));
    await waitFor(() => expect(screen).toHavePathname('/customer/profile'));
    expect(screen.getByTestId('tab-profile').props.accessibilityState).toMatchObject({ selected: true });
  });

  it.each([
    ['/home', 'tab-home'],
    ['/cart', 'tab-cart'],
    ['/customer/cart', 'tab-cart'],
  ])('on %s a tap on the active tab opens nothing new, and scrolls a list to its top', async (url, tab) => {
    // The mock outlives a single test, so calls left from an earlier row would spoil the exact
    // count below.
    list.scrollToOffset.mockClear();
    await open(url);
    fireEvent.press(screen.getByTestId(tab));
    fireEvent.press(screen.getByTestId(tab));
    await act(async () => {});
    expect(screen).toHavePathname(url);
    // An unchanged path alone would not rule out a second copy of the same route on the stack;
    // having nothing to go back to does.
    expect(router.canGoBack()).toBe(false);
    // Both taps scroll, hence 2 on "/home". The cart pages hand the shell no list, so the same
    // taps do nothing there.
    expect(list.scrollToOffset).toHaveBeenCalledTimes(url === '/home' ? 2 : 0);
    if (url === '/home') expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
  });

  it('hides the tab bar when asked, keeping the cart button', async () => {
    function NoTabs() {
      return (
        <CustomerShell showBottomNav={false} compactHeader>
          <Text>detail</Text>
        </CustomerShell>
      );
    }
    await signInForTest({ id: 7 });
    renderInApp({ ...routes, 'product/[slug]': NoTabs }, { initialUrl: '/product/rice' });
    await act(async () => {});
    // "Go to cart" is not shown for an empty cart, so one unit is needed before its presence says
    // anything about the hidden tab bar.
    await fill(1);
    expect(screen.queryByTestId('shell-tab-bar')).toBeNull();
    expect(screen.getByTestId('go-to-cart')).toBeVisible();
    expect(screen.getByText('TAVRO')).toBeVisible();
  });

  it.each([
    ['/home', true, true],
    ['/product/rice', true, true],
    ['/cart', false, false],
    ['/checkout', true, false],
    ['/customer/addresses', true, false],
  ])('on %s the toast shows: %s, the cart button: %s', async (url, toast, button) => {
    // The fake clock has to be in place before units are added; a toast timer started on the real
    // clock would not move with `advanceTimersByTime`.
    jest.useFakeTimers();
    await open(url);
    await fill(2);
    expect(!!screen.queryByTestId('cart-toast')).toBe(toast);
    expect(!!screen.queryByTestId('go-to-cart')).toBe(button);
    if (toast) expect(screen.getByText('Rice added to cart successfully')).toBeVisible();
    act(() => jest.advanceTimersByTime(2200));
    expect(screen.queryByTestId('cart-toast')).toBeNull();
    // Only the toast is tied to time. The button depends on the units and the path, so it must be
    // the same after 2200 ms as before.
    expect(!!screen.queryByTestId('go-to-cart')).toBe(button);
  });

  // Only an answer without addresses leads to the address form, and a 204 counts as one. A failed
  // request says nothing about the addresses, so the shell falls back to the cart rather than
  // holding the customer up.
  it.each([
    ['one saved address', { json: [{ id: 3, label: 'Home' }] }, '/cart', {}],
    ['no saved address', { json: [] }, '/customer/add-address', { from: 'cart', wasEmpty: 'true' }],
    ['an empty answer', { status: 204 }, '/customer/add-address', { from: 'cart', wasEmpty: 'true' }],
    ['a failed request', { status: 500, json: { message: 'Server error' } }, '/cart', {}],
    ['a network failure', { networkError: 'Network request failed' }, '/cart', {}],
  ] as const)('"Go to cart" with %s', async (_name, reply, path, params) => {
    // The 7 in the path is the customer id that `open` signs in with.
    server.on('GET', '/customers/7/addresses', reply as never);
    const view = await open('/home');
    await fill(1);
    fireEvent.press(screen.getByTestId('go-to-cart'));
    await waitFor(() => expect(screen).toHavePathname(path));
    expect(view.getSearchParams()).toEqual(params);
    // Exactly one request also for the failing rows: the press is answered without a retry.
    expect(server.requestsTo('GET', '/customers/7/addresses')).toHaveLength(1);
  });

  it('a signed-out customer is sent to the sign-in screen', async () => {
    await open('/home', false);
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
  });

  it('a failed session read leaves the screen as it is', async () => {
    // A read that throws differs from a read that finds nobody: the session query does not
    // succeed, so the shell does not take the customer for signed out.
    installMemorySecureStorage().failOn('getItem', 'storage is locked');
    await open('/home', false);
    await act(async () => {});
    expect(screen).toHavePathname('/home');
    expect(screen.getByTestId('page')).toHaveTextContent('page /home');
  });

  it('checks the session again when the path changes', async () => {
    await open('/home');
    expect(screen).toHavePathname('/home');
    // the stored session went without this screen hearing of it
    installMemorySecureStorage();
    // Emptying the storage is not enough while the session is still held in memory, so both go.
    // Neither step moves the screen; the tab press that follows does.
    forgetSessionMemory();
    fireEvent.press(screen.getByTestId('tab-search'));
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
  });

  // Here the path stays the same, so the redirect must come from the session change alone, unlike
  // in the test before.
  it('a session cleared while a screen is shown sends it to the sign-in screen', async () => {
    await open('/home');
    await act(async () => {
      await clearCustomerSession();
    });
    await waitFor(() => expect(screen).toHavePathname('/customer/login'));
  });
});
