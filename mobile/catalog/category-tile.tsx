import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../service';
import { colors, fontSize, fontWeight, radius, spacing } from '../ui';

import { categoryIcon } from './category-icons';

export type CategoryTileProps = { category: Category; width: number; onOpen: () => void };

/** A category's picture (or its emoji on its tint) over its name; a tap opens the category. */
export function CategoryTile({ category, width, onOpen }: CategoryTileProps) {
  const { emoji, tint } = categoryIcon(category.slug);
  return (
    <Pressable onPress={onOpen} style={[styles.tile, { width }]} testID={`category-tile-${category.slug}`}>
      <View style={[styles.icon, { backgroundColor: tint }]}>
        {category.image_url ? (
          <Image source={{ uri: category.image_url }} style={styles.image} contentFit="cover" />
        ) : (
          <Text style={styles.emoji}>{emoji}</Text>
        )}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {category.name}
      </Text>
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
});
