import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shownName, useTranslation } from '../i18n';
import type { Category } from '../service';
import { colors, fontSize, fontWeight, radius, spacing } from '../ui';

import { categoryIcon } from './category-icons';

export type CategoryTileProps = { category: Category; width: number; onOpen: () => void };

/**
 * A category's picture (or its emoji on its tint) over its name; a tap opens the category. Every tile of a
 * row has the same width (a long name wraps onto more lines), so a row snapping a tile at a time stays
 * in line.
 */
export function CategoryTile({ category, width, onOpen }: CategoryTileProps) {
  useTranslation(); // draws again in a new language
  const { emoji, tint } = categoryIcon(category.slug);
  const name = shownName(category);
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      style={[styles.tile, { width }]}
      testID={`category-tile-${category.slug}`}
    >
      <View style={[styles.icon, { backgroundColor: tint }]} accessible={false}>
        {category.image_url ? (
          <Image
            source={{ uri: category.image_url }}
            style={styles.image}
            contentFit="cover"
            accessible={false}
            accessibilityLabel=""
          />
        ) : (
          <Text style={styles.emoji}>{emoji}</Text>
        )}
      </View>
      <Text style={styles.name}>{name.name}</Text>
      {name.secondLine ? <Text style={styles.secondLine}>{name.secondLine}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', paddingHorizontal: spacing.xs, paddingVertical: spacing.xs },
  icon: {
    width: 72,
    height: 72,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  emoji: { fontSize: 34 },
  name: {
    marginTop: spacing.xs,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.medium,
    color: colors.text,
    textAlign: 'center',
  },
  secondLine: { fontSize: fontSize.xs, color: colors.textMuted, textAlign: 'center' },
});
