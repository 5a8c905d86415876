// App lifecycle in the browser: the page becoming visible again counts as the foreground; there is no
// hardware back button and a page cannot close the app.
import { AppState, type AppStateStatus } from 'react-native';

export function onAppForeground(listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
}

export function onHardwareBack(_handler: () => boolean): () => void {
  return () => {};
}

export function exitApp(): void {}
