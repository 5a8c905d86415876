// Test helpers for the catalogue screens: the catalogue routes mounted as the app mounts them, a
// signed-in customer, and builders for the service's records.
import {
  CustomerCategoryScreen,
  CustomerHomeScreen,
  CustomerProductDetailScreen,
  SearchScreen,
} from '../catalog';

import type { FakeServer } from './fake-server';
import { installAppServer, placeholderScreen, renderInApp } from './render-in-app';
import { signInForTest } from './session';

export const signIn = () => signInForTest({ id: 7 });

/** The fake service with quiet answers for the notification poll and the delivery fee. */
export const installCatalogServer = (): FakeServer =>
  installAppServer({ fee: { threshold: 199, amount: 30 }, unreadCount: 2 });

export function renderCatalog(initialUrl: string) {
  return renderInApp(
    {
      home: CustomerHomeScreen,
      search: SearchScreen,
      'category/index': CustomerCategoryScreen,
      'category/[slug]': CustomerCategoryScreen,
      'product/[slug]': CustomerProductDetailScreen,
      'product-detail': CustomerProductDetailScreen,
      'customer/addresses': placeholderScreen('Addresses page'),
      'customer/login': placeholderScreen('Login page'),
      notifications: placeholderScreen('Notifications page'),
      cart: placeholderScreen('Cart page'),
    },
    { initialUrl, notifications: true, navigator: 'slot' },
  );
}

export type TestProduct = Record<string, unknown> & { id: number | string; slug: string; name: string };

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

export function products(from: number, count: number, extra: Record<string, unknown> = {}): TestProduct[] {
  return Array.from({ length: count }, (_, i) => product(from + i, extra));
}
