/*
 * Drives the search screen through the router against a fake server, checking which requests go
 * out, when they do, and what is on screen afterwards. Before each test the customer is signed in,
 * the catalogue has three featured products and the search echoes its query as a product name;
 * single tests then replace some of these replies. The clock is fake and moves through wait, so a
 * typical test types, lets the 250 ms pause run out and reads the screen. Replies held back as
 * promises let a test choose the order in which answers arrive.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { type FakeReply, type FakeServer } from '../testing';
import { installCatalogServer, product, renderCatalog, signIn } from '../testing/catalog-kit';

let server: FakeServer;

/**
 * One product for each stock case: 1 left, 0 left and no stock value. The first and the last have
 * to be listed, the middle one left out.
 */
const featured = [
  product(1, { name: 'Bananas', available_stock: 1 }),
  product(2, { name: 'Sold out bread', available_stock: 0 }),
  product(3, { name: 'Tea', available_stock: undefined }),
];

beforeEach(async () => {
  // Comes before the screen is rendered, so that the typing pause is set on the fake clock.
  jest.useFakeTimers();
  server = installCatalogServer();
  await signIn();
  server.on('GET', '/catalog', { json: { featured_products: featured } });
  // Echoes the query, so the text of a row proves which search it answers: q=tea gives "Found
  // tea".
  server.on('GET', '/products/search', (req) => ({
    json: { products: [product(`${req.query.get('q')}`, { name: `Found ${req.query.get('q')}` })] },
  }));
});

afterEach(() => {
  server.close();
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside act, so that React has applied the resulting updates before the next
 * check. wait(0) lets no time pass but still gives settled promises their turn.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
/**
 * The query strings as sent, still encoded: a blank inside the text shows as "+".
 */
const searches = () => server.requestsTo('GET', '/products/search').map((r) => r.search);

/**
 * Opens the screen and lets the first featured load finish. Tests that look at that load while it
 * is under way call renderCatalog themselves.
 */
async function open() {
  renderCatalog('/search');
  await wait(0);
}

describe('SearchScreen', () => {
  it('lists the featured products before typing, leaving out only sold-out ones', async () => {
    renderCatalog('/search');
    // Read before any wait, while the first catalogue request is still unanswered.
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    await wait(0);
    expect(screen.getByText('Bananas')).toBeTruthy();
    expect(screen.getByText('Tea')).toBeTruthy();
    expect(screen.queryByText('Sold out bread')).toBeNull();
    expect(screen.getByTestId('search-input').props.autoFocus).toBe(true);
    expect(screen.getByPlaceholderText('Search products')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('typing a word quickly makes one search for the whole word, 250 ms after the last letter', async () => {
    await open();
    type('m');
    // Each 200 ms gap is shorter than the pause, so every change restarts it. "milk" is typed at
    // 400 ms, which makes the search due at 650: nothing may be sent at 649, and one request at
    // 650.
    await wait(200);
    type('mi');
    await wait(200);
    type('milk');
    await wait(249);
    expect(searches()).toEqual([]);
    await wait(1);
    expect(searches()).toEqual(['q=milk']);
    expect(screen.getByText('Found milk')).toBeTruthy();
    expect(screen.queryByText('Bananas')).toBeNull();
  });

  it('searches for the trimmed word, and again after a trailing blank', async () => {
    await open();
    type('  fresh milk ');
    await wait(250);
    // Just one more blank at the end. Both texts trim to "fresh milk", but the screen does not
    // compare them, so the same request goes out twice.
    type('  fresh milk  ');
    await wait(250);
    expect(searches()).toEqual(['q=fresh+milk', 'q=fresh+milk']);
  });

  it('a query of blanks fetches the featured products again without the progress indicator', async () => {
    await open();
    type('tea');
    await wait(250);
    expect(screen.getByText('Found tea')).toBeTruthy();
    // Holds the next catalogue reply until the test calls answer, so the screen can be checked
    // while the request is under way.
    let answer: (reply: FakeReply) => void = () => {};
    server.once('GET', '/catalog', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    type('   ');
    await wait(250);
    // One request from opening the screen, one from the blank query.
    expect(server.requestsTo('GET', '/catalog')).toHaveLength(2);
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(screen.getByText('Found tea')).toBeTruthy();
    answer({ json: { featured_products: featured } });
    await wait(0);
    expect(screen.getByText('Bananas')).toBeTruthy();
  });

  it('the cross clears the query; the last results stay until the featured products come back 250 ms later', async () => {
    await open();
    type('tea');
    await wait(250);
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // 200 and 50 ms add up to the pause. Clearing changes the text and restarts the timer but
    // leaves the results alone, so "Found tea" has to be there after the first step.
    await wait(200);
    expect(screen.getByText('Found tea')).toBeTruthy();
    await wait(50);
    expect(screen.getByText('Bananas')).toBeTruthy();
  });

  it('drops a late answer for a query that is no longer current', async () => {
    await open();
    // Keeps the resolver of each request under its query, so that "milk" can be answered before
    // the older "mi".
    const answers: Record<string, (reply: FakeReply) => void> = {};
    server.on(
      'GET',
      '/products/search',
      (req) => new Promise<FakeReply>((resolve) => (answers[req.query.get('q')!] = resolve)),
    );
    type('mi');
    await wait(250);
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    type('milk');
    await wait(250);
    // This reply is a bare list, while the one set up before each test wraps it in products; the
    // screen has to take both.
    answers.milk({ json: [product('m2', { name: 'Milk 1 L' })] });
    await wait(0);
    expect(screen.getByText('Milk 1 L')).toBeTruthy();
    // The older request is answered last. Its query "mi" differs from the typed "milk", so the
    // list must stay as it is.
    answers.mi({ json: [product('m1', { name: 'Mint' })] });
    await wait(0);
    expect(screen.queryByText('Mint')).toBeNull();
    expect(screen.getByText('Milk 1 L')).toBeTruthy();
  });

  it('ignores the first featured answer once the customer has typed', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    server.once('GET', '/catalog', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    renderCatalog('/search');
    // Typed while the first catalogue request is still open: that load started for the empty
    // query, which no longer matches the box when its answer comes.
    type('tea');
    await wait(250);
    expect(screen.getByText('Found tea')).toBeTruthy();
    answer({ json: { featured_products: featured } });
    await wait(0);
    expect(screen.queryByText('Bananas')).toBeNull();
  });

  it('a failed search says so and "Try again" searches again; no hits, or an answer that is no list, say none were found', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    server.once('GET', '/products/search', { networkError: 'Network request failed' });
    type('tea');
    await wait(250);
    expect(screen.getByText("Couldn't reach the shop.")).toBeTruthy();
    expect(screen.queryByText('Bananas')).toBeNull();
    expect(screen.queryByTestId('search-none')).toBeNull();
    // Retrying skips the typing pause, so wait(0) is enough, and it asks for the same text again.
    fireEvent.press(screen.getByTestId('search-failed-retry'));
    await wait(0);
    expect(searches()).toEqual(['q=tea', 'q=tea']);
    expect(screen.getByText('Found tea')).toBeTruthy();

    // An empty list and an object holding no list have to read the same. The message quotes the
    // trimmed "milk", although " milk " was typed.
    for (const reply of [{ json: { products: [] } }, { json: { message: 'odd' } }]) {
      server.once('GET', '/products/search', reply);
      type(' milk ');
      await wait(250);
      expect(screen.getByText('No products found for "milk"')).toBeTruthy();
      expect(screen.queryByText(/Found/)).toBeNull();
      // Brings the featured products back, so the next round does not start with the message of
      // this one on screen.
      type('');
      await wait(250);
    }
  });

  it('finding nothing to buy says so and offers the top-level categories; one opens its page', async () => {
    server.on('GET', '/categories', {
      json: [
        { id: 1, slug: 'fruits', name: 'Fruits', parent_id: null },
        { id: 2, slug: 'fresh-fruits', name: 'Fresh Fruits', parent_id: 1 },
        { id: 3, slug: 'staples', name: 'Staples', parent_id: null },
      ],
    });
    await open();
    type('tea');
    await wait(250);
    // A search that found something to buy must not ask for the categories.
    expect(server.requestsTo('GET', '/categories')).toHaveLength(0);

    // The service does find a product here, but it is sold out, which the screen treats as finding
    // nothing.
    server.on('GET', '/products/search', {
      json: [product(9, { name: 'Sold out atta', available_stock: 0 })],
    });
    type('atta ');
    await wait(250);
    expect(screen.getByText('No products found for "atta"')).toBeTruthy();
    expect(screen.queryByText('Sold out atta')).toBeNull();
    expect(screen.getByText('Fruits')).toBeTruthy();
    // Its parent_id is 1, so it is not a top-level category.
    expect(screen.queryByText('Fresh Fruits')).toBeNull();
    fireEvent.press(screen.getByTestId('category-tile-staples'));
    expect(screen).toHavePathname('/category/staples');
  });

  it('finding nothing while the categories cannot be had says so alone', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('GET', '/categories', { networkError: 'Network request failed' });
    server.on('GET', '/products/search', { json: [] });
    await open();
    type('zzz');
    await wait(250);
    await wait(5_000); // the category list is asked for again after a failure, then given up
    expect(screen.getByText('No products found for "zzz"')).toBeTruthy();
    expect(screen.queryByTestId('search-none-categories')).toBeNull();
    expect(screen.queryByText("Couldn't reach the shop.")).toBeNull();
  });

  it('with the featured products before typing, an empty shop shows no "none found" line', async () => {
    server.on('GET', '/catalog', { json: { featured_products: [] } });
    await open();
    // The line belongs to searches; an empty featured list leaves the space blank.
    expect(screen.queryByTestId('search-none')).toBeNull();
    expect(screen.queryByText("Couldn't reach the shop.")).toBeNull();
  });

  it('a row opens its product page', async () => {
    await open();
    fireEvent.press(screen.getByText('Tea'));
    expect(screen).toHavePathname('/product/p-3');
  });
});
