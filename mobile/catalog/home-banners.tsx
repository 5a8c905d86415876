// The home page's banners: one at a time, moving on by themselves, with dots for where the row is.
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { currentLanguage, useTranslation } from '../i18n';
import type { Banner } from '../service';
import { HIDDEN_ON_WEB, colors, radius, spacing } from '../ui';
import {
  BANNER_HEIGHT,
  BANNER_INTERVAL_MS,
  autoAdvances,
  bannerIndexFromOffset,
  bannerWidth,
  nextBannerIndex,
  visibleBanners,
} from './banner-carousel';

type BannerCarouselProps = { banners: Banner[]; windowWidth: number; onOpen: (banner: Banner) => void };

/**
 * `index` ties the parts together: the timer and the end of a swipe write it, an effect scrolls
 * the row to it, and the dots read it.
 */
export function BannerCarousel({ banners, windowWidth, onOpen }: BannerCarouselProps) {
  const { t } = useTranslation();
  // Positions, the count and the dots all refer to this filtered list, not to `banners`.
  const shown = useMemo(() => visibleBanners(banners), [banners]);
  const count = shown.length;
  const itemWidth = bannerWidth(windowWidth);
  const [index, setIndex] = useState(0);
  const listRef = useRef<FlatList<Banner>>(null);

  // The timer starts anew only when the count changes. Because the updater receives the latest
  // index, `index` need not be a dependency; a swipe therefore does not restart the wait, and the
  // next move can follow soon after it. The cleanup stops the timer on unmount.
  useEffect(() => {
    if (!autoAdvances(count)) return;
    const timer = setInterval(() => setIndex((i) => nextBannerIndex(i, count)), BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);

  // Also runs when the width changes, as on rotation: banner 2 sits at offset 600 with 300-wide
  // items and must move to 800 when they become 400 wide.
  useEffect(() => {
    if (count > 0) listRef.current?.scrollToOffset({ offset: index * itemWidth, animated: true });
  }, [index, itemWidth, count]);

  // in Hindi a banner shows its picture drawn with its Hindi title, and is named by it
  const inHindi = currentLanguage() === 'hi';
  // `||` falls back to the general picture when the Hindi one is missing or empty, not just in
  // other languages.
  const bannerPicture = (banner: Banner) => (inHindi && banner.image_url_hi) || banner.image_url;
  // The position is counted from 1 for the listener: the second of three banners passes number 2
  // and count 3. A banner without a title is named by its place alone.
  const bannerLabel = (banner: Banner, i: number) => {
    const title = (inHindi && banner.title_hi) || banner.title;
    const place = t('home.banner', { number: i + 1, count });
    return title ? `${title}, ${place}` : place;
  };

  // Brings the state into line with where the row came to rest, so the timer carries on from the
  // banner the user swiped to.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(bannerIndexFromOffset(event.nativeEvent.contentOffset.x, itemWidth));

  // Items and list share `itemWidth`, so paging stops at banner edges. `getItemLayout` states the
  // same offsets the scroll effect uses, which lets the list jump without measuring; the three
  // must change together.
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
            accessibilityLabel={bannerLabel(item, i)}
          >
            <Image
              source={{ uri: bannerPicture(item) }}
              testID={`banner-picture-${i}`}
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
 * One dot is 16 wide and the others 6, so the row keeps its width as the active dot moves: with
 * three dots, 16 + 6 + 6 plus 18 of margins is 46.
 */
const styles = StyleSheet.create({
  bannerBlock: { marginTop: spacing.lg, alignItems: 'center' },
  bannerRow: { height: BANNER_HEIGHT, borderRadius: radius.lg, overflow: 'hidden', flexGrow: 0 },
  dots: { flexDirection: 'row', marginTop: spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: colors.border },
  dotActive: { width: 16, backgroundColor: colors.brand },
});
