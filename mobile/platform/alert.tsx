// Modal alerts with a title, a message and one "OK" button: the system's own dialog on the phone.
import { Alert } from 'react-native';

export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** Draws the alerts where the platform has no dialog of its own; on the phone there is nothing to draw. */
export function AlertHost(): null {
  return null;
}
