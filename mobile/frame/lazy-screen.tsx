import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { log } from '../platform';
import { LoadFailure, Spinner, colors } from '../ui';

type Load<P> = () => Promise<ComponentType<P>>;

/** Every lazy screen's start, to load them all once the customer is in (see `loadEveryScreen`). */
const everyStart: (() => Promise<unknown>)[] = [];

/**
 * A route's screen whose code is loaded when the screen is first opened. On the web each such screen
 * is a file of its own that the browser fetches then, so the first load carries only the sign-in path;
 * a spinner shows while it comes, and "Couldn't reach the shop." with "Try again" when it cannot come.
 * On a phone the whole bundle is on board: the screen's code is loaded at once, ready before anyone
 * opens it.
 *
 * `load` takes the screen from the one file of every screen off the sign-in path (never a folder's
 * index, which the first load also imports):
 * `lazyScreen(() => import('../screens/shop-screens').then((m) => m.CustomerCartScreen))`. Each feature
 * keeps its screens in one table (`orders/lazy-screens.ts`), which the root route file imports at start.
 */
export function lazyScreen<P extends object>(load: Load<P>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined; // the next attempt fetches it again
        throw error;
      },
    ));
  everyStart.push(() => start().catch(() => {}));
  if (Platform.OS !== 'web') void start().catch(() => {});

  return function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let current = true;
      start().then(
        (screen) => current && setScreen(() => screen),
        (error: unknown) => {
          log.warn('A screen could not be loaded:', error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen {...props} />;
    if (failed) return <LoadFailure onRetry={() => setFailed(false)} testID="screen-load-failed" />;
    return (
      <View style={styles.loading} testID="screen-loading">
        <Spinner size="large" />
      </View>
    );
  };
}

/**
 * Starts loading every screen's code that is not loaded yet, once the customer is signed in: the first
 * load carried the sign-in path only, and later screens should open at once, also when the shop is
 * out of reach by then.
 */
export function loadEveryScreen(): void {
  for (const start of everyStart) void start();
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
