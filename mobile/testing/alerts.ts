// Captures the alerts the app shows. On jest the platform is the phone's, so alerts go to Alert.alert.
import { Alert, type AlertButton } from 'react-native';

export type CapturedAlert = { title: string; message?: string };

let active: jest.SpyInstance | null = null;
let shown: { title: string; buttons: AlertButton[] }[] = [];

/** Starts capturing for the current test; the returned list fills as alerts are shown. */
export function captureAlerts(): CapturedAlert[] {
  const alerts: CapturedAlert[] = [];
  shown = [];
  active?.mockRestore();
  active = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push(message === undefined ? { title } : { title, message });
    shown.push({ title, buttons: buttons ?? [] });
  });
  return alerts;
}

/** Presses a button of the newest alert with this title, as the customer would in the dialog. */
export function pressAlertButton(title: string, label: string): void {
  const alert = [...shown].reverse().find((a) => a.title === title);
  const button = alert?.buttons.find((b) => b.text === label);
  if (!button) throw new Error(`No alert "${title}" with a button "${label}"`);
  button.onPress?.();
}

/** Ends capturing (after each test). */
export function stopCapturingAlerts(): void {
  active?.mockRestore();
  active = null;
}
