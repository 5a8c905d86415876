// Default for platforms without location services: permission is never granted.
import type { LocationService } from './location.types';

export const deviceLocation: LocationService = {
  requestForegroundPermission: async () => false,
  getCurrentPosition: async () => {
    throw new Error('Location is not available');
  },
  reverseGeocode: async () => [],
};
