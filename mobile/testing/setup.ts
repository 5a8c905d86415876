// Shared set-up for the app's tests. The app's settings point at the fake service address; every test
// starts signed out and in English (the phone's language), with an empty cart, the area check still to do, an empty in-memory secure storage in place of the device's, a position in
// the delivery area (so the area gate opens by itself) and push notifications not allowed, and a working connection.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://shop.test/api/v1/';

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the settings above are in place */
const { installFakeLocation, installFakeNetwork, installFakePush, installMemorySecureStorage } =
  require('../platform/testing') as typeof import('../platform/testing');
const { forgetSessionMemory } = require('../service/session') as typeof import('../service/session');
const { stopCapturingAlerts } = require('./alerts') as typeof import('./alerts');
const { cartMemory } = require('../cart/cart-memory') as typeof import('../cart/cart-memory');
const { forgetAreaCheck } =
  require('../frame/location-service-gate') as typeof import('../frame/location-service-gate');
const { setAppLanguage } = require('../i18n') as typeof import('../i18n');
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  installMemorySecureStorage();
  installFakeLocation();
  installFakePush();
  installFakeNetwork();
  forgetSessionMemory();
  cartMemory.forget();
  forgetAreaCheck();
  setAppLanguage(null); // the test phone speaks English
});

afterEach(() => {
  stopCapturingAlerts();
});
