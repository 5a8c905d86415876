// The head of the home page's list: the delivery line and the bell, the search entry, the banners,
// the category row and the title of the featured products.
import { useRouter } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useTranslation } from '../i18n';
import { NotificationBell } from '../notifications';
import type { Address, Banner, Category } from '../service';
import {
  Icon,
  Spinner,
  colors,
  fontSize,
  fontWeight,
  radius,
  shadow,
  spacing,
  useLetterSpacing,
} from '../ui';
import { bannerRoute } from './banner-carousel';
import { BannerCarousel } from './home-banners';
import { CATEGORY_END_FRACTION, categoryRoute, categoryTileWidth } from './category-carousel';
import { CategoryTile } from './category-tile';
import { deliveryAddressText } from './delivery-address';

export type HomeHeaderProps = {
  /** The delivery line's address; its spinner shows while `addressesLoading`. */
  address: Address | null;
  /**
   * Takes precedence over `address`: while it is true the spinner shows even if an address is
   * already there.
   */
  addressesLoading: boolean;
  /**
   * Handed to the carousel unfiltered; it picks the ones to show itself.
   */
  banners: Banner[];
  /** The top-level categories shown so far; `onMoreCategories` asks for more at the row's end. */
  categories: Category[];
  /**
   * Wired to the row's `onEndReached`, which FlatList can raise again after the row has grown, so
   * the handler has to cope with repeated calls.
   */
  onMoreCategories: () => void;
  /**
   * Called after the first layout and again whenever the height changes, for example when a long
   * address wraps onto another line.
   */
  onHeight: (height: number) => void;
};

/**
 * Holds no state for its data: address, banners and categories come in as props, and requests for
 * more categories and the measured height go out through callbacks. Navigation is the exception,
 * since taps push routes from here directly.
 */
export function HomeHeader({
  address,
  addressesLoading,
  banners,
  categories,
  onMoreCategories,
  onHeight,
}: HomeHeaderProps) {
  const { t } = useTranslation();
  // Comes from a hook, so it cannot live in the static styles; it is merged after `deliverTo` in
  // the style array, where the later entry wins.
  const deliverToSpacing = useLetterSpacing(0.8);
  const router = useRouter();
  // Follows rotation and window resizing, and both the banner width and the category tile width
  // are derived from it on each render.
  const { width } = useWindowDimensions();
  // The outer view is there to measure the whole header, so anything added to the header belongs
  // inside it or `onHeight` reports too little. The search entry is a button that opens the search
  // screen, not a text field. In the category row `snapToInterval` and the tiles' `width` come
  // from the same call and must stay equal: with tiles 90 wide the row rests at 0, 90, 180, and a
  // gap between tiles would put every later stop further off. The `as never` casts get computed
  // routes past the router's typed paths, so the compiler does not check them.
  return (
    <View onLayout={(event) => onHeight(event.nativeEvent.layout.height)} testID="home-header">
      <View style={styles.addressRow}>
        <View style={styles.addressBlock}>
          <Text style={[styles.deliverTo, deliverToSpacing]}>{t('home.deliverTo')}</Text>
          <Pressable
            onPress={() => router.push('/customer/addresses')}
            style={styles.addressButton}
            accessibilityRole="button"
            accessibilityHint={t('home.deliverToHint')}
            testID="delivery-address"
          >
            <Icon name="location" size={18} color={colors.brand} />
            {addressesLoading ? (
              <Spinner size="small" style={styles.addressSpinner} testID="address-loading" />
            ) : (
              <Text style={styles.addressText}>{deliveryAddressText(address)}</Text>
            )}
            <Icon name="chevron-down" size={16} color={colors.textMuted} />
          </Pressable>
        </View>
        <View style={styles.bellSlot}>
          <NotificationBell />
        </View>
      </View>

      <Pressable
        onPress={() => router.push('/search')}
        style={styles.searchEntry}
        accessibilityRole="button"
        accessibilityLabel={t('home.searchEntry')}
        testID="home-search-entry"
      >
        <Icon name="search" size={18} color={colors.textMuted} />
        <Text style={styles.searchText}>{t('home.searchEntry')}</Text>
      </Pressable>

      <BannerCarousel
        banners={banners}
        windowWidth={width}
        onOpen={(b) => router.push(bannerRoute(b.target_url) as never)}
      />

      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {t('home.categories')}
        </Text>
        <Pressable
          onPress={() => router.push('/category')}
          accessibilityRole="button"
          style={styles.seeAllButton}
          testID="see-all-categories"
        >
          <Text style={styles.seeAll}>{t('home.seeAll')}</Text>
        </Pressable>
      </View>
      <FlatList
        horizontal
        data={categories}
        keyExtractor={(c, i) => `${String(c.id)}-${i}`}
        renderItem={({ item }) => (
          <CategoryTile
            category={item}
            width={categoryTileWidth(width)}
            onOpen={() => router.push(categoryRoute(item.slug) as never)}
          />
        )}
        showsHorizontalScrollIndicator={false}
        snapToInterval={categoryTileWidth(width)}
        decelerationRate="fast"
        onEndReachedThreshold={CATEGORY_END_FRACTION}
        onEndReached={onMoreCategories}
        contentContainerStyle={styles.categoryRow}
        testID="home-categories"
      />

      <Text style={[styles.sectionTitle, styles.featuredTitle]} accessibilityRole="header">
        {t('home.featured')}
      </Text>
    </View>
  );
}

/**
 * `flexShrink` on the address text makes a long address wrap instead of pushing the chevron out of
 * the row, and `addressBlock` takes whatever width the bell leaves. `bellSlot` holds at least 40
 * so the address does not widen into that space when the bell is narrower. `seeAllButton` gives
 * its small text a touch area of at least 48 by 48. `featuredTitle` repeats the side padding and
 * margins of `sectionHead` because that title stands alone, without the row around it.
 */
const styles = StyleSheet.create({
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  addressBlock: { flex: 1 },
  deliverTo: {
    fontSize: fontSize.xs,
    fontWeight: fontWeight.bold,
    color: colors.textMuted,
  },
  addressButton: { flexDirection: 'row', alignItems: 'center', marginTop: 2, paddingVertical: spacing.xs },
  addressSpinner: { marginHorizontal: spacing.sm },
  addressText: {
    flexShrink: 1,
    marginHorizontal: spacing.xs,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  bellSlot: { marginLeft: spacing.md, minWidth: 40, alignItems: 'flex-end' },
  searchEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.card,
  },
  searchText: { marginLeft: spacing.sm, fontSize: fontSize.md, color: colors.textFaint },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  seeAllButton: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  seeAll: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.brand },
  categoryRow: { paddingHorizontal: spacing.sm },
  featuredTitle: { paddingHorizontal: spacing.lg, marginTop: spacing.xl, marginBottom: spacing.sm },
});
