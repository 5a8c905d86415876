import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, fontWeight, radius } from './theme';

export type CountBadgeProps = {
  text: string;
  /** Left out for screen readers, when the control it marks says the count in its own label. */
  hidden?: boolean;
  /** Where it sits on the icon it marks (it is drawn absolutely). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A small red pill with a count, pinned to the corner of an icon. */
export function CountBadge({ text, hidden = false, style, testID }: CountBadgeProps) {
  return (
    <View
      style={[styles.badge, style]}
      testID={testID}
      {...(hidden ? { accessible: false, 'aria-hidden': Platform.OS === 'web' } : {})}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: fontSize.xs, fontWeight: fontWeight.bold },
});
