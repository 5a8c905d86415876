/*
 * Drives the whole checkout screen inside the app's router, against a fake shop server, a fake
 * payment gateway and captured alerts. Each test starts from the same default answers, replaces
 * those it cares about, opens the checkout from a filled cart, presses buttons, and then looks at
 * the screen, the alerts and the requests the server received. `quoteOf` plays the shop's pricing
 * for both quotes and orders, so the two agree unless a test makes them differ. Answers that must
 * affect the first load have to be set before `openCheckout`, since opening the screen already
 * asks for addresses and a quote.
 */
import { router, useLocalSearchParams, usePathname, useRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { installFakePaymentGateway, type FakePaymentGateway } from '../platform/testing';
import { captureAlerts, signInForTest, type CapturedAlert, type FakeServer } from '../testing';
import { setAppLanguage } from '../i18n';
import { cartProbe as probe, installAppServer, renderInApp } from '../testing/render-in-app';
import { CustomerCheckoutScreen } from './checkout-screen';
import { OrderSuccessScreen } from './order-success-screen';

/**
 * Stands in for the routes around the checkout. It prints its path and parameters, and a press on
 * it pushes the checkout, which leaves this page beneath it in the history.
 */
function Page() {
  const router = useRouter();
  const params = useLocalSearchParams();
  return (
    <Pressable testID="go-checkout" onPress={() => router.push('/checkout')}>
      <Text testID="page">{`${usePathname()} ${JSON.stringify(params)}`}</Text>
    </Pressable>
  );
}

const routes = {
  cart: Page,
  checkout: CustomerCheckoutScreen,
  'order-success': OrderSuccessScreen,
  'customer/add-address': Page,
  'customer/login': Page,
};

const apple = {
  id: 1,
  slug: 'red-apple',
  name: 'Red Apple',
  price: 40,
  mrp: 50,
  image_url: '',
  unit: '1 kg',
};
const mango = { id: 41, slug: 'mango', name: 'Mango', price: 99.5, mrp: 120, image_url: '', unit: '1 kg' };
/**
 * With id 0, an empty slug and a padded name, this line can be found by its name alone. The fake
 * catalogue lists it as 'green tea' with id 9, so matching has to ignore case and outer spaces.
 */
const tea = { id: 0, slug: '', name: ' Green Tea ', price: 10, mrp: 10, image_url: '', unit: 'box' };
/**
 * No answer of the fake server holds this name: the catalogue page lacks it and the product search
 * offers another Amul product. With its id and slug blanked it is the line that cannot be
 * resolved.
 */
const ghost = {
  id: 77,
  slug: 'ghost',
  name: 'Amul Gold Milk',
  price: 30,
  mrp: 30,
  image_url: '',
  unit: '1 l',
};

const home = {
  id: 3,
  label: 'Home',
  line_one: '12 MG Road',
  area: 'Lalpur',
  city: 'Ranchi',
  is_default: true,
  pincode: '834001',
};
/**
 * The server lists this address before `home`, so a checkout that simply took the first entry
 * would pick 5 instead of the default 3.
 */
const work = {
  id: 5,
  label: 'Work',
  line_one: '7 Main Road',
  area: 'Doranda',
  city: 'Ranchi',
  is_default: false,
  pincode: '834001',
};

/** The shop's catalogue as the fake service prices it: id → name and price. */
const CATALOGUE: Record<number, [string, number]> = {
  1: ['Red Apple', 40],
  41: ['Mango', 99.5],
  9: ['Green Tea', 10],
  60: ['Tomato 1 kg', 25],
};
/**
 * Rounds to whole paise, so that sums of fractional prices do not carry floating-point remainders
 * into the amounts the tests compare.
 */
const round = (rupees: number) => Math.round(rupees * 100) / 100;

/**
 * The address is optional because a quote is also asked for before one is chosen; `quoteOf` then
 * reports `missing_address` instead of refusing to price the goods.
 */
type Body = {
  items: { product_id: number; quantity: number }[];
  customer_address_id?: number;
  payment_method?: string;
};

/** What the fake service charges for an order body: ₹30 delivery below ₹500, as the cart's fee says. */
function quoteOf(body: Body, { fee = 30, extraPerUnit = 0 } = {}) {
  // An id outside the catalogue is still priced, at 0 and under a made-up name, so an unexpected
  // product shows up in the figures rather than as a crash. `extraPerUnit` raises the unit price
  // to imitate prices that moved since the cart was filled.
  const items = body.items.map(({ product_id, quantity }) => {
    const [name, price] = CATALOGUE[product_id] ?? [`Product ${product_id}`, 0];
    return {
      product_id,
      name,
      quantity,
      unit_price: price + extraPerUnit,
      line_total: round((price + extraPerUnit) * quantity),
    };
  });
  const subtotal = round(items.reduce((sum, i) => sum + i.line_total, 0));
  // The fee falls away from a subtotal of exactly 500. An overridden `fee` therefore has an effect
  // on small orders only: one apple at 40 with a fee of 45 totals 85.
  const delivery_fee = subtotal < 500 ? fee : 0;
  return {
    items,
    subtotal,
    delivery_fee,
    total: round(subtotal + delivery_fee),
    free_delivery_from: 500,
    problems:
      body.customer_address_id === undefined
        ? [{ code: 'missing_address', message: 'Please choose a delivery address.' }]
        : [],
  };
}

/**
 * Made anew before each test; the helpers below read these variables when called, so they see the
 * current test's server.
 */
let server: FakeServer;
let gateway: FakePaymentGateway;
let alerts: CapturedAlert[];

// The default world: customer 7 with two addresses, a small catalogue, and a shop that accepts
// orders. A test changes one answer by calling `server.on` again for the same method and path. The
// console is silenced, and its spies also let a test check what was logged.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  server = installAppServer();
  gateway = installFakePaymentGateway();
  alerts = captureAlerts();
  server.on('GET', '/customers/7/addresses', { json: [work, home] });
  // The first id is a string and the second product has no price, so reading the catalogue must
  // cope with both.
  server.on('GET', '/catalog', {
    json: {
      featured_products: [
        { id: '1', slug: 'red-apple', name: 'Red Apple', price: 40 },
        { id: 9, slug: 'tea-x', name: 'green tea' },
      ],
    },
  });
  // The lookahead leaves `/products/search` out, so the search keeps its own answer while other
  // single-product requests get a 404.
  server.on('GET', /^\/products\/(?!search)/, { status: 404, json: { message: 'Product not found' } });
  server.on('GET', '/products/mango', { json: { id: 41, slug: 'mango', name: 'Mango' } });
  // A near miss on purpose: the result shares a word with the 'Amul Gold Milk' line, so taking the
  // first hit without comparing names would order the wrong product.
  server.on('GET', '/products/search', {
    json: { products: [{ id: 50, slug: 'amul-cheese', name: 'Amul Cheese Slices' }] },
  });
  server.on('POST', '/orders/quote', (req) => ({ json: quoteOf(req.body as Body) }));
  // Prices the order from its own body, so the total on the success screen is what the shop
  // charged and not a figure carried over from the checkout.
  server.on('POST', '/orders', (req) => ({
    status: 201,
    json: {
      id: 1,
      order_number: 'TVR-20261223-00042',
      grand_total: quoteOf(req.body as Body).total,
      ...(req.body as object),
    },
  }));
});

// Takes down the server, the gateway and the console spies, so that nothing a test installed
// answers in the next one.
afterEach(() => {
  server.close();
  gateway.restore();
  jest.restoreAllMocks();
});

/**
 * Signs in customer 7, fills the cart and opens the checkout on top of the cart page. The order
 * matters: the session exists before the app is drawn, and the lines are in the cart before the
 * checkout opens, so that the first quote covers them all. It returns once the addresses are no
 * longer loading; the quote may still be on its way, which is why many tests wait for it
 * separately.
 */
async function openCheckout(lines: [object, number][], url = '/checkout') {
  await signInForTest({ id: 7, token: 't' });
  renderInApp(routes, { initialUrl: '/cart' });
  await act(async () => {
    for (const [product, quantity] of lines) probe.cart.addToCart(product as never, quantity);
  });
  // The plain case goes through a press on the cart page, while a URL with a query is pushed
  // directly below. Both leave the cart in the history, which the tests of going back rely on.
  await act(async () => {
    if (url === '/checkout') fireEvent.press(screen.getByTestId('go-checkout'));
  });
  if (url !== '/checkout') {
    await act(async () => {
      // A direct open with a query, as the cart's relay does.
      router.push(url);
    });
  }
  await waitFor(() => expect(screen.queryByTestId('checkout-addresses-loading')).toBeNull());
}

/** Waits until the checkout shows figures from the service's quote. */
async function quoteShown() {
  await waitFor(() => expect(screen.getByTestId('checkout-delivery')).not.toHaveTextContent('Not yet known'));
}

/**
 * Reads the server's log afresh at each call, so it can be used inside `waitFor`. Quotes are
 * counted apart from orders although their path begins the same way.
 */
const orderPosts = () => server.requestsTo('POST', '/orders');
const quotePosts = () => server.requestsTo('POST', '/orders/quote');
/**
 * The async `act` lets the state updates that follow the press settle before the test goes on.
 * Work that needs further answers from the server still has to be awaited with `waitFor`.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('CustomerCheckoutScreen', () => {
  // Covers entries that are null or primitives, and an object whose members have the wrong types.
  // None of them may break the drawing or take the place of the usable address after them.
  it('draws an address list holding entries that are no address, or addresses with wrong members', async () => {
    server.on('GET', '/customers/7/addresses', {
      json: [
        null,
        'work',
        5,
        { id: 9, label: {}, line_one: [], area: 4, city: 'Ranchi', is_default: {} },
        home,
      ],
    });
    await openCheckout([[apple, 1]]);
    expect(screen.getAllByText(/Home/).length).toBeGreaterThan(0);
    // The replacer drops `props` from the drawn tree, so the search covers what is rendered as
    // text and not attributes, where an undefined value could be harmless.
    expect(
      JSON.stringify(screen.toJSON(), (key, value) => (key === 'props' ? undefined : value)),
    ).not.toMatch(/\[object Object\]|undefined/);
    await press('checkout-place-order');
    await waitFor(() => expect(orderPosts()).toHaveLength(1));
    // The entry with id 9 has `is_default: {}`, which is truthy. The order must still go to 3, the
    // address really marked as default.
    expect((orderPosts()[0]!.body as { customer_address_id: number }).customer_address_id).toBe(3);
  });

  // Two apples at 40 and a mango at 99.5 make 179.5, and the fee of 30 brings the total to 209.5.
  // The cart comes to the same figures, so no notice about a difference may appear.
  it('shows the service’s quote: its lines, the delivery row and the total with the rupee format', async () => {
    await openCheckout([
      [apple, 2],
      [mango, 1],
    ]);
    await quoteShown();
    // One quote request carries the customer, the preselected address, the payment method and the
    // lines as ids and quantities. No prices are sent: pricing is left to the service.
    expect(quotePosts()[0].body).toEqual({
      customer_id: 7,
      customer_address_id: 3,
      payment_method: 'cod',
      items: [
        { product_id: 1, quantity: 2 },
        { product_id: 41, quantity: 1 },
      ],
    });
    expect(screen.getByText('Checkout')).toBeTruthy();
    expect(screen.getByText('Almost there — confirm your order details.')).toBeTruthy();
    expect(screen.getByText('2× Red Apple')).toBeTruthy();
    expect(screen.getByText('₹80')).toBeTruthy();
    expect(screen.getByText('₹99.5')).toBeTruthy();
    expect(screen.getByTestId('checkout-delivery')).toHaveTextContent('₹30');
    expect(screen.getByText('Delivery fee ₹30')).toBeTruthy();
    expect(screen.getByText('A delivery fee of ₹30 applies below ₹500')).toBeTruthy();
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹209.5');
    expect(screen.queryByTestId('checkout-quote-notice')).toBeNull();
    expect(screen.getByText('Place order')).toBeTruthy();
  });

  // The cart never learned its fee, so `quoteNotices` speaks up even though there is no other
  // figure to compare with. The customer sees 40 + 30 = 70 before pressing.
  it('shows and charges the quote’s fee when the cart’s fee request failed, saying so', async () => {
    server.on('GET', '/delivery/fee', { status: 503, json: { message: 'Busy' } });
    await openCheckout([[apple, 1]]);
    await quoteShown();
    expect(screen.getByTestId('checkout-delivery')).toHaveTextContent('₹30');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹70');
    expect(screen.getByTestId('checkout-quote-notice')).toHaveTextContent('The delivery fee is ₹30');
    expect(screen.queryByText('FREE')).toBeNull();
    await press('checkout-place-order');
    await waitFor(() => expect(screen).toHavePathname('/order-success'));
    expect(screen.getByTestId('order-success-total')).toHaveTextContent('Total ₹70');
    // The press reuses the quote already on the screen. A second request here would mean that a
    // cash order asks for figures it already has.
    expect(quotePosts()).toHaveLength(1);
  });

  it('has a back arrow beside its title that goes back to the cart', async () => {
    await openCheckout([[apple, 1]]);
    expect(screen.getByRole('header', { name: 'Checkout' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkout-back'));
    await waitFor(() => expect(screen).toHavePathname('/cart'));
  });

  // Here neither source can give a fee. The screen has to keep "unknown" apart from 0, since a fee
  // of 0 is what is shown as free delivery; the total therefore reads as the goods' 40 plus an
  // open part.
  it('without the fee from either the shop or the cart, the fee is not yet known, never FREE', async () => {
    server.on('GET', '/delivery/fee', { status: 503, json: { message: 'Busy' } });
    server.on('POST', '/orders/quote', { status: 503, json: { message: 'Busy' } });
    await openCheckout([[apple, 1]]);
    await waitFor(() => expect(quotePosts()).toHaveLength(1));
    expect(screen.getByTestId('checkout-delivery')).toHaveTextContent('Not yet known');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹40 + delivery');
    expect(screen.getByText('Delivery fee not yet known')).toBeTruthy();
    expect(screen.queryByText('FREE')).toBeNull();
  });

  // The cart knows its fee of 30, so the screen can show 40 + 30 = 70, but marks both figures
  // because the service has not confirmed them.
  it('a failed quote shows the cart’s fee and total marked as not yet confirmed; "Place order" asks once more', async () => {
    server.on('POST', '/orders/quote', { status: 503, json: { message: 'Busy' } });
    await openCheckout([[apple, 1]]);
    await waitFor(() => expect(quotePosts()).toHaveLength(1));
    expect(screen.getByTestId('checkout-delivery')).toHaveTextContent('₹30 · not yet confirmed');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹70 · not yet confirmed');
    // the banner says the same fee as the line under it
    expect(screen.getByText('Delivery fee ₹30 · not yet confirmed')).toBeTruthy();
    expect(screen.queryByText('Delivery fee not yet known')).toBeNull();
    expect(screen.queryByText('FREE')).toBeNull();
    // the second try answers with the figures the cart showed, so the order goes at once
    server.on('POST', '/orders/quote', (req) => ({ json: quoteOf(req.body as Body) }));
    await press('checkout-place-order');
    await waitFor(() => expect(screen).toHavePathname('/order-success'));
    expect(quotePosts().length).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('order-success-total')).toHaveTextContent('Total ₹70');
  });

  // A missing quote does not block a cash order. The amount on the success screen then comes from
  // the answer to the order itself: 2 × 40 + 30 = 110.
  it('with no quote at all a cash order still goes, and the success screen shows what it cost', async () => {
    server.on('POST', '/orders/quote', { networkError: 'Network request failed' });
    await openCheckout([[apple, 2]]);
    await press('checkout-place-order');
    // The longer limit leaves room for attempts that are repeated after a network error; the
    // default wait of one second could end too early.
    await waitFor(() => expect(screen).toHavePathname('/order-success'), { timeout: 4000 });
    expect(screen.getByTestId('order-success-total')).toHaveTextContent('Total ₹110');
  });

  // One rupee more per unit makes the goods 82 against the cart's 80, and the total 112. The fee
  // is the same in both, so the notice speaks of prices alone.
  it('figures that differ from the cart’s are shown before an order is placed on them', async () => {
    server.on('POST', '/orders/quote', (req) => ({ json: quoteOf(req.body as Body, { extraPerUnit: 1 }) }));
    await openCheckout([[apple, 2]]);
    await quoteShown();
    expect(screen.getByTestId('checkout-quote-notice')).toHaveTextContent('Prices have changed');
    expect(screen.getByText('₹82')).toBeTruthy();
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹112');
    // seen on the screen, so the order goes on the press
    await press('checkout-place-order');
    await waitFor(() => expect(orderPosts()).toHaveLength(1));
  });

  // The first quote fails, so the customer has seen the cart's fee of 30. The press then fetches
  // one with 45, which `quoteHasNews` counts as new, and the attempt stops there until the
  // customer has seen it.
  it('figures that arrive only at the press are shown first, and the next press places the order', async () => {
    let answers = 0;
    // The counter fails the first request only; the quote fetched at the press and any later one
    // succeed.
    server.on('POST', '/orders/quote', (req) =>
      answers++ === 0
        ? { status: 503, json: { message: 'Busy' } }
        : { json: quoteOf(req.body as Body, { fee: 45 }) },
    );
    await openCheckout([[apple, 1]]);
    await waitFor(() => expect(quotePosts()).toHaveLength(1));
    await press('checkout-place-order');
    await waitFor(() =>
      expect(screen.getByTestId('checkout-quote-notice')).toHaveTextContent('The delivery fee is ₹45'),
    );
    expect(orderPosts()).toHaveLength(0);
    await press('checkout-place-order');
    await waitFor(() => expect(orderPosts()).toHaveLength(1));
  });

  // The case where the quote on the screen has gone stale and only the shop notices.
  // `expected_total` carries the total the customer saw, and the shop refuses to create the order
  // when its own differs.
  it('a fee raised while the checkout is open: nothing placed, the change said, the next press places the total shown', async () => {
    server.on('POST', '/orders', (req) => {
      const body = req.body as Body & { expected_total?: number };
      const quote = quoteOf(body, { fee: 45 });
      // With a fee of 45 the shop's total is 85. An expected 70 is answered with 409, the code
      // `total_changed` and the new quote; an expected 85 creates the order.
      return body.expected_total === quote.total
        ? { status: 201, json: { id: 1, order_number: 'TVR-20261223-00043', grand_total: quote.total } }
        : {
            status: 409,
            json: { code: 'total_changed', message: 'The total of your order is now ₹85.', quote },
          };
    });
    await openCheckout([[apple, 1]]);
    await quoteShown();
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹70');
    // The quote endpoint is raised as well, so a quote asked for after the refusal agrees with the
    // one inside it and the screen stays at 85.
    server.on('POST', '/orders/quote', (req) => ({ json: quoteOf(req.body as Body, { fee: 45 }) }));
    await press('checkout-place-order');
    // The message names the fee and not the total, because `quoteChanges` mentions the total only
    // when no fee or line explains the difference.
    await waitFor(() =>
      expect(alerts).toEqual([
        {
          title: 'The total has changed',
          message:
            'The delivery fee is now ₹45\nPlease look at the new total, then press again to place the order.',
        },
      ]),
    );
    expect((orderPosts()[0].body as { expected_total: number }).expected_total).toBe(70);
    await waitFor(() => expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹85'));
    await press('checkout-place-order');
    await waitFor(() => expect(screen).toHavePathname('/order-success'));
    // The retry must send the new total. Sending 70 again would be refused in the same way at each
    // press.
    expect((orderPosts()[1].body as { expected_total: number }).expected_total).toBe(85);
  });

  // Both requests are held open so that the test can answer them in reverse. Choosing another
  // address makes the first quote stale, and its late answer must not overwrite the newer figures.
  it('the newest quote wins when answers come back out of order', async () => {
    const held: ((reply: object) => void)[] = [];
    server.on(
      'POST',
      '/orders/quote',
      (req) =>
        new Promise((resolve) =>
          held.push((extra) => resolve({ json: { ...quoteOf(req.body as Body), ...extra } })),
        ),
    );
    await openCheckout([[apple, 1]]);
    await waitFor(() => expect(held).toHaveLength(1));
    await press('checkout-address-5');
    await waitFor(() => expect(held).toHaveLength(2));
    // The second request is answered first, with 40 + 15 = 55. The first follows with 40 + 99 =
    // 139 and has to be ignored.
    await act(async () => held[1]!({ delivery_fee: 15, total: 55 }));
    await act(async () => held[0]!({ delivery_fee: 99, total: 139 }));
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹55');
    expect((quotePosts()[1].body as Body).customer_address_id).toBe(5);
  });

  // The payment method is part of what a quote is for, so switching to online payment asks for a
  // new one. That quote has no problem, and the message leaves the summary without any further
  // press.
  it('shows a limit on cash orders while paying cash, and quotes paying online without it', async () => {
    const limit = 'Cash on delivery is possible up to ₹5,000. Please pay online for this order.';
    server.on('POST', '/orders/quote', (req) => ({
      json: {
        ...quoteOf(req.body as Body),
        problems:
          (req.body as Body).payment_method === 'cod' ? [{ code: 'cod_total_too_high', message: limit }] : [],
      },
    }));
    await openCheckout([[apple, 2]]);
    await waitFor(() => expect(screen.getByTestId('checkout-problems')).toHaveTextContent(limit));
    await press('checkout-place-order');
    await waitFor(() => expect(alerts).toEqual([{ title: 'Order failed', message: limit }]));
    // The problem in the quote stops the attempt before an order is sent, so the shop does not
    // have to refuse it.
    expect(orderPosts()).toHaveLength(0);
    await press('payment-option-razorpay');
    await waitFor(() => expect(screen.queryByTestId('checkout-problems')).toBeNull());
  });

  // The code `cod_stopped` is treated differently from other problems: `summaryProblems` leaves it
  // out, and the payment card shows its message in place of the cash option. The screen also
  // switches to online payment by itself, without a press.
  it('offers only paying online, with the shop’s reason, to a customer the shop stopped cash on delivery for', async () => {
    const reason =
      'Cash on delivery is not available on your account. Please pay online; for help, call the shop.';
    server.on('POST', '/orders/quote', (req) => ({
      json: {
        ...quoteOf(req.body as Body),
        problems:
          (req.body as Body).payment_method === 'cod' ? [{ code: 'cod_stopped', message: reason }] : [],
      },
    }));
    await openCheckout([[apple, 2]]);
    await waitFor(() => expect(screen.getByTestId('payment-cash-stopped')).toHaveTextContent(reason));
    expect(screen.queryByTestId('payment-option-cod')).toBeNull();
    expect(screen.getByTestId('payment-option-razorpay')).toBeChecked();
    // The switch brings a second quote, for 'card', which no longer carries the reason. The screen
    // has to hold on to what the cash quote said, or the cash option would come back and the two
    // quotes would alternate.
    await waitFor(() => expect((quotePosts().at(-1)!.body as Body).payment_method).toBe('card'));
    // the online quote has no problem, and cash is still not offered
    await quoteShown();
    expect(screen.queryByTestId('checkout-problems')).toBeNull();
    expect(screen.queryByTestId('payment-option-cod')).toBeNull();
    expect(screen.getByText('Proceed to Payment')).toBeTruthy();
  });

  // Stock problems are listed with the summary and also block the button's action. The alert
  // repeats the service's own words instead of a general message.
  it('lists what stops the order and refuses to place it', async () => {
    server.on('POST', '/orders/quote', (req) => ({
      json: {
        ...quoteOf(req.body as Body),
        problems: [{ code: 'stock_short', message: 'Only 1 of Red Apple left in stock', product_id: 1 }],
      },
    }));
    await openCheckout([[apple, 2]]);
    await waitFor(() =>
      expect(screen.getByTestId('checkout-problems')).toHaveTextContent('Only 1 of Red Apple left in stock'),
    );
    await press('checkout-place-order');
    // Checked without waiting: the problem is already in the quote on the screen, so the refusal
    // needs no further request.
    expect(alerts).toEqual([{ title: 'Order failed', message: 'Only 1 of Red Apple left in stock' }]);
    expect(orderPosts()).toHaveLength(0);
  });

  // The line is called 'Red Apple', like product 1, but has the id 60. A lookup by name would
  // order product 1; the id has to win, and the summary then shows the name the service gives for
  // 60.
  it('a line with an id is never ordered as another product of the same name', async () => {
    await openCheckout([[{ ...apple, id: 60, slug: 'tomato-1-kg' }, 1]]);
    await quoteShown();
    expect(screen.getByText('1× Tomato 1 kg')).toBeTruthy();
    await press('checkout-place-order');
    await waitFor(() => expect(orderPosts()).toHaveLength(1));
    expect((orderPosts()[0].body as Body).items).toEqual([{ product_id: 60, quantity: 1 }]);
  });

  // The default address comes second in the server's answer, so this also shows that the choice
  // follows the flag and not the position.
  it('preselects the default address and shows each option with its lines', async () => {
    await openCheckout([[apple, 1]]);
    expect(screen.getByTestId('checkout-address-3').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('checkout-address-5').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(screen.getByText('7 Main Road, Doranda, Ranchi')).toBeTruthy();
    await press('checkout-address-5');
    expect(screen.getByTestId('checkout-address-5').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  // A customer may arrive with an address that is not in the loaded list, like 12 here. It is
  // still sent, though no option can be highlighted; what matters in both cases is that the
  // default is not selected in its place.
  it.each([
    ['5', 5, true],
    ['12', 12, false],
  ])('selectedAddressId %s wins over the default and is sent', async (param, sent, highlighted) => {
    await openCheckout([[apple, 1]], `/checkout?selectedAddressId=${param}`);
    expect(screen.getByTestId('checkout-address-3').props.accessibilityState).toMatchObject({
      checked: false,
    });
    if (highlighted)
      expect(screen.getByTestId('checkout-address-5').props.accessibilityState).toMatchObject({
        checked: true,
      });
    await press('checkout-place-order');
    await waitFor(() => expect(orderPosts()).toHaveLength(1));
    expect((orderPosts()[0].body as { customer_address_id: number }).customer_address_id).toBe(sent);
  });

  // Follows a cash order from the cart to the success screen, with one line that has to be looked
  // up by name. It also fixes the order of the last steps: the order is created first and the cart
  // emptied afterwards, so that a refusal loses nothing.
  it('places a cash-on-delivery order: lines resolved, cart emptied after the order, success replaces checkout', async () => {
    const linesWhenCreated: number[] = [];
    server.on('POST', '/orders', (req) => {
      // Records how many lines the cart still held at the moment the order reached the server. The
      // 3 expected below proves that it had not been emptied early.
      linesWhenCreated.push(probe.cart.items.length);
      return { status: 201, json: { id: 1, order_number: 'TVR-20261223-00042', ...(req.body as object) } };
    });
    await openCheckout([
      [apple, 2],
      [mango, 1],
      [tea, 3],
    ]);
    await press('checkout-place-order');
    await waitFor(() => expect(screen).toHavePathname('/order-success'));
    expect(screen).toHaveSearchParams({ orderNumber: 'TVR-20261223-00042' });
    expect(screen.getByText('Order #TVR-20261223-00042')).toBeTruthy();
    // Matched as text, which fixes the order of the members as well as their values. The tea line
    // arrives as product 9, and the expected total is 80 + 99.5 + 30 for the goods plus a fee of
    // 30, which makes 239.5. The reference is random, so only its form is checked.
    expect(JSON.stringify(orderPosts()[0].body)).toMatch(
      /^\{"customer_id":7,"customer_address_id":3,"payment_method":"cod","items":\[\{"product_id":1,"quantity":2\},\{"product_id":41,"quantity":1\},\{"product_id":9,"quantity":3\}\],"client_reference":"[A-Za-z0-9]{24}","expected_total":239.5\}$/,
    );
    // the lines come from one catalogue page (the shop's hours are asked apart, with a page of one)
    const linePages = server.requestsTo('GET', '/catalog').filter((r) => r.query.get('page_size') !== '1');
    expect(linePages.map((r) => r.search)).toEqual(['page=1&page_size=30']);
    // The product search is a last resort: the first two lines carry ids and the third is found on
    // the catalogue page, so there is nothing left to search for.
    expect(server.requestsTo('GET', '/products/search')).toHaveLength(0);
    expect(linesWhenCreated).toEqual([3]);
    expect(probe.cart.items).toHaveLength(0);
    expect(alerts).toEqual([]);
    // The checkout was replaced: going back lands on the cart.
    await act(async () => {
      router.back();
    });
    expect(screen).toHavePathname('/cart');
  });

  // The list did load and is empty, so `withoutAddress` answers 'add' and the press opens the form
  // instead of raising an alert. `wasEmpty` tells the form that this would be the first address.
  it('without a saved address "Place order" leads to the new-address form and sends no order', async () => {
    server.on('GET', '/customers/7/addresses', { json: [] });
    await openCheckout([[apple, 1]]);
    expect(screen.getByTestId('checkout-no-address')).toHaveTextContent(
      'Add a delivery address to place your order.',
    );
    await press('checkout-place-order');
    expect(screen).toHavePathname('/customer/add-address');
    expect(screen).toHaveSearchParams({ from: 'checkout', wasEmpty: 'true' });
    expect(orderPosts()).toHaveLength(0);
  });

  // The server's list changes while the form is open. Coming back has to ask for the addresses
  // again, since the checkout stayed in the history with its old, empty list; the new default is
  // then selected and can be ordered to.
  it('an address added from the checkout (through the address book) is listed there on return', async () => {
    server.on('GET', '/customers/7/addresses', { json: [] });
    await openCheckout([[apple, 1]]);
    await press('checkout-add-address');
    expect(screen).toHavePathname('/customer/add-address');
    server.on('GET', '/customers/7/addresses', { json: [home] });
    await act(async () => {
      router.back();
    });
    await waitFor(() =>
      expect(screen.getByTestId('checkout-address-3').props.accessibilityState).toMatchObject({
        checked: true,
      }),
    );
    expect(screen.queryByTestId('checkout-no-address')).toBeNull();
    await quoteShown();
    await press('checkout-place-order');
    await waitFor(() => expect(orderPosts()).toHaveLength(1));
    expect((orderPosts()[0].body as Body).customer_address_id).toBe(3);
  });

  it.each([
    [[], 'true'],
    [[home], 'false'],
  ])('"Add new address" opens the form with wasEmpty %s', async (list, wasEmpty) => {
    server.on('GET', '/customers/7/addresses', { json: list });
    await openCheckout([[apple, 1]]);
    await press('checkout-add-address');
    expect(screen).toHavePathname('/customer/add-address');
    expect(screen).toHaveSearchParams({ from: 'checkout', wasEmpty });
  });

  // An empty list and a failed load both leave the customer without an address, but must not look
  // alike. Offering the new-address form after a failure could make someone enter an address they
  // already have.
  it('a failed address load says the shop could not be reached, unlike no addresses, and "Try again" loads them', async () => {
    server.on('GET', '/customers/7/addresses', { status: 503, json: { message: 'Busy' } });
    await openCheckout([[apple, 1]]);
    expect(screen.getByText("Couldn't reach the shop.")).toBeTruthy();
    expect(screen.queryByText('Add new address')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Failed to load addresses', expect.anything());
    // The failed load by itself raises no alert; the screen shows it in place, and the alert comes
    // with the press.
    expect(alerts).toEqual([]);
    // placing the order then says the shop was not reached, not that no address was chosen
    await press('checkout-place-order');
    expect(alerts).toEqual([
      { title: "Couldn't reach the shop.", message: 'Nothing was ordered. Please try again.' },
    ]);
    expect(server.requestsTo('POST', '/orders')).toHaveLength(0);
    server.on('GET', '/customers/7/addresses', { json: [home] });
    await press('checkout-addresses-failed-retry');
    await waitFor(() => expect(screen.getByTestId('checkout-address-3')).toBeTruthy());
    expect(screen.queryByText("Couldn't reach the shop.")).toBeNull();
  });

  // One line that cannot be resolved stops the whole order, although the apple beside it is fine.
  // Sending the rest would leave the customer with an incomplete order.
  it('a line that nothing resolves fails the attempt: no order, the cart kept', async () => {
    await openCheckout([
      [apple, 1],
      [{ ...ghost, id: 0, slug: '' }, 2],
    ]);
    await press('checkout-place-order');
    await waitFor(() =>
      expect(alerts).toEqual([
        { title: 'Order failed', message: 'Product not found in catalog: Amul Gold Milk' },
      ]),
    );
    expect(orderPosts()).toHaveLength(0);
    // The search did run, with the line's full name. Its one result has another name and must not
    // be accepted as a substitute.
    expect(server.requestsTo('GET', '/products/search')[0].query.get('q')).toBe('Amul Gold Milk');
    expect(probe.cart.items).toHaveLength(2);
    expect(screen).toHavePathname('/checkout');
  });

  // Three failures at different stages end in the same way. A refusal shows the service's message,
  // a lost connection says that the shop was not reached, and an answer without content falls back
  // to a general text. Unlike `total_changed`, a 409 without a code counts as a plain refusal.
  it.each<[string, () => void, string]>([
    [
      'the service refuses the order',
      () => server.on('POST', '/orders', { status: 409, json: { message: 'Red Apple is out of stock' } }),
      'Red Apple is out of stock',
    ],
    [
      'the catalogue cannot be reached',
      () => server.on('GET', '/catalog', { networkError: 'Network request failed' }),
      "Couldn't reach the shop.",
    ],
    [
      'the catalogue answers with no content',
      () => server.on('GET', '/catalog', { status: 204 }),
      'Could not place order. Is the API running?',
    ],
  ])('%s: "Order failed" with its message, the screen stays usable', async (_label, arrange, message) => {
    // Runs before the checkout opens, so the failing answer is in place for the first load as well
    // as for the press.
    arrange();
    await openCheckout([[apple, 1]]);
    await press('checkout-place-order');
    await waitFor(() => expect(alerts).toEqual([{ title: 'Order failed', message }]), { timeout: 4000 });
    expect(probe.cart.items).toHaveLength(1);
    expect(screen.getByTestId('checkout-place-order').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(screen.getByText('Place order')).toBeTruthy();
  });

  // The order request is held open to keep the attempt running while the button is pressed again.
  // Without the guard, one impatient customer could send the same cart twice.
  it('a second press during an attempt does nothing', async () => {
    let answer: () => void = () => {};
    server.on(
      'POST',
      '/orders',
      () =>
        new Promise((resolve) => (answer = () => resolve({ status: 201, json: { order_number: 'TVR-1' } }))),
    );
    await openCheckout([[apple, 1]]);
    await quoteShown();
    await press('checkout-place-order');
    await waitFor(() => expect(orderPosts()).toHaveLength(1));
    expect(screen.getByTestId('checkout-busy')).toBeTruthy();
    expect(screen.getByTestId('checkout-place-order').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await press('checkout-place-order');
    await act(async () => answer());
    await waitFor(() => expect(screen).toHavePathname('/order-success'));
    expect(orderPosts()).toHaveLength(1);
  });

  // After a lost answer the app cannot know whether the shop created the order. Repeating the same
  // `client_reference` lets the shop recognise the attempt, so the reference has to survive the
  // alert and a second press as well as the repeats within one press.
  it('a retry after an answer that never came sends the same attempt reference', async () => {
    server.on('POST', '/orders', { networkError: 'Network request failed' });
    await openCheckout([[apple, 1]]);
    await quoteShown();
    await press('checkout-place-order');
    await waitFor(() => expect(alerts).toHaveLength(1), { timeout: 4000 });
    await press('checkout-place-order');
    await waitFor(() => expect(orderPosts().length).toBeGreaterThanOrEqual(4));
    const references = orderPosts().map((r) => (r.body as { client_reference: string }).client_reference);
    expect(new Set(references).size).toBe(1);
  });

  // The queue gives a network error, then a 503, and once it is empty the success after `??`. Both
  // failures leave the outcome open, so the order is asked for again without the customer
  // noticing; a clear refusal such as 409 is reported instead.
  it('an order whose answer was lost is asked for again at once, and placed without an alert', async () => {
    const answers = [{ networkError: 'Network request failed' }, { status: 503, text: 'Busy' }];
    server.on('POST', '/orders', () => answers.shift() ?? { status: 200, json: { order_number: 'TVR-1' } });
    await openCheckout([[apple, 1]]);
    await quoteShown();
    await press('checkout-place-order');
    await waitFor(() => expect(screen).toHavePathname('/order-success'), { timeout: 4000 });
    expect(alerts).toEqual([]);
    const references = orderPosts().map((r) => (r.body as { client_reference: string }).client_reference);
    expect(references).toHaveLength(3);
    expect(new Set(references).size).toBe(1);
  });

  // The closing notice comes from the catalogue answer, while the refusal at the press comes from
  // the `shop_closed` problem in the quote. Both are set here so that the two agree.
  it('says the shop is closed and when it opens, in Hindi too, and places nothing', async () => {
    const closed = 'The shop is not taking new orders right now. Back after Chhath puja';
    server.on('GET', '/catalog', (req) => ({
      json: {
        featured_products:
          req.query.get('page_size') === '1' ? [] : [{ id: '1', slug: 'red-apple', name: 'Red Apple' }],
        shop_open: false,
        opens_at: '2099-01-05T07:00:00+05:30',
        shop_message: closed,
      },
    }));
    server.on('POST', '/orders/quote', (req) => ({
      json: { ...quoteOf(req.body as Body), problems: [{ code: 'shop_closed', message: closed }] },
    }));
    await openCheckout([[apple, 1]]);
    const note = await screen.findByTestId('checkout-shop-closed');
    expect(note).toHaveTextContent(/Closed now · opens on 5 Jan at 7:00 am/);
    expect(note).toHaveTextContent(/Back after Chhath puja/);
    await quoteShown();
    await press('checkout-place-order');
    expect(alerts).toEqual([{ title: 'Order failed', message: closed }]);
    expect(orderPosts()).toHaveLength(0);

    // Switching the language while the screen is open has to redraw the notice, including the
    // date, without opening the checkout again.
    await act(async () => setAppLanguage('hi'));
    expect(screen.getByTestId('checkout-shop-closed')).toHaveTextContent(
      /अभी बंद है · 5 जनवरी को सुबह 7:00 बजे खुलेगी/,
    );
    // The language is shared by the whole app and outlives the screen, and the tests after this
    // one look for English texts.
    await act(async () => setAppLanguage('en'));
  });

  // The empty cart is noticed before anything is looked up: the catalogue is not asked for at all,
  // not even for the shop's hours.
  it('an empty cart alerts "Cart empty"', async () => {
    await openCheckout([]);
    await press('checkout-place-order');
    expect(alerts).toEqual([{ title: 'Cart empty', message: 'Add items before checkout.' }]);
    expect(server.requestsTo('GET', '/catalog')).toHaveLength(0);
  });

  describe('online payment', () => {
    // What the gateway hands back after a payment. `order_1` matches the order id that the payment
    // endpoint answers below, as it would in a real payment.
    const ids = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig_1' };
    // Runs after the outer set-up, so `server` is already the new one. By default the payment
    // order is created and the verification succeeds.
    beforeEach(() => {
      server.on('POST', '/payment/razorpay', { json: { order_id: 'order_1', key_id: 'rzp_test_k' } });
      server.on('POST', '/payment/verify', { json: { success: true } });
    });

    // Brings a test to the open payment sheet with goods for 179.5 and a fee of 30. The gateway's
    // outcome can be arranged before this, since the gateway is opened only by the sheet's pay
    // button. While the sheet is shown, the button beneath it has to be disabled.
    async function openSheet() {
      await openCheckout([
        [apple, 2],
        [mango, 1],
      ]);
      await press('payment-option-razorpay');
      expect(screen.getByText('Proceed to Payment')).toBeTruthy();
      await press('checkout-place-order');
      await waitFor(() => expect(screen.getByText('Razorpay Payment')).toBeTruthy());
      expect(screen.getByTestId('checkout-place-order').props.accessibilityState).toMatchObject({
        disabled: true,
      });
    }

    // The fee of 45 differs from the cart's 30, so 80 + 99.5 + 45 = 224.5 shows that the sheet
    // uses the quote. The gateway gets the amount from the payment endpoint, counted in paise:
    // 22450 for the same 224.5.
    it('the sheet opens with the service’s amount, and the gateway charges what the service answers', async () => {
      server.on('POST', '/orders/quote', (req) => ({ json: quoteOf(req.body as Body, { fee: 45 }) }));
      server.on('POST', '/payment/razorpay', { json: { order_id: 'order_1', key_id: 'k', amount: 22_450 } });
      gateway.cancel();
      await openSheet();
      expect(screen.getByTestId('payment-amount')).toHaveTextContent('₹224.5');
      await press('payment-pay');
      await waitFor(() => expect(gateway.opened).toHaveLength(1));
      expect(gateway.opened[0].options.amount).toBe(22_450);
    });

    // Unlike a cash press with a quote on the screen, an online press fetches the quote again. It
    // finds 85 where the customer saw 70, so the sheet stays shut until the second press.
    it('a fee that changed since the quote was shown is shown first; the sheet then opens for it', async () => {
      await openCheckout([[apple, 1]]);
      await press('payment-option-razorpay');
      // paying online is quoted anew, since the cash limits do not apply to it
      await waitFor(() =>
        expect(quotePosts().map((q) => (q.body as Body).payment_method)).toEqual(['cod', 'card']),
      );
      await quoteShown();
      server.on('POST', '/orders/quote', (req) => ({ json: quoteOf(req.body as Body, { fee: 45 }) }));
      await press('checkout-place-order');
      await waitFor(() =>
        expect(screen.getByTestId('checkout-quote-notice')).toHaveTextContent('The delivery fee is ₹45'),
      );
      expect(screen.queryByText('Razorpay Payment')).toBeNull();
      await press('checkout-place-order');
      await waitFor(() => expect(screen.getByTestId('payment-amount')).toHaveTextContent('₹85'));
    });

    // Differs from cash on purpose: a cash order can go out unconfirmed because nothing is charged
    // yet, while here the customer would be asked to pay an amount the service never gave.
    it('without a quote the sheet does not open: a card payment needs the service’s amount', async () => {
      server.on('POST', '/orders/quote', { status: 503, json: { message: 'Busy' } });
      await openCheckout([[apple, 1]]);
      await press('payment-option-razorpay');
      await press('checkout-place-order');
      await waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toEqual({
        title: 'Payment Failed',
        message: "Couldn't reach the shop to check the total. Please try again.",
      });
      expect(screen.queryByText('Razorpay Payment')).toBeNull();
    });

    // Follows an online payment to its end: sheet, gateway, verification, then the order. Opening
    // the sheet must not create an order, since the customer can still turn back at that point.
    it('"Proceed to Payment" only shows the sheet; a verified payment places a card order with its ids', async () => {
      await openSheet();
      expect(orderPosts()).toHaveLength(0);
      expect(screen.getByTestId('payment-amount')).toHaveTextContent('₹209.5');
      expect(screen.queryByText(/^Phone:/)).toBeNull();
      gateway.succeedWith(ids);
      await press('payment-pay');
      await waitFor(() => expect(screen).toHavePathname('/order-success'));
      const payment = server.requestsTo('POST', '/payment/razorpay')[0].body as {
        items: unknown;
        order_number: string;
        customer_address_id: number;
        client_reference: string;
      };
      expect(payment.customer_address_id).toBe(3);
      expect(payment.items).toEqual([
        { product_id: 1, quantity: 2 },
        { product_id: 41, quantity: 1 },
      ]);
      // The order number made for the payment also appears in the gateway's description and notes,
      // which ties the charge to the attempt.
      expect(gateway.opened[0].options.description).toBe(`Order ${payment.order_number}`);
      expect(gateway.opened[0].options.notes.order_number).toBe(payment.order_number);
      // The test customer was signed in with just an id and a token, so the contact fields are
      // passed as empty strings and not as undefined.
      expect(gateway.opened[0].options.prefill).toEqual({ email: '', contact: '' });
      // The order repeats the reference sent with the payment request, which links the two. It
      // names the gateway's payment and order ids but leaves out the signature, and it carries no
      // `expected_total`, unlike a cash order.
      expect(orderPosts()[0].body).toEqual({
        customer_id: 7,
        customer_address_id: 3,
        payment_method: 'card',
        items: [
          { product_id: 1, quantity: 2 },
          { product_id: 41, quantity: 1 },
        ],
        client_reference: payment.client_reference,
        razorpay_order_id: 'order_1',
        razorpay_payment_id: 'pay_1',
      });
      expect(payment.client_reference).toMatch(/^[A-Za-z0-9]{24}$/);
      expect(probe.cart.items).toHaveLength(0);
    });

    // The payment can fail at three points: in the gateway, at the verification after it, and
    // before it when the payment order is created. In each case the sheet closes, the cart keeps
    // its two lines and no order is sent, so the customer can start again.
    it.each<[string, () => void, string]>([
      ['the customer closed the gateway', () => gateway.cancel(), 'Payment cancelled'],
      [
        'the service refused the verification',
        () => (
          gateway.succeedWith(ids),
          server.on('POST', '/payment/verify', {
            json: { success: false, message: 'Invalid payment signature' },
          })
        ),
        'Invalid payment signature',
      ],
      [
        'the gateway order could not be created',
        () => server.on('POST', '/payment/razorpay', { status: 502, text: 'Bad gateway' }),
        'Failed to create Razorpay order via http://shop.test/api/v1/payment/razorpay: Bad gateway',
      ],
    ])('%s: "Payment Failed", the sheet closes and no order is created', async (_label, arrange, message) => {
      arrange();
      await openSheet();
      await press('payment-pay');
      await waitFor(() => expect(alerts).toEqual([{ title: 'Payment Failed', message }]));
      expect(screen.queryByText('Razorpay Payment')).toBeNull();
      expect(orderPosts()).toHaveLength(0);
      expect(probe.cart.items).toHaveLength(2);
    });

    // Here the money was taken but the shop gave a clear refusal, so the alert shows its reason
    // under "Order failed" and not "Payment Failed". The cart is kept because no order exists.
    it('a verified payment followed by a refused order alerts "Order failed" and keeps the cart', async () => {
      server.on('POST', '/orders', {
        status: 422,
        json: { message: 'Payment amount does not match the order total' },
      });
      gateway.succeedWith(ids);
      await openSheet();
      await press('payment-pay');
      await waitFor(() =>
        expect(alerts).toEqual([
          { title: 'Order failed', message: 'Payment amount does not match the order total' },
        ]),
      );
      expect(probe.cart.items).toHaveLength(2);
      expect(screen).toHavePathname('/checkout');
    });

    // The hardest case for the customer: paid, but with no word on the order. The verified payment
    // is kept for the next press, which places the order with it instead of opening the sheet
    // again.
    it('a paid order the shop did not answer for is placed by the next press, without paying again', async () => {
      server.on('POST', '/orders', { networkError: 'Network request failed' });
      gateway.succeedWith(ids);
      await openSheet();
      await press('payment-pay');
      await waitFor(
        () =>
          expect(alerts).toEqual([
            {
              title: 'Order failed',
              message:
                'Your payment went through, but the shop did not answer. Press "Place order" to try again: you will not be charged twice.',
            },
          ]),
        { timeout: 4000 },
      );
      // The button changes from "Proceed to Payment" although online payment is still chosen,
      // because `mainButtonText` gets `paid` as true once a payment waits for its order.
      expect(screen.getByText('Place order')).toBeTruthy();
      expect(probe.cart.items).toHaveLength(2);

      server.on('POST', '/orders', { status: 200, json: { order_number: 'TVR-20261223-00042' } });
      await press('checkout-place-order');
      await waitFor(() => expect(screen).toHavePathname('/order-success'));
      expect(server.requestsTo('POST', '/payment/razorpay')).toHaveLength(1);
      expect(gateway.opened).toHaveLength(1);
      const sent = orderPosts().map((r) => r.body as Record<string, unknown>);
      // Joins the reference and the payment id of each order post into one text. A set with a
      // single entry proves that all tries, before and after the alert, named the same attempt and
      // the same payment.
      expect(new Set(sent.map((b) => `${b.client_reference} ${b.razorpay_payment_id}`))).toEqual(
        new Set([`${sent[0].client_reference} pay_1`]),
      );
    });

    // The payment order is requested by the pay button and not by opening the sheet, so closing it
    // leaves nothing behind at the service. The press between the two closings shows that the
    // sheet can be opened again.
    it('Cancel and the cross close the sheet without calling the service', async () => {
      await openSheet();
      await press('payment-cancel');
      expect(screen.queryByText('Razorpay Payment')).toBeNull();
      await press('checkout-place-order');
      await waitFor(() => expect(screen.getByText('Razorpay Payment')).toBeTruthy());
      await press('payment-close');
      expect(screen.queryByText('Razorpay Payment')).toBeNull();
      expect(server.requestsTo('POST', '/payment/razorpay')).toHaveLength(0);
    });

    // The gateway is held open to look at the sheet in the middle of a payment. Cancel and the
    // cross are locked too, since closing the sheet then would hide a payment that may still go
    // through.
    it('while processing the sheet buttons are disabled and the pay button shows a spinner', async () => {
      gateway.hold();
      await openSheet();
      await press('payment-pay');
      await waitFor(() => expect(gateway.opened).toHaveLength(1));
      expect(screen.getByTestId('payment-processing')).toBeTruthy();
      for (const id of ['payment-pay', 'payment-cancel', 'payment-close']) {
        expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
      }
      // Ends the held payment as cancelled, so that the attempt finishes within the test and its
      // alert can be checked.
      await act(async () => gateway.settle({ ok: false, cancelled: true }));
      await waitFor(() =>
        expect(alerts).toEqual([{ title: 'Payment Failed', message: 'Payment cancelled' }]),
      );
    });
  });
});
