import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Icon } from './icon';
import { colors, fontSize, fontWeight, radius, spacing } from './theme';

/**
 * A thin line above content the shop could not confirm just now: what is shown is what the customer
 * saw last (kept from an earlier visit, or this one), while the newest request went unanswered.
 */
export function SeenEarlierNote({ testID = 'seen-earlier' }: { testID?: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.note} testID={testID} accessibilityLiveRegion="polite">
      <Icon name="cloud-offline-outline" size={16} color={colors.textMuted} />
      <Text style={styles.text}>{t('common.seenEarlier')}</Text>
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
    flexShrink: 1,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
});
