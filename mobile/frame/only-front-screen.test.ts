/*
 * Checks the pruning of a navigation state on plain objects, with no navigator mounted. One case
 * follows the focused route through two levels; the other covers a missing index and a state with
 * nothing to drop.
 */
import { onlyFrontScreen } from './only-front-screen';

describe('onlyFrontScreen', () => {
  it('keeps only the focused route at every level, with its key and its own nested state', () => {
    const state = {
      key: 'root',
      type: 'stack',
      index: 2,
      routes: [
        { key: 'home-1', name: 'home' },
        { key: 'search-1', name: 'search' },
        {
          key: 'customer-1',
          name: 'customer',
          state: {
            key: 'customer-stack',
            type: 'stack',
            index: 1,
            routes: [
              { key: 'orders-1', name: 'orders/index' },
              { key: 'login-1', name: 'login', params: { resetPassword: '1' } },
            ],
          },
        },
      ],
    };
    // Root index 2 picks customer-1, and its nested index 1 picks login-1. Each list then holds
    // one route, so both indexes become 0; the old 2 and 1 would point past the end.
    expect(onlyFrontScreen(state)).toEqual({
      key: 'root',
      type: 'stack',
      index: 0,
      routes: [
        {
          key: 'customer-1',
          name: 'customer',
          state: {
            key: 'customer-stack',
            type: 'stack',
            index: 0,
            routes: [{ key: 'login-1', name: 'login', params: { resetPassword: '1' } }],
          },
        },
      ],
    });
  });

  // Two routes and no index give 2 - 1 = 1, so b stays. The history goes as well, since it still
  // names a.
  it('takes the last route when a level has no index, and leaves a lone screen as it is', () => {
    const state = { routes: [{ key: 'a' }, { key: 'b' }], history: [{ key: 'a' }] };
    expect(onlyFrontScreen(state)).toEqual({ index: 0, routes: [{ key: 'b' }] });
    const lone = { index: 0, routes: [{ key: 'only' }] };
    expect(onlyFrontScreen(lone)).toEqual(lone);
  });
});
