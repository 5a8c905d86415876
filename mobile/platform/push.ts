// Push notifications where the app has none (the browser and every platform but the phone): permission
// is never granted, there is no token and nothing arrives. The app polls the service instead.
import type { PushService } from './push.types';

export const devicePush: PushService = {
  supported: false,
  presentInForeground() {},
  setChannel: async () => {},
  isPermissionGranted: async () => false,
  requestPermission: async () => false,
  openSettings: async () => {},
  getDevicePushToken: async () => '',
  onReceived: () => () => {},
  onTapped: () => () => {},
  takeLaunchTap: () => null,
};
