import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { installFakeLinks, type FakeLinks } from '../platform/testing';
import { SUPPORT_PHONE_NUMBER } from '../service';
import { captureAlerts, signInForTest, type CapturedAlert, type FakeServer } from '../testing';
import { installAppServer, renderInApp } from '../testing/render-in-app';
import { OrderDetailScreen } from './order-detail-screen';
import { OrderSuccessScreen } from './order-success-screen';
import { OrdersScreen } from './orders-screen';

function Page() {
  return <Text testID="page">{`${usePathname()} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}
const routes = {
  home: Page,
  'customer/profile': Page,
  'customer/login': Page,
  'order-success': OrderSuccessScreen,
  'customer/orders/index': OrdersScreen,
  'customer/orders/[id]': OrderDetailScreen,
};

let server: FakeServer;
let alerts: CapturedAlert[];
let links: FakeLinks;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  server = installAppServer();
  alerts = captureAlerts();
  links = installFakeLinks();
});
afterEach(() => {
  server.close();
  links.restore();
  jest.restoreAllMocks();
});

async function open(url: string) {
  await signInForTest({ id: 7, token: 't' });
  renderInApp(routes, { initialUrl: url });
  await act(async () => {});
}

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

const encoded = 'Hey%20there%2C%20For%20Order%20Id%20ORD-42%20I%20need%20help%20with%20this%20Order';

describe('OrderSuccessScreen', () => {
  it('shows the order number and the fixed delivery line; "Back to home" pushes /home', async () => {
    await open('/order-success?orderNumber=ORD-42');
    expect(screen.getByText('Order placed successfully!')).toBeTruthy();
    expect(screen.getByText('Your groceries are on the way and will reach you shortly.')).toBeTruthy();
    expect(screen.getByText('Order #ORD-42')).toBeTruthy();
    expect(screen.getByText('Order received · Estimated delivery: 25 mins')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to home'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
    await act(async () => router.back());
    expect(screen).toHavePathname('/order-success');
  });

  it('without an order number shows the dash', async () => {
    await open('/order-success');
    expect(screen.getByText('Order #—')).toBeTruthy();
  });
});

describe('OrdersScreen', () => {
  it("shows only the signed-in customer's orders, same JSON type, in the service order", async () => {
    server.on('GET', '/orders', {
      json: [
        order({ id: 1, order_number: 'ORD-42', status: 'out_for_delivery' }),
        order({ id: 2, order_number: 'ORD-43', customer_id: 8 }),
        order({ id: 3, order_number: 'ORD-44', customer_id: '7' }),
        order({ id: 4, order_number: 'ORD-40', grand_total: 1234567 }),
      ],
    });
    await open('/customer/orders');
    await waitFor(() => expect(screen.queryByTestId('orders-loading')).toBeNull());
    expect(server.requestsTo('GET', '/orders')[0].url).toBe('http://shop.test/api/v1/orders');
    expect(screen.getByText('My orders')).toBeTruthy();
    expect(screen.getByText('Track your recent grocery purchases.')).toBeTruthy();
    expect(screen.getByTestId('order-card-ORD-42')).toBeTruthy();
    expect(screen.getByTestId('order-card-ORD-40')).toBeTruthy();
    expect(screen.queryByTestId('order-card-ORD-43')).toBeNull();
    expect(screen.queryByTestId('order-card-ORD-44')).toBeNull();
    expect(screen.getByTestId('order-status-ORD-42')).toHaveTextContent('Out For Delivery');
    expect(screen.getAllByText('2026-12-23T11:05:00.000Z')).toHaveLength(2);
    expect(screen.getByText('Total: ₹12,34,567')).toBeTruthy();
    expect(screen.getByLabelText('Help for ORD-42')).toHaveTextContent(/Need Help \?$/);
  });

  it('an empty list shows the title and the empty state, without an alert', async () => {
    server.on('GET', '/orders', { json: [] });
    await open('/customer/orders');
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    expect(screen.getByText('Track your recent grocery purchases.')).toBeTruthy();
    expect(screen.queryByText("Couldn't reach the shop.")).toBeNull();
    expect(alerts).toEqual([]);
  });

  it.each([
    ['a failed request', { networkError: 'Network request failed' }],
    ['an answer that is not a list', { json: { orders: [order()] } }],
  ])(
    '%s says the shop could not be reached, not that there are no orders; "Try again" loads them',
    async (_label, reply) => {
      server.on('GET', '/orders', reply);
      await open('/customer/orders');
      expect(await screen.findByText("Couldn't reach the shop.")).toBeTruthy();
      expect(screen.queryByText('No orders yet')).toBeNull();
      expect(alerts).toEqual([]);
      server.on('GET', '/orders', { json: [order()] });
      fireEvent.press(screen.getByTestId('orders-failed-retry'));
      expect(await screen.findByText('View details')).toBeTruthy();
    },
  );

  it('"View details" opens the detail by order number; help opens WhatsApp with the encoded message', async () => {
    server.on('GET', '/orders', { json: [order()] });
    server.on('GET', '/orders/ORD-42', { json: order() });
    await open('/customer/orders');
    await waitFor(() => expect(screen.getByText('View details')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByLabelText('Help for ORD-42')));
    expect(links.opened).toEqual([`https://wa.me/${SUPPORT_PHONE_NUMBER}?text=${encoded}`]);
    fireEvent.press(screen.getByText('View details'));
    await waitFor(() => expect(screen).toHavePathname('/customer/orders/ORD-42'));
  });
});

describe('OrderDetailScreen', () => {
  async function openDetail(answer: object) {
    server.on('GET', '/orders/ORD-42', { json: answer });
    await open('/customer/orders/ORD-42');
    await waitFor(() => expect(screen.getByTestId('order-detail')).toBeTruthy());
  }

  it('shows every section of a pending cash-on-delivery order, with the amber chip and notice', async () => {
    await openDetail(order());
    expect(screen.getByText('#ORD-42')).toBeTruthy();
    const chip = screen.getByTestId('order-status-chip');
    expect(chip).toHaveTextContent('Pending');
    expect(chip).toHaveStyle({ backgroundColor: '#fef3c7' });
    expect(screen.getByText('12 MG Road, Lalpur, Ranchi')).toBeTruthy();
    expect(screen.getByText('2 × Red Apple')).toBeTruthy();
    expect(screen.getByText('₹1,250')).toBeTruthy();
    expect(screen.getByText('Cash on delivery')).toBeTruthy();
    expect(screen.getByText('₹30')).toBeTruthy();
    expect(screen.getByText('₹1,360')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByTestId('order-cod-notice')).toHaveTextContent(
      /This order is Cash on Delivery\. Please pay the delivery partner when it arrives\.$/,
    );
    expect(screen.getByLabelText('Help for ORD-42')).toBeTruthy();
  });

  it('a delivered order has the green chip, both times and no notice', async () => {
    await openDetail(order({ status: 'delivered', delivered_at: '2026-12-23T11:35:00.000Z' }));
    const chip = screen.getByTestId('order-status-chip');
    expect(chip).toHaveTextContent('Delivered');
    expect(chip).toHaveStyle({ backgroundColor: '#dcfce7' });
    expect(screen.queryByTestId('order-cod-notice')).toBeNull();
    expect(screen.queryByText('-')).toBeNull();
  });

  it.each([
    ['rejected', 'Rejected', '#fee2e2'],
    ['out_for_delivery', 'Out For Delivery', '#dbeafe'],
  ])('status %s shows %s on %s', async (status, text, background) => {
    await openDetail(order({ status }));
    expect(screen.getByTestId('order-status-chip')).toHaveTextContent(text);
    expect(screen.getByTestId('order-status-chip')).toHaveStyle({ backgroundColor: background });
  });

  it.each([
    [{ payment_method: 'upi', delivery_fee: '0' }, 'UPI'],
    [{ payment_method: 'card', delivery_fee: undefined }, 'Card payment'],
    [{ payment_method: 'wallet', delivery_fee: 0 }, 'Payment'],
  ])('%j: heading %s and "Free delivery"', async (over, heading) => {
    await openDetail(order(over));
    expect(screen.getByTestId('order-payment')).toHaveTextContent(new RegExp(`^${heading}`, 'i'));
    expect(screen.getByText('Free delivery')).toBeTruthy();
    expect(screen.queryByTestId('order-cod-notice')).toBeNull();
  });

  it('an order without address or items keeps the two commas and an empty items section', async () => {
    await openDetail(order({ address: undefined, items: undefined }));
    expect(screen.getByText(', , ')).toBeTruthy();
    expect(screen.getByText('Items')).toBeTruthy();
  });

  it.each([
    [
      'a final answer shows its words',
      { status: 404, json: { message: 'Order not found' } },
      'Order not found',
    ],
    ['no answer', { networkError: 'Network request failed' }, "Couldn't reach the shop."],
  ])('a failed load: %s with "Try again", without an alert', async (_case, reply, text) => {
    server.on('GET', '/orders/ORD-42', reply);
    await open('/customer/orders/ORD-42');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('order-detail-loading')).toBeNull();
    expect(alerts).toEqual([]);
    server.on('GET', '/orders/ORD-42', { json: order() });
    fireEvent.press(screen.getByTestId('order-detail-failed-retry'));
    expect(await screen.findByTestId('order-detail')).toBeTruthy();
  });

  it('help falls back to SMS when WhatsApp cannot be opened', async () => {
    links.restore();
    links = installFakeLinks({ cannotOpen: (url) => url.startsWith('https:') });
    await openDetail(order());
    await act(async () => fireEvent.press(screen.getByLabelText('Help for ORD-42')));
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

  it('"Back to orders" on a detail opened straight from a link, with nothing beneath, opens the order list', async () => {
    server.on('GET', '/orders', { json: [order()] });
    await openDetail(order());
    fireEvent.press(screen.getByText('Back to orders'));
    await waitFor(() => expect(screen).toHavePathname('/customer/orders'));
    await waitFor(() => expect(screen.getByText('View details')).toBeTruthy());
  });
});
