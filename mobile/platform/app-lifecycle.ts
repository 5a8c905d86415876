// App lifecycle on the phone: the app coming back to the foreground, the hardware back button, and
// closing the app.
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

/** Calls `listener` each time the app returns to the foreground; returns the unsubscribe function. */
export function onAppForeground(listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
}

/**
 * Calls `handler` on each press of the hardware back button; a handler that returns true has dealt
 * with it, false lets the system go on. Returns the unsubscribe function.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Closes the app. */
export function exitApp(): void {
  BackHandler.exitApp();
}
