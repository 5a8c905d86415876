// The first load of a screen, its "Try again" and its pull to refresh, in one place. A failed load is
// a state of its own (never shown as an empty screen), and it is tried again by itself when the
// connection comes back.
import { useCallback, useEffect, useState } from 'react';

import { log, onReconnect } from '../platform';
import { isTransientFailure } from './client';
import { ApiError } from './errors';
import { useLatestRequest, type IsCurrent } from './latest-request';

export type LoadStatus = 'loading' | 'ready' | 'failed';

export type ScreenLoad = {
  status: LoadStatus;
  /** The failure's text while failed: null for "the shop could not be reached", else the service's words. */
  failure: string | null;
  /** True while a pull to refresh runs; the content stays shown meanwhile. */
  refreshing: boolean;
  /** Loads again from the loading state ("Try again"). */
  retry(): void;
  /** Loads again keeping the content shown (pull to refresh); a failure keeps the content too. */
  refresh(): void;
  /** The same without the refresh indicator: for loads the customer did not ask for (focus, a notification). */
  reload(): void;
};

/**
 * The text a failed load shows: the service's own words for a final answer (a 404, a refusal), else
 * null for "the shop could not be reached" (no answer, a passing failure, or an answer not understood).
 */
export function loadFailureText(error: unknown): string | null {
  if (!(error instanceof ApiError) || isTransientFailure(error)) return null;
  return error.message !== '' ? error.message : null;
}

/**
 * Runs `load` when the screen opens and again whenever `load` changes (make it with useCallback).
 * `load` keeps what it reads with its own state setters, guarded by the IsCurrent it is given, and
 * throws when the screen has nothing to show; the failure goes to the debug log after `warning`.
 */
export function useScreenLoad(
  load: (isCurrent: IsCurrent) => Promise<void>,
  warning = 'Screen load failed',
): ScreenLoad {
  const latest = useLatestRequest();
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [failure, setFailure] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const run = useCallback(
    (mode: 'load' | 'pull' | 'quiet') => {
      const keepContent = mode !== 'load';
      const isCurrent = latest.begin();
      if (mode === 'pull') setRefreshing(true);
      if (mode === 'load') setStatus('loading');
      load(isCurrent).then(
        () => {
          if (!isCurrent()) return;
          setStatus('ready');
          setRefreshing(false);
        },
        (error: unknown) => {
          if (!isCurrent()) return;
          log.warn(warning, error);
          setRefreshing(false);
          if (keepContent) return;
          setFailure(loadFailureText(error));
          setStatus('failed');
        },
      );
    },
    [latest, load, warning],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load shows its state as it starts
    run('load');
  }, [run]);

  const retry = useCallback(() => run('load'), [run]);
  const refresh = useCallback(() => run('pull'), [run]);
  const reload = useCallback(() => run('quiet'), [run]);

  useRetryOnReconnect(status === 'failed', retry);

  return { status, failure, refreshing, retry, refresh, reload };
}

/** While `failed`, calls `retry` each time the connection comes back. */
export function useRetryOnReconnect(failed: boolean, retry: () => void): void {
  useEffect(() => (failed ? onReconnect(retry) : undefined), [failed, retry]);
}
