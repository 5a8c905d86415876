// Secure storage in the browser: the page's localStorage (the browser offers nothing safer to a page).
import type { SecureStorage } from './secure-storage.types';

function store(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Storage is not available');
  return localStorage;
}

export const deviceSecureStorage: SecureStorage = {
  getItem: async (key) => store().getItem(key),
  setItem: async (key, value) => store().setItem(key, value),
  deleteItem: async (key) => store().removeItem(key),
};
