// A secure storage held in memory, for tests: it can be told to fail reads, writes or deletes.
import type { SecureStorage } from './secure-storage.types';

export type StorageOperation = 'getItem' | 'setItem' | 'deleteItem';

export type MemorySecureStorage = SecureStorage & {
  /** The stored values by key. */
  values: Map<string, string>;
  /** Every call made, in order ("getItem tvr.customer.session"). */
  calls: string[];
  /** Makes calls of this kind fail with `message` (for one key only when `key` is given). */
  failOn(operation: StorageOperation, message?: string, key?: string): void;
  /** Holds back the answers of this kind until the returned function is called. */
  hold(operation: StorageOperation): () => void;
};

export function createMemorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const values = new Map(Object.entries(initial));
  const calls: string[] = [];
  const failures: { operation: StorageOperation; message: string; key?: string }[] = [];
  const held = new Map<StorageOperation, Promise<void>>();

  async function run<T>(operation: StorageOperation, key: string, act: () => T): Promise<T> {
    calls.push(`${operation} ${key}`);
    const gate = held.get(operation);
    if (gate) await gate;
    const failure = failures.find((f) => f.operation === operation && (f.key === undefined || f.key === key));
    if (failure) throw new Error(failure.message);
    return act();
  }

  return {
    values,
    calls,
    getItem: (key) => run('getItem', key, () => values.get(key) ?? null),
    setItem: (key, value) =>
      run('setItem', key, () => {
        values.set(key, value);
      }),
    deleteItem: (key) =>
      run('deleteItem', key, () => {
        values.delete(key);
      }),
    failOn(operation, message = `${operation} failed`, key) {
      failures.push({ operation, message, key });
    },
    hold(operation) {
      let release!: () => void;
      held.set(operation, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(operation);
        release();
      };
    },
  };
}
