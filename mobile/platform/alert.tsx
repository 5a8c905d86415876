// Modal alerts with a title, a message and one "OK" button, and questions with two answers: the
// system's own dialog on the phone.
import { Alert } from 'react-native';

import type { Question } from './alert-queue';

export type { Question } from './alert-queue';

export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** Asks a yes/no question; true when the customer chose `confirm`, false for `cancel` or a dismissal. */
export function askToConfirm({ title, message, confirm, cancel }: Question): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** Draws the alerts where the platform has no dialog of its own; on the phone there is nothing to draw. */
export function AlertHost(): null {
  return null;
}
