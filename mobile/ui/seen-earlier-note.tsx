import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Icon } from './icon';
import { colors, fontSize, fontWeight, radius, spacing } from './theme';

export type SeenEarlierNoteProps = {
  /** Asks the shop again; without it the note has no button. */
  onRetry?: () => void;
  /** `{testID}` for the note, `{testID}-retry` for its button. */
  testID?: string;
};

/**
 * A thin line above content the shop could not confirm just now: what is shown is what the customer
 * saw last (kept from an earlier visit, or this one), while the newest request went unanswered.
 */
export function SeenEarlierNote({ onRetry, testID = 'seen-earlier' }: SeenEarlierNoteProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.note} testID={testID} accessibilityLiveRegion="polite">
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
