/*
 * Draws either one category, as a sortable product grid with an optional sidebar, or every
 * top-level category with its subcategories, depending on whether the route carries a slug. Two
 * loads feed it: the category list, and the first page of products along with the current category
 * and its children. Parent, sidebar entries and the sorted grid are derived from that state and
 * never stored. Each load checks isCurrent after an await before it writes state, so an answer for
 * an earlier slug is dropped. Further pages go through loadMore, except for a merged listing,
 * which arrives complete.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';

import { CustomerShell } from '../frame';
import { useTranslation } from '../i18n';
import { catalogApi, useScreenLoad, type Category, type IsCurrent, type Product } from '../service';
import { Icon, LoadFailure, Spinner, colors, fontSize, fontWeight, radius, shadow, spacing } from '../ui';

import { asList } from './as-list';
import { categoryRoute } from './category-carousel';
import { categoryPicture } from './category-picture';
import { SORT_LABELS, SORT_OPTIONS, sortProducts, type SortOption } from './category-sort';
import {
  selectedParent,
  sidebarEntries,
  subcategoriesOf,
  categoryName,
  topLevelCategories,
  type CategoryNode,
} from './category-tree';
import { inStockOnly } from './in-stock';
import { mergedListing, shouldMerge } from './merged-listing';
import { readHasMore } from './paging';
import { routeParam } from './route-param';
import { ProductTile } from './product-tile';
import { usePagedList } from './use-paged-list';

/**
 * Used for the first page, for further pages and for the pages of merged subcategories. First and
 * further pages must share one size: with 30, page 2 starts at the 31st product, and a different
 * size there would skip or repeat products.
 */
const PAGE_SIZE = 30;

/** Browsing by category: one category's products with its siblings, or every category at once. */
export function CustomerCategoryScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // The route value may be text, a list or missing. An empty slug selects the all-categories view
  // throughout this component.
  const slug = routeParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const [categories, setCategories] = useState<Category[]>([]);
  const listing = usePagedList<Product>();
  // Null before the first answer, in the all-categories view, and when an answer names no
  // category.
  const [current, setCurrent] = useState<Category | null>(null);
  const [currentChildren, setCurrentChildren] = useState<Category[]>([]);
  // Set only by the chips, so the chosen order stays when the slug changes on a mounted screen.
  const [sort, setSort] = useState<SortOption>('Popular');
  const allCategories = slug === '';

  // Taken out of the listing so that the callbacks below depend on these functions and not on the
  // whole object, which also carries the changing items.
  const { replace, clear, loadMore } = listing;

  // Has no dependencies, so a change of slug does not create a new loader for the list.
  const loadCategories = useCallback(async (isCurrent: IsCurrent) => {
    const answer = await catalogApi.getCategories();
    if (isCurrent()) setCategories(asList(answer));
  }, []);
  const categoriesLoad = useScreenLoad(loadCategories, 'Failed to load category data');

  // Taking a slug: the category view loads its products (merged for a top-level category with
  // subcategories); the empty slug of the all-categories view loads none.
  const loadProducts = useCallback(
    async (isCurrent: IsCurrent) => {
      // Empties products, children and current category together, so that nothing of the last
      // category is left for the parent and sidebar rules. There is no await before these writes,
      // hence no isCurrent check.
      if (slug === '') {
        clear();
        setCurrentChildren([]);
        setCurrent(null);
        return;
      }
      // Takes the slug as an argument because mergedListing calls it for each subcategory, not
      // just for the category on screen.
      const fetchPage = (pageSlug: string, page: number) =>
        catalogApi.getCategoryProducts(pageSlug, page, PAGE_SIZE);
      const answer = await fetchPage(slug, 1);
      // The slug may have changed during the request. Without this check a slow answer for fruits
      // would overwrite the products of dairy.
      if (!isCurrent()) return;
      setCurrent(answer?.category ?? null);
      setCurrentChildren(asList(answer?.children));
      // The category and its children are already stored at this point, but the merge works from
      // the answer itself, since state set above is not readable until the next render. If one
      // subcategory page fails, the error leaves this function before replace, and the whole load
      // counts as failed.
      if (answer && shouldMerge(answer, slug)) {
        const merged = await mergedListing(answer, fetchPage);
        // The merge awaits many requests, so the check is needed a second time. The false marks
        // the list as complete; otherwise scrolling would fetch page 2 of the category itself and
        // append it to the merged products.
        if (isCurrent()) replace(merged, false);
      } else {
        // Nothing was awaited since the check above, so none is needed here. A missing answer
        // becomes an empty list.
        replace(asList(answer?.products), readHasMore(answer?.products_has_more));
      }
    },
    [slug, replace, clear],
  );
  const productsLoad = useScreenLoad(loadProducts, 'Failed to load products for category');

  // The all-categories view shows the category list; a category view its products, with a sidebar
  // that can do without the list (a failed list is read again on "Try again" and on reconnecting).
  const loads = [categoriesLoad, productsLoad];
  // Waits for both loads, so the grid does not appear first and then get narrowed by a sidebar
  // arriving late.
  const loading = loads.some((load) => load.status === 'loading');
  // Only the load behind the visible view can replace it with a failure message. When the category
  // list fails on a category route, the grid is still shown.
  const shownLoad = allCategories ? categoriesLoad : productsLoad;
  const failed = shownLoad.status === 'failed' ? shownLoad : null;
  // Repeats every failed load, not just the one whose message is shown, and leaves the successful
  // ones alone. If both list and products failed, one press reads both again.
  const retry = () => loads.forEach((load) => load.status === 'failed' && load.retry());
  // Pulling down reads both loads again, and the indicator stays until neither is refreshing. Both
  // views receive this same element.
  const refreshControl = (
    <RefreshControl
      refreshing={loads.some((load) => load.refreshing)}
      onRefresh={() => loads.forEach((load) => load.refresh())}
    />
  );

  // Supplies only the request for a given page; loadMore chooses the page number. The second
  // argument is true while a load is running or no category is open, the times when there is no
  // settled first page to continue from.
  const loadMoreProducts = useCallback(() => {
    loadMore(
      async (page) => {
        const answer = await catalogApi.getCategoryProducts(slug, page, PAGE_SIZE);
        return { items: asList(answer?.products), hasMore: readHasMore(answer?.products_has_more) };
      },
      loading || slug === '',
      'Failed to load more category products',
    );
  }, [loadMore, loading, slug]);

  // Must come before the sidebar entries, which take it as input. For apples with parent_id 1 this
  // gives fruits, and the entries are then the list's categories under fruits: apples and citrus.
  // Until an answer arrives, the slug is looked up in the list instead.
  const parent = useMemo(() => selectedParent(categories, current, slug), [categories, current, slug]);
  const entries = useMemo(
    () => sidebarEntries(categories, current, currentChildren, parent),
    [categories, current, currentChildren, parent],
  );
  // Sold-out products are removed first, then the rest is sorted, over the pages loaded so far. A
  // further page is therefore sorted in, not appended: by rising price, a product at 10 from page
  // 2 moves above one at 25 from page 1. 'Popular' keeps the order received.
  const grid = useMemo(() => sortProducts(inStockOnly(listing.items), sort), [listing.items, sort]);
  // The route is built at run time, so the cast is needed to get it past the typed route
  // parameter. push keeps the present screen in the history for going back.
  const open = (target: unknown) => router.push(categoryRoute(target) as never);

  let body;
  // The order of the branches matters: a running load hides an earlier failure, and a failure
  // hides the view. The views below can therefore assume that their own load has succeeded.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <Spinner size="large" testID="category-loading" />
      </View>
    );
  } else if (failed) {
    body = <LoadFailure message={failed.failure} onRetry={retry} testID="category-failed" />;
  } else if (allCategories) {
    body = (
      <AllCategories categories={categories} onOpen={(c) => open(c.slug)} refreshControl={refreshControl} />
    );
  } else {
    // A top-level category without subcategories gives no entries, and the grid then takes the
    // full width. As showSidebar is a constant, TypeScript also carries the null check on parent
    // into the branch that reads its slug and picture.
    const showSidebar = parent !== null && entries.length > 0;
    // "All" opens the parent and is highlighted when the parent itself is on screen; on a
    // subcategory the highlight moves to the matching entry. The text 'All' is used only when the
    // parent has no picture and a placeholder is drawn. Keys combine id and index, so missing or
    // repeated ids still give distinct keys.
    body = (
      <View style={styles.split}>
        {showSidebar ? (
          <ScrollView
            style={styles.sidebar}
            contentContainerStyle={styles.sidebarContent}
            accessibilityRole="tablist"
            testID="category-sidebar"
          >
            <SidebarEntry
              picture={categoryPicture(parent, 'All')}
              name={t('category.all')}
              active={slug === parent.slug}
              onPress={() => open(parent.slug ?? '')}
              testID="sidebar-all"
            />
            {entries.map((entry, i) => (
              <SidebarEntry
                key={`${String(entry.id)}-${i}`}
                picture={categoryPicture(entry)}
                name={categoryName(entry)}
                active={entry.slug === slug}
                onPress={() => open(entry.slug)}
                testID={`sidebar-${String(entry.slug)}`}
              />
            ))}
          </ScrollView>
        ) : null}
        <FlatList
          style={styles.grid}
          data={grid}
          numColumns={2}
          keyExtractor={(p, i) => `${String(p.id)}-${i}`}
          renderItem={({ item }) => (
            <View style={styles.gridCell}>
              <ProductTile product={item} variant="category" />
            </View>
          )}
          ListEmptyComponent={
            <View style={styles.emptyBox} testID="category-empty">
              <Text style={styles.emptyEmoji} accessible={false} aria-hidden>
                🛒
              </Text>
              <Text style={styles.emptyText}>{t('category.empty')}</Text>
            </View>
          }
          ListFooterComponent={
            listing.loadingMore ? (
              <Spinner style={styles.footerSpinner} testID="category-loading-more" />
            ) : null
          }
          contentContainerStyle={styles.gridContent}
          onEndReachedThreshold={0.4}
          onEndReached={loadMoreProducts}
          refreshControl={refreshControl}
          testID="category-grid"
        />
      </View>
    );
  }

  // The title or the sort chips sit outside body, so they stay visible while products load or
  // after a failure. A sort chosen in the meantime applies as soon as the grid appears.
  return (
    <CustomerShell>
      <View style={styles.screen}>
        {allCategories ? (
          <Text style={styles.title} accessibilityRole="header">
            {t('category.allCategories')}
          </Text>
        ) : (
          <View style={styles.sortBar}>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.sortRow}
              testID="sort-row"
            >
              <View
                style={styles.sortChips}
                accessibilityRole="tablist"
                accessibilityLabel={t('category.sortBy')}
              >
                {SORT_OPTIONS.map((option) => (
                  <Pressable
                    key={option}
                    onPress={() => setSort(option)}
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
        )}
        {body}
      </View>
    </CustomerShell>
  );
}

type SidebarEntryProps = {
  /**
   * May be empty, in which case only the round background is drawn.
   */
  picture: string;
  /**
   * Serves both as the visible text and as the label read out for the whole entry.
   */
  name: string;
  active: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * The selected state is given twice, as accessibilityState and as aria-selected, and must stay the
 * same in both. The picture is hidden from screen readers because the label already names the
 * entry. The marker is positioned absolutely, so it does not push the picture aside when the entry
 * becomes active.
 */
function SidebarEntry({ picture, name, active, onPress, testID }: SidebarEntryProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.entry, active && styles.entryActive]}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      accessibilityLabel={name}
      testID={testID}
    >
      {active ? <View style={styles.entryMarker} /> : null}
      <View style={[styles.entryPicture, active && styles.entryPictureActive]}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.entryImage}
            contentFit="cover"
            accessible={false}
            accessibilityLabel=""
          />
        ) : null}
      </View>
      <Text style={[styles.entryName, active && styles.entryNameActive]}>{name}</Text>
    </Pressable>
  );
}

/**
 * Lists one section per top-level category, with its subcategories as tiles. Only the tiles can be
 * pressed; the section title is plain text.
 */
function AllCategories({
  categories,
  onOpen,
  refreshControl,
}: {
  categories: Category[];
  /**
   * Receives the subcategory whose tile was pressed.
   */
  onOpen: (c: CategoryNode) => void;
  /**
   * Built by the screen, so that pulling down here refreshes the screen's loads and not something
   * local to this list.
   */
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  // Fruits, apples, citrus, dairy and milk become two sections: fruits with apples and citrus, and
  // dairy with milk. A category without subcategories still gets a section with only its title.
  // Each top-level category searches the whole list, so the result is kept until the list changes.
  const sections = useMemo(
    () => topLevelCategories(categories).map((top) => ({ top, subs: subcategoriesOf(categories, top) })),
    [categories],
  );
  // Pictures follow the same rule as in the sidebar: a placeholder when image_url is missing, no
  // image when it is empty. The tile names come from categoryName, as the section titles do.
  return (
    <FlatList
      data={sections}
      keyExtractor={({ top }, i) => `${String(top.id)}-${i}`}
      contentContainerStyle={styles.allContent}
      refreshControl={refreshControl}
      testID="all-categories"
      renderItem={({ item: { top, subs } }) => (
        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {categoryName(top)}
          </Text>
          <View style={styles.subGrid}>
            {subs.map((sub, i) => (
              <Pressable
                key={`${String(sub.id)}-${i}`}
                onPress={() => onOpen(sub)}
                style={styles.subTile}
                accessibilityRole="button"
                testID={`subcategory-${String(sub.slug)}`}
              >
                <View style={styles.subPicture}>
                  {categoryPicture(sub) ? (
                    <Image
                      source={{ uri: categoryPicture(sub) }}
                      style={styles.entryImage}
                      contentFit="cover"
                      accessible={false}
                      accessibilityLabel=""
                    />
                  ) : null}
                </View>
                <Text style={styles.subName}>{categoryName(sub)}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      )}
    />
  );
}

/**
 * Has to hold the 52-wide round picture plus the entry's side padding, with room for the name
 * wrapped beneath it.
 */
const SIDEBAR_WIDTH = 88;

/**
 * Several sizes depend on each other. A grid cell of 50% matches the grid's two columns and keeps
 * a lone last tile at half width; subcategory tiles of 25% make four to a row. The round picture
 * needs a radius of half its 52. Its border is 2 wide even when transparent, so selecting an entry
 * changes only the colour and shifts nothing. flexGrow on gridContent lets the empty message
 * centre in the full height, while flexGrow 0 holds the sidebar to its width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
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
  split: { flex: 1, flexDirection: 'row' },
  sidebar: {
    width: SIDEBAR_WIDTH,
    flexGrow: 0,
    backgroundColor: colors.surface,
    borderRightWidth: 1,
    borderRightColor: colors.divider,
  },
  sidebarContent: { paddingBottom: spacing.xxl * 3 },
  entry: { alignItems: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.xs },
  entryActive: { backgroundColor: colors.brandSoft },
  entryMarker: {
    position: 'absolute',
    left: 0,
    top: spacing.sm,
    bottom: spacing.sm,
    width: 3,
    borderRadius: 2,
    backgroundColor: colors.brand,
  },
  entryPicture: {
    width: 52,
    height: 52,
    borderRadius: 26,
    overflow: 'hidden',
    backgroundColor: colors.background,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  entryPictureActive: { borderColor: colors.brand },
  entryImage: { width: '100%', height: '100%' },
  entryName: { marginTop: spacing.xs, fontSize: fontSize.xs, color: colors.textMuted, textAlign: 'center' },
  entryNameActive: { color: colors.brandDark, fontWeight: fontWeight.bold },
  grid: { flex: 1 },
  gridContent: { padding: spacing.xs, paddingBottom: spacing.xxl * 3, flexGrow: 1 },
  gridCell: { width: '50%' },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxl * 2 },
  emptyEmoji: { fontSize: 44 },
  emptyText: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.textMuted },
  footerSpinner: { marginVertical: spacing.lg },
  allContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl * 3 },
  section: {
    marginTop: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    ...shadow.card,
  },
  sectionTitle: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  subGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  subTile: { width: '25%', alignItems: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.xs },
  subPicture: {
    width: 60,
    height: 60,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  subName: { marginTop: spacing.xs, fontSize: fontSize.xs, color: colors.text, textAlign: 'center' },
});
