// App lifecycle in the browser: the page becoming visible again counts as the foreground; there is no
// hardware back button and a page cannot close the app.
export { onAppForeground } from './app-foreground';

export function onHardwareBack(_handler: () => boolean): () => void {
  return () => {};
}

export function exitApp(): void {}
