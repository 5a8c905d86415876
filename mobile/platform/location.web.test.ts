/*
 * Checks location in the browser by replacing the global navigator with one whose geolocation the
 * test controls. It covers a position that arrives, a refusal by the customer and a browser
 * without geolocation, and expects no addresses for a position.
 */
import { deviceLocation } from './location';

type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

/**
 * Defined as a property because a plain assignment may not replace navigator; configurable, so
 * that later calls and the clean-up can redefine it.
 */
function withGeolocation(geolocation: Geolocation | undefined) {
  Object.defineProperty(global, 'navigator', { value: { geolocation }, configurable: true });
}

/**
 * Taken before any test replaces navigator, so that afterEach can put the same descriptor back.
 */
const original = Object.getOwnPropertyDescriptor(global, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(global, 'navigator', original);
});

describe('location in the browser', () => {
  it('reads the browser position at low accuracy and has no addresses for it', async () => {
    const getCurrentPosition = jest.fn<void, Parameters<Geolocation['getCurrentPosition']>>((success) =>
      success({ coords: { latitude: 23.3, longitude: 85.3 } } as GeolocationPosition),
    );
    withGeolocation({ getCurrentPosition });
    await expect(deviceLocation.requestForegroundPermission()).resolves.toBe(true);
    const position = await deviceLocation.getCurrentPosition();
    expect(position).toEqual({ latitude: 23.3, longitude: 85.3 });
    // The options are the third argument, after the success and failure callbacks.
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: false });
    await expect(deviceLocation.reverseGeocode(position)).resolves.toEqual([]);
  });

  it('fails when the customer refuses, and reports no permission without geolocation', async () => {
    withGeolocation({
      getCurrentPosition: (_success, failure) =>
        failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    });
    // The browser reports a refusal through the failure callback; the promise must reject and keep
    // its message.
    await expect(deviceLocation.getCurrentPosition()).rejects.toThrow('User denied Geolocation');
    // With no geolocation, permission answers false instead of failing, while asking for a
    // position rejects.
    withGeolocation(undefined);
    await expect(deviceLocation.requestForegroundPermission()).resolves.toBe(false);
    await expect(deviceLocation.getCurrentPosition()).rejects.toThrow(
      'Location is not available in this browser',
    );
  });
});
