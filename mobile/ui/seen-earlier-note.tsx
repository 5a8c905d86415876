import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Icon } from './icon';
import { colors, fontSize, fontWeight, radius, spacing } from './theme';

export type SeenEarlierNoteProps = {
  /** Asks the shop again; without it the note has no button. */
  onRetry?: () => void;
  /** Inside a padded card or page: no margins of its own at the sides. */
  inset?: boolean;
  /** `{testID}` for the note, `{testID}-retry` for its button. */
  testID?: string;
};

/**
 * A thin line above content the shop could not confirm just now: what is shown is what the customer
 * saw last (kept from an earlier visit, or this one), while the newest request went unanswered.
 */
export function SeenEarlierNote({ onRetry, inset = false, testID = 'seen-earlier' }: SeenEarlierNoteProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.note, inset && styles.inset]} testID={testID} accessibilityLiveRegion="polite">
      <Icon name="cloud-offline-outline" size={16} color={colors.textMuted} />
      <Text style={styles.text}>{t('common.seenEarlier')}</Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          hitSlop={{ top: 10, bottom: 10 }}
          style={styles.retry}
          testID={`${testID}-retry`}
        >
          <Text style={styles.retryText}>{t('common.tryAgain')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.border,
  },
  inset: { marginHorizontal: 0 },
  text: {
    marginLeft: spacing.sm,
    flex: 1,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  retry: { marginLeft: spacing.sm, paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  retryText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.brand },
});
