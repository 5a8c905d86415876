// The app's location services. They answer from the device; tests install a fake in their place.
import { deviceLocation } from './location';
import type { LocationService } from './location.types';

let current: LocationService = deviceLocation;

export const location: LocationService = {
  requestForegroundPermission: () => current.requestForegroundPermission(),
  getCurrentPosition: () => current.getCurrentPosition(),
  reverseGeocode: (position) => current.reverseGeocode(position),
};

/** Puts other location services in place of the device's (tests); returns the function that puts them back. */
export function replaceLocation(service: LocationService): () => void {
  const previous = current;
  current = service;
  return () => {
    current = previous;
  };
}
