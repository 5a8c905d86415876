// A fake of the location services for tests: a chosen permission, position and addresses, and failures.
import { replaceLocation } from './location-slot';
import type { Coordinates, PlaceAddress } from './location.types';

export type FakeLocationSetup = {
  /** Default true. */
  permission?: boolean;
  /** Default a point in Ranchi. */
  position?: Coordinates;
  /** Default one address in Ranchi, Jharkhand, 834001. */
  addresses?: Partial<PlaceAddress>[];
  /** Makes this step fail. */
  fail?: 'permission' | 'position' | 'geocode';
  /** Makes this step never answer (no fix, a geocoder that hangs). */
  silent?: 'position' | 'geocode';
};

export type FakeLocation = {
  /** Calls made, in order: "permission", "position", "geocode". */
  calls: string[];
  /** Changes the answers for the calls that follow. */
  set(setup: FakeLocationSetup): void;
  /** Holds every answer back until release() (to see the waiting state). */
  hold(): () => void;
  restore(): void;
};

const RANCHI: PlaceAddress = { city: 'Ranchi', region: 'Jharkhand', postalCode: '834001' };

export function installFakeLocation(initial: FakeLocationSetup = {}): FakeLocation {
  let setup = initial;
  let gate: Promise<void> | null = null;
  const calls: string[] = [];

  async function step<T>(name: 'permission' | 'position' | 'geocode', answer: () => T): Promise<T> {
    calls.push(name);
    if (gate) await gate;
    if (setup.silent === name) await new Promise<never>(() => {});
    if (setup.fail === name) throw new Error(`${name} failed`);
    return answer();
  }

  const restore = replaceLocation({
    requestForegroundPermission: () => step('permission', () => setup.permission ?? true),
    getCurrentPosition: () => step('position', () => setup.position ?? { latitude: 23.34, longitude: 85.31 }),
    reverseGeocode: () =>
      step('geocode', () =>
        (setup.addresses ?? [RANCHI]).map((a) => ({
          city: a.city ?? null,
          region: a.region ?? null,
          postalCode: a.postalCode ?? null,
        })),
      ),
  });

  return {
    calls,
    set(next) {
      setup = next;
    },
    hold() {
      let release!: () => void;
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
    restore,
  };
}
