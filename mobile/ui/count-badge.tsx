import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, fontWeight, radius } from './theme';

export type CountBadgeProps = {
  text: string;
  /** Where it sits on the icon it marks (it is drawn absolutely). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A small red pill with a count, pinned to the corner of an icon. */
export function CountBadge({ text, style, testID }: CountBadgeProps) {
  return (
    <View style={[styles.badge, style]} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: fontSize.xs, fontWeight: fontWeight.bold },
});
