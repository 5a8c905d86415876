// Every category at once: each top-level category with its subcategories as tiles.
import { Image } from 'expo-image';
import { useMemo, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import type { Category } from '../service';
import { colors, fontSize, fontWeight, radius, shadow, spacing } from '../ui';
import { categoryPicture } from './category-picture';
import { categoryName, subcategoriesOf, topLevelCategories, type CategoryNode } from './category-tree';

/**
 * Draws one card per top-level category, with the heading as plain text and only the subcategory
 * tiles pressable. A category without subcategories still gets its card, with an empty grid under
 * the title.
 */
export function AllCategories({
  categories,
  onOpen,
  refreshControl,
}: {
  categories: Category[];
  /**
   * Called with the tapped subcategory, never with the top-level category of its card.
   */
  onOpen: (c: CategoryNode) => void;
  /**
   * Passed straight to the list, so the pull-to-refresh state stays with the caller.
   */
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  // The grouping is redone only when the array itself is replaced; changing `categories` in place
  // would leave the old sections on screen.
  const sections = useMemo(
    () => topLevelCategories(categories).map((top) => ({ top, subs: subcategoriesOf(categories, top) })),
    [categories],
  );
  // Keys join the id with the position, so repeated or missing ids still give distinct keys. A
  // tile without a picture keeps its empty box, which holds the names in line. The image is hidden
  // from screen readers because the name below it already says the same.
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
                      style={styles.subImage}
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
 * A tile width of 25% puts four in a row and wraps the rest, so six subcategories make rows of
 * four and two. The picture box hides its overflow so that the image, which fills it, is cut to
 * the rounded corners.
 */
const styles = StyleSheet.create({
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
  subImage: { width: '100%', height: '100%' },
  subName: { marginTop: spacing.xs, fontSize: fontSize.xs, color: colors.text, textAlign: 'center' },
});
