// The app's ordinary storage. It answers from the device; tests install one in memory in its place.
import { deviceAppStorage } from './app-storage-device';
import type { AppStorage } from './app-storage.types';

let current: AppStorage = deviceAppStorage;

export const appStorage: AppStorage = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  removeItem: (key) => current.removeItem(key),
};

/** Puts another store in place of the device's (tests); returns the function that puts it back. */
export function replaceAppStorage(storage: AppStorage): () => void {
  const previous = current;
  current = storage;
  return () => {
    current = previous;
  };
}
