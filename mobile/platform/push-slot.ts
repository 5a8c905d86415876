// The app's push notifications. They answer from the device; tests install a fake in their place.
import { devicePush } from './push';
import type { PushService } from './push.types';

let current: PushService = devicePush;

export const push: PushService = {
  get supported() {
    return current.supported;
  },
  presentInForeground: () => current.presentInForeground(),
  setChannel: (channel) => current.setChannel(channel),
  isPermissionGranted: () => current.isPermissionGranted(),
  requestPermission: () => current.requestPermission(),
  openSettings: () => current.openSettings(),
  getDevicePushToken: () => current.getDevicePushToken(),
  onReceived: (listener) => current.onReceived(listener),
  onTapped: (listener) => current.onTapped(listener),
  takeLaunchTap: () => current.takeLaunchTap(),
};

/** Puts another push service in place of the device's (tests); returns the function that puts it back. */
export function replacePush(service: PushService): () => void {
  const previous = current;
  current = service;
  return () => {
    current = previous;
  };
}
