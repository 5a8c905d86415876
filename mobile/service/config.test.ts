/*
 * Compares the settings that config.ts computes once while it is being imported, and calls its two
 * address helpers directly. Since the constants are fixed by the time a test runs, a test can read
 * them but not vary the environment behind them.
 */
import {
  API_BASE,
  API_BASE_URL,
  originOf,
  PAYMENT_GATEWAY,
  PLACEHOLDER_IMAGE_URL,
  POLL_INTERVAL_MS,
  SUPPORT_PHONE_NUMBER,
  trimTrailingSlashes,
} from './config';

describe('settings', () => {
  it('takes the base address from the environment with its trailing "/" removed', () => {
    expect(API_BASE_URL).toBe('http://shop.test/api/v1');
    expect(API_BASE).toBe(API_BASE_URL);
  });

  it('derives the placeholder service from the base address and has working defaults', () => {
    expect(PLACEHOLDER_IMAGE_URL).toBe('http://shop.test/placeholder');
    expect(POLL_INTERVAL_MS).toBe(2000);
    expect(SUPPORT_PHONE_NUMBER).toMatch(/^\d{10,15}$/);
    expect(PAYMENT_GATEWAY).toBe('razorpay');
  });

  it.each([
    ['http://a.test/api/v1/', 'http://a.test/api/v1'],
    ['http://a.test/api/v1//', 'http://a.test/api/v1'],
    ['http://a.test/api/v1', 'http://a.test/api/v1'],
  ])('trims %s to %s', (input, expected) => {
    expect(trimTrailingSlashes(input)).toBe(expected);
  });

  // The match ends at the first "/", "?" or "#" after "://", so the port 8443 stays part of the
  // origin. Text without a scheme gives an empty string instead of an error.
  it('finds the origin of an address', () => {
    expect(originOf('https://shop.example.in:8443/api/v1')).toBe('https://shop.example.in:8443');
    expect(originOf('not an address')).toBe('');
  });
});
