// The app's secure storage. It answers from the device's store; tests install a fake in its place.
import { deviceSecureStorage } from './secure-storage';
import type { SecureStorage } from './secure-storage.types';

let current: SecureStorage = deviceSecureStorage;

export const secureStorage: SecureStorage = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  deleteItem: (key) => current.deleteItem(key),
};

/** Puts another store in place of the device's (tests); returns the function that puts it back. */
export function replaceSecureStorage(storage: SecureStorage): () => void {
  const previous = current;
  current = storage;
  return () => {
    current = previous;
  };
}
