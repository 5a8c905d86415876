/*
 * Checks that on the web platform the gateway choice falls on the sandbox.
 */
import { Platform } from 'react-native';

import { PAYMENT_GATEWAY } from './config';

describe('settings in the browser', () => {
  it('always pay through the sandbox checkout page', () => {
    expect(Platform.OS).toBe('web');
    expect(PAYMENT_GATEWAY).toBe('sandbox');
  });
});
