// Shared set-up for the account screens' tests: a signed-in (or signed-out) customer, the fake shop
// service, and the screens mounted in a real router with the app's cart around them.
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { useCart } from '../cart';
import { clearCustomerSession, type CustomerSession } from '../service';
import type { FakeServer } from './fake-server';
import { installAppServer, placeholderScreen, renderInApp } from './render-in-app';
import { signInForTest } from './session';

export const SESSION: CustomerSession = {
  id: 7,
  name: 'Asha Kumari',
  phone: '9876543210',
  email: 'asha@example.com',
};

export const signIn = (session: CustomerSession = SESSION) => signInForTest(session);

export const signOut = () => clearCustomerSession();

// The cart asks for the delivery fee on start; it plays no part in these screens.
export const startFakeServer = (): FakeServer => installAppServer({ fee: { threshold: 500, amount: 40 } });

/** Shows how many units the one cart holds, whatever screen is on top. */
function CartCount() {
  return <Text testID="cart-count">{useCart().totalItems}</Text>;
}

/** Mounts the app's routes that these screens lead to, with `screens` put in place of their routes. */
export function renderAccountRoutes(screens: Record<string, ComponentType>, initialUrl: string) {
  return renderInApp(
    {
      'customer/login': placeholderScreen('Login page'),
      'customer/addresses': placeholderScreen('Addresses page'),
      'customer/add-address': placeholderScreen('Add address page'),
      'customer/orders/index': placeholderScreen('Orders page'),
      'customer/rewards': placeholderScreen('Rewards page'),
      notifications: placeholderScreen('Notifications page'),
      cart: placeholderScreen('Cart page'),
      ...screens,
    },
    { initialUrl, extra: <CartCount /> },
  );
}

/** A reply that arrives only when the test lets it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
