import { DefaultTheme, Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { CartProvider } from '../cart';
import { useTranslation, type TextKey } from '../i18n';
import { LaunchTapOpener, NotificationProvider } from '../notifications';
import { AlertHost, startCrashReports, startOfflineWorker } from '../platform';
import { AppDataProvider, SENTRY_DSN } from '../service';
import { loadIconFont } from '../ui';
import { AnimatedSplashOverlay } from './animated-splash-overlay';
import { loadEveryScreen } from './lazy-screen';
import { LocationServiceGate } from './location-service-gate';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { UpdatedNote } from './updated-note';
import { OfflineFrame } from './offline-bar';
import { useBackPressRule } from './use-back-press-rule';
import { useSignInState } from './use-sign-in-state';

// Crash reports, when the build names a DSN, start before anything draws, so start-up faults are seen too.
startCrashReports(SENTRY_DSN);
// on the web: the service worker that lets a return visit start without the network
startOfflineWorker();

/** Titles the platform may show outside a header bar; the "/customer/..." routes have none. */
const TITLES: Record<string, TextKey> = {
  index: 'titles.index',
  welcome: 'titles.welcome',
  login: 'titles.login',
  otp: 'titles.otp',
  home: 'titles.home',
  search: 'titles.search',
  'category/index': 'titles.category',
  'product-detail': 'titles.product',
  cart: 'titles.cart',
  checkout: 'titles.checkout',
  'order-success': 'titles.orderSuccess',
  notifications: 'titles.notifications',
  profile: 'titles.profile',
};

/**
 * The frame around every screen: the light theme and status bar, the app's data (the query client and
 * what it kept), notifications, cart, the start-up overlay and the delivery-area
 * gate around the one root stack. It knows who is signed in and keeps signed-out customers on the
 * sign-in routes.
 */
export function RootLayout() {
  return (
    <AppDataProvider>
      <RootFrame />
    </AppDataProvider>
  );
}

function RootFrame() {
  const { t } = useTranslation();
  const pathname = usePathname();
  const { state, recipientId } = useSignInState();
  useBackPressRule(state, pathname);
  useEffect(() => {
    void loadIconFont();
  }, []);
  // the first load carried the sign-in path; a signed-in customer gets every screen's code right away
  useEffect(() => {
    if (state === 'signed-in') loadEveryScreen();
  }, [state]);

  return (
    // The app has one, light, palette: light navigation ground and dark status-bar icons whatever the
    // system's setting (app.config.ts declares the light appearance to the platform).
    <ThemeProvider value={DefaultTheme}>
      <StatusBar style="dark" />
      <NotificationProvider recipientType="customer" recipientId={recipientId}>
        <CartProvider>
          <AnimatedSplashOverlay />
          <OfflineFrame>
            <LocationServiceGate>
              <ScreenErrorBoundary>
                <Stack screenOptions={{ headerShown: false }}>
                  {Object.entries(TITLES).map(([name, title]) => (
                    <Stack.Screen key={name} name={name} options={{ title: t(title) }} />
                  ))}
                </Stack>
              </ScreenErrorBoundary>
            </LocationServiceGate>
          </OfflineFrame>
        </CartProvider>
        <LaunchTapOpener />
      </NotificationProvider>
      <UpdatedNote />
      <AlertHost />
    </ThemeProvider>
  );
}
