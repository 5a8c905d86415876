// Shared set-up for the account screens' tests: a signed-in (or signed-out) customer, the fake shop
// service, and the screens mounted in a real router with
// the app's cart around them.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ComponentType } from 'react';

import { CartProvider, useCart } from '../cart';
import { clearCustomerSession, type CustomerSession } from '../service';
import { installFakeServer, signInForTest, type FakeServer } from '../testing';

export const SESSION: CustomerSession = {
  id: 7,
  name: 'Asha Kumari',
  phone: '9876543210',
  email: 'asha@example.com',
};

export const signIn = (session: CustomerSession = SESSION) => signInForTest(session);

export const signOut = () => clearCustomerSession();

export function startFakeServer(): FakeServer {
  const server = installFakeServer();
  // The cart asks for the delivery fee on start; it plays no part in these screens.
  server.on('GET', '/delivery/fee', { json: { threshold: 500, amount: 40 } });
  return server;
}

/** Shows how many units the one cart holds, whatever screen is on top. */
function CartCount() {
  return <Text testID="cart-count">{useCart().totalItems}</Text>;
}

function Layout() {
  return (
    <CartProvider>
      <Stack screenOptions={{ headerShown: false }} />
      <CartCount />
    </CartProvider>
  );
}

const placeholder = (text: string) =>
  function Placeholder() {
    return <Text>{text}</Text>;
  };

/** Mounts the app's routes that these screens lead to, with `screens` put in place of their routes. */
export function renderAccountRoutes(screens: Record<string, ComponentType>, initialUrl: string) {
  return renderRouter(
    {
      _layout: Layout,
      'customer/login': placeholder('Login page'),
      'customer/addresses': placeholder('Addresses page'),
      'customer/add-address': placeholder('Add address page'),
      'customer/orders/index': placeholder('Orders page'),
      'customer/rewards': placeholder('Rewards page'),
      notifications: placeholder('Notifications page'),
      cart: placeholder('Cart page'),
      ...screens,
    },
    { initialUrl },
  );
}

/** A reply that arrives only when the test lets it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
