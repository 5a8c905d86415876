// Shared set-up for the app's tests. The app's settings point at the fake service address; every test
// starts signed out and in English (the phone's language), with an empty cart, the area check still to do, an empty in-memory secure storage in place of the device's, an empty app storage and query client, a position in
// the delivery area (so the area gate opens by itself) and push notifications not allowed, and a working connection.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://shop.test/api/v1/';

// The device's AsyncStorage has no native side under jest (tests use the in-memory app storage).
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the settings above are in place */
const {
  installFakeLocation,
  installFakeNetwork,
  installFakePush,
  installMemoryAppStorage,
  installMemorySecureStorage,
} = require('../platform/testing') as typeof import('../platform/testing');
const { appQueryClient, connectQueryManagers, replaceAppQueryClient } =
  require('../service/query-client') as typeof import('../service/query-client');
const { notifyManager, timeoutManager } =
  require('@tanstack/react-query') as typeof import('@tanstack/react-query');
const { forgetSessionMemory } = require('../service/session') as typeof import('../service/session');
const { stopCapturingAlerts } = require('./alerts') as typeof import('./alerts');
const { cartMemory } = require('../cart/cart-memory') as typeof import('../cart/cart-memory');
const { forgetAreaCheck } =
  require('../frame/location-service-gate') as typeof import('../frame/location-service-gate');
const { setAppLanguage } = require('../i18n') as typeof import('../i18n');
/* eslint-enable @typescript-eslint/no-require-imports */

// TanStack Query tells the screens of changes in a macrotask; in a promise's turn instead, a test
// with fake timers sees them as the app does without moving its clock.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));
// Its own timers (forgetting unused answers, pacing the writes of what it keeps) do not hold a test
// run open after its last test.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(callback, delay);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (timer) => clearInterval(timer),
});

beforeEach(() => {
  installMemorySecureStorage();
  installFakeLocation();
  installFakePush();
  installFakeNetwork();
  installMemoryAppStorage();
  replaceAppQueryClient();
  connectQueryManagers(); // to this test's fake network
  forgetSessionMemory();
  cartMemory.forget();
  forgetAreaCheck();
  setAppLanguage(null); // the test phone speaks English
});

afterEach(() => {
  stopCapturingAlerts();
  appQueryClient().clear(); // and with it the queries' timers
});
