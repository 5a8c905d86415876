/*
 * Runs the order success, order list and order detail screens inside a small router, against a
 * fake server, and checks what the customer sees, where each press leads and which requests go
 * out. Each test first registers the server's answers, then opens a URL as signed-in customer 7,
 * and then waits for the text or path it expects. Registering a path again replaces its answer,
 * which is how a test makes the shop change its mind between two loads. The server, the captured
 * alerts and the captured links are shared variables, set up afresh before each test and released
 * after it.
 */
import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import { installFakeLinks, type FakeLinks } from '../platform/testing';
import { SUPPORT_PHONE_NUMBER } from '../service';
import {
  captureAlerts,
  pressAlertButton,
  signInForTest,
  type CapturedAlert,
  type FakeServer,
} from '../testing';
import { cartProbe, installAppServer, renderInApp } from '../testing/render-in-app';
import { OrderDetailScreen } from './order-detail-screen';
import { OrderSuccessScreen } from './order-success-screen';
import { OrdersScreen } from './orders-screen';

/**
 * Stands in for the screens that are not under test. It prints the path and parameters, so a
 * navigation has somewhere to land.
 */
function Page() {
  return <Text testID="page">{`${usePathname()} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}
/**
 * The keys are route paths as expo-router names its files, so '[id]' takes the order number from
 * the URL. A path that a tested screen leads to needs an entry here.
 */
const routes = {
  home: Page,
  'customer/profile': Page,
  'customer/login': Page,
  cart: Page,
  'order-success': OrderSuccessScreen,
  'customer/orders/index': OrdersScreen,
  'customer/orders/[id]': OrderDetailScreen,
};

/**
 * Assigned in beforeEach, so helpers and tests must read these when they run, not while the
 * describe blocks are being collected.
 */
let server: FakeServer;
let alerts: CapturedAlert[];
let links: FakeLinks;

// The server has to be installed before notices() is called, since that registers its answers on
// it. The console is silenced because several tests provoke failures on purpose.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The default fee answer carries an English promise and no Hindi one. Tests of other promises
  // register '/delivery/fee' again before opening the screen.
  server = installAppServer({ fee: { threshold: 500, amount: 30, delivery_promise: 'in 45 mins' } });
  notices([]);
  alerts = captureAlerts();
  links = installFakeLinks();
});
// Runs after a failed test too, so a mocked time zone or fake timers cannot leak into the next
// one. Restoring the mocks also brings back the console and Intl.DateTimeFormat.
afterEach(() => {
  server.close();
  links.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The phone's clock set to a time zone: dates written without a zone of their own use it. */
function phoneInZone(timeZone: string) {
  // The real constructor is kept before the spy replaces it; calling Intl.DateTimeFormat inside
  // the mock would call the mock again without end. The options are spread last, so code that
  // names its own time zone still gets it.
  const Real = Intl.DateTimeFormat;
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation((locale, options) => new Real(locale, { timeZone, ...options }));
}

/** What the notification poll answers from now on. */
function notices(list: object[]) {
  // The list and the unread count are set together, so the two answers agree: a list of two
  // notices also reports a count of 2.
  server.on('GET', '/notifications', { json: list });
  server.on('GET', '/notifications/unread-count', { json: { count: list.length } });
}

/**
 * The session is stored before the first render, so the screens start with a signed-in customer.
 * The empty act lets promises that are already pending settle; answers that come later still need
 * a waitFor in the test.
 */
async function open(url: string, language: 'en' | 'hi' = 'en') {
  await signInForTest({ id: 7, token: 't', language });
  renderInApp(routes, { initialUrl: url, notifications: true });
  await act(async () => {});
}

/**
 * The amounts add up: 80 + 1250 for the lines and 30 for delivery make 1360. Overrides are
 * shallow, so passing items or address replaces the whole value, and passing undefined removes it
 * from the JSON. An override does not recompute the total, so a test that cares about it must set
 * grand_total itself.
 */
const order = (over: object = {}) => ({
  id: 1,
  order_number: 'ORD-42',
  customer_id: 7,
  status: 'pending',
  placed_at: '2026-12-23T11:05:00.000Z',
  delivered_at: null,
  address: { line_one: '12 MG Road', area: 'Lalpur', city: 'Ranchi' },
  items: [
    { product_name: 'Red Apple', quantity: 2, line_total: 80 },
    { product_name: 'Basmati Rice', quantity: 1, line_total: 1250 },
  ],
  payment_method: 'cod',
  delivery_fee: 30,
  grand_total: 1360,
  ...over,
});

/**
 * The help message already percent-encoded, shared by the WhatsApp and SMS tests. It names ORD-42,
 * so it fits orders with the default number.
 */
const encoded = 'Hey%20there%2C%20For%20Order%20Id%20ORD-42%20I%20need%20help%20with%20this%20Order';
/**
 * Date formatting may put a narrow or ordinary no-break space before am or pm, depending on the
 * ICU data of the runtime. Turning both into plain spaces lets the expected dates be typed
 * normally.
 */
const plain = (text: string) => text.replace(/\u202f|\u00a0/g, ' ');

describe('OrderSuccessScreen', () => {
  it('says the order is received, with the shop’s promise; it can be followed, or the customer goes home', async () => {
    await open('/order-success?orderNumber=ORD-42');
    expect(screen.getByText('Order placed successfully!')).toBeTruthy();
    expect(screen.getByText('The shop has your order and will confirm it shortly.')).toBeTruthy();
    // The shop has merely received the order at this point, so nothing may suggest that it has
    // already left.
    expect(screen.queryByText(/on the way/)).toBeNull();
    expect(screen.getByText('Order #ORD-42')).toBeTruthy();
    // The promise comes with the fee answer, after the first render, so it has to be waited for,
    // while the texts above can be checked at once.
    await waitFor(() =>
      expect(screen.getByTestId('order-success-promise')).toHaveTextContent(
        'Order received · Delivery in 45 mins',
      ),
    );
    fireEvent.press(screen.getByText('Back to home'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // Returns to the success screen, so that its second button can be tried in the same test.
    await act(async () => router.back());
    // The detail screen asks for the order as soon as it opens, so the answer must be registered
    // before the press.
    server.on('GET', '/orders/ORD-42', { json: order() });
    fireEvent.press(screen.getByText('Follow your order'));
    await waitFor(() => expect(screen).toHavePathname('/customer/orders/ORD-42'));
  });

  it('its back arrow, under the title "Your order", leads home, never back to the checkout', async () => {
    await open('/order-success?orderNumber=ORD-42');
    expect(screen.getByRole('header', { name: 'Your order' })).toBeTruthy();
    // The success page was opened directly here, with no screen beneath it, so the arrow has to
    // know its own destination.
    fireEvent.press(screen.getByTestId('order-success-back'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });

  it('in Hindi says the shop’s Hindi promise, or the English one when the shop has none in Hindi', async () => {
    // Replaces the answer from beforeEach. Both languages are present, so the test shows that the
    // Hindi text wins when the app is in Hindi.
    server.on('GET', '/delivery/fee', {
      json: { threshold: 500, amount: 30, delivery_promise: 'in 45 mins', delivery_promise_hi: '45 मिनट में' },
    });
    await open('/order-success?orderNumber=ORD-42', 'hi');
    await waitFor(() =>
      expect(screen.getByTestId('order-success-promise')).toHaveTextContent(
        'ऑर्डर मिल गया · डिलीवरी 45 मिनट में',
      ),
    );
  });

  it('without an order number shows the dash and nothing to follow; without a promise only "Order received"', async () => {
    server.on('GET', '/delivery/fee', { json: { threshold: 500, amount: 30 } });
    await open('/order-success');
    expect(screen.getByText('Order #—')).toBeTruthy();
    // Anchored at both ends, so a separator left dangling without a promise after it would fail
    // the test.
    expect(screen.getByTestId('order-success-promise')).toHaveTextContent(/^Order received$/);
    expect(screen.queryByText('Follow your order')).toBeNull();
  });
});

describe('OrdersScreen', () => {
  // Of the four orders, two belong to customer 7. ORD-43 has customer 8, and ORD-44 has the string
  // '7', which does not equal the number 7 and is dropped as well.
  it("shows only the signed-in customer's orders, same JSON type, in the service order, dated in en-IN local time", async () => {
    phoneInZone('Asia/Kolkata');
    server.on('GET', '/orders', {
      json: [
        order({ id: 1, order_number: 'ORD-42', status: 'out_for_delivery' }),
        order({ id: 2, order_number: 'ORD-43', customer_id: 8 }),
        order({ id: 3, order_number: 'ORD-44', customer_id: '7' }),
        order({ id: 4, order_number: 'ORD-40', grand_total: 1234567, placed_at: '2026-01-02T20:00:00Z' }),
      ],
    });
    await open('/customer/orders');
    await waitFor(() => expect(screen.queryByTestId('orders-loading')).toBeNull());
    // The whole URL is compared, so a customer id added as a query parameter would fail here. The
    // choice of orders is made on the device, from the list that comes back.
    expect(server.requestsTo('GET', '/orders')[0].url).toBe('http://shop.test/api/v1/orders');
    expect(screen.getByText('My orders')).toBeTruthy();
    expect(screen.getByText('Track your recent grocery purchases.')).toBeTruthy();
    expect(screen.getByTestId('order-card-ORD-42')).toBeTruthy();
    expect(screen.queryByTestId('order-card-ORD-43')).toBeNull();
    expect(screen.queryByTestId('order-card-ORD-44')).toBeNull();
    expect(screen.getByTestId('order-status-ORD-42')).toHaveTextContent('Out for delivery');
    // India is 5:30 ahead of UTC, so 11:05 becomes 04:35 pm. For ORD-40, 20:00 on 2 January
    // becomes 01:30 am on the 3rd, which shows that the day is converted along with the hour.
    expect(plain(screen.getByTestId('order-placed-ORD-42').props.children)).toBe('23 Dec 2026, 04:35 pm');
    expect(plain(screen.getByTestId('order-placed-ORD-40').props.children)).toBe('03 Jan 2026, 01:30 am');
    // Indian grouping puts a comma after the last three digits and then after every two, so
    // 1234567 reads 12,34,567.
    expect(screen.getByText('Total: ₹12,34,567')).toBeTruthy();
    // Only the end of the text is anchored, so whatever the button draws in front of its label is
    // left open.
    expect(screen.getByLabelText('Need help for ORD-42')).toHaveTextContent(/Need help\?$/);
  });

  // The three colours are green for delivered, grey for cancelled and amber for pending. Sharing
  // one colour between delivered and cancelled would fail here.
  it('writes each status in the colour of its chip: a cancel reads as ended, not as delivered', async () => {
    server.on('GET', '/orders', {
      json: [
        order({ status: 'delivered' }),
        order({ id: 2, order_number: 'ORD-43', status: 'cancelled' }),
        order({ id: 3, order_number: 'ORD-44', status: 'pending' }),
      ],
    });
    await open('/customer/orders');
    // Waiting for one card is enough, as the three orders arrive in the same answer.
    await waitFor(() => expect(screen.getByTestId('order-status-ORD-43')).toHaveTextContent('Cancelled'));
    expect(screen.getByTestId('order-status-ORD-42')).toHaveStyle({ color: '#15803d' });
    expect(screen.getByTestId('order-status-ORD-43')).toHaveStyle({ color: '#4b5563' });
    expect(screen.getByTestId('order-status-ORD-44')).toHaveStyle({ color: '#b45309' });
  });

  it('an empty history says so and leads to the shop', async () => {
    server.on('GET', '/orders', { json: [] });
    await open('/customer/orders');
    await waitFor(() => expect(screen.getByText('No orders yet')).toBeTruthy());
    fireEvent.press(screen.getByText('Start shopping'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });

  // In the last case the answer succeeds and even holds a valid order, but inside an object. It
  // must count as a failed load, since reading it as no orders would tell the customer that the
  // history is gone.
  it.each([
    ['a failed request', { status: 500, json: { message: 'down' } }],
    ['no answer', { networkError: 'offline' }],
    ['an answer that is not a list', { json: { orders: [order()] } }],
  ])(
    '%s is not shown as an empty history: "Couldn\'t reach the shop." and "Try again"',
    async (_case, reply) => {
      server.on('GET', '/orders', reply);
      await open('/customer/orders');
      await waitFor(() => expect(screen.getByText("Couldn't reach the shop.")).toBeTruthy());
      expect(screen.queryByText('No orders yet')).toBeNull();
      // The failure is told on the page itself, with its button, and not in an alert on top of it.
      expect(alerts).toEqual([]);
      // The shop recovers before the press, so the card can appear only if "Try again" really
      // sends a new request.
      server.on('GET', '/orders', { json: [order()] });
      fireEvent.press(screen.getByText('Try again'));
      await waitFor(() => expect(screen.getByTestId('order-card-ORD-42')).toBeTruthy());
    },
  );

  it('loads again when it regains focus, and on pull to refresh', async () => {
    server.on('GET', '/orders', { json: [order()] });
    server.on('GET', '/orders/ORD-42', { json: order() });
    await open('/customer/orders');
    await waitFor(() => expect(screen.getByTestId('order-status-ORD-42')).toHaveTextContent('Pending'));
    fireEvent.press(screen.getByText('View details'));
    await waitFor(() => expect(screen.getByTestId('order-detail')).toBeTruthy());
    // The list's answer changes while the detail covers it. Seeing "Delivered" after going back
    // therefore proves a new load on focus, not a redraw of the kept list.
    server.on('GET', '/orders', { json: [order({ status: 'delivered' })] });
    await act(async () => router.back());
    await waitFor(() => expect(screen.getByTestId('order-status-ORD-42')).toHaveTextContent('Delivered'));

    server.on('GET', '/orders', {
      json: [order({ status: 'delivered' }), order({ id: 2, order_number: 'ORD-43' })],
    });
    // Calls the handler from the RefreshControl's props in place of the pull gesture. The query
    // throws unless exactly one RefreshControl is mounted, so the detail must have been left by
    // now.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('order-card-ORD-43')).toBeTruthy());
  });

  it('"View details" opens the detail by order number; help opens WhatsApp with the encoded message', async () => {
    server.on('GET', '/orders', { json: [order()] });
    server.on('GET', '/orders/ORD-42', { json: order() });
    await open('/customer/orders');
    await waitFor(() => expect(screen.getByText('View details')).toBeTruthy());
    // Opening a link is asynchronous, so the press is wrapped in an async act before the opened
    // links are read.
    await act(async () => fireEvent.press(screen.getByLabelText('Need help for ORD-42')));
    expect(links.opened).toEqual([`https://wa.me/${SUPPORT_PHONE_NUMBER}?text=${encoded}`]);
    fireEvent.press(screen.getByText('View details'));
    await waitFor(() => expect(screen).toHavePathname('/customer/orders/ORD-42'));
  });
});

/**
 * Waits until the detail itself is drawn, so this helper suits answers that load. Tests of a
 * failing load call open() directly, because 'order-detail' would not appear for them.
 */
async function openDetail(answer: object, language: 'en' | 'hi' = 'en') {
  server.on('GET', '/orders/ORD-42', { json: answer });
  await open('/customer/orders/ORD-42', language);
  await waitFor(() => expect(screen.getByTestId('order-detail')).toBeTruthy());
}

describe('OrderDetailScreen', () => {
  it('shows every section of a pending cash-on-delivery order, with the amber chip and notice', async () => {
    await openDetail(order());
    expect(screen.getByText('#ORD-42')).toBeTruthy();
    const chip = screen.getByTestId('order-status-chip');
    expect(chip).toHaveTextContent('Pending');
    // Amber is the colour of a pending order's chip here; the tests below expect other backgrounds
    // for the other statuses.
    expect(chip).toHaveStyle({ backgroundColor: '#fef3c7' });
    expect(screen.getByText('12 MG Road, Lalpur, Ranchi')).toBeTruthy();
    expect(screen.getByText('2 × Red Apple')).toBeTruthy();
    expect(screen.getByText('₹1,250')).toBeTruthy();
    expect(screen.getByText('Cash on delivery')).toBeTruthy();
    expect(screen.getByText('₹30')).toBeTruthy();
    expect(screen.getByText('₹1,360')).toBeTruthy();
    // Anchored at the end only, so the notice may draw something before its text.
    expect(screen.getByTestId('order-cod-notice')).toHaveTextContent(
      /This order is Cash on Delivery\. Please pay the delivery partner when it arrives\.$/,
    );
    expect(screen.getByLabelText('Need help for ORD-42')).toBeTruthy();
    // The default order has no delivery_agent, so the partner's section must be left out
    // altogether.
    expect(screen.queryByTestId('order-partner')).toBeNull();
  });

  // The choice is made line by line: a null Hindi name falls back to English for its own line and
  // leaves the other line in Hindi.
  it('in Hindi names each line by the Hindi name it was ordered with, the English one where it had none', async () => {
    await openDetail(
      order({
        items: [
          { product_name: 'Red Apple', product_name_hi: 'लाल सेब', quantity: 2, line_total: 80 },
          { product_name: 'Basmati Rice', product_name_hi: null, quantity: 1, line_total: 1250 },
        ],
      }),
      'hi',
    );
    expect(screen.getByText('2 × लाल सेब')).toBeTruthy();
    expect(screen.getByText('1 × Basmati Rice')).toBeTruthy();
    expect(screen.queryByText('2 × Red Apple')).toBeNull();
  });

  // The order is packed, so three steps have a time from status_history, while "Out for delivery"
  // and "Delivered" are still listed but have none. In Indian time 11:05, 11:07 and 11:20 become
  // 04:35, 04:37 and 04:50 pm.
  it('the timeline shows each step passed with its en-IN time, the steps to come without one', async () => {
    phoneInZone('Asia/Kolkata');
    await openDetail(
      order({
        status: 'packed',
        status_history: [
          { status: 'pending', at: '2026-12-23T11:05:00.000Z' },
          { status: 'confirmed', at: '2026-12-23T11:07:00.000Z' },
          { status: 'packed', at: '2026-12-23T11:20:00.000Z' },
        ],
      }),
    );
    expect(plain(screen.getByTestId('timeline-time-pending').props.children)).toBe('23 Dec 2026, 04:35 pm');
    expect(plain(screen.getByTestId('timeline-time-confirmed').props.children)).toBe('23 Dec 2026, 04:37 pm');
    expect(plain(screen.getByTestId('timeline-time-packed').props.children)).toBe('23 Dec 2026, 04:50 pm');
    expect(screen.getByTestId('timeline-step-out_for_delivery')).toHaveTextContent('Out for delivery');
    expect(screen.queryByTestId('timeline-time-out_for_delivery')).toBeNull();
    expect(screen.getByTestId('timeline-step-delivered')).toHaveTextContent('Delivered');
    expect(screen.queryByTestId('timeline-time-delivered')).toBeNull();
  });

  // A cancel ends the order, so the screen must drop what speaks of a delivery to come: the
  // delivered step, the cash notice, the cash heading and the cancel button.
  it('a cancelled cash order reads as ended: grey chip, when it was cancelled, nothing to pay, no cancel', async () => {
    phoneInZone('Asia/Kolkata');
    await openDetail(
      order({
        status: 'cancelled',
        status_history: [
          { status: 'pending', at: '2026-12-23T11:05:00.000Z' },
          { status: 'cancelled', at: '2026-12-23T11:06:00.000Z' },
        ],
      }),
    );
    const chip = screen.getByTestId('order-status-chip');
    expect(chip).toHaveTextContent('Cancelled');
    expect(chip).toHaveStyle({ backgroundColor: '#f3f4f6' });
    expect(screen.queryByText('Delivered')).toBeNull();
    expect(screen.queryByText('-')).toBeNull();
    expect(screen.getAllByText('Cancelled')).toHaveLength(3); // chip, top card, timeline
    // The time of the cancel, 11:06 UTC, appears twice. A text query cannot pass through plain(),
    // so \W+ accepts whichever kind of space stands before pm.
    expect(screen.getAllByText(/^23 Dec 2026, 04:36\W+pm$/)).toHaveLength(2);
    expect(screen.queryByText('Cash on delivery')).toBeNull();
    // The total of ₹1,360 stays visible, directly followed by the sentence that nothing is owed.
    // The heading is the neutral "Payment" instead of "Cash on delivery".
    expect(screen.getByTestId('order-payment')).toHaveTextContent(
      /^Payment.*₹1,360Nothing to pay: this order will not be delivered\.$/,
    );
    expect(screen.getByTestId('timeline-step-cancelled')).toHaveTextContent(/Cancelled/);
    expect(screen.queryByTestId('timeline-step-delivered')).toBeNull();
    expect(screen.queryByText('Cancel order')).toBeNull();
    expect(screen.queryByTestId('order-cod-notice')).toBeNull();
  });

  // Differs from the cancelled cash order in its payment: a card order keeps the heading "Card
  // payment" and gets no line about owing nothing.
  it('a rejected card order says when it was rejected and keeps its payment heading', async () => {
    await openDetail(
      order({
        status: 'rejected',
        payment_method: 'card',
        status_history: [
          { status: 'pending', at: '2026-12-23T11:05:00.000Z' },
          { status: 'rejected', at: '2026-12-23T11:06:00.000Z' },
        ],
      }),
    );
    expect(screen.getByTestId('order-status-chip')).toHaveStyle({ backgroundColor: '#fee2e2' });
    expect(screen.queryByText('Delivered')).toBeNull();
    expect(screen.getAllByText('Rejected')).toHaveLength(3);
    expect(screen.getByText('Card payment')).toBeTruthy();
    expect(screen.queryByTestId('order-owes-nothing')).toBeNull();
  });

  // The reason belongs to a single entry of the history, so it must show under the rejected step
  // and not under the pending one, which carries none.
  it("a rejected order's timeline says why the shop rejected it", async () => {
    const rejected = order({
      status: 'rejected',
      status_history: [
        { status: 'pending', at: '2026-12-23T11:05:00.000Z' },
        { status: 'rejected', at: '2026-12-23T11:06:00.000Z', reason: 'Closed for Holi' },
      ],
    });
    await openDetail(rejected);
    expect(screen.getByTestId('timeline-reason-rejected')).toHaveTextContent('Reason: Closed for Holi');
    expect(screen.queryByTestId('timeline-reason-pending')).toBeNull();
  });

  // The lines now come to 40 + 30 = 70 with free delivery, against 120 when placed, so 50 goes
  // back to the card. A placed_quantity of 2 against 1 now gives "was 2", and the substitute,
  // placed as 0, names what it replaces.
  it('a card order the shop changed shows the lines as they are now, the total placed and the partial refund', async () => {
    phoneInZone('Asia/Kolkata');
    await openDetail(
      order({
        status: 'packed',
        payment_method: 'card',
        items: [
          { product_name: 'Red Apple', quantity: 1, line_total: 40, placed_quantity: 2 },
          {
            product_name: 'Tomato 1 kg',
            quantity: 1,
            line_total: 30,
            placed_quantity: 0,
            substitute_for: 'Onion 1 kg',
          },
        ],
        removed_items: [{ product_name: 'Onion 1 kg', quantity: 1 }],
        changes: [{ at: '2027-01-04T09:00:00.000Z', reason: 'out of stock today' }],
        delivery_fee: 0,
        grand_total: 70,
        placed_total: 120,
        payment: {
          method: 'card',
          state: 'partly_refunded',
          amount_paid: 120,
          amount_refunded: 50,
          refunded_at: '2027-01-04T09:00:05.000Z',
        },
      }),
    );
    const items = screen.getByTestId('order-items');
    expect(items).toHaveTextContent(/1 × Red Apple \(was 2\)/);
    expect(items).toHaveTextContent(/1 × Tomato 1 kg \(instead of Onion 1 kg\)/);
    // What the shop took out is in removed_items, apart from the current lines, and its test id is
    // numbered by its place in that list.
    expect(screen.getByTestId('order-removed-0')).toHaveTextContent('1 × Onion 1 kg · removed');
    expect(screen.getByTestId('order-change-reason')).toHaveTextContent(
      'Changed by the shop: out of stock today',
    );
    const payment = screen.getByTestId('order-payment');
    expect(payment).toHaveTextContent(/Total when placed₹120/);
    expect(payment).toHaveTextContent(/Total₹70/);
    expect(screen.getByTestId('order-refund')).toHaveTextContent(
      '₹50 refunded on 4 Jan · 5–7 working days to your account',
    );
  });

  // Same refund state as the changed card order, but the method is cash, so the wording says
  // "given back in cash" and mentions neither working days nor an account.
  it('a delivered cash order says what the shop gave back in cash', async () => {
    phoneInZone('Asia/Kolkata');
    await openDetail(
      order({
        status: 'delivered',
        payment_method: 'cod',
        grand_total: 225,
        payment: {
          method: 'cod',
          state: 'partly_refunded',
          amount_paid: 225,
          amount_refunded: 20,
          refunded_at: '2027-01-04T10:00:00.000Z',
        },
      }),
    );
    expect(screen.getByTestId('order-refund')).toHaveTextContent('₹20 given back in cash on 4 Jan');
  });

  // The full amount was returned, 223 of 223, and the sentence starts with "Refunded ₹223", unlike
  // the partial refund above, which starts with its amount.
  it('a cancelled card order says it was refunded, here and in the list', async () => {
    phoneInZone('Asia/Kolkata');
    const refunded = order({
      status: 'cancelled',
      payment_method: 'card',
      grand_total: 223,
      payment: {
        method: 'card',
        state: 'refunded',
        amount_paid: 223,
        amount_refunded: 223,
        refunded_at: '2027-01-04T10:00:00.000Z',
      },
    });
    await openDetail(refunded);
    expect(screen.getByTestId('order-refund')).toHaveTextContent(
      'Refunded ₹223 on 4 Jan · 5–7 working days to your account',
    );
    // The list gets the same order object, so both screens are checked against identical payment
    // data.
    server.on('GET', '/orders', { json: [refunded] });
    await act(async () => router.push('/customer/orders'));
    await waitFor(() =>
      expect(screen.getByTestId('order-refund-ORD-42')).toHaveTextContent(/^Refunded ₹223 on 4 Jan/),
    );
  });

  it('a delivered order has the green chip, both times and no notice', async () => {
    // The order has a delivered_at but no status_history, and still no '-' may stand where a time
    // belongs.
    await openDetail(order({ status: 'delivered', delivered_at: '2026-12-23T11:35:00.000Z' }));
    const chip = screen.getByTestId('order-status-chip');
    expect(chip).toHaveTextContent('Delivered');
    expect(chip).toHaveStyle({ backgroundColor: '#dcfce7' });
    expect(screen.queryByTestId('order-cod-notice')).toBeNull();
    expect(screen.queryByText('-')).toBeNull();
  });

  // Goes through reading, giving and changing a rating. Four order lines leave two rows: the
  // repeated product 5 is shown once, and product 11, with quantity 0, was not received.
  it('a delivered order lets the customer rate each product received, shows their stars and changes them', async () => {
    server.on('GET', '/orders/ORD-42/ratings', { json: [{ product_id: 5, stars: 3 }] });
    // Echoes the product from the end of the path and the stars from the body, so each press gets
    // an answer that matches it. The screen shows its new rating from this answer.
    server.on('PUT', /\/orders\/ORD-42\/ratings\/\d+$/, (request) => ({
      json: {
        product_id: Number(request.path.split('/').pop()),
        stars: (request.body as { stars: number }).stars,
        rating_average: 4,
        rating_count: 2,
      },
    }));
    await openDetail(
      order({
        status: 'delivered',
        items: [
          { product_id: 5, product_name: 'Red Apple', quantity: 2, line_total: 80 },
          { product_id: 9, product_name: 'Basmati Rice', quantity: 1, line_total: 1250 },
          // the same product on a second line, and a line the shop took out: nothing more to rate
          { product_id: 5, product_name: 'Red Apple', quantity: 1, line_total: 40 },
          { product_id: 11, product_name: 'Paneer', quantity: 0, placed_quantity: 1, line_total: 0 },
        ],
      }),
    );
    // The ratings are a request of their own, sent after the order has loaded, so the first of
    // their texts has to be waited for.
    expect(await screen.findByText('Your rating: 3 stars')).toBeTruthy();
    // The stars are filled up to the rating: with 3 given, the third is selected and the fourth is
    // not.
    expect(screen.getByTestId('rate-5-3')).toBeSelected();
    expect(screen.getByTestId('rate-5-4')).not.toBeSelected();
    expect(screen.queryByTestId('rated-9')).toBeNull();
    expect(screen.queryByTestId('rate-11')).toBeNull();
    // The pattern stops after the product number, so it counts rows and leaves out the star
    // buttons, whose ids end in a second number.
    expect(screen.getAllByTestId(/^rate-\d+$/)).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Give Basmati Rice 5 stars'));
    await waitFor(() => expect(screen.getByTestId('rated-9')).toHaveTextContent('Your rating: 5 stars'));
    fireEvent.press(screen.getByTestId('rate-5-1'));
    await waitFor(() => expect(screen.getByTestId('rated-5')).toHaveTextContent('Your rating: 1 star'));
    // Compares the calls in the order of the presses. The product travels in the path and the body
    // holds nothing but the stars.
    expect(server.requestsTo('PUT', /ratings/).map((r) => [r.path, r.body])).toEqual([
      ['/orders/ORD-42/ratings/9', { stars: 5 }],
      ['/orders/ORD-42/ratings/5', { stars: 1 }],
    ]);
  });

  // The service knows no earlier rating here, so after the 503 the row must return to having none,
  // besides the alert.
  it('says a rating was not saved when the shop cannot be reached, and offers none before delivery', async () => {
    server.on('GET', '/orders/ORD-42/ratings', { json: [] });
    server.on('PUT', /ratings/, { status: 503 });
    await openDetail(
      order({
        status: 'delivered',
        items: [{ product_id: 5, product_name: 'Red Apple', quantity: 2, line_total: 80 }],
      }),
    );
    fireEvent.press(await screen.findByTestId('rate-5-4'));
    await waitFor(() => expect(alerts.at(-1)?.title).toBe('Your rating was not saved'));
    expect(screen.queryByTestId('rated-5')).toBeNull();
  });

  // It is not enough that the card is hidden: the ratings must not be requested either, although
  // the order does hold a product with an id.
  it.each(['pending', 'out_for_delivery', 'cancelled'])('a %s order has nothing to rate', async (status) => {
    await openDetail(
      order({ status, items: [{ product_id: 5, product_name: 'Red Apple', quantity: 2, line_total: 80 }] }),
    );
    expect(screen.queryByTestId('order-ratings')).toBeNull();
    expect(server.requestsTo('GET', /ratings/)).toHaveLength(0);
  });

  it.each([
    ['rejected', 'Rejected', '#fee2e2'],
    ['out_for_delivery', 'Out for delivery', '#dbeafe'],
  ])('status %s shows %s on %s', async (status, text, background) => {
    await openDetail(order({ status }));
    expect(screen.getByTestId('order-status-chip')).toHaveTextContent(text);
    expect(screen.getByTestId('order-status-chip')).toHaveStyle({ backgroundColor: background });
  });

  // Three forms of no fee, the string '0', a missing field and the number 0, all read as "Free
  // delivery". A payment method without a heading of its own, here 'wallet', gets the plain
  // "Payment".
  it.each([
    [{ payment_method: 'upi', delivery_fee: '0' }, 'UPI'],
    [{ payment_method: 'card', delivery_fee: undefined }, 'Card payment'],
    [{ payment_method: 'wallet', delivery_fee: 0 }, 'Payment'],
  ])('%j: heading %s and "Free delivery"', async (over, heading) => {
    await openDetail(order(over));
    // Checks the start of the section and ignores case, so "UPI" or "Card payment" must come
    // first, however it is capitalised.
    expect(screen.getByTestId('order-payment')).toHaveTextContent(new RegExp(`^${heading}`, 'i'));
    expect(screen.getByText('Free delivery')).toBeTruthy();
    expect(screen.queryByTestId('order-cod-notice')).toBeNull();
  });

  // Three empty address parts joined by ', ' give ', , '. The test pins this down, and also that
  // missing items do not break the screen.
  it('an order without address or items keeps the two commas and an empty items section', async () => {
    await openDetail(order({ address: undefined, items: undefined }));
    expect(screen.getByText(', , ')).toBeTruthy();
    expect(screen.getByText('Items')).toBeTruthy();
  });

  // The number is stored with spaces for reading, and the tel: link is expected without them but
  // with its leading plus.
  it('shows the assigned delivery partner with a button that calls them', async () => {
    await openDetail(
      order({
        status: 'out_for_delivery',
        delivery_agent: { id: 2, name: 'Ravi Kumar', phone: '+91 90000 00001' },
      }),
    );
    expect(screen.getByTestId('order-partner')).toHaveTextContent(/Ravi Kumar/);
    await act(async () => fireEvent.press(screen.getByTestId('order-partner-call')));
    expect(links.opened).toEqual(['tel:+919000000001']);
  });

  // A refusal with a message shows that message, while a request that got no answer shows the
  // app's own sentence. In both cases the loading sign has to go, or the customer could not tell
  // that the load has ended.
  it.each([
    [
      'a refusal shows the service’s words',
      { status: 404, json: { message: 'Order not found.' } },
      'Order not found.',
    ],
    ['no answer', { networkError: 'offline' }, "Couldn't reach the shop."],
  ])('a failed load stops spinning: %s, with "Try again"', async (_case, reply, text) => {
    server.on('GET', '/orders/ORD-42', reply);
    await open('/customer/orders/ORD-42');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByTestId('order-detail-loading')).toBeNull();
    // The answer is replaced before the press, so the retry finds a shop that works again.
    server.on('GET', '/orders/ORD-42', { json: order() });
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByTestId('order-detail')).toBeTruthy());
  });

  it('loads again when it regains focus', async () => {
    await openDetail(order());
    act(() => router.push('/customer/profile'));
    await waitFor(() => expect(screen).toHavePathname('/customer/profile'));
    // Changed while the profile covers the order, so "Confirmed" can only come from a load made on
    // return.
    server.on('GET', '/orders/ORD-42', { json: order({ status: 'confirmed' }) });
    await act(async () => router.back());
    await waitFor(() => expect(screen.getByTestId('order-status-chip')).toHaveTextContent('Confirmed'));
  });

  // Fake timers are switched on before the screen opens, so that the notification poll's timer is
  // a fake one too. Counting the order's requests then shows whether a poll caused a new load.
  it('while the order is open, a new notification about it (and only it) loads it again, without a timer of its own', async () => {
    jest.useFakeTimers();
    const notice = (id: number, data: object) => ({ id, title: 'Order', body: '', data, read_at: null });
    notices([notice(1, { order_number: 'ORD-42', status: 'pending' })]);
    await openDetail(order());
    // Lets the first poll pass before the baseline is taken, so the notice that was there from the
    // start is not mistaken for a new one.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    const reads = () => server.requestsTo('GET', '/orders/ORD-42').length;
    const before = reads();

    // The new notice is about another order, and the one about ORD-42 is already known, so the
    // count must stay the same. It would also rise here if the screen reloaded on a timer of its
    // own.
    notices([notice(2, { order_number: 'ORD-7' }), notice(1, { order_number: 'ORD-42' })]);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(reads()).toBe(before);

    server.on('GET', '/orders/ORD-42', { json: order({ status: 'out_for_delivery' }) });
    // This notice names the order by order_id 1 and has no order number, so the match must work on
    // the id as well. Exactly one more request is expected.
    notices([notice(3, { order_id: 1, status: 'out_for_delivery' }), notice(2, { order_number: 'ORD-7' })]);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(reads()).toBe(before + 1);
    expect(screen.getByTestId('order-status-chip')).toHaveTextContent('Out for delivery');
  });

  it('cancels a pending order after the customer confirms; "Keep order" changes nothing', async () => {
    await openDetail(order());
    // The cancel also changes what a later GET answers, as a real shop would, so reading the order
    // again does not bring "Pending" back.
    server.on('POST', '/orders/ORD-42/cancel', () => {
      server.on('GET', '/orders/ORD-42', { json: order({ status: 'cancelled' }) });
      return { json: order({ status: 'cancelled' }) };
    });
    await act(async () => fireEvent.press(screen.getByText('Cancel order')));
    expect(alerts.at(-1)).toEqual({
      title: 'Cancel this order?',
      message: 'Order #ORD-42 will not be delivered.',
    });
    await act(async () => pressAlertButton('Cancel this order?', 'Keep order'));
    // The press alone and the refusal to go on must both leave the shop untouched; the request may
    // go out after the confirming button and not before.
    expect(server.requestsTo('POST', '/orders/ORD-42/cancel')).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByText('Cancel order')));
    await act(async () => pressAlertButton('Cancel this order?', 'Cancel order'));
    await waitFor(() => expect(screen.getByTestId('order-status-chip')).toHaveTextContent('Cancelled'));
    // Counts the requests after both rounds, so the dismissed alert must not have sent one late.
    expect(server.requestsTo('POST', '/orders/ORD-42/cancel')).toHaveLength(1);
    expect(screen.queryByText('Cancel order')).toBeNull();
  });

  // The screen still shows a confirmed order while the shop has moved on, so the button is there
  // but the cancel answers 409. The service's own message is expected in the alert.
  it('tells why a cancel was refused, and offers none once the order is packed', async () => {
    await openDetail(order({ status: 'confirmed' }));
    server.on('POST', '/orders/ORD-42/cancel', {
      status: 409,
      json: { message: 'The order is already packed and can no longer be cancelled.' },
    });
    await act(async () => fireEvent.press(screen.getByText('Cancel order')));
    await act(async () => pressAlertButton('Cancel this order?', 'Cancel order'));
    await waitFor(() =>
      expect(alerts.at(-1)).toEqual({
        title: 'Could not cancel the order',
        message: 'The order is already packed and can no longer be cancelled.',
      }),
    );
    // Once the refreshed order says packed, the button has to disappear.
    server.on('GET', '/orders/ORD-42', { json: order({ status: 'packed' }) });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.queryByText('Cancel order')).toBeNull());
  });

  it('help falls back to SMS when WhatsApp cannot be opened', async () => {
    // The fake from beforeEach is taken down first, so the two do not stack. The new one goes into
    // the same variable, so afterEach restores it.
    links.restore();
    links = installFakeLinks({ cannotOpen: (url) => url.startsWith('https:') });
    await openDetail(order());
    await act(async () => fireEvent.press(screen.getByLabelText('Need help for ORD-42')));
    // The refused https link must not be counted as opened. The SMS carries the same encoded
    // message, with a plus before the number.
    expect(links.opened).toEqual([`sms:+${SUPPORT_PHONE_NUMBER}?body=${encoded}`]);
  });

  it('"Back to orders" goes back one screen', async () => {
    server.on('GET', '/orders', { json: [order()] });
    server.on('GET', '/orders/ORD-42', { json: order() });
    await open('/customer/orders');
    await waitFor(() => expect(screen.getByText('View details')).toBeTruthy());
    fireEvent.press(screen.getByText('View details'));
    await waitFor(() => expect(screen.getByText('Back to orders')).toBeTruthy());
    fireEvent.press(screen.getByText('Back to orders'));
    await waitFor(() => expect(screen).toHavePathname('/customer/orders'));
  });

  // Here no list lies beneath the detail, so going back one screen is impossible and the button
  // has to open the list by its path.
  it('"Back to orders" on a detail opened straight from a link, with nothing beneath, opens the order list', async () => {
    server.on('GET', '/orders', { json: [order()] });
    await openDetail(order());
    fireEvent.press(screen.getByText('Back to orders'));
    await waitFor(() => expect(screen).toHavePathname('/customer/orders'));
    await waitFor(() => expect(screen.getByText('View details')).toBeTruthy());
  });
});

describe('Buy again', () => {
  // Fixed ids per slug, so that the products and the order lines built below refer to the same
  // things.
  const ids: Record<string, number> = { apple: 1, milk: 2, bread: 3, eggs: 4, gone: 5 };
  const product = (slug: string, over: object = {}) => ({
    id: ids[slug],
    slug,
    name: slug,
    price: 10,
    mrp: 12,
    unit: '1 kg',
    ...over,
  });
  // The ordered name differs from the catalogue's on purpose. It shows in the messages which of
  // the two names was used.
  const line = (slug: string, quantity: number) => ({
    product_id: ids[slug],
    product_slug: slug,
    product_name: `${slug} (as ordered)`,
    quantity,
    line_total: 10 * quantity,
  });

  // Each line stands for one outcome: apple fits in whole, milk is short of stock, bread has none,
  // eggs meet the limit of 99, Old Tea has no slug to look up, and gone answers 404.
  it('adds what is still sold and in stock within stock and 99, says what it skipped, and opens the cart', async () => {
    const past = order({
      status: 'delivered',
      items: [
        line('apple', 3),
        line('milk', 3),
        line('bread', 1),
        line('eggs', 60),
        { product_name: 'Old Tea', quantity: 1, line_total: 5, product_slug: null },
        line('gone', 1),
      ],
    });
    server.on('GET', '/products/apple', { json: product('apple', { available_stock: 10 }) });
    server.on('GET', '/products/milk', { json: product('milk', { available_stock: 2 }) });
    server.on('GET', '/products/bread', { json: product('bread', { available_stock: 0 }) });
    // A null stock sets no limit of its own, so the eggs are held back by the 99 of a cart line
    // alone: with 50 in the cart, 49 of the 60 still fit.
    server.on('GET', '/products/eggs', { json: product('eggs', { available_stock: null }) });
    server.on('GET', '/products/gone', { status: 404, json: { message: 'Product not found.' } });
    await openDetail(past);
    // eggs already in the cart: only 99 units fit in a line
    act(() => void cartProbe.cart.addToCart(product('eggs'), 50));

    await act(async () => fireEvent.press(screen.getByText('Buy again')));
    await waitFor(() => expect(screen).toHavePathname('/cart'));
    // Eggs come first because they were in the cart already and their line was raised from 50 to
    // 99. Apple and milk follow in the order's sequence.
    expect(cartProbe.cart.items.map((i) => [i.product.slug, i.quantity])).toEqual([
      ['eggs', 99],
      ['apple', 3],
      ['milk', 2],
    ]);
    // Products that were skipped altogether come first, then those added in part. Bread and milk
    // go by their catalogue name, while Old Tea and gone, for which no product was found, keep the
    // name they were ordered under.
    expect(alerts.at(-1)).toEqual({
      title: 'Some items could not be added',
      message: [
        'bread is out of stock.',
        'Old Tea is no longer sold.',
        'gone (as ordered) is no longer sold.',
        'milk: only 2 of 3 could be added.',
        'eggs: only 49 of 60 could be added.',
      ].join('\n'),
    });
  });

  it('from the list: every line in whole opens the cart without a word; when the shop is not reached nothing changes', async () => {
    server.on('GET', '/orders', { json: [order({ items: [line('apple', 2)] })] });
    server.on('GET', '/products/apple', { json: product('apple', { available_stock: 10 }) });
    await open('/customer/orders');
    await waitFor(() => expect(screen.getByText('Buy again')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('Buy again')));
    await waitFor(() => expect(screen).toHavePathname('/cart'));
    expect(cartProbe.cart.items.map((i) => [i.product.slug, i.quantity])).toEqual([['apple', 2]]);
    // Nothing was left out, so opening the cart is the only answer the customer gets.
    expect(alerts).toEqual([]);

    await act(async () => router.back());
    // The product lookup fails without an answer, unlike the 404 above. It must not be read as "no
    // longer sold", so the whole attempt is dropped.
    server.on('GET', '/products/apple', { networkError: 'offline' });
    await act(async () => fireEvent.press(screen.getByText('Buy again')));
    await waitFor(() =>
      expect(alerts).toEqual([
        { title: "Couldn't reach the shop.", message: 'Nothing was added. Please try again.' },
      ]),
    );
    // The two apples from the first round are still there, neither doubled nor removed, and the
    // customer stays on the list instead of being taken to the cart.
    expect(cartProbe.cart.items.map((i) => [i.product.slug, i.quantity])).toEqual([['apple', 2]]);
    expect(screen).toHavePathname('/customer/orders');
  });
});
