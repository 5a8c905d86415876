// Rules of the home screen's banner carousel: at most nine banners, moving on by itself every four
// seconds while there are two or more, settling on the banner nearest the scroll offset after a swipe.

export const MAX_BANNERS = 9;
export const BANNER_INTERVAL_MS = 4000;
export const BANNER_HEIGHT = 180;

export function visibleBanners<T>(banners: readonly T[]): T[] {
  return banners.slice(0, MAX_BANNERS);
}

/** A banner is as wide as the window less 16 points on each side. */
export function bannerWidth(windowWidth: number): number {
  return Math.round(windowWidth - 32);
}

export function autoAdvances(count: number): boolean {
  return count >= 2;
}

/** The next banner after `index`, from the last back to the first. */
export function nextBannerIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return (index + 1) % count;
}

/** Where a swipe comes to rest: the nearest whole banner to the offset. */
export function bannerIndexFromOffset(offset: number, width: number): number {
  if (!(width > 0)) return 0;
  return Math.round(offset / width);
}

/** A banner's target is a category slug; absent means an empty slug. */
export function bannerRoute(targetUrl: unknown): string {
  const slug = typeof targetUrl === 'string' ? targetUrl : targetUrl == null ? '' : String(targetUrl);
  return `/category/${encodeURIComponent(slug)}`;
}
