// When the signed-in customer changes, the screens of the one before must not stay reachable with Back.

type NavLevel = { index?: number; routes: readonly object[] };

/**
 * The navigation state cut down to the screen in front: at every level only the focused route stays, with
 * its own key, so the front screen keeps running while everything behind it is dropped.
 */
export function onlyFrontScreen<S extends NavLevel>(state: S): S {
  const index = state.index ?? state.routes.length - 1;
  const front = state.routes[index] as { state?: NavLevel } | undefined;
  if (!front) return state;
  const kept = front.state ? { ...front, state: onlyFrontScreen(front.state) } : front;
  const { history: _history, ...rest } = state as S & { history?: unknown };
  return { ...rest, index: 0, routes: [kept] } as unknown as S;
}
