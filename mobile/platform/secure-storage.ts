// Default for platforms without a secure store of their own: values live in memory for the run.
import type { SecureStorage } from './secure-storage.types';

const values = new Map<string, string>();

export const deviceSecureStorage: SecureStorage = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  deleteItem: async (key) => {
    values.delete(key);
  },
};
