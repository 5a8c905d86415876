// The pieces the checkout's cards share: a card's title row and an option chosen with a radio.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, colors, fontSize, fontWeight, radius, spacing, type IconName } from '../ui';

/**
 * The title has the header role, so screen readers can jump from card to card.
 */
export function CardTitle({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.cardTitleRow}>
      <Icon name={icon} size={20} color={colors.brand} />
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The caller owns the choice: an option knows nothing of its neighbours, so whoever renders a
 * group must set selected on one of them at most.
 */
export type ChoiceOptionProps = {
  title: string;
  detail: string;
  selected: boolean;
  /**
   * Also called when the option is already selected, so choosing the same one twice must do no
   * harm.
   */
  onPress: () => void;
  testID: string;
};

/**
 * Draws what selected says and changes nothing itself on a press. The checked state is given in
 * two accessibility properties, which must keep the same value.
 */
export function ChoiceOption({ title, detail, selected, onPress, testID }: ChoiceOptionProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.option, selected && styles.optionSelected]}
      testID={testID}
    >
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.optionText}>
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={styles.optionDetail}>{detail}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Selecting changes colours but not the border width, so the options below do not shift. The radio
 * is 22 wide with a border of 2, leaving 18 inside; the centred dot of 12 has 3 free on each side.
 * Each circle's radius is half its width, 11 and 6, and has to change with it.
 */
const styles = StyleSheet.create({
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  cardTitle: {
    marginLeft: spacing.sm,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  optionSelected: { borderColor: colors.brand, backgroundColor: colors.brandSoft },
  optionText: { flex: 1, marginLeft: spacing.md },
  optionTitle: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.text },
  optionDetail: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.inactive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.brand },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.brand },
});
