/*
 * Runs the home screen through the app's router against a fake server and checks what the customer
 * sees, which requests go out and where presses lead. Each test starts signed in with a three-page
 * catalogue and two addresses; a test that needs other answers registers its own handler before
 * rendering or before the next request. Timed behaviour, such as retries and banner movement, runs
 * on fake timers. The recorded requests serve as evidence that a page was asked for once, repeated
 * or not asked for at all.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { installFakeNetwork } from '../platform/testing';
import { setAppLanguage } from '../i18n';
import { type FakeServer } from '../testing';
import { installCatalogServer, product, products, renderCatalog, signIn } from '../testing/catalog-kit';

let server: FakeServer;

/**
 * Builds one catalogue answer with four products a page: page 1 holds products 1 to 4, page 2
 * holds 5 to 8 and page 3 holds 9 to 12 and says there is no more. Fields in extra are spread
 * last, so they replace the defaults, and an undefined banner target or parent_id is left in on
 * purpose.
 */
function catalogPage(page: number, extra: Record<string, unknown> = {}) {
  return {
    categories: [
      { id: 1, slug: 'dairy', name: 'Dairy', image_url: '', parent_id: null },
      { id: 2, slug: 'tea-time', name: 'Tea time' },
      { id: 11, slug: 'milk', name: 'Milk', parent_id: 1 },
    ],
    banners: [
      { id: 1, image_url: 'http://shop.test/b1.svg', target_url: 'dairy' },
      { id: 2, image_url: 'http://shop.test/b2.svg' },
    ],
    featured_products: products((page - 1) * 4 + 1, 4),
    featured_products_has_more: page < 3,
    ...extra,
  };
}

// The catalogue handler answers by the page number in the request, so paging works without further
// setup. Tests rely on a later registration for the same path taking over from these.
beforeEach(async () => {
  server = installCatalogServer();
  await signIn();
  server.on('GET', '/customers/7/addresses', {
    json: [
      { id: 1, label: 'Home', area: 'Lalpur', city: 'Ranchi', is_default: false },
      { id: 2, label: 'Work', area: 'Doranda', city: 'Ranchi', is_default: true },
    ],
  });
  server.on('GET', '/catalog', (req) => ({ json: catalogPage(Number(req.query.get('page'))) }));
});

// Several tests switch to fake timers; without the reset the next test would wait on a clock that
// nobody advances.
afterEach(() => {
  server.close();
  jest.useRealTimers();
});

/**
 * Lists the page number of each catalogue request in the order sent. Failed attempts and retries
 * count too, which is what the retry tests measure.
 */
const catalogPages = () => server.requestsTo('GET', '/catalog').map((r) => r.query.get('page'));
/**
 * Fires the list's end event directly, because the test renderer has no real layout that scrolling
 * could reach the end of.
 */
const endOfGrid = () => fireEvent(screen.getByTestId('home-list'), 'endReached');

describe('CustomerHomeScreen', () => {
  // The three products cover the stock rule on screen: product 2 has 0 and is hidden, while
  // product 3 has no figure and stays.
  it('shows the delivery address, search entry, banners, top-level categories and in-stock featured products', async () => {
    server.on('GET', '/catalog', {
      json: catalogPage(1, {
        featured_products: [
          product(1),
          product(2, { available_stock: 0 }),
          product(3, { available_stock: undefined }),
        ],
      }),
    });
    renderCatalog('/home');
    // Checked before anything is awaited, while the catalogue is still unanswered.
    expect(screen.getByTestId('home-loading')).toBeTruthy();

    expect(await screen.findByText('Work · Doranda, Ranchi')).toBeTruthy();
    expect(screen.getByText('DELIVER TO')).toBeTruthy();
    expect(await screen.findByTestId('notification-badge')).toBeTruthy();
    expect(screen.getByText('Search for fruits, milk, bread…')).toBeTruthy();
    expect(screen.getByTestId('banner-1')).toBeTruthy();
    expect(screen.getByText('Categories')).toBeTruthy();
    expect(screen.getByText('Dairy')).toBeTruthy();
    expect(screen.getByText('🥛')).toBeTruthy();
    expect(screen.getByText('🛒')).toBeTruthy(); // tea-time is not in the icon table
    expect(screen.queryByText('Milk')).toBeNull(); // a subcategory
    expect(screen.getByText('Product 1')).toBeTruthy();
    expect(screen.queryByText('Product 2')).toBeNull();
    expect(screen.getByText('Product 3')).toBeTruthy();
    expect(server.requestsTo('GET', '/catalog')[0].search).toBe('page=1&page_size=30');
  });

  it.each([
    [
      'the first address without a default',
      [{ id: 1, label: 'Home', area: 'Lalpur', city: 'Ranchi', is_default: false }],
      'Home · Lalpur, Ranchi',
    ],
    ['a prompt without addresses', [], 'Select delivery address'],
  ])('the address line shows %s', async (_name, addresses, text) => {
    server.on('GET', '/customers/7/addresses', { json: addresses });
    renderCatalog('/home');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // An error ends the address line's loading state without an address, so it shows the same prompt
  // as an empty address book and can still be pressed.
  it('a failed address load asks the customer to select one, and the line opens the address book', async () => {
    server.on('GET', '/customers/7/addresses', { status: 500, json: { message: 'down' } });
    renderCatalog('/home');
    fireEvent.press(await screen.findByText('Select delivery address'));
    expect(screen).toHavePathname('/customer/addresses');
  });

  // Page 2 is made to start with product 4 again, as can happen when the catalogue shifts between
  // requests. Both copies stay, so the list's keys must not rest on the id alone.
  it('pages in more featured products near the end, one page at a time, keeping repeats', async () => {
    server.on('GET', '/catalog', (req) => {
      const page = Number(req.query.get('page'));
      return { json: catalogPage(page, page === 2 ? { featured_products: [product(4), product(5)] } : {}) };
    });
    renderCatalog('/home');
    await screen.findByText('Product 4');

    // Two events in a row must lead to one request for page 2; a second request would show up in
    // the list of pages below.
    endOfGrid();
    endOfGrid(); // lists repeat the event while a page is under way
    expect(await screen.findByText('Product 5')).toBeTruthy();
    expect(screen.getAllByText('Product 4')).toHaveLength(2);
    expect(catalogPages()).toEqual(['1', '2']);

    endOfGrid();
    await waitFor(() => expect(catalogPages()).toEqual(['1', '2', '3']));
    await screen.findByText('Product 9');
    endOfGrid(); // page 3 said there is no more
    // Lets pending work finish first, so that a page 4 request sent by mistake would be recorded
    // before the check.
    await act(async () => {});
    expect(catalogPages()).toEqual(['1', '2', '3']);
  });

  // Page 1 gives the key '4', so page 2 is asked for with it. Page 2 gives none, so page 3 goes by
  // number alone and the old key is not carried over.
  it('asks for each further page by the key of the last one, and by number where the service gives none', async () => {
    server.on('GET', '/catalog', (req) => {
      const page = Number(req.query.get('page'));
      return { json: catalogPage(page, page === 1 ? { next_after: '4' } : {}) };
    });
    renderCatalog('/home');
    await screen.findByText('Product 4');
    endOfGrid();
    await screen.findByText('Product 8');
    endOfGrid();
    await screen.findByText('Product 12');
    const asked = server
      .requestsTo('GET', '/catalog')
      .map((r) => [r.query.get('page'), r.query.get('after')]);
    expect(asked).toEqual([
      ['1', null],
      ['2', '4'],
      ['3', null],
    ]);
  });

  // After the retries are used up the screen keeps page 1, and the next end event starts page 2
  // afresh. The expected requests are page 1 once, then page 2 three times failing and once
  // succeeding.
  it('asks for a failed further page again at the next approach to the end', async () => {
    jest.useFakeTimers();
    let failures = 3; // the first attempt and both retries of page 2
    server.on('GET', '/catalog', (req) => {
      const page = Number(req.query.get('page'));
      // The page check comes first, so requests for other pages do not use up a failure. The count
      // goes 3, 2, 1 and the fourth attempt finds 0 and is answered.
      if (page === 2 && failures-- > 0) return { status: 500, json: { message: 'busy' } };
      return { json: catalogPage(page) };
    });
    renderCatalog('/home');
    await screen.findByText('Product 4');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    endOfGrid();
    // Two seconds of fake time cover the waits between the retries; the async form also lets the
    // promises between the timers settle.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(warn.mock.calls.some((call) => call[0] === 'Failed to load more featured products')).toBe(true);
    expect(screen.queryByText('Product 5')).toBeNull();

    endOfGrid();
    expect(await screen.findByText('Product 5')).toBeTruthy();
    expect(catalogPages()).toEqual(['1', '2', '2', '2', '2']);
    warn.mockRestore();
  });

  // The first attempt and two retries make three requests for page 1, and the button adds a
  // fourth. The handler is replaced before the press, so that the new attempt finds a working
  // service.
  it('a failed first load says the shop could not be reached, asks for no further page, and "Try again" loads it', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('GET', '/catalog', { status: 500, json: { message: 'down' } });
    renderCatalog('/home');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByText("Couldn't reach the shop.")).toBeTruthy();
    expect(screen.queryByText('Featured products')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Failed to load catalog', expect.anything());
    expect(catalogPages()).toEqual(['1', '1', '1']);
    server.on('GET', '/catalog', (req) => ({ json: catalogPage(Number(req.query.get('page'))) }));
    fireEvent.press(screen.getByTestId('home-failed-retry'));
    expect(await screen.findByText('Product 1')).toBeTruthy();
    expect(catalogPages()).toEqual(['1', '1', '1', '1']);
  });

  it('a load that failed while offline is read again, without a tap, when the connection returns', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const network = installFakeNetwork(false);
    server.on('GET', '/catalog', { networkError: 'Network request failed' });
    // offline, the notification poll gets no answer either (an answer would wake the failed screen)
    server.on('GET', /^\/notifications/, { networkError: 'Network request failed' });
    renderCatalog('/home');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByTestId('home-failed')).toBeTruthy();
    server.on('GET', '/catalog', (req) => ({ json: catalogPage(Number(req.query.get('page'))) }));
    // Coming back online is the sole trigger here; nothing is pressed.
    act(() => network.set(true));
    await act(async () => {});
    expect(screen.getByText('Product 1')).toBeTruthy();
    expect(catalogPages()).toEqual(['1', '1', '1', '1']);
    // Once the catalogue has loaded, losing and regaining the connection must not read it again,
    // so the count stays at four.
    act(() => network.set(false));
    act(() => network.set(true));
    expect(catalogPages()).toHaveLength(4);
    expect(network.listeners()).toBe(1); // the app's one (TanStack Query's online state); the screen keeps none of its own
  });

  // The new answer holds product 9 alone, which tells the old list from the new one: product 1
  // must stay until the answer arrives and be gone afterwards. The second address request shows
  // that the pull renews the address line too.
  it('a pull on the list reads the first page again and keeps the products shown meanwhile', async () => {
    renderCatalog('/home');
    expect(await screen.findByText('Product 1')).toBeTruthy();
    server.on('GET', '/catalog', { json: catalogPage(1, { featured_products: [product(9)] }) });
    const list = screen.getByTestId('home-list');
    // Calls the refresh handler through the list's props, since a pull gesture cannot be performed
    // in the test renderer.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.getByText('Product 1')).toBeTruthy();
    expect(await screen.findByText('Product 9')).toBeTruthy();
    expect(screen.queryByText('Product 1')).toBeNull();
    expect(server.requestsTo('GET', '/customers/7/addresses')).toHaveLength(2);
  });

  it.each([
    ['en', 'b1.svg', 'Fresh fruits, Offer 1 of 2'],
    ['hi', 'b1-hi.svg', 'ताज़े फल, ऑफ़र 1 / 2'],
  ] as const)(
    'in %s shows the banner drawn with its title in that language, named by it',
    async (language, file, label) => {
      setAppLanguage(language);
      const banners = [
        {
          id: 1,
          image_url: 'http://shop.test/b1.svg',
          image_url_hi: 'http://shop.test/b1-hi.svg',
          title: 'Fresh fruits',
          title_hi: 'ताज़े फल',
        },
        // no Hindi title: the English picture in Hindi too
        {
          id: 2,
          image_url: 'http://shop.test/b2.svg',
          image_url_hi: 'http://shop.test/b2.svg',
          title: 'Dal',
        },
      ];
      server.on('GET', '/catalog', { json: catalogPage(1, { banners }) });
      renderCatalog('/home');
      // Banner test ids count places from 0, not service ids: the banner with id 1 is banner-0.
      const first = await screen.findByTestId('banner-0');
      expect(first).toHaveProp('accessibilityLabel', label);
      const picture = (i: number) => screen.getByTestId(`banner-picture-${i}`).props.source;
      expect(picture(0)).toEqual([{ uri: `http://shop.test/${file}` }]);
      expect(picture(1)).toEqual([{ uri: 'http://shop.test/b2.svg' }]);
      // The language is set outside the rendered tree, so it would otherwise carry over into the
      // following tests.
      act(() => setAppLanguage('en'));
    },
  );

  it('moves through at most nine banners every 4000 ms, back to the first, and settles where a swipe rests', async () => {
    jest.useFakeTimers();
    const twelve = Array.from({ length: 12 }, (_, i) => ({
      id: i,
      image_url: `http://shop.test/b${i}.svg`,
      target_url: 'dairy',
    }));
    server.on('GET', '/catalog', { json: catalogPage(1, { banners: twelve }) });
    renderCatalog('/home');
    await screen.findByText('Product 1');
    // Returns the places of all selected dots, so comparing with a one-element list also proves
    // that no second dot is selected. The selected state is read from either prop that may carry
    // it.
    const selected = () =>
      Array.from({ length: 9 }, (_, i) => i).filter(
        (i) =>
          screen.getByTestId(`banner-dot-${i}`).props['aria-selected'] ??
          screen.getByTestId(`banner-dot-${i}`).props.accessibilityState?.selected,
      );

    expect(screen.queryByTestId('banner-dot-9')).toBeNull();
    expect(selected()).toEqual([0]);
    act(() => jest.advanceTimersByTime(4000));
    expect(selected()).toEqual([1]);
    // Eight more steps from banner 1 reach the ninth place's end and wrap: 1 + 8 = 9, which is 0
    // again.
    act(() => jest.advanceTimersByTime(4000 * 8));
    expect(selected()).toEqual([0]);

    // the window is 750 wide in tests, so a banner is 718
    fireEvent(screen.getByTestId('home-banners'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 718 * 5 + 200 } },
    });
    expect(selected()).toEqual([5]);
    act(() => jest.advanceTimersByTime(4000));
    expect(selected()).toEqual([6]);
  });

  // With a 600-high header and one 1334-high screen drawn above, the header goes once the offset
  // passes 1934. At 1900 it stays, as 1900 - 1334 = 566; at 2000 it is away, as 666 exceeds 600.
  // The layout event is needed because an unmeasured header is kept at any offset.
  it('leaves out the banners and categories while they are more than a screen above, in a space as tall', async () => {
    renderCatalog('/home');
    await screen.findByTestId('banner-1');
    // the test renderer's screen is 1334 tall; the list draws one screen above the one shown
    fireEvent(screen.getByTestId('home-header'), 'layout', { nativeEvent: { layout: { height: 600 } } });
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('home-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 750, height: 20_000 },
          layoutMeasurement: { width: 750, height: 1334 },
        },
      });

    scrollTo(1900);
    expect(screen.getByTestId('banner-1')).toBeTruthy();
    scrollTo(2000);
    expect(screen.queryByTestId('banner-1')).toBeNull();
    expect(screen.queryByText('Categories')).toBeNull();
    expect(screen.getByTestId('home-header-away')).toHaveStyle({ height: 600 });
    expect(screen.getByText('Product 1')).toBeTruthy();

    scrollTo(300);
    expect(screen.getByTestId('banner-1')).toBeTruthy();
    expect(screen.getByText('Categories')).toBeTruthy();
    expect(screen.queryByTestId('home-header-away')).toBeNull();
  });

  it('a banner opens the category it targets', async () => {
    renderCatalog('/home');
    fireEvent.press(await screen.findByTestId('banner-0'));
    expect(screen).toHavePathname('/category/dairy');
  });

  // The 75 categories show 30, then 60, then 75; the last of the three end events finds nothing
  // left to add.
  it('grows the category row by 30 as it nears its end, up to every category held', async () => {
    const many = Array.from({ length: 75 }, (_, i) => ({
      id: i + 1,
      slug: `c-${i + 1}`,
      name: `Category ${i + 1}`,
    }));
    server.on('GET', '/catalog', { json: catalogPage(1, { categories: many }) });
    renderCatalog('/home');
    await screen.findByText('Product 1');
    // Looks up the list component itself, whose data and end handler are needed here. It is looked
    // up anew for each use because the props change with each render.
    const row = () => screen.UNSAFE_getByProps({ testID: 'home-categories', horizontal: true });
    const shown = () => (row().props.data as unknown[]).length;

    expect(shown()).toBe(30);
    act(() => row().props.onEndReached());
    expect(shown()).toBe(60);
    act(() => row().props.onEndReached());
    act(() => row().props.onEndReached());
    expect(shown()).toBe(75);
  });

  // Waiting for the element matters: the tiles and banners do not exist until the catalogue has
  // been answered.
  it.each([
    ['home-search-entry', '/search'],
    ['see-all-categories', '/category'],
    ['category-tile-dairy', '/category/dairy'],
    ['banner-1', '/category'], // "/category/" with an empty slug: the all-categories view
    ['notification-bell', '/notifications'],
  ])('%s opens %s', async (testID, path) => {
    renderCatalog('/home');
    fireEvent.press(await screen.findByTestId(testID));
    expect(screen).toHavePathname(path);
  });
});
