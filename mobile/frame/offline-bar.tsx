import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { colors, fontSize, fontWeight, spacing } from '../ui';
import { useConnection } from './use-connection';

/** A thin bar over the top of every screen while the phone has no connection. */
export function OfflineBar() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  if (useConnection() !== false) return null;
  return (
    <View style={[styles.bar, { top: insets.top }]} pointerEvents="none" testID="offline-bar">
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {t('shell.offline')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: spacing.xs,
    backgroundColor: colors.text,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
});
