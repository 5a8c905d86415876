// Fakes of the platform's capabilities for tests.
import { createMemorySecureStorage, type MemorySecureStorage } from './memory-secure-storage';
import { replaceSecureStorage } from './storage';

export {
  createMemorySecureStorage,
  type MemorySecureStorage,
  type StorageOperation,
} from './memory-secure-storage';
export { replaceSecureStorage } from './storage';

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
