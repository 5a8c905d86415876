/*
 * Stacks an icon in a tinted circle, a title and, when given, a message and a button, all centred.
 * It holds no state; the action goes straight to the shared button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { Icon, type IconName } from './icon';
import { colors, fontSize, fontWeight, spacing } from './theme';

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  /**
   * Left out when missing or empty, so no blank line or margin remains.
   */
  message?: string;
  /** A button under the text, shown when both label and handler are given. */
  actionLabel?: string;
  /**
   * Without a label this handler is never reachable, and a label without it draws no button, so a
   * dead button cannot appear.
   */
  onAction?: () => void;
  actionTestID?: string;
  testID?: string;
};

/** A centred icon, title, explanation and optional action for a screen with nothing to show. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  actionTestID,
  testID,
}: EmptyStateProps) {
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.iconRing}>
        <Icon name={icon} size={44} color={colors.brand} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {actionLabel && onAction ? (
        <Button title={actionLabel} onPress={onAction} style={styles.action} testID={actionTestID} />
      ) : null}
    </View>
  );
}

/**
 * The box grows to fill its parent, which is what centres the content vertically; in a parent that
 * is no taller than its content there is no spare space to centre in. The ring is a circle because
 * its radius, 48, is half of its 96 sides, so change them together.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  iconRing: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.text, textAlign: 'center' },
  message: {
    marginTop: spacing.sm,
    fontSize: fontSize.md,
    color: colors.textMuted,
    textAlign: 'center',
    lineHeight: 21,
  },
  action: { marginTop: spacing.xl, minWidth: 200 },
});
