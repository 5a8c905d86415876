// An app storage held in memory, for tests.
import type { AppStorage } from './app-storage.types';

/** A store held in memory (tests): its values can be read and carried over to a "next start". */
export function createMemoryAppStorage(values = new Map<string, string>()): AppStorage & {
  values: Map<string, string>;
} {
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}
