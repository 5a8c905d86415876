/*
 * Writes, reads and deletes a value through the device's store while a Map stands in for the
 * page's `localStorage`.
 */
import { deviceSecureStorage } from './secure-storage';

describe('secure storage in the browser', () => {
  const values = new Map<string, string>();
  beforeAll(() => {
    // `configurable` lets `afterAll` delete the property again.
    Object.defineProperty(global, 'localStorage', {
      configurable: true,
      value: {
        // The browser answers null for a missing key, whereas a Map gives undefined.
        getItem: (key: string) => values.get(key) ?? null,
        setItem: (key: string, value: string) => values.set(key, value),
        removeItem: (key: string) => values.delete(key),
      },
    });
  });
  afterAll(() => {
    delete (global as { localStorage?: unknown }).localStorage;
  });

  it('keeps values in the page storage', async () => {
    await deviceSecureStorage.setItem('k', 'v');
    await expect(deviceSecureStorage.getItem('k')).resolves.toBe('v');
    await deviceSecureStorage.deleteItem('k');
    await expect(deviceSecureStorage.getItem('k')).resolves.toBeNull();
  });
});
