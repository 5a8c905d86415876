/*
 * Draws a caption by upper-casing its text in code and stacking three styles in order, so a
 * caller's style, coming last, overrides both the label's own margins and its letter spacing.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useLetterSpacing } from './letter-spacing';
import { colors, fontSize, fontWeight, spacing } from './theme';

/** A form field's caption, shown in capitals above the field. */
export function FieldLabel({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.label, useLetterSpacing(0.6), style]}>{text.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  label: {
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    fontSize: fontSize.xs,
    fontWeight: fontWeight.bold,
    color: colors.textMuted,
  },
});
