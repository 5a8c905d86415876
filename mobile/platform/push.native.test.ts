/*
 * Runs the phone's push service over a mocked expo-notifications and checks both directions: what
 * it passes to the library, and what it hands on from the library's answers and callbacks. One
 * instance of the service is loaded before the tests and shared by them, along with its memory of
 * handled taps. Notification ids must therefore differ between tests, or a later tap would be
 * dropped as already seen.
 */
import type * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushService } from './push.types';

// Permission reads as false but a request answers true, so a method calling the wrong one of the
// two would be caught.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

const mocked = jest.requireMock<jest.Mocked<typeof Notifications>>('expo-notifications');

// The test set-up has loaded the device module already; load it afresh over the mocks above.
let devicePush: PushService;
// Loading the service does not yet load expo-notifications; the service requires that on its first
// call, inside a test.
beforeAll(() => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    devicePush = (require('./push.native') as typeof import('./push.native')).devicePush;
  });
});

describe('push notifications on the phone', () => {
  it('presents foreground notifications as banner, list, sound and badge', async () => {
    devicePush.presentInForeground();
    // Registering the handler shows nothing by itself, so the test takes the registered object and
    // asks it how a notification would be presented.
    const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('sets the channel at maximum importance, public on the lock screen, on Android only', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await devicePush.setChannel({ id: 'default', name: 'Orders', vibrationPattern: [0, 250, 250, 250] });
    // Must be checked before the switch to Android, since the call made there would be recorded on
    // the same mock.
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    jest.replaceProperty(Platform, 'OS', 'android');
    await devicePush.setChannel({ id: 'default', name: 'Orders', vibrationPattern: [0, 250, 250, 250] });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Orders',
      importance: 5,
      vibrationPattern: [0, 250, 250, 250],
      lockscreenVisibility: 1,
    });
  });

  it('reads and asks for permission, gives the device token and hands on the data of notifications', async () => {
    await expect(devicePush.isPermissionGranted()).resolves.toBe(false);
    await expect(devicePush.requestPermission()).resolves.toBe(true);
    await expect(devicePush.getDevicePushToken()).resolves.toBe('fcm-token');
    const listener = jest.fn();
    devicePush.onTapped(listener);
    // The mock only records subscriptions, so the test plays the library's part and calls the
    // registered callback itself.
    const onResponse = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    onResponse(response('n-1', { action: 'logout' }));
    expect(listener).toHaveBeenCalledWith({ action: 'logout' });
  });

  it('hands on the tap that opened the app once, whether taken at start or reported by the listener', () => {
    const launch = response('n-2', { order_number: 'TVR-1' });
    // This return value stays in force for later calls, and the mocked clear does not change it.
    // The second take is therefore null only because id n-2 is already remembered as handled.
    mocked.getLastNotificationResponse.mockReturnValue(launch);
    expect(devicePush.takeLaunchTap()).toEqual({ order_number: 'TVR-1' });
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
    expect(devicePush.takeLaunchTap()).toBeNull();
    const listener = jest.fn();
    devicePush.onTapped(listener);
    // The latest registration is the one made just above; an earlier test may have subscribed too.
    const onResponse = mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];
    onResponse(launch);
    onResponse(response('n-3', { order_number: 'TVR-2' }));
    // The launch tap n-2 was already taken, so the listener hears only of n-3.
    expect(listener.mock.calls).toEqual([[{ order_number: 'TVR-2' }]]);
  });
});

/**
 * Builds just the id and data that the service reads from a response; the cast covers the fields
 * left out.
 */
function response(identifier: string, data: object) {
  return {
    notification: { request: { identifier, content: { data } } },
  } as unknown as Notifications.NotificationResponse;
}
