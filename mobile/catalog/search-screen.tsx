import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { CustomerShell } from '../frame';
import { log } from '../platform';
import { catalogApi, useLatestRequest, type IsCurrent, type Product } from '../service';
import { Icon, Spinner, colors, fontSize, noFocusOutline, radius, shadow, spacing } from '../ui';

import { asList } from './as-list';
import { inStockOnly } from './in-stock';
import { ProductTile } from './product-tile';
import { SEARCH_PAUSE_MS, searchStep } from './search-query';

/**
 * Finds products by text. Each change of the query starts a new request generation, so an answer is
 * used only while its query is still the one typed; the step itself waits for a 250 ms pause.
 */
export function SearchScreen() {
  const router = useRouter();
  const request = useLatestRequest();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Product[]>([]);
  const [loading, setLoading] = useState(true);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  const loadFeatured = (isCurrent: IsCurrent, warning: string) =>
    catalogApi
      .getCatalog(1, 30)
      .then(
        (page) => {
          if (isCurrent()) setResults(asList(page?.featured_products));
        },
        (error: unknown) => {
          if (isCurrent()) log.warn(warning, error);
        },
      )
      .finally(() => {
        if (isCurrent()) setLoading(false);
      });

  useEffect(() => {
    loadFeatured(request.begin(), 'Failed to load products for search');
    return () => {
      if (pending.current) clearTimeout(pending.current);
    };
  }, [request]);

  const run = (typed: string, isCurrent: IsCurrent) => {
    const step = searchStep(typed);
    if (step.kind === 'featured') {
      loadFeatured(isCurrent, 'Failed to load featured products');
      return;
    }
    setLoading(true);
    catalogApi
      .searchProducts(step.text)
      .then(
        (found) => {
          if (isCurrent()) setResults(asList(found));
        },
        (error: unknown) => {
          if (isCurrent()) log.warn('Search failed', error);
        },
      )
      .finally(() => {
        if (isCurrent()) setLoading(false);
      });
  };

  const change = (typed: string) => {
    setQuery(typed);
    if (pending.current) clearTimeout(pending.current);
    const isCurrent = request.begin();
    pending.current = setTimeout(() => {
      pending.current = null;
      run(typed, isCurrent);
    }, SEARCH_PAUSE_MS);
  };

  const shown = useMemo(() => inStockOnly(results), [results]);
  const back = () => (router.canGoBack() ? router.back() : router.replace('/home'));

  return (
    <CustomerShell>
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
        {loading ? (
          <View style={styles.centre}>
            <Spinner size="large" testID="search-loading" />
          </View>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(p) => String(p.slug)}
            renderItem={({ item }) => <ProductTile product={item} variant="search" />}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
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
});
