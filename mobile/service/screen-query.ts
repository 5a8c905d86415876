// What a screen shows of its query: a first load, a failure of its own (never shown as an empty
// screen) with "Try again", the content with a pull to refresh, and, when the newest request failed
// while an earlier answer is shown, that it is what the customer saw last.
import { onlineManager, type QueryObserverResult } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useCallback, useState, useSyncExternalStore } from 'react';

import { log } from '../platform';
import { loadFailureText } from './errors';

export { loadFailureText };

export type LoadStatus = 'loading' | 'ready' | 'failed';

export type ScreenLoad = {
  status: LoadStatus;
  /** The failure's text while failed: null for "the shop could not be reached", else the service's words. */
  failure: string | null;
  /** True while a pull to refresh runs; the content stays shown meanwhile. */
  refreshing: boolean;
  /**
   * The content shown is an earlier answer (kept from before, or this run's) that the shop has not
   * confirmed: the newest request failed, or is under way while the phone is offline.
   */
  showingEarlier: boolean;
  /** Loads again from the failure ("Try again"). */
  retry(): void;
  /** Loads again keeping the content shown (pull to refresh); a failure keeps the content too. */
  refresh(): void;
};

/** A query function that writes its failure to the debug log after `warning`, then fails with it. */
export function logged<A extends unknown[], T>(
  warning: string,
  load: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  return async (...args) => {
    try {
      return await load(...args);
    } catch (error) {
      log.warn(warning, error);
      throw error;
    }
  };
}

/**
 * Whether a screen's queries are subscribed: only while the screen is in front. A screen behind
 * another one takes no refetch; coming back to it asks again for what is stale.
 */
export function useScreenFocus(): boolean {
  return useIsFocused();
}

type Loadable = Pick<QueryObserverResult<unknown>, 'data' | 'error' | 'isFetching' | 'status'> & {
  refetch(): Promise<unknown>;
};

const subscribeOnline = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** The screen's view of one query. */
export function useScreenLoad(query: Loadable): ScreenLoad {
  const [pulling, setPulling] = useState(false);
  const online = useSyncExternalStore(subscribeOnline, isOnline, isOnline);
  const { refetch } = query;
  const hasData = query.data !== undefined;
  const failed = query.status === 'error';

  const retry = useCallback(() => void refetch(), [refetch]);
  const refresh = useCallback(() => {
    setPulling(true);
    refetch().finally(() => setPulling(false));
  }, [refetch]);

  let status: LoadStatus = 'ready';
  if (!hasData) status = failed && !query.isFetching ? 'failed' : 'loading';
  return {
    status,
    failure: status === 'failed' ? loadFailureText(query.error) : null,
    refreshing: pulling && hasData,
    showingEarlier: hasData && (failed || (!online && query.isFetching)),
    retry,
    refresh,
  };
}
