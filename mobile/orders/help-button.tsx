/*
 * Draws a small pill button that hands its order number to `goToHelp` when pressed, and keeps no
 * state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import { Icon, colors, fontSize, fontWeight, radius, spacing } from '../ui';
import { goToHelp } from './help-chat';

/** "Need help?" for one order: a message to the shop's support about it. */
export function HelpButton({ orderNumber, testID }: { orderNumber: string; testID?: string }) {
  // The press can drop the promise with `void`, since `openHelpChat` catches the failure of both
  // links itself. The order number goes into the accessibility label only, which tells apart the
  // buttons of several orders for a screen reader.
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('help.label', { number: orderNumber })}
      onPress={() => void goToHelp(orderNumber)}
      style={styles.button}
      testID={testID}
    >
      <Icon name="headset-outline" size={16} color={colors.brand} />
      <Text style={styles.text}>{t('help.button')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.surface,
  },
  text: {
    marginLeft: spacing.xs,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.brand,
  },
});
