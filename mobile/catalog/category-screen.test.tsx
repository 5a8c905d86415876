/*
 * Renders the app at a category route against a fake server and checks both what the customer sees
 * and which requests were made. Replies are registered before rendering, because loading starts
 * with the screen. The tests cover merged and paged listings, the sidebar, sorting, pictures and
 * failures. Some replies are held back in a promise and released later, to check what happens when
 * answers arrive late or out of order.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { router } from 'expo-router';

import { type FakeReply, type FakeServer } from '../testing';
import { installCatalogServer, product, products, renderCatalog, signIn } from '../testing/catalog-kit';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current test's
 * requests.
 */
let server: FakeServer;

const fruits = {
  id: 1,
  slug: 'fruits',
  name: 'Fruits',
  image_url: 'http://shop.test/fruits.svg',
  parent_id: null,
};
const apples = { id: 11, slug: 'apples', name: 'Apples', parent_id: 1 };
/**
 * The empty picture address differs from apples, which has none at all: the picture test expects a
 * placeholder for apples but not for citrus.
 */
const citrus = { id: 12, slug: 'citrus', name: 'Citrus', parent_id: 1, image_url: '' };
const dairy = { id: 2, slug: 'dairy', name: 'Dairy', parent_id: null };
const milk = { id: 21, slug: 'milk', name: 'Milk', parent_id: 2 };
const categories = [fruits, apples, citrus, dairy, milk];

beforeEach(async () => {
  server = installCatalogServer();
  await signIn();
  // The list most tests rely on. A test that needs a different one registers the same route again
  // before it renders.
  server.on('GET', '/categories', { json: { categories } });
});

afterEach(() => {
  server.close();
  // Real timers return here and not at the end of a test, so a test that fails halfway does not
  // leave faked time to the next one.
  jest.useRealTimers();
});

/**
 * Page numbers come back as text in the order requested; an empty list means the category's
 * products were not asked for.
 */
const pagesOf = (slug: string) =>
  server.requestsTo('GET', `/categories/${slug}/products`).map((r) => r.query.get('page'));
/**
 * Looks inside the grid alone, so text elsewhere on the screen does not count. It relies on test
 * products having names that begin with "Product ".
 */
const names = () =>
  within(screen.getByTestId('category-grid'))
    .queryAllByText(/^Product /)
    .map((t) => t.props.children);
/**
 * The selected state may sit in either of two props; when neither is set the result is false.
 */
const selected = (testID: string) => {
  const { accessibilityState, 'aria-selected': aria } = screen.getByTestId(testID).props;
  return Boolean(accessibilityState?.selected ?? aria);
};

describe('CustomerCategoryScreen', () => {
  it('merges a top-level category with every page of every subcategory, each product once', async () => {
    // This answer says there is more, yet the end of the test expects page 1 of fruits to be the
    // one page requested.
    server.on('GET', '/categories/fruits/products', {
      json: {
        category: fruits,
        children: [apples, citrus],
        products: [product(1), product(2)],
        products_has_more: true,
      },
    });
    // Product 2 returns under another name, which shows later that the subcategory's record
    // replaces the category's own.
    server.on('GET', '/categories/apples/products', (req) =>
      req.query.get('page') === '1'
        ? {
            json: {
              products: [product(3), product(2, { name: 'Product 2 (apples)' })],
              products_has_more: true,
            },
          }
        : { json: { products: [product(4)], products_has_more: false } },
    );
    server.on('GET', '/categories/citrus/products', {
      json: { products: [product(5), product(3)], products_has_more: false },
    });

    renderCatalog('/category/fruits');
    // The merged listing arrives as one page, so once this product of the last subcategory is
    // visible the rest is there too.
    await screen.findByText('Product 5');
    // Own 1, 2, then apples 3, 2, 4, then citrus 5, 3 become 1, 2, 3, 4, 5: repeats keep their
    // first place, and product 2 carries the name from apples.
    expect(names()).toEqual(['Product 1', 'Product 2 (apples)', 'Product 3', 'Product 4', 'Product 5']);
    expect(pagesOf('apples')).toEqual(['1', '2']);
    expect(pagesOf('citrus')).toEqual(['1']);

    // sidebar: "All" for the parent, highlighted, then its subcategories from the category list
    expect(selected('sidebar-all')).toBe(true);
    expect(within(screen.getByTestId('category-sidebar')).getByText('Apples')).toBeTruthy();
    expect(selected('sidebar-apples')).toBe(false);

    // a merged listing has no further pages
    fireEvent(screen.getByTestId('category-grid'), 'endReached');
    // The empty act lets waiting promises and updates finish; without it, an unwanted request
    // could be made after the check.
    await act(async () => {});
    expect(pagesOf('fruits')).toEqual(['1']);
  });

  it('a failed page of one subcategory fails the listing, unlike an empty one, and "Try again" loads it', async () => {
    jest.useFakeTimers();
    // Keeps the expected warning about the failed load out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('GET', '/categories/fruits/products', {
      json: {
        category: fruits,
        children: [apples, citrus],
        products: [product(1)],
        products_has_more: false,
      },
    });
    server.on('GET', '/categories/apples/products', {
      json: { products: [product(3)], products_has_more: false },
    });
    server.on('GET', '/categories/citrus/products', { json: { products: [], products_has_more: false } });
    // This reply serves one request and goes before the standing empty page above. The first load
    // therefore fails, and the load after "Try again" finds citrus empty.
    server.once('GET', '/categories/citrus/products', { status: 404, json: { message: 'Category gone' } });
    renderCatalog('/category/fruits');
    expect(await screen.findByText('Category gone')).toBeTruthy();
    // A failure must not look like an empty category, although both leave the grid without
    // products.
    expect(screen.queryByText('No products here yet.')).toBeNull();
    fireEvent.press(screen.getByTestId('category-failed-retry'));
    // Product 3 belongs to apples, so the retry has gone through the subcategories again.
    expect(await screen.findByText('Product 3')).toBeTruthy();
  });

  it('does not merge when the service answers with another slug', async () => {
    // The answer has a top-level category and a child, so the differing case of the slug is what
    // prevents the merge.
    server.on('GET', '/categories/Fruits/products', {
      json: { category: fruits, children: [apples], products: [product(1)], products_has_more: false },
    });
    renderCatalog('/category/Fruits');
    await screen.findByText('Product 1');
    expect(pagesOf('apples')).toEqual([]);
  });

  it('a subcategory shows its siblings under "All" and pages of 30 as the customer scrolls', async () => {
    server.on('GET', '/categories/apples/products', (req) => {
      const page = Number(req.query.get('page'));
      // Page 1 holds products 100 and 101, page 2 holds 200 and 201, and page 2 is the last. The
      // siblings also come in the parent record.
      return {
        json: {
          category: { ...apples, parent: { ...fruits, children: [apples, citrus] } },
          children: [],
          products: products(page * 100, 2),
          products_has_more: page < 2,
        },
      };
    });
    renderCatalog('/category/apples');
    await screen.findByText('Product 100');
    expect(selected('sidebar-apples')).toBe(true);
    expect(selected('sidebar-all')).toBe(false);

    const grid = screen.getByTestId('category-grid');
    fireEvent(grid, 'endReached');
    // The end is reported twice before page 2 arrives, as a list may do while scrolling; the
    // requests below show that page 2 is still fetched once.
    fireEvent(grid, 'endReached');
    expect(await screen.findByText('Product 201')).toBeTruthy();
    // The answers give no key for the next page, so the second request carries just the page
    // number and size.
    expect(server.requestsTo('GET', '/categories/apples/products').map((r) => r.search)).toEqual([
      'page=1&page_size=30',
      'page=2&page_size=30',
    ]);
    // Page 2 said there is no more, so reaching the end again must not ask for page 3.
    fireEvent(grid, 'endReached');
    await act(async () => {});
    expect(pagesOf('apples')).toEqual(['1', '2']);

    // "All" stands for the parent, so from apples it leads to fruits.
    fireEvent.press(screen.getByTestId('sidebar-all'));
    expect(screen).toHavePathname('/category/fruits');
  });

  it('a top-level category without subcategories has no sidebar', async () => {
    server.on('GET', '/categories/dairy/products', {
      json: { category: dairy, children: [], products: [product(1)], products_has_more: false },
    });
    // The list comes as a bare array here and inside an object in the shared setup; the app must
    // read both.
    server.on('GET', '/categories', { json: [dairy] });
    renderCatalog('/category/dairy');
    await screen.findByText('Product 1');
    expect(screen.queryByTestId('category-sidebar')).toBeNull();
  });

  // A stock of 0 removes product 3, while a null stock leaves product 4 in.
  it('sorts by the chosen option, keeping ties in the order received, and leaves out sold-out products', async () => {
    server.on('GET', '/categories/dairy/products', {
      json: {
        category: dairy,
        products: [
          product(1, { price: 40 }),
          product(2, { price: '25' }),
          product(3, { price: 25, available_stock: 0 }),
          product(4, { price: 25, available_stock: null }),
        ],
      },
    });
    renderCatalog('/category/dairy');
    await screen.findByText('Product 1');
    expect(names()).toEqual(['Product 1', 'Product 2', 'Product 4']);
    expect(selected('sort-Popular')).toBe(true);

    fireEvent.press(screen.getByText('Price low → high'));
    // The text '25' and the number 25 are equal prices, so products 2 and 4 stay in the order
    // received, ahead of 40.
    expect(names()).toEqual(['Product 2', 'Product 4', 'Product 1']);
    expect(selected('sort-Price low → high')).toBe(true);
    fireEvent.press(screen.getByText('Price high → low'));
    // Going the other way, 40 comes first, but 2 still stands before 4.
    expect(names()).toEqual(['Product 1', 'Product 2', 'Product 4']);
  });

  it('a category whose products are all sold out shows "No products here yet."', async () => {
    server.on('GET', '/categories/dairy/products', {
      json: { category: dairy, products: [product(1, { available_stock: '0' })] },
    });
    renderCatalog('/category/dairy');
    expect(await screen.findByText('No products here yet.')).toBeTruthy();
  });

  it('shows placeholder pictures for categories without one and an empty picture for an empty one', async () => {
    server.on('GET', '/categories/fruits/products', {
      json: { category: fruits, children: [], products: [product(1)], products_has_more: false },
    });
    renderCatalog('/category/fruits');
    await screen.findByText('Product 1');
    // Takes the address of the first picture in the entry. It gives undefined both when no picture
    // is drawn and when the picture has no address.
    const pictureOf = (testID: string) =>
      within(screen.getByTestId(testID)).UNSAFE_queryAllByProps({ contentFit: 'cover' })[0]?.props.source
        ?.uri;
    expect(pictureOf('sidebar-all')).toBe('http://shop.test/fruits.svg');
    expect(pictureOf('sidebar-apples')).toMatch(/\/80\?text=Apples$/);
    expect(pictureOf('sidebar-citrus')).toBeUndefined();
  });

  it('"/category" shows every top-level category with its subcategories, without sort row or grid', async () => {
    renderCatalog('/category');
    expect(await screen.findByText('Fruits')).toBeTruthy();
    expect(screen.getByText('Dairy')).toBeTruthy();
    expect(screen.getByText('Milk')).toBeTruthy();
    expect(screen.queryByTestId('sort-row')).toBeNull();
    expect(screen.queryByTestId('category-grid')).toBeNull();
    // With no category chosen there is no listing to load, so no products request of any category
    // may be made.
    expect(server.requestsTo('GET', /\/products$/)).toEqual([]);
    fireEvent.press(screen.getByTestId('subcategory-milk'));
    expect(screen).toHavePathname('/category/milk');
  });

  it('a failed category list still loads the grid, and the sidebar rests on the answer', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('GET', '/categories', { status: 500, json: { message: 'down' } });
    // The answer's own children are empty, so nothing is merged; apples is found in the children
    // of the category record, which can fill the sidebar without the list.
    server.on('GET', '/categories/fruits/products', {
      json: { category: { ...fruits, children: [apples] }, children: [], products: [product(1)] },
    });
    renderCatalog('/category/fruits');
    await act(async () => {
      // Two seconds of faked time pass at once, after which the products must be shown and the
      // failure of the list logged.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByText('Product 1')).toBeTruthy();
    expect(screen.getByTestId('sidebar-apples')).toBeTruthy();
    // Looks for this message among all warnings, so others may be logged as well.
    expect(warn.mock.calls.some((c) => c[0] === 'Failed to load category data')).toBe(true);
    warn.mockRestore();
  });

  it('shows the products as soon as they come, under a back arrow and the category’s name, while the list is still on its way', async () => {
    // Does nothing until the list request reaches the server, when it becomes the function that
    // releases the reply.
    let listLate: (reply: FakeReply) => void = () => {};
    server.on('GET', '/categories', () => new Promise<FakeReply>((resolve) => (listLate = resolve)));
    server.on('GET', '/categories/citrus/products', {
      json: { category: citrus, products: [product(1), product(2)], products_has_more: false },
    });
    renderCatalog('/category/citrus');
    expect(await screen.findByText('Product 1')).toBeTruthy();
    expect(screen.queryByTestId('category-loading')).toBeNull();
    // The list has not arrived, so the name in the header has to come from the products answer.
    expect(screen.getByRole('header', { name: 'Citrus' })).toBeTruthy();
    // the sidebar comes with the list
    listLate({ json: { categories } });
    expect(await screen.findByTestId('sidebar-apples')).toBeTruthy();
    // The late list adds the sidebar and must leave the products already shown as they were.
    expect(names()).toEqual(['Product 1', 'Product 2']);
  });

  it('the back arrow goes back, or home when nothing is beneath', async () => {
    server.on('GET', '/categories/dairy/products', {
      json: { category: dairy, products: [product(1)], products_has_more: false },
    });
    renderCatalog('/category/dairy');
    await screen.findByText('Product 1');
    // The app was opened directly on this category, so there is no earlier screen to return to and
    // the arrow leads home.
    fireEvent.press(screen.getByTestId('category-back'));
    await act(async () => {});
    expect(screen).toHavePathname('/home');
  });

  it('drops a products answer and a further page that arrive after the slug has changed', async () => {
    // One variable serves two held replies in turn: first the fruits listing, then page 2 of
    // dairy. Each must be released before the next takes its place.
    let late: (reply: FakeReply) => void = () => {};
    server.on(
      'GET',
      '/categories/fruits/products',
      () => new Promise<FakeReply>((resolve) => (late = resolve)),
    );
    server.on('GET', '/categories/dairy/products', (req) =>
      req.query.get('page') === '1'
        ? {
            json: {
              category: dairy,
              products: [product(1, { name: 'Product dairy' })],
              products_has_more: true,
            },
          }
        : new Promise<FakeReply>((resolve) => (late = resolve)),
    );
    server.on('GET', '/categories/milk/products', {
      json: { category: milk, products: [product(2, { name: 'Product milk' })], products_has_more: false },
    });

    renderCatalog('/category/fruits');
    // Lets the fruits request go out, so that its reply is being held before the slug changes.
    await act(async () => {});
    // Changes the slug on the same screen instead of opening a new one, so an old answer could
    // still reach the grid.
    act(() => router.setParams({ slug: 'dairy' }));
    await screen.findByText('Product dairy');
    // Fruits answers after dairy is already on screen. categoryListingQuery keys its pages by
    // slug, so this answer belongs to fruits and must not show under dairy.
    late({ json: { category: fruits, children: [], products: [product(9, { name: 'Product fruits' })] } });
    await act(async () => {});
    expect(names()).toEqual(['Product dairy']);

    fireEvent(screen.getByTestId('category-grid'), 'endReached');
    await act(async () => {});
    // Confirms that page 2 of dairy is on its way, so the variable now releases that reply.
    expect(pagesOf('dairy')).toEqual(['1', '2']);
    act(() => router.setParams({ slug: 'milk' }));
    await screen.findByText('Product milk');
    // The same check for a further page: it arrives when milk is shown and must not be appended to
    // milk's products.
    late({ json: { products: [product(3, { name: 'Product dairy 2' })], products_has_more: false } });
    await act(async () => {});
    expect(names()).toEqual(['Product milk']);
  });
});
