// The sort chips above a category's products (and the filter button beside them).
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Icon, colors, fontSize, fontWeight, radius, spacing } from '../ui';
import { SORT_LABELS, SORT_OPTIONS, type SortOption } from './category-sort';

/**
 * A controlled component: a tap only reports the option through `onSort`, and the chip lights up
 * once the caller passes it back as `sort`. The option string itself is the key, the test id and
 * the value reported, while the text on the chip is looked up through `SORT_LABELS`; a change of
 * language therefore leaves the choice untouched. The chips have a row of their own inside the
 * scroller so that the tab list holds nothing but tabs, with the filter button outside it.
 */
export function CategorySortBar({ sort, onSort }: { sort: SortOption; onSort: (sort: SortOption) => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.sortBar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.sortRow}
        testID="sort-row"
      >
        <View style={styles.sortChips} accessibilityRole="tablist" accessibilityLabel={t('category.sortBy')}>
          {SORT_OPTIONS.map((option) => (
            <Pressable
              key={option}
              onPress={() => onSort(option)}
              style={[styles.chip, option === sort && styles.chipActive]}
              accessibilityRole="tab"
              accessibilityState={{ selected: option === sort }}
              aria-selected={option === sort}
              // 36 drawn, 48 to the finger
              hitSlop={{ top: 6, bottom: 6 }}
              testID={`sort-${option}`}
            >
              <Text style={[styles.chipText, option === sort && styles.chipTextActive]}>
                {t(SORT_LABELS[option])}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          style={styles.filter}
          accessibilityRole="button"
          accessibilityLabel={t('category.filter')}
          testID="sort-filter"
        >
          <Icon name="options-outline" size={18} color={colors.text} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The chip's 36 is a minimum, so larger system text can make it taller instead of being cut off.
 * `hitSlop` in the markup adds 6 above and 6 below, 36 + 12 = 48, so a change to this height needs
 * a matching change there. The active style swaps colours and font weight but not the border
 * width, which stays at 1. `alignItems` centres the chips against the 48-high filter button.
 */
const styles = StyleSheet.create({
  sortBar: { backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.divider },
  sortChips: { flexDirection: 'row', alignItems: 'center' },
  sortRow: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, alignItems: 'center' },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    marginRight: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipActive: { backgroundColor: colors.brandSoft, borderColor: colors.brand },
  chipText: { fontSize: fontSize.sm, color: colors.text, fontWeight: fontWeight.medium },
  chipTextActive: { color: colors.brandDark, fontWeight: fontWeight.bold },
  filter: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
