// The home screen's category row: top-level categories only, 30 at first and 30 more each time the
// customer nears the end of the row, up to every category held.

export const CATEGORY_STEP = 30;
/** The row grows once its unseen rest is shorter than this fraction of its visible width. */
export const CATEGORY_END_FRACTION = 0.7;

type CategoryLike = { parent_id?: unknown };

export function isTopLevel(category: CategoryLike): boolean {
  return category.parent_id === undefined || category.parent_id === null;
}

export function carouselCategories<T extends CategoryLike>(categories: readonly T[], count: number): T[] {
  return categories.filter(isTopLevel).slice(0, count);
}

/** The count after the row nears its end; `held` is the number of categories of all levels. */
export function grownCategoryCount(count: number, held: number): number {
  return count < held ? Math.min(count + CATEGORY_STEP, held) : count;
}

/** A quarter of the window, rounded down, kept between 98 and 130 points. */
export function categoryTileWidth(windowWidth: number): number {
  return Math.min(130, Math.max(98, Math.floor(windowWidth / 4)));
}

export function categoryRoute(slug: unknown): string {
  return `/category/${encodeURIComponent(slug == null ? '' : String(slug))}`;
}
