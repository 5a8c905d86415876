import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomerShell } from '../frame';
import { catalogApi, useScreenLoad, type IsCurrent, type Product } from '../service';
import { Icon, LoadFailure, Spinner, colors, fontSize, noFocusOutline, radius, shadow, spacing } from '../ui';

import { asList } from './as-list';
import { inStockOnly } from './in-stock';
import { ProductTile } from './product-tile';
import { SEARCH_PAUSE_MS, searchStep } from './search-query';

/**
 * Finds products by text. The query is searched for after a 250 ms pause in typing; an answer is used
 * only while its query is still the one typed.
 */
export function SearchScreen() {
  const router = useRouter();
  const [query, setQuery] = useState('');
  const typed = useRef('');
  // The query the shown results answer; '' for the featured products.
  const asked = useRef('');
  const [results, setResults] = useState<{ products: Product[]; text: string }>({ products: [], text: '' });
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listRef = useRef<FlatList<Product>>(null);

  const loadResults = useCallback(async (isCurrent: IsCurrent) => {
    const query = asked.current;
    const step = searchStep(query);
    const products =
      step.kind === 'featured'
        ? asList((await catalogApi.getCatalog(1, 30))?.featured_products)
        : asList(await catalogApi.searchProducts(step.text));
    if (isCurrent() && query === typed.current)
      setResults({ products, text: step.kind === 'search' ? step.text : '' });
  }, []);
  const search = useScreenLoad(loadResults, 'Search failed');
  const { retry, refresh } = search;

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  const change = (text: string) => {
    setQuery(text);
    typed.current = text;
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      asked.current = text;
      // A blank query brings the featured products back without the progress indicator.
      if (searchStep(text).showsLoading) retry();
      else refresh();
    }, SEARCH_PAUSE_MS);
  };

  const shown = useMemo(() => inStockOnly(results.products), [results]);
  const back = () => (router.canGoBack() ? router.back() : router.replace('/home'));

  return (
    <CustomerShell scrollTarget={listRef}>
      <View style={styles.screen}>
        <View style={styles.bar}>
          <Pressable
            onPress={back}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Back"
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
              placeholder="Search products"
              placeholderTextColor={colors.textFaint}
              returnKeyType="search"
              autoCorrect={false}
              style={styles.input}
              testID="search-input"
            />
            {query !== '' ? (
              <Pressable
                onPress={() => change('')}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel="Clear search"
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
                <Text style={styles.none} testID="search-none">
                  {`No products found for "${results.text}"`}
                </Text>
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
    height: 46,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  // the box itself shows where the customer types; no second outline around the text (web)
  input: {
    flex: 1,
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
});
