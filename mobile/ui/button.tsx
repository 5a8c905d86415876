import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icon';
import { colors, fontSize, fontWeight, radius, spacing } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** Shows a spinner instead of the title and ignores presses. */
  loading?: boolean;
  disabled?: boolean;
  /** Optional icon before the title. */
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The spinner's test id; `testID` with "-loading" when not given. */
  loadingTestID?: string;
};

/**
 * Typed as a Record over the variants, so adding a variant without its colours fails to compile.
 * The text colour also tints the icon and the spinner.
 */
const look: Record<ButtonVariant, { background: string; border: string; text: string }> = {
  primary: { background: colors.brand, border: colors.brand, text: colors.white },
  secondary: { background: colors.surface, border: colors.brand, text: colors.brand },
  danger: { background: colors.danger, border: colors.danger, text: colors.white },
  ghost: { background: 'transparent', border: 'transparent', text: colors.brand },
};

/** The app's button: a rounded label in one of four looks. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  icon,
  style,
  testID,
  loadingTestID = testID ? `${testID}-loading` : undefined,
}: ButtonProps) {
  const { background, border, text } = look[variant];
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background, borderColor: border },
        disabled && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={text} testID={loadingTestID} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={18} color={text} style={styles.icon} /> : null}
          <Text style={[styles.title, { color: text }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The height is a minimum, so a title that wraps makes the button taller. The border width is the
 * same for every variant, transparent on ghost, which keeps their sizes equal.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  icon: { marginRight: spacing.sm },
  // a long title (or a large text setting) wraps onto a second line rather than being cut
  title: { fontSize: fontSize.md, fontWeight: fontWeight.bold, textAlign: 'center', flexShrink: 1 },
});
