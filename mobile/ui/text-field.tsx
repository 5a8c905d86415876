import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { FieldLabel } from './field-label';
import { Icon, type IconName } from './icon';
import { colors, fontSize, fontWeight, noFocusOutline, radius, spacing } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** Shown in capitals above the field; also the field's name for screen readers. */
  caption: string;
  /** An icon of the set in front of the value, or "hash" for a "#" sign (the set has none). */
  icon?: IconName | 'hash';
  /** Fixed text in front of the value, set off by a line (such as "+91"). */
  prefix?: string;
  /** What is wrong with the value, shown in a line under the field. */
  error?: string | null;
  /** The rule the value must meet, shown in a quieter line under the field while there is no error. */
  hint?: string | null;
  /** Style of the whole block: caption, field and error line. */
  style?: StyleProp<ViewStyle>;
};

/** A captioned text field whose whole row shows the focus, with an optional icon, prefix and error line. */
export function TextField({
  caption,
  icon,
  prefix,
  error,
  hint,
  style,
  onFocus,
  onBlur,
  testID,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const iconColor = focused ? colors.brand : colors.textMuted;
  return (
    <View style={style}>
      <FieldLabel text={caption} style={styles.caption} />
      <View style={[styles.row, focused && styles.rowFocused, error ? styles.rowWrong : null]}>
        {icon === 'hash' ? (
          <Text style={[styles.hash, { color: iconColor }]}>#</Text>
        ) : icon ? (
          <Icon name={icon} size={18} color={iconColor} />
        ) : null}
        {prefix ? (
          <>
            <Text style={styles.prefix}>{prefix}</Text>
            <View style={styles.prefixDivider} />
          </>
        ) : null}
        <TextInput
          placeholderTextColor={colors.textFaint}
          accessibilityLabel={caption}
          {...input}
          testID={testID}
          // The row carries the focus frame, so the field's own outline (web) is left out.
          style={[styles.input, noFocusOutline]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
      </View>
      {error ? (
        <Text style={styles.error} role="alert" testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : hint ? (
        <Text style={styles.hint} testID={testID ? `${testID}-hint` : undefined}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.md,
  },
  rowFocused: { borderColor: colors.brand, backgroundColor: colors.surface },
  rowWrong: { borderColor: colors.danger },
  hash: { width: 18, textAlign: 'center', fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  prefix: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.text },
  prefixDivider: {
    width: 1,
    alignSelf: 'stretch',
    marginVertical: spacing.sm,
    backgroundColor: colors.border,
  },
  // minWidth 0: a web text box otherwise keeps its own width (about 20 letters), and large text pushes it
  // out of the field
  input: { flex: 1, minWidth: 0, minHeight: 48, fontSize: fontSize.md, color: colors.text },
  error: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.danger },
  hint: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted },
});
