// Fakes of the platform's capabilities for tests.
import { createMemorySecureStorage, type MemorySecureStorage } from './memory-secure-storage';
import { replaceSecureStorage } from './storage';
import { replaceAppStorage } from './app-storage';
import { createMemoryAppStorage } from './app-storage-memory';

export {
  createMemorySecureStorage,
  type MemorySecureStorage,
  type StorageOperation,
} from './memory-secure-storage';
export { replaceSecureStorage } from './storage';
export { replaceAppStorage } from './app-storage';
export { createMemoryAppStorage } from './app-storage-memory';

/** Puts an empty in-memory app storage in place of the device's and returns it. */
export function installMemoryAppStorage(values?: Map<string, string>) {
  const storage = createMemoryAppStorage(values);
  replaceAppStorage(storage);
  return storage;
}

/** Puts a fresh in-memory secure storage in place of the device's and returns it. */
export function installMemorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const storage = createMemorySecureStorage(initial);
  replaceSecureStorage(storage);
  return storage;
}
export { installFakeLinks, type FakeLinks } from './links-fake';
export { installFakePaymentGateway, type FakePaymentGateway } from './payment-gateway-fake';
export { installFakeLocation, type FakeLocation, type FakeLocationSetup } from './location-fake';
export { installFakePush, type FakePush, type FakePushSetup } from './push-fake';
export { installFakeNetwork, type FakeNetwork } from './network-fake';
