/*
 * Renders the home, product and search screens against a fake server that answers with wrongly
 * typed records. Each test waits for a well-formed text to appear, then collects the drawn texts
 * from the rendered tree and checks them for traces of a value that was turned into text by
 * mistake. The server and the sign-in are set up anew before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { type FakeServer } from '../testing';
import { installCatalogServer, product, renderCatalog, signIn } from '../testing/catalog-kit';

// Records of the wrong shape, as a faulty or hostile service could send them: every screen still draws,
// shows what it can, and never writes "[object Object]".
const WRONG = [{}, [], { a: 1 }, 42, true];

/** One product for each wrong value of each member a catalogue screen reads. */
function malformedProducts() {
  const members = [
    'image_url',
    'thumbnail_url',
    'price',
    'display_price',
    'mrp',
    'available_stock',
    'rating_average',
    'name',
    'unit',
    'slug',
    'category',
    'rating_count',
    'description',
  ];
  let n = 100;
  // Each product has exactly one wrong member and is otherwise normal, so a failure points at a
  // single member and value. 13 members times 5 values give 65 products, numbered 101 to 165,
  // clear of the low numbers used by the tests themselves.
  return members.flatMap((member) =>
    WRONG.map((value) => {
      n += 1;
      return product(n, { [member]: value });
    }),
  );
}

let server: FakeServer;

beforeEach(async () => {
  server = installCatalogServer();
  await signIn();
  // Covers the address line of the home screen too: an entry that is null, one that is text, and a
  // record with only some usable members.
  server.on('GET', '/customers/7/addresses', {
    json: [null, 'home', { id: 1, label: {}, area: 5, city: 'Ranchi', is_default: 'yes' }],
  });
});

afterEach(() => server.close());

type Drawn = { children?: (Drawn | string)[] | null } | Drawn[] | string | null;

/** Every text the screen draws. */
function drawnTexts(node: Drawn): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(drawnTexts);
  return (node.children ?? []).flatMap(drawnTexts);
}

function expectDrawnCleanly() {
  // The separator keeps the texts of two neighbouring nodes from running together into one of the
  // forbidden words.
  const drawn = drawnTexts(screen.toJSON() as Drawn).join('|');
  expect(drawn).not.toContain('[object Object]');
  expect(drawn).not.toContain('undefined');
  expect(drawn).not.toContain('NaN');
}

describe('malformed records', () => {
  it('the home screen draws every product, category and banner it can', async () => {
    server.on('GET', '/catalog', {
      json: {
        categories: [
          null,
          'dairy',
          { id: 1, slug: 'dairy', name: 'Dairy', image_url: 5, parent_id: null, children: 'x' },
          { id: {}, slug: [], name: {}, image_url: {}, parent_id: {} },
        ],
        banners: [
          null,
          { id: 1, image_url: 7, target_url: {} },
          { id: 2, image_url: 'http://shop.test/b.svg' },
        ],
        featured_products: [product(1), null, 'text', [], ...malformedProducts()],
        featured_products_has_more: {},
      },
    });
    renderCatalog('/home');
    expect(await screen.findByText('Product 1')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
    expectDrawnCleanly();
  });

  it('the product page draws a product whose members have the wrong types', async () => {
    server.on('GET', '/products/p-1', {
      json: product(1, {
        image_url: 3,
        price: {},
        display_price: [],
        mrp: { x: 1 },
        description: 9,
        category: 'x',
      }),
    });
    server.on('GET', /^\/categories\//, { json: { products: [null, product(2, { image_url: {} })] } });
    renderCatalog('/product/p-1');
    expect(await screen.findAllByText('Product 1')).not.toHaveLength(0);
    expectDrawnCleanly();
  });

  it('search draws results with wrong members and skips entries that are no product', async () => {
    server.on('GET', '/products/search', {
      json: [null, 5, product(1, { price: {} }), product(2, { image_url: 8 })],
    });
    // The clock is faked only around the typing: advancing it by 300 ms lets the delayed search
    // start without a real wait, and real timers are back before the result is awaited.
    jest.useFakeTimers();
    renderCatalog('/search');
    fireEvent.changeText(screen.getByTestId('search-input'), 'pro');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    jest.useRealTimers();
    expect(await screen.findByText('Product 2')).toBeTruthy();
    expectDrawnCleanly();
  });
});
