/*
 * Opens the product page through the router against a fake server, then checks what the screen
 * shows and which requests were sent. The shared setup installs the server, signs in, and answers
 * the delivery fee and a two-page dairy category. It gives no product answer, so a test registers
 * one before it renders the page. Lookups run afresh at each call because presses and late answers
 * redraw the controls.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { router } from 'expo-router';

import { setAppLanguage } from '../i18n';
import { type FakeReply, type FakeServer } from '../testing';
import { installCatalogServer, product, products, renderCatalog, signIn } from '../testing/catalog-kit';

let server: FakeServer;

/**
 * The numbers are picked to be traceable: 45 charged against 60 is 25% off, and a stock of 3
 * allows two presses of plus from the starting quantity of 1.
 */
const milk = product('milk', {
  id: 7,
  slug: 'milk',
  name: 'Fresh Milk',
  unit: '1 L',
  price: 60,
  mrp: 60,
  display_price: 45,
  rating_average: 4.6,
  rating_count: 37,
  description: 'Full cream milk from local farms.',
  category: { slug: 'dairy' },
  available_stock: 3,
});

/**
 * The extra fields are spread after the milk fields, so a null or undefined in them also replaces
 * the default. Call it before renderCatalog, as nothing else answers this path.
 */
function serveProduct(extra: Record<string, unknown> = {}) {
  server.on('GET', '/products/milk', { json: { ...milk, ...extra } });
}

beforeEach(async () => {
  server = installCatalogServer();
  await signIn();
  server.on('GET', '/delivery/fee', { json: { threshold: 500, amount: 40, delivery_promise: 'in 45 mins' } });
  // Page 1 holds the milk itself, so tests can see it being left out of its own related row. Page
  // 2 starts at page * 10, which gives Product 20 and Product 21, and it is the last page.
  server.on('GET', '/categories/dairy/products', (req) => {
    const page = Number(req.query.get('page'));
    return {
      json: {
        products: page === 1 ? [milk, ...products(1, 2)] : products(page * 10, 2),
        products_has_more: page < 2,
      },
    };
  });
});

// The timers are put back here and not in the test that fakes them, so a failed expectation there
// cannot leave a frozen clock to the tests after it.
afterEach(() => {
  server.close();
  jest.useRealTimers();
});

/**
 * Reads the raw child and not its text, so the tests compare with the number 3 and not with '3'.
 */
const qty = () => screen.getByTestId('product-qty-value').props.children;
const label = () => screen.getByTestId('product-add-to-cart');
const plus = () => screen.getByTestId('product-qty-increase');
const minus = () => screen.getByTestId('product-qty-decrease');

describe('CustomerProductDetailScreen', () => {
  it('shows the product block, the related rows without the product itself, and the bottom bar', async () => {
    serveProduct();
    renderCatalog('/product/milk');
    // Checked without waiting, because the spinner is only there until the product answer arrives.
    expect(screen.getByTestId('product-loading')).toBeTruthy();

    expect(await screen.findByText('Fresh Milk')).toBeTruthy();
    expect(screen.getByText('1 L')).toBeTruthy();
    expect(screen.getByText('In stock')).toBeTruthy();
    expect(screen.getByText('4.6')).toBeTruthy();
    expect(screen.getByText('37 ratings')).toBeTruthy();
    expect(screen.getByTestId('product-price').props.children).toBe('₹45');
    expect(screen.getByText('₹60')).toBeTruthy();
    // (60 - 45) / 60 = 25%.
    expect(screen.getByText('25% off')).toBeTruthy();
    // the shop's own promise, from the fee answer
    expect(screen.getByText('in 45 mins')).toBeTruthy();
    expect(screen.getByText('Hand picked')).toBeTruthy();
    expect(screen.getByText('About Product')).toBeTruthy();
    expect(screen.getByText('Full cream milk from local farms.')).toBeTruthy();
    expect(screen.getByText('More from this category')).toBeTruthy();
    expect(await screen.findByText('Product 1')).toBeTruthy();
    // This must come after Product 1 has appeared: only then is the related page on screen, and a
    // single match proves that the milk in that page was filtered out.
    expect(screen.getAllByText('Fresh Milk')).toHaveLength(1);
    expect(screen.getByText('Add · ₹45')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull(); // no tab bar
    expect(server.requestsTo('GET', '/categories/dairy/products')[0].search).toBe('page=1&page_size=30');
  });

  // The second row covers numbers sent as text: '4.25' is rounded to one decimal as 4.3. The first
  // row covers the padded 4.0 and the singular "1 rating".
  it.each([
    ['one', { rating_average: 4, rating_count: 1 }, '4.0', '1 rating'],
    ['sent as text', { rating_average: '4.25', rating_count: '12' }, '4.3', '12 ratings'],
  ])('shows the customers’ rating with how many gave it: %s', async (_case, extra, average, count) => {
    serveProduct(extra);
    renderCatalog('/product/milk');
    expect(await screen.findByText(average)).toBeTruthy();
    expect(screen.getByTestId('product-rating-count')).toHaveTextContent(count);
    expect(screen.queryByText(/128/)).toBeNull();
  });

  // The chip needs both an average and a count above zero; each row breaks one of these
  // conditions.
  it.each([
    ['nobody rated it', { rating_average: null, rating_count: 0 }],
    ['an average without a count', { rating_average: 3.9, rating_count: null }],
    ['a count without an average', { rating_average: undefined, rating_count: 3 }],
    ['an empty average', { rating_average: '', rating_count: 3 }],
  ])('draws no rating chip for a product without customers’ ratings: %s', async (_case, rating) => {
    serveProduct(rating);
    renderCatalog('/product/milk');
    // Waits for a text of the loaded page first. The absence checks below would pass at once on
    // the spinner.
    expect(await screen.findByText('About Product')).toBeTruthy();
    expect(screen.queryByTestId('product-rating')).toBeNull();
    expect(screen.queryByText(/rating/)).toBeNull();
  });

  it('has a back arrow under the shelf’s name; once the cart has something, the list ends above "Go to cart"', async () => {
    serveProduct({ category: { slug: 'dairy', name: 'Dairy & Eggs' } });
    renderCatalog('/product/milk');
    expect(await screen.findByRole('header', { name: 'Dairy & Eggs' })).toBeTruthy();
    // With an empty cart there is no floating button, so the list's footer reserves no extra room
    // for it.
    expect(screen.queryByTestId('floating-cover-space')).toBeNull();
    fireEvent.press(label());
    await waitFor(() => expect(screen.getByTestId('go-to-cart')).toBeTruthy());
    // the list's end leaves room for the button over the purchase bar: nothing of the page stays under it
    expect(screen.getByTestId('floating-cover-space')).toHaveStyle({ height: 60 });
    // The page was opened directly by its path. When the router has nothing to go back to, the
    // arrow replaces the route with /home.
    fireEvent.press(screen.getByTestId('product-back'));
    // An empty async act lets pending promises and state updates finish before the next check.
    await act(async () => {});
    expect(screen).toHavePathname('/home');
  });

  it('in Hindi shows the Hindi names, of the related products too, and the Hindi delivery promise', async () => {
    setAppLanguage('hi');
    // Takes the place of the fee answer from the shared setup; it has to be registered before the
    // page is rendered and asks for the fee.
    server.on('GET', '/delivery/fee', {
      json: { threshold: 500, amount: 40, delivery_promise: 'in 45 mins', delivery_promise_hi: '45 मिनट में' },
    });
    server.on('GET', '/categories/dairy/products', {
      json: { products: [milk, product(1, { name_hi: 'दही' }), product(2)], products_has_more: false },
    });
    serveProduct({ name_hi: 'ताज़ा दूध' });
    renderCatalog('/product/milk');

    expect(await screen.findByText('ताज़ा दूध')).toBeTruthy();
    expect(screen.getByText('45 मिनट में')).toBeTruthy();
    expect(screen.getByText('इस कैटेगरी से और')).toBeTruthy();
    expect(await screen.findByText('दही')).toBeTruthy();
    // the English name stays under the Hindi one; a product without a Hindi name keeps its own
    expect(screen.getByText('Product 1')).toBeTruthy();
    expect(screen.getByText('Product 2')).toBeTruthy();

    // back in English the same screen says the English promise
    act(() => setAppLanguage('en'));
    expect(await screen.findByText('in 45 mins')).toBeTruthy();
  });

  it('takes the slug from the query of "/product-detail"', async () => {
    serveProduct();
    // The second route to the same screen: the slug comes as a query parameter here, not as a part
    // of the path.
    renderCatalog('/product-detail?slug=milk');
    expect(await screen.findByText('Fresh Milk')).toBeTruthy();
  });

  it('shows "Product not found" when the product cannot be loaded', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('GET', '/products/gone', { status: 404, json: { message: 'Product not found' } });
    renderCatalog('/product/gone');
    expect(await screen.findByText('Product not found')).toBeTruthy();
    jest.restoreAllMocks();
  });

  // The quantity starts at 1, so two presses reach the stock of 3, and 3 x 45 gives the 135 on the
  // button.
  it('with 3 in stock, plus stops at 3 and the button adds 3 units', async () => {
    serveProduct();
    renderCatalog('/product/milk');
    await screen.findByText('Fresh Milk');
    fireEvent.press(plus());
    fireEvent.press(plus());
    expect(qty()).toBe(3);
    expect(plus()).toBeDisabled();
    // A press on the disabled button must change nothing, so the quantity is read once more.
    fireEvent.press(plus());
    expect(qty()).toBe(3);
    expect(screen.getByText('Add · ₹135')).toBeTruthy();

    fireEvent.press(label());
    // The word changes from Add to Update once the cart holds the line. With 3 of 3 in the cart,
    // both plus and the main button are then locked.
    expect(await screen.findByText('Update · ₹135')).toBeTruthy();
    expect(screen.getByText('No more quantities available')).toBeTruthy();
    expect(label()).toBeDisabled();
    expect(plus()).toBeDisabled();
  });

  // At 2 of 2 the total is 2 x 45 = 90 and the limit message shows. Minus first writes 1 to the
  // cart, which lifts the limit.
  it('with the product in the cart at its stock, minus lowers it and then removes it', async () => {
    serveProduct({ available_stock: 2 });
    renderCatalog('/product/milk');
    await screen.findByText('Fresh Milk');
    fireEvent.press(plus());
    fireEvent.press(label());
    await screen.findByText('Update · ₹90');
    expect(screen.getByTestId('stock-message')).toBeTruthy();
    expect(plus()).toBeDisabled();
    expect(label()).toBeDisabled();

    fireEvent.press(minus());
    expect(await screen.findByText('Update · ₹45')).toBeTruthy();
    expect(screen.queryByTestId('stock-message')).toBeNull();
    expect(label()).toBeEnabled();
    // With one unit left in the cart, minus removes the line. The page then falls back to Add with
    // a quantity of 1.
    fireEvent.press(minus());
    expect(await screen.findByText('Add · ₹45')).toBeTruthy();
    expect(qty()).toBe(1);
  });

  it('a sold-out product says "Out of stock" in its badge and its bar, with nothing to choose or add', async () => {
    serveProduct({ available_stock: 0 });
    renderCatalog('/product/milk');
    expect(await screen.findByTestId('stock-badge')).toHaveTextContent('Out of stock');
    expect(label()).toHaveTextContent('Out of stock');
    expect(label()).toBeDisabled();
    // The quantity buttons are not drawn at all, unlike the main button, which stays but is
    // disabled.
    expect(screen.queryByTestId('product-qty-increase')).toBeNull();
    // The limit message belongs to a cart line that has reached its stock, so a sold-out product
    // does not show it.
    expect(screen.queryByTestId('stock-message')).toBeNull();
    fireEvent.press(label());
    await act(async () => {});
    expect(screen.queryByText(/added to cart/)).toBeNull();
  });

  it('a sold-out product in the related row says "Out of stock" in place of its add button', async () => {
    serveProduct();
    server.on('GET', '/categories/dairy/products', {
      json: {
        products: [
          milk,
          product(90, { slug: 'butter', name: 'Butter', available_stock: 0 }),
          ...products(1, 1),
        ],
        products_has_more: false,
      },
    });
    renderCatalog('/product/milk');
    expect(await screen.findByText('Butter')).toBeTruthy();
    expect(screen.queryByTestId('add-to-cart-butter')).toBeNull();
    expect(screen.getByTestId('out-of-stock-butter')).toBeDisabled();
    expect(screen.getByTestId('add-to-cart-p-1')).toBeEnabled();
  });

  // A null stock figure means no limit, not zero. Minus at 1 stays at 1, and five presses of plus
  // then give 6.
  it('without a stock figure plus keeps raising the quantity; minus never goes below 1', async () => {
    serveProduct({ available_stock: null });
    renderCatalog('/product/milk');
    await screen.findByText('Fresh Milk');
    fireEvent.press(minus());
    expect(qty()).toBe(1);
    for (let i = 0; i < 5; i += 1) fireEvent.press(plus());
    expect(qty()).toBe(6);
    expect(plus()).toBeEnabled();
  });

  // The amount keeps its single decimal: 12.5 is not padded to 12.50.
  it.each([
    [12.5, 'Add · ₹12.5'],
    [12.4, 'Add · ₹12.4'],
  ])('a unit price of %p reads %s', async (price, text) => {
    serveProduct({ display_price: price });
    renderCatalog('/product/milk');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // A chosen quantity holds only as long as the cart stays the same. Adding another product
  // changes the cart, and as the milk is not in it, the 4 falls back to 1.
  it('adding a related product brings the selected quantity of the main product back to 1', async () => {
    serveProduct({ available_stock: null });
    renderCatalog('/product/milk');
    await screen.findByText('Product 1');
    for (let i = 0; i < 3; i += 1) fireEvent.press(plus());
    expect(qty()).toBe(4);
    fireEvent.press(screen.getByTestId('add-to-cart-p-1'));
    await waitFor(() => expect(qty()).toBe(1));
  });

  it.each([
    ['no category', { category: undefined }],
    ['a category with an empty slug', { category: { slug: '' } }],
  ])('a product with %s asks for no related products', async (_name, extra) => {
    serveProduct(extra);
    renderCatalog('/product/milk');
    expect(await screen.findByText('No other products found in this category.')).toBeTruthy();
    // The pattern matches every category path, so a request with an empty slug in it would be
    // caught too.
    expect(server.requestsTo('GET', /^\/categories\//)).toEqual([]);
  });

  // The second event comes while page 2 is under way, and the third after page 2 has said there is
  // no more. Neither may send a request.
  it('pages in related products at the end of the list, once per page', async () => {
    serveProduct();
    renderCatalog('/product/milk');
    await screen.findByText('Product 1');
    const list = screen.getByTestId('product-list');
    fireEvent(list, 'endReached');
    fireEvent(list, 'endReached');
    expect(await screen.findByText('Product 21')).toBeTruthy();
    fireEvent(list, 'endReached');
    // Gives an unwanted third request the time to be recorded before the list of pages is
    // compared.
    await act(async () => {});
    expect(server.requestsTo('GET', '/categories/dairy/products').map((r) => r.query.get('page'))).toEqual([
      '1',
      '2',
    ]);
  });

  it('asks for a failed further related page again', async () => {
    // Faked before the page is rendered, so that waits between attempts run on the test's clock
    // and not in real time.
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let failures = 3;
    server.on('GET', '/categories/dairy/products', (req) => {
      const page = Number(req.query.get('page'));
      // The page is tested first, so page 1 does not use up the counter. Requests for page 2 see
      // 3, 2 and 1 and fail; the fourth sees 0 and is answered.
      if (page === 2 && failures-- > 0) return { status: 500, json: { message: 'busy' } };
      return {
        json: { products: page === 1 ? products(1, 2) : products(20, 1), products_has_more: page < 2 },
      };
    });
    serveProduct();
    renderCatalog('/product/milk');
    await screen.findByText('Product 1');
    fireEvent(screen.getByTestId('product-list'), 'endReached');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(warn.mock.calls.some((c) => c[0] === 'Failed to load more related products')).toBe(true);
    // A failed page leaves page 1 and its "has more" in place, so reaching the end again is enough
    // to ask for page 2 once more.
    fireEvent(screen.getByTestId('product-list'), 'endReached');
    expect(await screen.findByText('Product 20')).toBeTruthy();
    warn.mockRestore();
  });

  it('drops a product answer that arrives after the slug has changed', async () => {
    let late: (reply: FakeReply) => void = () => {};
    // The answer stays open until the test calls late, which makes the order of the two answers
    // certain.
    server.on('GET', '/products/slow', () => new Promise<FakeReply>((resolve) => (late = resolve)));
    serveProduct();
    renderCatalog('/product/slow');
    // Lets the slow request start; before that, late is still the empty function and calling it
    // would answer nothing.
    await act(async () => {});
    // Changes the slug of the screen that is already open, so its state and queries live on
    // through the change.
    act(() => router.setParams({ slug: 'milk' }));
    expect(await screen.findByText('Fresh Milk')).toBeTruthy();
    late({ json: { ...milk, slug: 'slow', name: 'Slow Product' } });
    await act(async () => {});
    expect(screen.queryByText('Slow Product')).toBeNull();
    expect(screen.getByText('Fresh Milk')).toBeTruthy();
  });
});
