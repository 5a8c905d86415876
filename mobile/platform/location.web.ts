// Location in the browser: the page's geolocation. Browsers offer no reverse geocoding, so every
// position comes without an address and the delivery-area check falls back to the PIN code.
import { LOCATION_TIMEOUT_MS, type Coordinates, type LocationService } from './location.types';

function currentPosition(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Location is not available in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(error.message || 'Location unavailable')),
      { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: 600000 },
    );
  });
}

export const deviceLocation: LocationService = {
  // The browser asks the customer when the position is first read.
  requestForegroundPermission: async () => typeof navigator !== 'undefined' && !!navigator.geolocation,
  getCurrentPosition: currentPosition,
  reverseGeocode: async () => [],
};
