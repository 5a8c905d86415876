// The web app's own start. Its service worker (the build's sw.js, see web/offline-start.mjs) keeps the
// page and its files, so a return visit starts without the network; a new build's worker is fetched in
// the background and takes over at the next start, which then says "Updated" once.
import { log } from './log';

/** The device's record of the build it last started with. */
const BUILD_KEY = 'tavro.web-build';

export function startOfflineWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // after the page's own load, so the worker's fetching never delays the first screen
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      log.warn('The service worker could not be registered', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** True once, on the first start of a new build after an earlier one (the page names its build). */
export function takeBuildUpdate(): boolean {
  if (typeof document === 'undefined') return false;
  const current = document.querySelector('meta[name="tavro-build"]')?.getAttribute('content');
  if (!current) return false;
  try {
    const last = localStorage.getItem(BUILD_KEY);
    if (last !== current) localStorage.setItem(BUILD_KEY, current);
    return last !== null && last !== current;
  } catch {
    return false; // no storage: nothing to compare with
  }
}
