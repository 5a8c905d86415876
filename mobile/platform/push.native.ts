// Push notifications on the phone through expo-notifications. The token is the device's own (FCM) token.
import type * as NotificationsModule from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { PushData, PushService } from './push.types';

type Notifications = typeof NotificationsModule;

// Loaded on first use, so that starting the app (and every test) does not pay for it.
let loaded: Notifications | null = null;
function notifications(): Notifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-notifications') as Notifications;
  return loaded;
}

const dataOf = (notification: NotificationsModule.Notification): PushData =>
  (notification.request.content.data ?? {}) as PushData;

// Taps already handed to the app, by notification id, so that the tap that opened the app is handled once
// whether it is taken at start or reported by the listener as well.
const handledTaps = new Set<string>();
const firstTime = (response: NotificationsModule.NotificationResponse) => {
  const id = response.notification.request.identifier;
  if (handledTaps.has(id)) return false;
  handledTaps.add(id);
  return true;
};

export const devicePush: PushService = {
  supported: true,
  presentInForeground() {
    notifications().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async setChannel(channel) {
    if (Platform.OS !== 'android') return;
    const { AndroidImportance, AndroidNotificationVisibility, setNotificationChannelAsync } = notifications();
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: AndroidImportance.MAX,
      vibrationPattern: channel.vibrationPattern,
      lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
    });
  },
  async isPermissionGranted() {
    return (await notifications().getPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await notifications().requestPermissionsAsync()).granted;
  },
  openSettings: () => Linking.openSettings(),
  async getDevicePushToken() {
    const token = await notifications().getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  },
  onReceived(listener) {
    const subscription = notifications().addNotificationReceivedListener((n) => listener(dataOf(n)));
    return () => subscription.remove();
  },
  onTapped(listener) {
    const subscription = notifications().addNotificationResponseReceivedListener((r) => {
      if (firstTime(r)) listener(dataOf(r.notification));
    });
    return () => subscription.remove();
  },
  takeLaunchTap() {
    const response = notifications().getLastNotificationResponse();
    if (!response || !firstTime(response)) return null;
    notifications().clearLastNotificationResponse();
    return dataOf(response.notification);
  },
};
