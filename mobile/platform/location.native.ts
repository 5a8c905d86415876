// Location on the phone through expo-location: foreground permission, a coarse fix, reverse geocoding.
import * as Location from 'expo-location';

import type { LocationService } from './location.types';

/**
 * Nothing is caught here: a rejection from expo-location reaches the caller, who has to handle it.
 */
export const deviceLocation: LocationService = {
  async requestForegroundPermission() {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  },
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low });
    // Passes on the two coordinates alone, leaving out the fix's other readings, such as altitude.
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async reverseGeocode(position) {
    const addresses = await Location.reverseGeocodeAsync(position);
    // Keeps the order and turns undefined parts into null; an empty list stays empty.
    return addresses.map((address) => ({
      city: address.city ?? null,
      region: address.region ?? null,
      postalCode: address.postalCode ?? null,
    }));
  },
};
