// The sidebar beside a category's products: "All" of the parent category, then its subcategories.
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { colors, fontSize, fontWeight, spacing } from '../ui';
import { categoryPicture } from './category-picture';
import { categoryName, type CategoryNode } from './category-tree';

export type CategorySidebarProps = {
  parent: CategoryNode;
  /**
   * Drawn in the order given. Ids may repeat or be absent, since the keys add the position.
   */
  entries: CategoryNode[];
  /** The category shown. */
  slug: string;
  /**
   * Receives the slug as the node holds it, hence `unknown`; a parent without a slug is passed on
   * as an empty string.
   */
  onOpen: (slug: unknown) => void;
};

/**
 * Keeps no selection of its own: the highlight follows `slug` alone, so it moves when the caller
 * passes a new one. With parent "dairy", the slug "dairy" marks "All", while "milk" marks the
 * entry of that slug and leaves "All" plain. The comparison is strict, so a slug that is not a
 * string never matches.
 */
export function CategorySidebar({ parent, entries, slug, onOpen }: CategorySidebarProps) {
  const { t } = useTranslation();
  return (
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
        onPress={() => onOpen(parent.slug ?? '')}
        testID="sidebar-all"
      />
      {entries.map((entry, i) => (
        <SidebarEntry
          key={`${String(entry.id)}-${i}`}
          picture={categoryPicture(entry)}
          name={categoryName(entry)}
          active={entry.slug === slug}
          onPress={() => onOpen(entry.slug)}
          testID={`sidebar-${String(entry.slug)}`}
        />
      ))}
    </ScrollView>
  );
}

type SidebarEntryProps = {
  /**
   * An empty string draws no image and leaves the plain round background.
   */
  picture: string;
  name: string;
  active: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * The selected state goes to assistive technology through `accessibilityState` and
 * `aria-selected`, and to the eye through marker, ring and bold name. The image is kept out of the
 * accessibility tree because the pressable already carries the name.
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
 * Less the 1-wide border and the 52-wide picture, 35 remain for both sides together; longer names
 * wrap within this width.
 */
const SIDEBAR_WIDTH = 88;

/**
 * `flexGrow: 0` matters because a ScrollView grows by default and would take width from the grid
 * beside it. The picture's border is 2 wide in both states, transparent when inactive, and the
 * marker is positioned absolutely, so selecting an entry does not shift its picture.
 */
const styles = StyleSheet.create({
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
});
