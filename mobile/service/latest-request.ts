// "Drop late answers": each begin() starts a new request of one kind; its isCurrent() stays true only
// while no newer request of that kind has begun and its owner is still there.
import { useEffect, useState } from 'react';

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
