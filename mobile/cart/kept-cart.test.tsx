/*
 * Runs the cart inside the rendered app against a fake server, with device storage as the link
 * between one start and the next. A test signs a customer in, puts a record in storage or fills
 * the cart, starts the app and reads the result through cartProbe and the stored record. The first
 * group covers restoring: lines checked against the catalogue, the notice about changes, and the
 * customer mark. The second ends the session in several ways and expects both copies of the cart
 * to go. Sign-in and product routes must be set before start, because restoring begins there.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { DeleteAccountScreen } from '../account/delete-account-screen';
import { appStorage } from '../platform';
import { customerApi, signOut } from '../service';
import { captureAlerts, signInForTest, type FakeReply, type FakeServer } from '../testing';
import { cartProbe, installAppServer, placeholderScreen, renderInApp } from '../testing/render-in-app';
import { cartMemory } from './cart-memory';
import { KEPT_CART_KEY } from './kept-cart';

let server: FakeServer;

beforeEach(() => {
  server = installAppServer();
  server.on('GET', '/customers/7', { json: { id: 7, name: 'Asha', phone: '9123456780' } });
  // Keeps log and warn output out of the test run; restoreAllMocks in afterEach puts the real
  // console methods back.
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  server.close();
  jest.restoreAllMocks();
});

/**
 * A product as the catalogue sends it, with prices as text. The id is the slug's length, so rice
 * gets 4 while dal and oil both get 3; tell lines apart by slug, since isSameProduct would match
 * those two by id.
 */
const record = (slug: string, extra: Record<string, unknown> = {}) => ({
  id: slug.length,
  slug,
  name: slug[0].toUpperCase() + slug.slice(1),
  unit: '1 kg',
  price: '40.00',
  mrp: '50.00',
  image_url: '',
  available_stock: 20,
  ...extra,
});

/** The lines a customer left in the cart, as the device keeps them. */
async function keep(customer: number, lines: { slug: string; quantity: number; price?: number }[]) {
  // Writes the record directly instead of through keepCart, so the stored format is pinned here as
  // well. The customer must be text, because readKeptCart compares it strictly with
  // String(customerId).
  await appStorage.setItem(
    KEPT_CART_KEY,
    JSON.stringify({
      customer: String(customer),
      lines: lines.map(({ slug, quantity, price = 40 }) => ({
        id: slug.length,
        quantity,
        product: { ...record(slug), price, mrp: 50 },
      })),
    }),
  );
}

/**
 * An absent record becomes the text 'null' and so parses to null, which lets tests check for
 * deletion with toBeNull.
 */
const kept = async () => JSON.parse((await appStorage.getItem(KEPT_CART_KEY)) ?? 'null') as unknown;

/** The app starting afresh: nothing in memory, the device's storage as it was. */
async function start(routes: Record<string, React.ComponentType> = {}, initialUrl = '/cart') {
  // Lines held in memory would survive a second render within one test; dropping them first means
  // that whatever appears afterwards came from storage.
  cartMemory.forget();
  renderInApp({ cart: placeholderScreen('Cart page'), ...routes }, { initialUrl });
  // The empty async act lets promises that are already pending settle and their state updates
  // render.
  await act(async () => {});
}

const lines = () => cartProbe.cart.items.map(({ product, quantity }) => [product.slug, quantity]);

describe('the cart kept on the device', () => {
  // Columns: the case, the catalogue's reply for rice, the quantity expected afterwards (null when
  // the line is dropped) and the notice. With 3 kept and 2 in stock the line becomes min(3, 2) =
  // 2.
  it.each<[string, FakeReply, number | null, string | null]>([
    ['as it was', { json: record('rice', { price: '55.00' }) }, 3, null],
    [
      'gone from the shop',
      { status: 404, json: { message: 'Product not found' } },
      null,
      'Rice is no longer sold',
    ],
    ['sold out', { json: record('rice', { available_stock: 0 }) }, null, 'Rice is sold out'],
    ['with less stock', { json: record('rice', { available_stock: 2 }) }, 2, 'Rice: only 2 left'],
    ['not answered', { networkError: 'offline' }, 3, null],
  ])('comes back at start checked against the catalogue: a product %s', async (_, reply, quantity, said) => {
    await signInForTest({ id: 7 });
    // Dal is the control: its answer changes nothing, so it must stay at 1 whatever happens to
    // rice.
    await keep(7, [
      { slug: 'rice', quantity: 3 },
      { slug: 'dal', quantity: 1 },
    ]);
    server.on('GET', '/products/rice', reply);
    server.on('GET', '/products/dal', { json: record('dal') });
    await start();
    // Seeing the request does not mean its answer has been applied, hence the extra act before the
    // assertions.
    await waitFor(() => expect(server.requestsTo('GET', '/products/dal')).toHaveLength(1));
    await act(async () => {});
    expect(lines()).toEqual([...(quantity === null ? [] : [['rice', quantity]]), ['dal', 1]]);
    expect(cartProbe.cart.restoredNotice).toBe(said);
    // the catalogue's price counts from now on (a line it did not answer for keeps the one it had)
    if (quantity !== null) {
      const rice = cartProbe.cart.items.find((line) => line.product.slug === 'rice')!;
      // A network error reply has no json member, so the kept price of 40 stands; otherwise the
      // text price counts as a number, '55.00' as 55.
      expect(rice.product.price).toBe('json' in reply ? Number((reply.json as { price: string }).price) : 40);
    }
    // and the lines as checked are what the device keeps now
    expect(await kept()).toMatchObject({ customer: '7', lines: lines().map(([, q]) => ({ quantity: q })) });
  });

  it('says every change at once, and the next change of the cart takes the notice away', async () => {
    await signInForTest({ id: 7 });
    // Rice drops from 5 to 4, dal goes and oil stays as it was, so the notice names two products,
    // in line order.
    await keep(7, [
      { slug: 'rice', quantity: 5 },
      { slug: 'dal', quantity: 2 },
      { slug: 'oil', quantity: 1 },
    ]);
    server.on('GET', '/products/rice', { json: record('rice', { available_stock: 4 }) });
    server.on('GET', '/products/dal', { status: 404, json: { message: 'Product not found' } });
    server.on('GET', '/products/oil', { json: record('oil') });
    await start();
    await waitFor(() =>
      expect(cartProbe.cart.restoredNotice).toBe('Rice: only 4 left; Dal is no longer sold'),
    );
    // The void drops the call's return value, so act gets nothing to await and runs synchronously.
    act(() => void cartProbe.cart.updateQuantity('oil', 2));
    expect(cartProbe.cart.restoredNotice).toBeNull();
    expect(lines()).toEqual([
      ['rice', 4],
      ['oil', 2],
    ]);
  });

  it('keeps each change for the signed-in customer, and a reload finds it', async () => {
    await signInForTest({ id: 7 });
    server.on('GET', '/products/rice', { json: record('rice') });
    await start();
    act(() => void cartProbe.cart.addToCart(record('rice'), 2));
    await waitFor(async () =>
      expect(await kept()).toMatchObject({ customer: '7', lines: [{ quantity: 2 }] }),
    );
    // The wait above matters: starting again before the record is written would find nothing to
    // restore.
    await start();
    await waitFor(() => expect(lines()).toEqual([['rice', 2]]));
  });

  it('is never shown to another customer', async () => {
    await keep(7, [{ slug: 'rice', quantity: 3 }]);
    await signInForTest({ id: 8 });
    // The route would answer, so an empty cart with no request shows that the record was refused
    // by its customer mark before any catalogue lookup.
    server.on('GET', '/products/rice', { json: record('rice') });
    await start();
    await act(async () => {});
    expect(cartProbe.cart.items).toEqual([]);
    expect(server.requestsTo('GET', '/products/rice')).toHaveLength(0);
  });
});

describe('the end of the session empties the cart, in memory and on the device', () => {
  async function withLines(initialUrl: string) {
    await signInForTest({ id: 7, token: 'token-of-seven-aaaaaaaaaa' });
    server.on('GET', '/products/rice', { json: record('rice') });
    await start(
      { 'customer/delete-account': DeleteAccountScreen, 'customer/login': placeholderScreen('Login page') },
      initialUrl,
    );
    act(() => void cartProbe.cart.addToCart(record('rice'), 2));
    // The record has to exist before the session ends, or finding none later would prove nothing.
    await waitFor(async () => expect(await kept()).not.toBeNull());
  }

  // Each row ends the session its own way; the optional third member is the page to start on,
  // '/cart' when left out.
  it.each<[string, () => Promise<unknown>, string?]>([
    ['signing out', () => act(() => signOut())],
    [
      'a 401 for the session',
      async () => {
        server.on('GET', '/customers/7/addresses', {
          status: 401,
          json: { message: 'Please sign in again.' },
        });
        // The call is expected to fail with the 401; the catch swallows that rejection so the test
        // can go on to look at the cart.
        await act(() => customerApi.getAddresses(7).catch(() => {}));
      },
    ],
    [
      'deleting the account',
      async () => {
        captureAlerts();
        server.on('DELETE', '/customers/7', { json: { message: 'Your account has been deleted.' } });
        fireEvent.changeText(screen.getByTestId('delete-account-password'), 'secret12');
        fireEvent.press(screen.getByTestId('delete-account-confirm'));
        // A press on a disabled button has no effect, so the test waits until the password and the
        // confirmation have enabled it.
        await waitFor(() => expect(screen.getByTestId('delete-account-submit')).toBeEnabled());
        fireEvent.press(screen.getByTestId('delete-account-submit'));
        await waitFor(() => expect(screen.getByText('Login page')).toBeTruthy());
      },
      '/customer/delete-account',
    ],
  ])('%s', async (_, end, initialUrl = '/cart') => {
    await withLines(initialUrl);
    await end();
    await waitFor(() => expect(cartProbe.cart.items).toEqual([]));
    // Storage is cleared asynchronously, so it is awaited separately from the lines in memory.
    await waitFor(async () => expect(await kept()).toBeNull());
    // the next customer on this phone starts with an empty cart
    await signInForTest({ id: 8 });
    await start();
    await act(async () => {});
    expect(cartProbe.cart.items).toEqual([]);
  });
});
