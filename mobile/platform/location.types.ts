/** How long the phone may take for a position (and its address) before the area check gives up. */
export const LOCATION_TIMEOUT_MS = 10_000;

/** A position on the earth. */
export type Coordinates = { latitude: number; longitude: number };

/** One address of a reverse-geocoded position; any part may be unknown. */
export type PlaceAddress = { city: string | null; region: string | null; postalCode: string | null };

/** The phone's location services. Every call may fail (services off, no fix, no geocoder). */
export type LocationService = {
  /** Asks for the location while the app is in use (prompting if needed); true when granted. */
  requestForegroundPermission(): Promise<boolean>;
  /** The current position at low accuracy (about a kilometre). */
  getCurrentPosition(): Promise<Coordinates>;
  /** The addresses at a position, best first; may be empty. */
  reverseGeocode(position: Coordinates): Promise<PlaceAddress[]>;
};
