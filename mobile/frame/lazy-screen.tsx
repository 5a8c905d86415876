import { Suspense, lazy, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Spinner, colors } from '../ui';

/**
 * A route's screen whose code is loaded when the screen is first opened. On the web each such screen
 * is a file of its own that the browser fetches then, so the first load carries only the sign-in path;
 * a spinner shows while it comes. On a phone the whole bundle is on board: the screen's code is loaded
 * at once, so it is ready before anyone opens it.
 *
 * `load` names the screen's own file (not its folder's index, which would pull the whole feature in):
 * `lazyScreen(() => import('../orders/cart-screen').then((m) => m.CustomerCartScreen))`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let started: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () =>
    (started ??= load().then((screen) => {
      loaded = screen;
      return { default: screen };
    }));
  if (Platform.OS !== 'web') void start();
  const Screen = lazy(start);
  return function LazyScreen(props: P) {
    // drawn at once when loaded already; an instance that had to wait keeps its Suspense (else it would
    // be drawn anew, losing its state, once the code came)
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <Spinner size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
