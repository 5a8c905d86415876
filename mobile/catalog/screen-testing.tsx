// Test helpers for the catalogue screens: a router over the catalogue routes inside the cart, a signed-in
// customer, and builders for the service's records.
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CartProvider } from '../cart';
import { NotificationProvider } from '../notifications';
import { installMemorySecureStorage } from '../platform/testing';
import { signInForTest, type FakeServer } from '../testing';

import { CustomerCategoryScreen } from './category-screen';
import { CustomerHomeScreen } from './home-screen';
import { CustomerProductDetailScreen } from './product-detail-screen';
import { SearchScreen } from './search-screen';

/**
 * Gives back a component that renders just this name, so a test can tell from the text which route
 * outside the catalogue was opened.
 */
function stub(name: string) {
  return function StubScreen() {
    return <Text>{name}</Text>;
  };
}

/**
 * Await this before renderCatalog. The customer id 7 is also the recipientId given to the
 * notification provider there, so the two have to change together.
 */
export async function signIn() {
  installMemorySecureStorage();
  await signInForTest({ id: 7 });
}

/** Quiet answers for the requests the app's scopes make on their own (notification poll, delivery fee). */
export function answerBackgroundRequests(server: FakeServer) {
  server.on('GET', '/notifications', { json: [] });
  server.on('GET', '/notifications/unread-count', { json: { count: 2 } });
  server.on('GET', '/delivery/fee', { json: { threshold: 199, amount: 30 } });
}

/**
 * Starts the router at initialUrl with this map as its routes. Both category routes share one
 * screen, as do both product routes. A test that navigates to a path outside the map needs a new
 * entry here.
 */
export function renderCatalog(initialUrl: string) {
  return renderRouter(
    {
      // Slot draws the matched route inside both providers, so cart and notification state outlast
      // a change of route.
      _layout: () => (
        <NotificationProvider recipientType="customer" recipientId={7}>
          <CartProvider>
            <Slot />
          </CartProvider>
        </NotificationProvider>
      ),
      home: CustomerHomeScreen,
      search: SearchScreen,
      'category/index': CustomerCategoryScreen,
      'category/[slug]': CustomerCategoryScreen,
      'product/[slug]': CustomerProductDetailScreen,
      'product-detail': CustomerProductDetailScreen,
      'customer/addresses': stub('Addresses page'),
      'customer/login': stub('Login page'),
      notifications: stub('Notifications page'),
      cart: stub('Cart page'),
    },
    { initialUrl },
  );
}

/**
 * The Record half lets a test add any further field, or give one an odd value, without a type
 * error.
 */
export type TestProduct = Record<string, unknown> & { id: number | string; slug: string; name: string };

/**
 * The extras are spread last and so win over the defaults: product(2, { available_stock: 0 })
 * keeps the slug p-2 but is sold out. An explicit undefined wins too and leaves the field without
 * a value.
 */
export function product(n: number | string, extra: Record<string, unknown> = {}): TestProduct {
  return {
    id: n,
    slug: `p-${n}`,
    name: `Product ${n}`,
    unit: '500 g',
    price: 40,
    mrp: 50,
    image_url: `http://shop.test/images/p-${n}.svg`,
    available_stock: 10,
    rating_average: 4.2,
    ...extra,
  };
}

/**
 * products(5, 3) gives the ids 5, 6 and 7. The same extras go to each product, so a slug passed in
 * them would be repeated.
 */
export function products(from: number, count: number, extra: Record<string, unknown> = {}): TestProduct[] {
  return Array.from({ length: count }, (_, i) => product(from + i, extra));
}
