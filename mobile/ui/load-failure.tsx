import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Button } from './button';
import { Icon } from './icon';
import { colors, fontSize, fontWeight, spacing } from './theme';

export type LoadFailureProps = {
  /** What went wrong; by default (also for null) that the shop could not be reached. */
  message?: string | null;
  onRetry: () => void;
  /** Drawn inside a card rather than in place of a whole screen. */
  compact?: boolean;
  /** Prefix of the test ids: `{testID}` for the view, `{testID}-retry` for its button. */
  testID?: string;
};

/**
 * What a screen shows when its content could not be loaded: never the same as its empty state, and
 * always with a way to try again.
 */
export function LoadFailure({
  message,
  onRetry,
  compact = false,
  testID = 'load-failure',
}: LoadFailureProps) {
  const { t } = useTranslation();
  return (
    <View style={compact ? styles.compact : styles.box} testID={testID} accessibilityRole="alert">
      <Icon name="cloud-offline-outline" size={compact ? 28 : 44} color={colors.textMuted} />
      <Text style={styles.title}>{message ?? t('common.unreachable')}</Text>
      <Button
        title={t('common.tryAgain')}
        onPress={onRetry}
        style={styles.action}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  compact: { alignItems: 'center', paddingVertical: spacing.md },
  title: {
    marginTop: spacing.md,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    color: colors.text,
    textAlign: 'center',
  },
  action: { marginTop: spacing.lg, minWidth: 200 },
});
