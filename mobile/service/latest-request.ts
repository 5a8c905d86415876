// "Drop late answers": each begin() starts a new request of one kind; its isCurrent() stays true only
// while no newer request of that kind has begun and its owner is still there.
import { useCallback, useEffect, useRef, useState } from 'react';

export type IsCurrent = () => boolean;

export type LatestRequest = {
  /** Starts a request; the returned check is false once a newer one began or the owner went away. */
  begin(): IsCurrent;
  /** The owner is gone: every request begun so far is stale. */
  dispose(): void;
};

export function createLatestRequest(): LatestRequest {
  let generation = 0;
  return {
    begin() {
      const mine = ++generation;
      return () => mine === generation;
    },
    dispose() {
      generation += 1;
    },
  };
}

/** The same for a component: requests begun before it unmounted are stale. */
export function useLatestRequest(): Pick<LatestRequest, 'begin'> {
  const [latest] = useState(createLatestRequest);
  useEffect(() => () => latest.dispose(), [latest]);
  return latest;
}

/**
 * For answers that must not be dropped when a newer request starts (each one stands on its own), but
 * still must be once the component has gone: a check that is true while it is mounted.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
