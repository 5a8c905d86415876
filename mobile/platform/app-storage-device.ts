// The device's AsyncStorage (in the browser it keeps its values in the page's localStorage).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppStorage } from './app-storage.types';

export const deviceAppStorage: AppStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
