/*
 * Draws a page's top row from its props alone: it keeps no state and does no navigation, so the
 * page decides through `onBack` what going back means.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '../i18n';
import { Icon } from './icon';
import { colors, fontSize, fontWeight, radius, shadow, spacing } from './theme';

export type BackHeaderProps = {
  /**
   * Wraps to at most two lines; anything longer is cut with an ellipsis.
   */
  title: string;
  /** a smaller line under the title; none: the title alone */
  subtitle?: string;
  onBack: () => void;
  backTestID?: string;
  /**
   * Finds nothing while `subtitle` is missing or empty, since that line is then not drawn.
   */
  subtitleTestID?: string;
  /**
   * Applied after the row's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
};

/** A page's top row: a round "Go back" button, the title and a smaller line under it (when given). */
export function BackHeader({ title, subtitle, onBack, backTestID, subtitleTestID, style }: BackHeaderProps) {
  const { t } = useTranslation();
  // The icon is hidden from screen readers, so the translated label is the button's only name. Its
  // touch target is 40 + 2 × 4 = 48 each way.
  return (
    <View style={[styles.header, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.goBack')}
        onPress={onBack}
        hitSlop={4}
        style={styles.back}
        testID={backTestID}
      >
        <Icon name="arrow-back" size={22} />
      </Pressable>
      <View style={styles.text}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} testID={subtitleTestID}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `text` gives the title the width left beside the button, so a long one wraps inside
 * the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  back: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
    ...shadow.card,
  },
  text: { flex: 1 },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.text },
  subtitle: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
});
