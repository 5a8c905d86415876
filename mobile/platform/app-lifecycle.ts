// App lifecycle on the phone: the app coming back to the foreground, the hardware back button, and
// closing the app.
import { BackHandler } from 'react-native';

export { onAppForeground } from './app-foreground';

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
