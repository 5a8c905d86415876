import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, colors, fontSize, fontWeight, radius, spacing } from '../ui';
import { goToHelp } from './help-chat';

/** "Need Help ?" for one order: a message to the shop's support about it. */
export function HelpButton({ orderNumber, testID }: { orderNumber: string; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Help for ${orderNumber}`}
      onPress={() => void goToHelp(orderNumber)}
      style={styles.button}
      testID={testID}
    >
      <Icon name="headset-outline" size={16} color={colors.brand} />
      <Text style={styles.text}>Need Help ?</Text>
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
