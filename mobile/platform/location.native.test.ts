/*
 * Checks how the phone's location service turns expo-location's answers into the app's own shapes:
 * a permission flag, a pair of coordinates and a list of addresses. The library is mocked, and
 * each answer is set just before the call that consumes it.
 */
import * as Location from 'expo-location';

import type { LocationService } from './location.types';

// Holds just the members that the device module uses; another expo-location function used there
// would be undefined until it is added here.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = jest.requireMock<jest.Mocked<typeof Location>>('expo-location');

// The test set-up has loaded the device module already; load it afresh over the mock above.
let deviceLocation: LocationService;
// Runs before the tests, so deviceLocation is assigned by the time they use it; isolateModules
// calls its callback synchronously.
beforeAll(() => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    deviceLocation = (require('./location.native') as typeof import('./location.native')).deviceLocation;
  });
});

describe('location on the phone', () => {
  it('asks for foreground permission, takes a low-accuracy fix and keeps unknown address parts as null', async () => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({
      granted: false,
    } as Location.LocationPermissionResponse);
    await expect(deviceLocation.requestForegroundPermission()).resolves.toBe(false);

    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 1, longitude: 2 },
    } as Location.LocationObject);
    await expect(deviceLocation.getCurrentPosition()).resolves.toEqual({ latitude: 1, longitude: 2 });
    // Low is 2 in the mock, so this fails if the accuracy option is dropped or changed.
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Low });

    mocked.reverseGeocodeAsync.mockResolvedValue([
      { city: null, region: 'Jharkhand', postalCode: null } as Location.LocationGeocodedAddress,
    ]);
    await expect(deviceLocation.reverseGeocode({ latitude: 1, longitude: 2 })).resolves.toEqual([
      { city: null, region: 'Jharkhand', postalCode: null },
    ]);
  });
});
