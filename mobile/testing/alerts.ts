// Captures the alerts the app shows. On jest the platform is the phone's, so alerts go to Alert.alert.
import { Alert } from 'react-native';

export type CapturedAlert = { title: string; message?: string };

let active: jest.SpyInstance | null = null;

/** Starts capturing for the current test; the returned list fills as alerts are shown. */
export function captureAlerts(): CapturedAlert[] {
  const alerts: CapturedAlert[] = [];
  active?.mockRestore();
  active = jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    alerts.push(message === undefined ? { title } : { title, message });
  });
  return alerts;
}

/** Ends capturing (after each test). */
export function stopCapturingAlerts(): void {
  active?.mockRestore();
  active = null;
}
