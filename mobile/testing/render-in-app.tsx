// Screens mounted as the app mounts them: a real router over the given routes, inside the app's data
// (the query client of the test, keeping what it sees in the test's app storage), the one cart (and,
// when asked, the notification provider of customer 7), with the fake service answering what those
// providers ask on their own. Imported from this file rather than the folder's index: it loads
// expo-router's test library, which replaces expo-linking for every test file that imports it.
import { Slot, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { CartProvider, useCart, type CartContextValue } from '../cart';
import { NotificationProvider } from '../notifications';
import { AppDataProvider } from '../service';

import { installFakeServer, type FakeServer } from './fake-server';

/** The cart as the last draw saw it; filled once a screen is rendered with renderInApp. */
export const cartProbe = {} as { cart: CartContextValue };

function CartProbe() {
  const value = useCart();
  useEffect(() => {
    cartProbe.cart = value;
  });
  return null;
}

/** A route that only shows a text, for the pages a screen leads to. */
export function placeholderScreen(text: string): ComponentType {
  return function Placeholder() {
    return <Text>{text}</Text>;
  };
}

export type InAppOptions = {
  initialUrl?: string;
  /** Wraps everything in the notification provider of customer 7 (it polls the service). */
  notifications?: boolean;
  /** "stack" keeps the screens behind the front one mounted, as the app does; "slot" shows only the front one. */
  navigator?: 'stack' | 'slot';
  /** Drawn inside the providers after the navigator, on every page. */
  extra?: ReactNode;
};

export function renderInApp(
  routes: Record<string, ComponentType>,
  { initialUrl = '/', notifications = false, navigator = 'stack', extra = null }: InAppOptions = {},
) {
  function AppLayout() {
    const content = (
      <CartProvider>
        <CartProbe />
        {navigator === 'stack' ? <Stack screenOptions={{ headerShown: false }} /> : <Slot />}
        {extra}
      </CartProvider>
    );
    return (
      <AppDataProvider>
        {notifications ? (
          <NotificationProvider recipientType="customer" recipientId={7}>
            {content}
          </NotificationProvider>
        ) : (
          content
        )}
      </AppDataProvider>
    );
  }
  return renderRouter({ _layout: AppLayout, ...routes }, { initialUrl });
}

export type BackgroundAnswers = {
  /** The delivery fee settings (and the shop's promise) the cart asks for on start and on every change. */
  fee?: { threshold: number; amount: number; delivery_promise?: string };
  /** When given, the notification poll is answered with an empty list and this unread count. */
  unreadCount?: number;
};

/** The fake service, answering the requests the app's providers make on their own. */
export function installAppServer({
  fee = { threshold: 500, amount: 30 },
  unreadCount,
}: BackgroundAnswers = {}): FakeServer {
  const server = installFakeServer();
  server.on('GET', '/delivery/fee', { json: fee });
  if (unreadCount !== undefined) {
    server.on('GET', '/notifications', { json: [] });
    server.on('GET', '/notifications/unread-count', { json: { count: unreadCount } });
  }
  return server;
}
