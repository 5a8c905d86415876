import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '../i18n';
import { Icon, type IconName } from './icon';
import { colors, fontSize, fontWeight, radius, spacing } from './theme';

export type QuantityStepperProps = {
  quantity: number;
  onDecrease: () => void;
  onIncrease: () => void;
  /** "icons" draws minus/plus icons; "text" draws the characters "−" and "+". */
  symbols?: 'icons' | 'text';
  /** Show a red trash icon on the left button while the quantity is 1. */
  trashAtOne?: boolean;
  size?: 'sm' | 'md';
  /** Gives the parts the test ids <prefix>-decrease-<suffix>, <prefix>-value-<suffix> and <prefix>-increase-<suffix>. */
  testIDSuffix?: string;
  /** Default "qty". */
  testIDPrefix?: string;
  style?: StyleProp<ViewStyle>;
};

// A press on the stepper never reaches what the stepper sits in (a tile that opens a page).
function only(action: () => void) {
  return (event: GestureResponderEvent) => {
    event?.stopPropagation?.();
    action();
  };
}

/** Minus, the quantity and plus; neither button is ever disabled (the cart applies its limits). */
export function QuantityStepper({
  quantity,
  onDecrease,
  onIncrease,
  symbols = 'icons',
  trashAtOne = false,
  size = 'md',
  testIDSuffix,
  testIDPrefix = 'qty',
  style,
}: QuantityStepperProps) {
  const { t } = useTranslation();
  const small = size === 'sm';
  const box = small ? 28 : 34;
  // the drawing stays small; the finger's target reaches 48 × 48
  const slop = (48 - box) / 2;
  const iconSize = small ? 16 : 18;
  const trash = trashAtOne && quantity === 1;
  const leftIcon: IconName = trash ? 'trash-outline' : 'remove';
  const id = (part: string) =>
    testIDSuffix !== undefined ? `${testIDPrefix}-${part}-${testIDSuffix}` : undefined;
  const buttonStyle = [styles.button, { width: box, height: box }];
  return (
    <View style={[styles.row, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={trash ? t('common.remove') : t('common.decreaseQuantity')}
        onPress={only(onDecrease)}
        hitSlop={slop}
        style={buttonStyle}
        testID={id('decrease')}
      >
        {symbols === 'text' ? (
          <Text style={styles.symbol}>−</Text>
        ) : (
          <Icon
            name={leftIcon}
            size={iconSize}
            color={trash ? colors.danger : colors.brand}
            testID={trash ? id('trash') : undefined}
          />
        )}
      </Pressable>
      <Text style={[styles.value, small && styles.valueSmall]} testID={id('value')}>
        {quantity}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.increaseQuantity')}
        onPress={only(onIncrease)}
        hitSlop={slop}
        style={buttonStyle}
        testID={id('increase')}
      >
        {symbols === 'text' ? (
          <Text style={styles.symbol}>+</Text>
        ) : (
          <Icon name="add" size={iconSize} color={colors.brand} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brandSoft,
    borderColor: colors.brand,
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  button: { alignItems: 'center', justifyContent: 'center' },
  symbol: { color: colors.brand, fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  value: {
    minWidth: 26,
    textAlign: 'center',
    color: colors.brandDark,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    paddingHorizontal: spacing.xs,
  },
  valueSmall: { fontSize: fontSize.sm, minWidth: 20 },
});
