/*
 * Lays out a notice as a row: the icon first, then a column that holds the two texts. The column
 * has flex 1, so it takes the width the icon leaves and a long message wraps inside the strip.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { colors, fontSize, fontWeight, radius, spacing } from './theme';

export type InfoBannerProps = {
  icon: IconName;
  title: string;
  message: string;
  testID?: string;
  /**
   * Goes on the message text itself, while testID goes on the outer strip, so a test can read the
   * message without the title.
   */
  messageTestID?: string;
};

/** A soft green strip with an icon, a bold line and a smaller explanation (the delivery fee notice). */
export function InfoBanner({ icon, title, message, testID, messageTestID }: InfoBannerProps) {
  return (
    <View style={styles.banner} testID={testID}>
      <Icon name={icon} size={22} color={colors.brand} />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message} testID={messageTestID}>
          {message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.brandSoft,
  },
  text: { marginLeft: spacing.md, flex: 1 },
  title: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.brandDark },
  message: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
});
