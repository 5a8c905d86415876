/*
 * Draws the shop's landing page as one two-column product list whose header holds the address
 * line, search entry, banners and categories. A single catalogue request fills the categories, the
 * banners and the first page of products; later pages come from the same call as the list nears
 * its end. The address line has its own chain: the session gives a customer id, the id starts an
 * address request, and the answer is stored together with that id. Both lookups pass a
 * latest-request guard before they touch state. In the banner row, timer, swipes and dots share
 * one index.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CustomerShell } from '../frame';
import { useTranslation } from '../i18n';
import { NotificationBell } from '../notifications';
import { log } from '../platform';
import {
  catalogApi,
  customerApi,
  getCustomerSession,
  useLatestRequest,
  useScreenLoad,
  type Address,
  type Banner,
  type Category,
  type Id,
  type IsCurrent,
  type Product,
} from '../service';
import {
  Icon,
  LoadFailure,
  Spinner,
  colors,
  fontSize,
  fontWeight,
  radius,
  shadow,
  spacing,
  useLetterSpacing,
  HIDDEN_ON_WEB,
} from '../ui';

import {
  BANNER_HEIGHT,
  BANNER_INTERVAL_MS,
  autoAdvances,
  bannerIndexFromOffset,
  bannerRoute,
  bannerWidth,
  nextBannerIndex,
  visibleBanners,
} from './banner-carousel';
import {
  CATEGORY_END_FRACTION,
  CATEGORY_STEP,
  carouselCategories,
  categoryRoute,
  categoryTileWidth,
  grownCategoryCount,
} from './category-carousel';
import { asList } from './as-list';
import { CategoryTile } from './category-tile';
import { deliveryAddressText, pickDeliveryAddress } from './delivery-address';
import { inStockOnly } from './in-stock';
import { headerOutsideWindow, HOME_LIST_WINDOW } from './list-window';
import { readHasMore } from './paging';
import { ProductTile } from './product-tile';
import { usePagedList } from './use-paged-list';

/**
 * The first request and the further ones both pass this size. Page numbers count in steps of it,
 * so with two different sizes page 2 would repeat or skip products.
 */
const PAGE_SIZE = 30;

/** The landing screen: delivery line, search entry, banners, categories and featured products. */
export function CustomerHomeScreen() {
  const { t } = useTranslation();
  const deliverToSpacing = useLetterSpacing(0.8);
  const router = useRouter();
  const { width, height } = useWindowDimensions();
  // Two separate guards: starting an address request must not make a pending session lookup count
  // as superseded, or the other way round.
  const sessionRequest = useLatestRequest();
  const addressRequest = useLatestRequest();

  const [categories, setCategories] = useState<Category[]>([]);
  // Grows when the category row is scrolled to its end. A refresh replaces the categories but
  // leaves this count, so a row already extended keeps its length.
  const [categoryCount, setCategoryCount] = useState(CATEGORY_STEP);
  const [banners, setBanners] = useState<Banner[]>([]);
  const featured = usePagedList<Product>();
  // Null until the session has answered, and also when the answer holds no session. No addresses
  // are requested while it is null.
  const [customerId, setCustomerId] = useState<Id | null>(null);
  // The delivery address found for a customer id; the line shows its progress indicator until the
  // addresses of the current customer id have been loaded.
  const [delivery, setDelivery] = useState<{ customerId: Id; address: Address | null } | null>(null);
  // Derived instead of stored, so it turns true in the very render in which the customer id
  // changes. If the id goes from 7 to 8 while the address of 7 is held, that address is hidden at
  // once, before the request for 8 has even started.
  const addressesLoading = delivery === null || delivery.customerId !== customerId;
  const address = addressesLoading ? null : delivery.address;

  // Taken out of the paged list so that the callbacks below can depend on these two functions
  // alone and not on the object that also carries the growing items.
  const { replace: replaceFeatured, loadMore } = featured;

  // Reads the session after the first render. A failed read is swallowed on purpose of the empty
  // handler: the id stays null and the rest of the page works without it.
  useEffect(() => {
    const sessionIsCurrent = sessionRequest.begin();
    getCustomerSession().then(
      (session) => {
        if (sessionIsCurrent()) setCustomerId(session?.id ?? null);
      },
      () => {},
    );
  }, [sessionRequest]);

  // Runs for the first load and hands its outcome to the screen loader. A rejected request is not
  // caught here, so it leaves through the returned promise before any of the three setters has
  // run.
  const loadCatalog = useCallback(
    async (isCurrent: IsCurrent) => {
      const page = await catalogApi.getCatalog(1, PAGE_SIZE);
      // The check must follow the await and precede all the setters: categories, banners and
      // products then change together and come from one and the same answer.
      if (!isCurrent()) return;
      setCategories(asList(page?.categories));
      setBanners(asList(page?.banners));
      replaceFeatured(asList(page?.featured_products), readHasMore(page?.featured_products_has_more));
    },
    [replaceFeatured],
  );
  const catalog = useScreenLoad(loadCatalog, 'Failed to load catalog');
  // True while loading and also after a failure, so it means "no first page yet". It goes to
  // loadMore along with the page fetcher, since a page 2 makes no sense before page 1.
  const firstLoad = catalog.status !== 'ready';
  // The shell and the product list get the same ref, which gives the surrounding frame a handle on
  // this screen's scroll position.
  const listRef = useRef<FlatList<Product>>(null);

  // Called by the effect below and by a pull to refresh. Each call begins a new request in the
  // guard, so when two overlap only the later one may write its result.
  const loadAddresses = useCallback(
    (id: Id) => {
      const isCurrent = addressRequest.begin();
      customerApi.getAddresses(id).then(
        (addresses) => {
          if (isCurrent()) setDelivery({ customerId: id, address: pickDeliveryAddress<Address>(addresses) });
        },
        (error: unknown) => {
          // A superseded failure is dropped before it is logged, and it cannot overwrite the
          // address a newer request has found.
          if (!isCurrent()) return;
          log.warn('Failed to load addresses', error);
          // Storing a null address under this id is what ends the progress indicator: with nothing
          // stored for the id, addressesLoading would stay true. The line then shows the text for
          // "no address".
          setDelivery({ customerId: id, address: null });
        },
      );
    },
    [addressRequest],
  );

  // The address line follows the signed-in customer.
  useEffect(() => {
    // Compares with null and undefined instead of testing truthiness, so an id of 0 would still be
    // looked up.
    if (customerId !== null && customerId !== undefined) loadAddresses(customerId);
  }, [customerId, loadAddresses]);

  // loadMore supplies the page number and this callback the fetching. The answer's categories and
  // banners are ignored here; only loadCatalog sets those.
  const loadMoreFeatured = useCallback(() => {
    loadMore(
      async (page) => {
        const answer = await catalogApi.getCatalog(page, PAGE_SIZE);
        return {
          items: asList(answer?.featured_products),
          hasMore: readHasMore(answer?.featured_products_has_more),
        };
      },
      firstLoad,
      'Failed to load more featured products',
    );
  }, [loadMore, firstLoad]);

  // Banners and categories far above what is shown are left out like far tiles, in a space as tall.
  const [headerHeight, setHeaderHeight] = useState(0);
  // Written on each scroll event, but React skips the redraw while the value stays the same. With
  // a window of 3 screens, one screen above the visible one is drawn: for a header 900 tall on a
  // screen of 800, the flag turns true once the offset passes 1700. Before the first layout the
  // height is 0 and the header always counts as inside.
  const [headerAway, setHeaderAway] = useState(false);

  // Sold-out products are removed only for display, after paging. A page of 30 with 4 sold out
  // adds 26 tiles, while the page number and the "has more" flag still follow what the service
  // sent.
  const shown = useMemo(() => inStockOnly(featured.items), [featured.items]);
  const topLevel = useMemo(() => carouselCategories(categories, categoryCount), [categories, categoryCount]);

  // The early returns stand below all hooks, because React needs the same hooks in the same order
  // on every render, whichever status the screen is in.
  if (catalog.status === 'loading') {
    return (
      <CustomerShell>
        <View style={styles.centre}>
          <Spinner size="large" testID="home-loading" />
        </View>
      </CustomerShell>
    );
  }
  if (catalog.status === 'failed') {
    return (
      <CustomerShell>
        <LoadFailure message={catalog.failure} onRetry={catalog.retry} testID="home-failed" />
      </CustomerShell>
    );
  }

  // Reloads catalogue and addresses side by side; the pull indicator follows the catalogue alone.
  // The current address stays visible meanwhile, since the stored customer id still matches.
  const refresh = () => {
    catalog.refresh();
    if (customerId !== null && customerId !== undefined) loadAddresses(customerId);
  };

  // The empty view takes the last measured height, so the tiles below keep their place; without it
  // the list would jump up by that much. It has no onLayout, which leaves the measured height
  // untouched. Swapping unmounts the real header, so the banner timer stops, and banners and
  // category row start from their beginning when it returns.
  const header = headerAway ? (
    <View style={{ height: headerHeight }} testID="home-header-away" />
  ) : (
    <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)} testID="home-header">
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
        data={topLevel}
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
        onEndReached={() => setCategoryCount((count) => grownCategoryCount(count, categories.length))}
        contentContainerStyle={styles.categoryRow}
        testID="home-categories"
      />

      <Text style={[styles.sectionTitle, styles.featuredTitle]} accessibilityRole="header">
        {t('home.featured')}
      </Text>
    </View>
  );

  // Keys join id and position because the same product id may turn up more than once in the list.
  // The end threshold of 0.4 is a share of the visible length: on a list 800 tall, the next page
  // is asked for 320 before the end.
  return (
    <CustomerShell scrollTarget={listRef}>
      <FlatList
        ref={listRef}
        data={shown}
        numColumns={2}
        keyExtractor={(p, i) => `${String(p.id)}-${i}`}
        renderItem={({ item }) => (
          <View style={styles.gridCell}>
            <ProductTile product={item} variant="home" />
          </View>
        )}
        ListHeaderComponent={header}
        ListFooterComponent={
          featured.loadingMore ? (
            <Spinner style={styles.footerSpinner} testID="featured-loading-more" />
          ) : null
        }
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.content}
        onEndReachedThreshold={0.4}
        onEndReached={loadMoreFeatured}
        // tiles (and the header) further than a screen away are not drawn, so the list stays the same
        // size in memory however far it was paged
        windowSize={HOME_LIST_WINDOW}
        onScroll={(event) =>
          setHeaderAway(
            headerOutsideWindow(event.nativeEvent.contentOffset.y, headerHeight, height, HOME_LIST_WINDOW),
          )
        }
        refreshControl={<RefreshControl refreshing={catalog.refreshing} onRefresh={refresh} />}
        testID="home-list"
      />
    </CustomerShell>
  );
}

type BannerCarouselProps = { banners: Banner[]; windowWidth: number; onOpen: (banner: Banner) => void };

/**
 * The index is the single source of position: the timer raises it, an effect scrolls the row to
 * it, and a finished swipe writes back where the row came to rest.
 */
function BannerCarousel({ banners, windowWidth, onOpen }: BannerCarouselProps) {
  const { t } = useTranslation();
  // Count, dots, labels and index all refer to this filtered list, not to the banners passed in.
  const shown = useMemo(() => visibleBanners(banners), [banners]);
  const count = shown.length;
  const itemWidth = bannerWidth(windowWidth);
  const [index, setIndex] = useState(0);
  const listRef = useRef<FlatList<Banner>>(null);

  useEffect(() => {
    if (!autoAdvances(count)) return;
    // The updater form is needed because the interval is created once per count: a plain index
    // read here would stay at the value it had when the timer started. The cleanup stops the old
    // timer when the count changes or the header is unmounted.
    const timer = setInterval(() => setIndex((i) => nextBannerIndex(i, count)), BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);

  // Also depends on the width, so a resized window realigns the row: at index 2, a banner width
  // going from 300 to 340 moves the offset from 600 to 680. With no banners there is nothing to
  // scroll to.
  useEffect(() => {
    if (count > 0) listRef.current?.scrollToOffset({ offset: index * itemWidth, animated: true });
  }, [index, itemWidth, count]);

  // Turns the resting offset back into an index, the reverse of the effect above. When the row
  // stopped after a timed step, the index is normally the same and nothing changes.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(bannerIndexFromOffset(event.nativeEvent.contentOffset.x, itemWidth));

  // Paging stops at multiples of the list's own width, so the row is made exactly one banner wide.
  // getItemLayout states each position up front, which lets the row scroll to a banner not yet
  // drawn. The label sits on the pressable and the image is hidden from screen readers, so each
  // banner is announced once.
  return (
    <View style={styles.bannerBlock}>
      <FlatList
        ref={listRef}
        horizontal
        pagingEnabled
        data={shown}
        keyExtractor={(b, i) => `${String(b.id)}-${i}`}
        renderItem={({ item, index: i }) => (
          <Pressable
            onPress={() => onOpen(item)}
            testID={`banner-${i}`}
            accessibilityRole="button"
            accessibilityLabel={t('home.banner', { number: i + 1, count })}
          >
            <Image
              source={{ uri: item.image_url }}
              style={{ width: itemWidth, height: BANNER_HEIGHT }}
              contentFit="fill"
              accessible={false}
              accessibilityLabel=""
            />
          </Pressable>
        )}
        getItemLayout={(_, i) => ({ length: itemWidth, offset: itemWidth * i, index: i })}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settle}
        style={[styles.bannerRow, { width: itemWidth }]}
        testID="home-banners"
      />
      {count > 1 ? (
        // the dots only show where the carousel is; the banners are named for screen readers
        <View style={styles.dots} accessible={false} {...HIDDEN_ON_WEB}>
          {shown.map((b, i) => (
            <View
              key={`${String(b.id)}-${i}`}
              style={[styles.dot, i === index && styles.dotActive]}
              accessibilityState={{ selected: i === index }}
              testID={`banner-dot-${i}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The 50% cell keeps a lone last product at half width instead of letting it fill the row. The
 * banner row clips its images to the rounded corners, and flexGrow 0 stops it from stretching. The
 * active dot is widened from 6 to 16, which turns the circle into a pill.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: spacing.xxl * 3 },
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
  bannerBlock: { marginTop: spacing.lg, alignItems: 'center' },
  bannerRow: { height: BANNER_HEIGHT, borderRadius: radius.lg, overflow: 'hidden', flexGrow: 0 },
  dots: { flexDirection: 'row', marginTop: spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: colors.border },
  dotActive: { width: 16, backgroundColor: colors.brand },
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
  gridRow: { paddingHorizontal: spacing.sm + 2 },
  gridCell: { width: '50%' },
  footerSpinner: { marginVertical: spacing.lg },
});
