import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { colors, fontSize, fontWeight, spacing } from '../ui';
import { useConnection } from './use-connection';

/**
 * While the phone has no connection, a thin bar at the top of the window, under the status bar, with the
 * screens below it: it covers nothing of theirs, and they lose their own top inset meanwhile (the frame
 * keeps it).
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const offline = useConnection() === false;
  return (
    <View style={styles.frame}>
      {offline ? (
        // the status bar keeps a light ground under it, so its dark icons stay readable above the bar
        <View style={[styles.statusBarGround, { paddingTop: insets.top }]}>
          <View style={styles.bar} testID="offline-bar">
            <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {t('shell.offline')}
            </Text>
          </View>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  statusBarGround: { backgroundColor: colors.surface },
  bar: {
    paddingVertical: spacing.xs,
    backgroundColor: colors.text,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
});
