// The checkout's main button: "Place order", or "Proceed to Payment" when paying online.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Icon, colors, fontSize, fontWeight, radius, shadow, spacing } from '../ui';
import { mainButtonDisabled, mainButtonText, type CheckoutPaymentChoice } from './checkout-rules';

/**
 * The parent holds all the state behind these values; the button only derives its label, spinner
 * and disabled look from them.
 */
export type PlaceOrderButtonProps = {
  /**
   * Picks the label together with `paid`.
   */
  choice: CheckoutPaymentChoice;
  /** A verified payment waits for its order. */
  paid: boolean;
  /** An attempt runs (`busy`) or the quote is being checked (`checking`). */
  busy: boolean;
  checking: boolean;
  /**
   * Affects only whether the button is disabled, not its label or spinner.
   */
  sheetShown: boolean;
  onPress: () => void;
};

/**
 * While an attempt or a quote check runs, a spinner replaces both label and arrow.
 */
export function PlaceOrderButton({
  choice,
  paid,
  busy,
  checking,
  sheetShown,
  onPress,
}: PlaceOrderButtonProps) {
  // Either kind of work blocks a press, but the accessibility state reports busy for an attempt
  // alone.
  const disabled = mainButtonDisabled(busy || checking, sheetShown);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.mainButton, disabled && styles.dimmed]}
      testID="checkout-place-order"
    >
      {busy || checking ? (
        <ActivityIndicator color={colors.white} testID="checkout-busy" />
      ) : (
        <>
          <Text style={styles.mainButtonText}>{mainButtonText(choice, paid)}</Text>
          <Icon name="arrow-forward" size={20} color={colors.white} style={styles.mainButtonIcon} />
        </>
      )}
    </Pressable>
  );
}

/**
 * The minimum height keeps the button from shrinking when the spinner replaces the text; `dimmed`
 * changes only the opacity.
 */
const styles = StyleSheet.create({
  mainButton: {
    marginTop: spacing.lg,
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.card,
  },
  mainButtonText: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.white },
  mainButtonIcon: { marginLeft: spacing.sm },
  dimmed: { opacity: 0.5 },
});
