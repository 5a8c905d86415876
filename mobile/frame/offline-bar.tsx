import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { colors, fontSize, fontWeight, spacing } from '../ui';
import { useConnection } from './use-connection';

/**
 * While the phone has no connection, a thin bar at the top of the window with the screens below it (it
 * took the status bar's place, so the screens lose their own top inset meanwhile); it covers nothing.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const offline = useConnection() === false;
  return (
    <View style={styles.frame}>
      {offline ? (
        <View style={[styles.bar, { paddingTop: insets.top + spacing.xs }]} testID="offline-bar">
          <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {t('shell.offline')}
          </Text>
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
  bar: {
    paddingBottom: spacing.xs,
    backgroundColor: colors.text,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
});
