/*
 * Wraps its children in a padded, rounded surface drawn from the theme's values, with no state or
 * behaviour of its own.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, shadow, spacing } from './theme';

export type CardProps = {
  children: ReactNode;
  /**
   * Merged after the card's own style, so a caller can change the padding or background for one
   * card.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A white rounded panel with a soft shadow. */
export function Card({ children, style, testID }: CardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    ...shadow.card,
  },
});
