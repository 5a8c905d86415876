// The app's one TanStack Query client: every screen's data is a query of it. The requests keep the
// client's own rules (the time limit, the retry pauses on passing failures only), so the query layer
// itself never retries; TanStack Query adds the cache, the refetch when the app returns to the
// foreground or the connection comes back, and that only the answer of the newest request of a query
// is kept.
import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import { appStorage, log, network } from '../platform';
import { recoveryDelay } from './recovery';

/** How long what the app has seen is kept on the device and shown on a cold start. */
export const SEEN_DATA_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** The storage key of the kept cache; a new `SEEN_DATA_VERSION` drops what older builds kept. */
export const SEEN_DATA_KEY = 'tavro.seen-data';
export const SEEN_DATA_VERSION = '1';

/** The key of the stored session's query (never kept on the device: it holds the token). */
export const SESSION_KEY = ['session'] as const;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // the request functions retry themselves (400 and 800 ms, passing failures only)
        retry: false,
        // a request is sent whatever the phone says of its connection: without an answer the screen
        // says "Couldn't reach the shop." rather than waiting
        networkMode: 'always',
        staleTime: 0,
        refetchOnWindowFocus: true,
        // the connection's return asks again what failed (an answer shown meanwhile stays)
        refetchOnReconnect: (query) => query.state.status === 'error',
        // a screen that could not reach the shop asks again by itself while it is shown
        refetchInterval: recoveryDelay,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let client = createAppQueryClient();

/** The app's query client. */
export function appQueryClient(): QueryClient {
  return client;
}

/** A new, empty client in place of the current one (each test starts with one). */
export function replaceAppQueryClient(next: QueryClient = createAppQueryClient()): QueryClient {
  client.clear();
  client = next;
  return next;
}

/**
 * Forgets every answer, in memory and on the device: at sign-out and when the session ends. The
 * screens still shown lose their answers too (and ask again, as the next customer).
 */
export async function forgetSeenData(): Promise<void> {
  client.removeQueries({ type: 'inactive' });
  client.resetQueries().catch(() => {});
  client.getMutationCache().clear();
  try {
    await appStorage.removeItem(SEEN_DATA_KEY);
  } catch (error) {
    log.warn('Failed to delete the kept answers', error);
  }
}

/**
 * Tells TanStack Query when the app is in the foreground (on the phone: AppState; the browser's own
 * visibility events are its default) and when the phone is online (the app's network state). Called
 * again, it replaces the listeners it set before.
 */
export function connectQueryManagers(): void {
  if (Platform.OS !== 'web') {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (status) => setFocused(status === 'active'));
      return () => subscription.remove();
    });
  }
  // "cannot tell" counts as online: a request is the surest test
  onlineManager.setEventListener((setOnline) => {
    let changed = false;
    const stop = network.onChange((connection) => {
      changed = true;
      setOnline(connection !== false);
    });
    network.current().then(
      (connection) => {
        // a change heard meanwhile is newer than this first answer
        if (!changed) setOnline(connection !== false);
      },
      () => {},
    );
    return stop;
  });
}
