import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** How long after start the invisible layer keeps taps away from the screens below. */
export const SPLASH_OVERLAY_MS = 800;

/**
 * A transparent full-screen layer over everything for the first moments after start: nothing of it can
 * be seen, but it takes every touch until it removes itself.
 */
export function AnimatedSplashOverlay() {
  const [visible, setVisible] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setVisible(false), SPLASH_OVERLAY_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!visible) return null;
  return (
    <View
      testID="splash-overlay"
      style={styles.overlay}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
    />
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'transparent',
    zIndex: 1000,
    elevation: 1000,
  },
});
