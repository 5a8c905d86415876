/*
 * Checks the catalogue's small rules as plain functions, with no rendering and no server, so a
 * failing row points at one function. Most cases are tables that set ordinary values beside
 * boundaries and beside missing or oddly typed service values, where the fallback matters as much
 * as the normal result.
 */
import {
  autoAdvances,
  bannerIndexFromOffset,
  bannerRoute,
  bannerWidth,
  nextBannerIndex,
  visibleBanners,
} from './banner-carousel';
import { categoryIcon } from './category-icons';
import { carouselCategories, categoryTileWidth, grownCategoryCount } from './category-carousel';
import { deliveryAddressText, pickDeliveryAddress } from './delivery-address';
import { inStockOnly, isInStock } from './in-stock';
import { headerOutsideWindow } from './list-window';
import { readHasMore } from './paging';

describe('banner carousel', () => {
  it('shows at most nine banners', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => i);
    expect(visibleBanners(twelve)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // The index wraps at the count, so 8 of 9 goes back to 0. With no banners the result must be 0;
  // a bare (index + 1) % count would give NaN.
  it.each([
    [0, 9, 1],
    [8, 9, 0],
    [0, 2, 1],
    [1, 2, 0],
    [0, 0, 0],
  ])('from index %i of %i banners moves to %i', (index, count, next) => {
    expect(nextBannerIndex(index, count)).toBe(next);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [9, true],
  ])('with %i banners moves by itself: %s', (count, moves) => {
    expect(autoAdvances(count)).toBe(moves);
  });

  // The nearest banner wins: 500 / 343 is about 1.46 and settles on 1, while 520 / 343 is about
  // 1.52 and settles on 2. A width of 0 must give 0, since dividing by it gives Infinity.
  it.each([
    [0, 343, 0],
    [343, 343, 1],
    [500, 343, 1],
    [520, 343, 2],
    [1000, 0, 0],
  ])('a swipe resting at %i with banners %i wide settles on %i', (offset, width, index) => {
    expect(bannerIndexFromOffset(offset, width)).toBe(index);
  });

  it('is the window width less 32, rounded', () => {
    expect(bannerWidth(375)).toBe(343);
    expect(bannerWidth(392.7)).toBe(361);
  });

  // The target is encoded as one path segment, so a slash inside it cannot open a deeper route.
  it.each([
    ['fruits', '/category/fruits'],
    [undefined, '/category/'],
    [null, '/category/'],
    ['a/b c', '/category/a%2Fb%20c'],
  ])('a banner targeting %p opens %s', (target, route) => {
    expect(bannerRoute(target)).toBe(route);
  });
});

describe('category carousel', () => {
  // Growth is 30 at a time and stops at the number held: 60 + 30 would be 90, but 75 exist. A
  // count already above the number held is kept, as the last row shows.
  it.each([
    [30, 75, 60],
    [60, 75, 75],
    [75, 75, 75],
    [30, 10, 30],
  ])('count %i with %i categories held grows to %i', (count, held, grown) => {
    expect(grownCategoryCount(count, held)).toBe(grown);
  });

  // Subcategories are dropped before the count applies; otherwise a count of 2 would yield just
  // 'a'. A missing parent_id and a null one both mean top level.
  it('lists top-level categories only, in order, up to the count', () => {
    const categories = [
      { slug: 'a' },
      { slug: 'a1', parent_id: 1 },
      { slug: 'b', parent_id: null },
      { slug: 'c' },
    ];
    expect(carouselCategories(categories, 2).map((c) => c.slug)).toEqual(['a', 'b']);
    expect(carouselCategories(categories, 30).map((c) => c.slug)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [320, 98],
    [420, 105],
    [600, 130],
  ])('a %i point window gives tiles %i wide', (width, tile) => {
    expect(categoryTileWidth(width)).toBe(tile);
  });

  // Plain objects inherit a 'constructor' property, so a bare table lookup would return a function
  // for that slug instead of the fallback icon.
  it.each([
    ['dairy', '🥛', '#fef3c7'],
    ['spices', '🌶️', '#fef2f2'],
    ['unknown', '🛒', '#ecfdf5'],
    ['constructor', '🛒', '#ecfdf5'],
    [undefined, '🛒', '#ecfdf5'],
  ])('slug %p has icon %s on %s', (slug, emoji, tint) => {
    expect(categoryIcon(slug)).toEqual({ emoji, tint });
  });

  it('writes the spices chili with the emoji presentation selector', () => {
    expect(categoryIcon('spices').emoji).toBe('\u{1F336}\u{FE0F}');
  });
});

describe('featured products', () => {
  // A readable figure of 0 or less hides a product, whether it comes as a number or as text.
  // Missing, null, empty and unreadable figures mean no limit.
  it.each([
    [{ available_stock: 0 }, false],
    [{ available_stock: '0' }, false],
    [{ available_stock: -3 }, false],
    [{ available_stock: 1 }, true],
    [{ available_stock: '12' }, true],
    [{}, true],
    [{ available_stock: null }, true],
    [{ available_stock: '' }, true],
    [{ available_stock: 'abc' }, true],
  ])('%p is listed: %s', (product, listed) => {
    expect(isInStock(product)).toBe(listed);
  });

  it('keeps the order received', () => {
    const products = [{ id: 1 }, { id: 2, available_stock: 0 }, { id: 3, available_stock: 5 }];
    expect(inStockOnly(products).map((p) => p.id)).toEqual([1, 3]);
  });
});

describe('paging', () => {
  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('has-more %p reads as %s', (value, more) => {
    expect(readHasMore(value)).toBe(more);
  });
});

describe('delivery address', () => {
  const home = { label: 'Home', area: 'Lalpur', city: 'Ranchi', is_default: false };
  const work = { label: 'Work', area: 'Doranda', city: 'Ranchi', is_default: true };

  it.each([
    ['the default one', [home, work], work],
    ['the first without a default', [home, { ...work, is_default: false }], home],
    ['none without addresses', [], null],
    ['none for no value', undefined, null],
  ])('picks %s', (_name, addresses, picked) => {
    expect(pickDeliveryAddress(addresses)).toEqual(picked);
  });

  it('writes label, area and city', () => {
    expect(deliveryAddressText(work)).toBe('Work · Doranda, Ranchi');
    expect(deliveryAddressText(null)).toBe('Select delivery address');
  });
});

describe('a list header outside the drawn window', () => {
  // A window of 3 draws one 900-high screen above: 1501 - 900 = 601 passes the 600 header, 1500
  // does not. A window of 5 draws two, so 3001 - 1800 = 1201 is outside.
  it.each([
    // offset, header height, screen height, window size, outside
    [0, 600, 900, 3, false],
    [1500, 600, 900, 3, false], // its last pixel is exactly one screen above
    [1501, 600, 900, 3, true],
    [2400, 600, 900, 5, false], // two screens drawn above
    [3001, 600, 900, 5, true],
    [5000, 0, 900, 3, false], // never measured: kept
  ])('scrolled to %d, header %d, screen %d, window %d: %s', (offset, header, screenHeight, size, outside) => {
    expect(headerOutsideWindow(offset, header, screenHeight, size)).toBe(outside);
  });
});
