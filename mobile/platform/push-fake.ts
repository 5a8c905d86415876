// A fake of the push notifications for tests: chosen permission and token, and notifications to deliver.
import { replacePush } from './push-slot';
import type { PushChannel, PushData } from './push.types';

export type FakePushSetup = {
  /** Permission already given; default false. */
  granted?: boolean;
  /** Answer when asked; default false. */
  grantOnRequest?: boolean;
  /** The platform has push; default false (as in the browser), so that nothing asks unless a test says so. */
  supported?: boolean;
  /** Device token; default "". */
  token?: string;
  /** Makes this step fail. */
  fail?: 'channel' | 'permission' | 'token';
};

export type FakePush = {
  channels: PushChannel[];
  /** Calls made, in order: "present", "channel", "status", "request", "settings", "token". */
  calls: string[];
  /** Listeners currently subscribed. */
  listenerCount(): number;
  /** Delivers a notification as received while the app runs. */
  receive(data: PushData): void;
  /** Delivers a tap on a notification. */
  tap(data: PushData): void;
  /** Makes the app look opened by a tap on this notification (taken once). */
  launchedBy(data: PushData): void;
  set(setup: FakePushSetup): void;
  restore(): void;
};

export function installFakePush(initial: FakePushSetup = {}): FakePush {
  let setup = initial;
  const channels: PushChannel[] = [];
  const calls: string[] = [];
  const received = new Set<(data: PushData) => void>();
  const tapped = new Set<(data: PushData) => void>();
  let launchTap: PushData | null = null;
  const failing = (step: FakePushSetup['fail']) => {
    if (setup.fail === step) throw new Error(`${step} failed`);
  };

  const restore = replacePush({
    get supported() {
      return setup.supported ?? false;
    },
    presentInForeground: () => {
      calls.push('present');
    },
    async setChannel(channel) {
      calls.push('channel');
      failing('channel');
      channels.push(channel);
    },
    async isPermissionGranted() {
      calls.push('status');
      failing('permission');
      return setup.granted ?? false;
    },
    async requestPermission() {
      calls.push('request');
      failing('permission');
      return setup.grantOnRequest ?? false;
    },
    async openSettings() {
      calls.push('settings');
    },
    async getDevicePushToken() {
      calls.push('token');
      failing('token');
      return setup.token ?? '';
    },
    onReceived(listener) {
      received.add(listener);
      return () => received.delete(listener);
    },
    onTapped(listener) {
      tapped.add(listener);
      return () => tapped.delete(listener);
    },
    takeLaunchTap() {
      const taken = launchTap;
      launchTap = null;
      return taken;
    },
  });

  return {
    channels,
    calls,
    listenerCount: () => received.size + tapped.size,
    receive: (data) => received.forEach((listener) => listener(data)),
    tap: (data) => tapped.forEach((listener) => listener(data)),
    launchedBy(data) {
      launchTap = data;
    },
    set(next) {
      setup = next;
    },
    restore,
  };
}
