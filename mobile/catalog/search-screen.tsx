/*
 * Turns typing into a list of products that can be bought. A change in the box shows at once and
 * restarts a timer; when the timer runs out, the text becomes the asked query, which is part of
 * the React Query key and so starts a fetch or finds a cached answer. That answer carries the
 * products, the text they belong to and, if none is in stock, categories to browse instead. The
 * status from useScreenLoad then picks the spinner, the failure notice or the list.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { CustomerShell } from '../frame';
import { useTranslation } from '../i18n';
import { catalogApi, logged, useScreenFocus, useScreenLoad, type Category, type Product } from '../service';
import {
  Icon,
  LoadFailure,
  Spinner,
  colors,
  fontSize,
  fontWeight,
  noFocusOutline,
  radius,
  shadow,
  spacing,
} from '../ui';

import { asList } from './as-list';
import { categoryRoute, isTopLevel } from './category-carousel';
import { CategoryTile } from './category-tile';
import { inStockOnly } from './in-stock';
import { ProductTile } from './product-tile';
import { MAX_QUERY_LENGTH, SEARCH_PAUSE_MS, searchStep } from './search-query';

/**
 * The text is the trimmed query these products answer, '' for the featured ones. It travels with
 * them so that the "nothing found" line names the query that was really searched, even when the
 * box already holds newer typing.
 */
type Results = { products: Product[]; text: string; categories: Category[] };

/** The top-level categories, offered when a search finds nothing; none when they cannot be had. */
async function categoriesToOffer(): Promise<Category[]> {
  // The categories are an extra: resultsFor awaits them, so an error let through here would turn a
  // search that worked but found nothing into a failed one. The await has to stay inside the try
  // for a rejected request to be caught.
  try {
    return asList<Category>(await catalogApi.getCategories()).filter(isTopLevel);
  } catch {
    return [];
  }
}

/** What one query (as typed) finds: the featured products for a blank one. */
async function resultsFor(query: string): Promise<Results> {
  // " milk " becomes a search for "milk"; a query of spaces only becomes the featured step.
  const step = searchStep(query);
  // Errors from either request are left to pass, so the query fails and the screen can offer a
  // retry.
  const products =
    step.kind === 'featured'
      ? asList((await catalogApi.getCatalog(1, 30))?.featured_products)
      : asList(await catalogApi.searchProducts(step.text));
  // Counts what the screen will show, not what the service found: five matches that are all sold
  // out count as none. The featured step never asks for categories.
  const none = step.kind === 'search' && inStockOnly(products).length === 0;
  // The second request waits for the first, so it is sent only when needed, and the answer is not
  // ready until both are done.
  const categories = none ? await categoriesToOffer() : [];
  return { products, text: step.kind === 'search' ? step.text : '', categories };
}

/**
 * One shared object, so that renders without data keep the same results and the memo that depends
 * on them does not run again.
 */
const NO_RESULTS: Results = { products: [], text: '', categories: [] };

/**
 * Finds products by text. The query is searched for after a 250 ms pause in typing, each query (as
 * typed) once; only the answer of the query asked last is shown. A blank query brings the featured
 * products back with the last results shown meanwhile, without a progress indicator.
 */
export function SearchScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // What the box shows; while the customer types it runs ahead of the asked query.
  const [query, setQuery] = useState('');
  // The query the shown results answer; '' for the featured products.
  const [asked, setAsked] = useState('');
  // The timer of the latest change, null when none is waiting; a ref, because setting it need not
  // render the screen.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listRef = useRef<FlatList<Product>>(null);

  // Each text has its own cache entry, so a late answer to an earlier query cannot replace the
  // current one. The key holds the text as typed: "milk" and "milk " are two entries, though both
  // search for "milk". Without placeholder data a new text query starts empty and shows the
  // spinner; only a blank one keeps the previous results.
  const answer = useQuery({
    queryKey: ['search', asked],
    queryFn: logged('Search failed', () => resultsFor(asked)),
    placeholderData: searchStep(asked).showsLoading ? undefined : keepPreviousData,
    subscribed: useScreenFocus(),
  });
  const search = useScreenLoad(answer);
  const { retry, refresh } = search;
  const results = answer.data ?? NO_RESULTS;

  // Leaving the screen within the pause must not start a search afterwards.
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  // Typing "m", "mi", "mil" with less than 250 ms between them starts three timers and clears two,
  // so only "mil" is asked. The clear button comes through here as well, so the featured products
  // also wait out the pause.
  const change = (text: string) => {
    setQuery(text);
    if (pending.current) clearTimeout(pending.current);
    // Going from "milk" to "milky" and back within the pause ends with the text already asked.
    // Setting the same state would leave the key as it was and fetch nothing, hence the refetch.
    pending.current = setTimeout(() => {
      pending.current = null;
      // the same query typed again is asked again
      if (text === asked) void answer.refetch();
      else setAsked(text);
    }, SEARCH_PAUSE_MS);
  };

  // Keystrokes render the screen too; the filter runs again only when the results change.
  const shown = useMemo(() => inStockOnly(results.products), [results]);
  // With no screen to go back to, home takes the place of search, so that going back from home
  // does not return here.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/home'));
  const { width } = useWindowDimensions();
  // Four tiles a row inside the side padding of the categories style; the two must change
  // together. Rounding down keeps the fourth from wrapping: with a width of 390 and a padding of
  // 16, 358 / 4 = 89.5 gives 89.
  const tileWidth = Math.floor((width - 2 * spacing.lg) / 4);

  // The bar stays mounted while the part below it changes, so the box keeps its focus and text
  // during a search.
  return (
    <CustomerShell scrollTarget={listRef}>
      <View style={styles.screen}>
        <View style={styles.bar}>
          <Pressable
            onPress={back}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={t('common.goBack')}
            testID="search-back"
          >
            <Icon name="arrow-back" size={24} color={colors.text} />
          </Pressable>
          <View style={styles.box}>
            <Icon name="search" size={18} color={colors.textMuted} />
            <TextInput
              value={query}
              onChangeText={change}
              autoFocus
              placeholder={t('search.placeholder')}
              accessibilityLabel={t('search.placeholder')}
              placeholderTextColor={colors.textFaint}
              returnKeyType="search"
              autoCorrect={false}
              maxLength={MAX_QUERY_LENGTH}
              style={styles.input}
              testID="search-input"
            />
            {query !== '' ? (
              <Pressable
                onPress={() => change('')}
                hitSlop={14}
                accessibilityRole="button"
                accessibilityLabel={t('search.clear')}
                testID="search-clear"
              >
                <Icon name="close-circle" size={20} color={colors.textFaint} />
              </Pressable>
            ) : null}
          </View>
        </View>
        {search.status === 'loading' ? (
          <View style={styles.centre}>
            <Spinner size="large" testID="search-loading" />
          </View>
        ) : search.status === 'failed' ? (
          <LoadFailure message={search.failure} onRetry={retry} testID="search-failed" />
        ) : (
          <FlatList
            ref={listRef}
            data={shown}
            keyExtractor={(p) => String(p.slug)}
            renderItem={({ item }) => <ProductTile product={item} variant="search" />}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
            ListEmptyComponent={
              results.text !== '' ? (
                <View>
                  <Text style={styles.none} testID="search-none">
                    {t('search.none', { query: results.text })}
                  </Text>
                  {results.categories.length > 0 ? (
                    <>
                      <Text style={styles.browse} accessibilityRole="header">
                        {t('search.byCategory')}
                      </Text>
                      <View style={styles.categories} testID="search-none-categories">
                        {results.categories.map((c) => (
                          <CategoryTile
                            key={c.slug}
                            category={c}
                            width={tileWidth}
                            onOpen={() => router.push(categoryRoute(c.slug) as never)}
                          />
                        ))}
                      </View>
                    </>
                  ) : null}
                </View>
              ) : null
            }
            refreshControl={<RefreshControl refreshing={search.refreshing} onRefresh={refresh} />}
            testID="search-results"
          />
        )}
      </View>
    </CustomerShell>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: spacing.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  // the box itself shows where the customer types; no second outline around the text (web)
  input: {
    flex: 1,
    minWidth: 0, // as TextField's: a web text box would keep its own width past the box
    marginHorizontal: spacing.sm,
    fontSize: fontSize.md,
    color: colors.text,
    paddingVertical: 0,
    ...noFocusOutline,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: spacing.xs, paddingBottom: spacing.xxl * 3 },
  none: {
    marginTop: spacing.xxl,
    paddingHorizontal: spacing.xl,
    fontSize: fontSize.md,
    color: colors.textMuted,
    textAlign: 'center',
  },
  browse: {
    marginTop: spacing.xl,
    paddingHorizontal: spacing.lg,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  categories: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.lg,
    marginTop: spacing.sm,
  },
});
