/*
 * Draws a label as bold text on a coloured pill. The caller supplies both wording and tone; the
 * tone only picks a colour pair from `toneColors`, and neither is worked out from the other here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, radius, spacing } from '../ui';
import { toneColors, type StatusTone } from './status-tone';

export type StatusChipProps = { tone?: StatusTone; text: string; testID?: string };

/** A small rounded pill, only as wide as its text, coloured by its tone. */
export function StatusChip({ tone = 'neutral', text, testID }: StatusChipProps) {
  // Renamed to `color` because the prop `text` already holds the label.
  const { background, text: color } = toneColors[tone];
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID={testID}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  text: { fontSize: fontSize.xs, fontWeight: fontWeight.bold },
});
