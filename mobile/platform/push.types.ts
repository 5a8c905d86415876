/** The data part of a push notification, as sent. */
export type PushData = Record<string, unknown>;

/** An Android notification channel. */
export type PushChannel = {
  id: string;
  name: string;
  /** Wait, vibrate, pause, vibrate… in milliseconds. */
  vibrationPattern: number[];
};

/** The phone's push notifications. */
export type PushService = {
  /** Whether this platform has push notifications at all (the phone does, the browser not). */
  supported: boolean;
  /** Notifications arriving while the app is open show as a banner with sound, set the badge and are listed. */
  presentInForeground(): void;
  /** Creates or updates a channel at maximum importance, shown in full on the lock screen (Android only). */
  setChannel(channel: PushChannel): Promise<void>;
  /** Whether notifications are allowed now. */
  isPermissionGranted(): Promise<boolean>;
  /** Asks the customer; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Opens the app's page of the system settings, where notifications are turned on and off. */
  openSettings(): Promise<void>;
  /** The device's push token from the platform's push service ("" when there is none). */
  getDevicePushToken(): Promise<string>;
  /** A notification arrived while the app runs; returns the unsubscribe function. */
  onReceived(listener: (data: PushData) => void): () => void;
  /** The customer tapped a notification; returns the unsubscribe function. */
  onTapped(listener: (data: PushData) => void): () => void;
  /**
   * The notification whose tap opened the app while it was closed, once: later calls answer null, and
   * `onTapped` does not report that tap again.
   */
  takeLaunchTap(): PushData | null;
};
