/*
 * Drives the app's route files through the router's test renderer and checks where each address
 * ends up for signed-out and signed-in customers. The route map is built once when the module
 * loads and shared by the tests, while each test gets a fresh fake server. A signed-in case has to
 * store its session before it opens an address, because the session is read as soon as the layout
 * is built. Redirects follow that asynchronous read, so the tests that expect one wait for the
 * pathname to change.
 */
import { usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { type ReactElement } from 'react';
import { Text } from 'react-native';

import { getCustomerSession } from '../service';
import { installFakeServer, signInForTest, type FakeServer } from '../testing';

// The app's own route files and frame; the shop's pages behind the sign-in are stand-ins here.
function Page() {
  return <Text testID="page">page {usePathname()}</Text>;
}

/**
 * Every route file of app/ by its route name ("customer/login"), with the given stand-ins. The native
 * intent hook is not a route (the router's test context would take it for one).
 */
function appRoutes(overrides: Record<string, () => ReactElement>): Record<string, FileStub> {
  const root = join(__dirname, '../app');
  const routes: Record<string, FileStub> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.startsWith('+native-intent')) {
        // The key is the path below app/ without its extension, so app/customer/login.tsx becomes
        // "customer/login". An override wins before `require` runs, so a replaced route's real
        // module is not loaded from here.
        const name = relative(root, path).replace(/\.tsx?$/, '');
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the route files as the router loads them
        routes[name] = overrides[name] ?? (require(path) as FileStub);
      }
    }
  };
  walk(root);
  return routes;
}

type FileStub = { default: () => ReactElement | null } | (() => ReactElement);

/**
 * Both home routes draw `Page`, so landing on "/home" needs none of the real home screen's data.
 */
const app = appRoutes({ home: Page, 'customer/home': Page });

let server: FakeServer;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {}); // the debug log of every request
  server = installFakeServer();
  server.on('GET', '/delivery/fee', { json: { threshold: 500, amount: 30 } });
  // A pattern rather than a text, so it answers any GET whose path begins with "/notifications".
  server.on('GET', /^\/notifications/, { json: [] });
});

afterEach(() => {
  server.close();
  jest.restoreAllMocks();
});

async function open(url: string) {
  renderRouter(app, { initialUrl: url });
  // The empty async `act` lets promises already under way, such as the session read, settle and
  // redraw before the test looks at the screen.
  await act(async () => {});
}

describe('route table', () => {
  it.each(['/', '/login', '/customer/login'])(
    '%s shows the sign-in screen to a signed-out customer',
    async (url) => {
      await open(url);
      expect(screen).toHavePathname(url);
      expect(screen.getByTestId('login-submit')).toBeTruthy();
    },
  );

  // Only the pathname is compared: "/otp" arrives with `?next=%2Fotp` attached, the others that
  // the guard treats as plain without it, and both count as "/customer/login".
  it.each(['/welcome', '/customer/welcome', '/customer', '/otp', '/customer/otp', '/home'])(
    '%s sends a signed-out customer to the sign-in screen at "/customer/login"',
    async (url) => {
      await open(url);
      await waitFor(() => expect(screen).toHavePathname('/customer/login'));
      expect(screen.getByTestId('login-submit')).toBeTruthy();
    },
  );

  it.each(['/', '/login', '/welcome', '/customer/welcome', '/customer/login', '/customer'])(
    '%s moves a signed-in customer on to "/home"',
    async (url) => {
      await signInForTest({ id: 12 });
      await open(url);
      await waitFor(() => expect(screen).toHavePathname('/home'));
    },
  );

  it('signing in on "/" lands on "/home" and the guard lets it stand', async () => {
    server.on('POST', '/customer/login', {
      json: { id: 8, name: 'Ravi', phone: '9876543210', email: 'r@x.in', token: 'abc' },
    });
    await open('/');
    fireEvent.changeText(screen.getByTestId('login-mobile'), '9876543210');
    fireEvent.changeText(screen.getByTestId('login-password'), 'tavro123');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // Arriving on "/home" changes the route, which starts another session read and another guard
    // run. Letting that finish and checking again catches a guard that would send the new customer
    // back to sign-in.
    await act(async () => {});
    expect(screen).toHavePathname('/home');
    expect((await getCustomerSession())?.id).toBe(8);
  });

  // Signed in on purpose: the guard lets a signed-out customer stay only on the public routes, so
  // this address would lead to sign-in instead.
  it('an address that matches no route shows the not-found page to a signed-in customer', async () => {
    await signInForTest({ id: 12 });
    await open('/no/such/page');
    expect(screen.getByTestId('not-found-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('not-found-home-link'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });
});
