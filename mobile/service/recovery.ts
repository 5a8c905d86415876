// A screen that could not reach the shop asks again by itself: 5, 10 and 20 s after its failures, then
// every 30 s, for as long as it is shown (TanStack Query runs the interval only for a query a screen in
// front is subscribed to, and only while the app is in the foreground). Any answer of the shop (the
// notification poll included) wakes every failed screen at once; the foreground and the connection's
// return ask again as well (the client's refetch on focus and on reconnect).
import type { QueryClient } from '@tanstack/react-query';

import { ApiError, loadFailureText } from './errors';

/** What these rules read of a query. */
type Query = {
  state: { status: string; data: unknown; error: unknown; errorUpdatedAt: number; dataUpdatedAt: number };
};

export const RECOVERY_DELAYS_MS = [5_000, 10_000, 20_000, 30_000] as const;

/** When each query began failing (since its last answer). */
const failingSince = new WeakMap<Query, number>();

/**
 * The screen shows its failure state with "Couldn't reach the shop." (no answer, a passing failure, an
 * answer not understood). A query that failed while an earlier answer is shown keeps that answer, with
 * the seen-earlier line and its own retry.
 */
function unreached(query: Query): boolean {
  const { status, data, error } = query.state;
  return status === 'error' && data === undefined && loadFailureText(error) === null;
}

/**
 * The pause before a failed query asks again by itself; false when it did not fail for want of the shop.
 * The asks fall 5, 15 and 35 s after the first failure, then every 30 s: counted from that first failure
 * (not by failures), so that two requests failing together do not skip a step.
 */
export function recoveryDelay(query: Query): number | false {
  if (!unreached(query)) return false;
  const { errorUpdatedAt, dataUpdatedAt } = query.state;
  let since = failingSince.get(query);
  if (since === undefined || since < dataUpdatedAt) {
    since = errorUpdatedAt;
    failingSince.set(query, since);
  }
  const failedFor = errorUpdatedAt - since;
  let ask = 0;
  for (const pause of RECOVERY_DELAYS_MS) {
    ask += pause;
    if (ask > failedFor) return ask - failedFor;
  }
  const last = RECOVERY_DELAYS_MS[RECOVERY_DELAYS_MS.length - 1];
  return last - ((failedFor - ask) % last);
}

/**
 * Asks again at once for every failed query a shown screen holds that got no answer at all (one under
 * way is left): the shop answered another request, so it can be reached again.
 */
export function wakeFailedQueries(client: QueryClient): void {
  const noAnswer = (query: Query) =>
    unreached(query) && query.state.error instanceof ApiError && query.state.error.status === undefined;
  client.refetchQueries({ type: 'active', predicate: noAnswer }, { cancelRefetch: false }).catch(() => {});
}
