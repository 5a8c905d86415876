/*
 * Tests the rules that turn a product into what a tile shows and what it gives the cart: price
 * texts, discount, rounded figures, cart record, cart lookup, key, route and picture. Two builders
 * supply a product and a cart line for the same apple, and each case overrides just the fields it
 * is about. Many rules take the variant as an argument, and the related one differs most: it falls
 * back to the id when the slug is empty and to 0 when no price is present.
 */
import type { CartItem } from '../cart';

import {
  cartLineProduct,
  crossedOutMrp,
  discountPercent,
  priceText,
  productRoute,
  quantityInCart,
  shownPrice,
  stepperKey,
  tilePicture,
  type TileProduct,
} from './product-tile-rules';

/**
 * `price` and `display_price` differ on purpose-built values, 50 and 45, so a result shows which
 * one was read. An override of undefined replaces the default too, which is how the cases make a
 * field absent.
 */
const product = (over: Partial<TileProduct> = {}): TileProduct => ({
  id: 7,
  slug: 'apple',
  name: 'Apple',
  unit: '1 kg',
  image_url: 'http://img/apple.svg',
  price: 50,
  display_price: 45,
  mrp: 60,
  available_stock: 3,
  rating_average: 4.5,
  ...over,
});

const line = (over: Record<string, unknown>, quantity: number): CartItem => ({
  product: { id: 7, slug: 'apple', name: 'Apple', price: 45, mrp: 60, ...over },
  quantity,
});

describe('price texts', () => {
  // The value is read as a number before it is formatted, so '45.00' loses its zeros. An absent
  // price gives an empty text, not ₹0.
  it.each([
    [4000, '₹4,000'],
    ['45.00', '₹45'],
    ['399.00', '₹399'],
    [45.5, '₹45.5'],
    ['37.50', '₹37.5'],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %s', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it('every variant shows the price it hands to the cart', () => {
    const p = product();
    for (const variant of ['home', 'related', 'category', 'search'] as const) {
      // The variant sits inside the compared array so that a failure names the one that broke.
      expect([variant, shownPrice(p, variant), cartLineProduct(p, variant).price]).toEqual([variant, 45, 45]);
    }
    expect(shownPrice(product({ display_price: null }), 'home')).toBe(50);
    // Only the related variant turns a missing price into 0; the others would return the null
    // price as it is.
    expect(shownPrice(product({ display_price: undefined, price: null }), 'related')).toBe(0);
  });
});

describe('discount percent', () => {
  // The percentage is rounded first and checked for being above 0 afterwards. From 80 to 70 is
  // 12.5 percent and gives 13; from 3000 to 2985 paise is exactly 0.5 and gives 1, while 2986
  // paise gives about 0.47, rounds to 0 and shows no badge.
  it.each([
    ['MRP 60, price 45', { mrp: 60, display_price: 45 }, 25],
    ['MRP 30, price 25', { mrp: 30, display_price: 25 }, 17],
    ['price equal to the MRP: no badge', { mrp: '40', display_price: '40' }, null],
    ['price above the MRP: no badge', { mrp: 40, display_price: 50 }, null],
    ['a half rounds up', { mrp: 80, display_price: 70 }, 13],
    ['an exact half in paise rounds up', { mrp: 30, display_price: 29.85 }, 1],
    ['just below a half rounds down to no badge', { mrp: 30, display_price: 29.86 }, null],
    ['a negative half: no badge', { mrp: 30, display_price: 30.15 }, null],
    ['price without display price', { mrp: 60, display_price: null, price: 30 }, 50],
    ['no MRP', { mrp: undefined }, null],
    ['MRP 0', { mrp: 0 }, null],
    ['MRP abc', { mrp: 'abc' }, null],
    ['price abc', { display_price: 'abc' }, null],
  ])('%s', (_name, over, percent) => {
    expect(discountPercent(product(over))).toBe(percent);
  });
});

describe('the MRP crossed out', () => {
  // Both amounts are compared in paise and the MRP has to be strictly higher: 3000 against 2999 is
  // enough, equal amounts are not.
  it.each([
    ['above the price', { mrp: '60.00', display_price: 45 }, '₹60'],
    ['above by a paisa', { mrp: 30, display_price: 29.99 }, '₹30'],
    ['equal to the price', { mrp: '30.00', display_price: '30' }, null],
    ['below the price', { mrp: 30, display_price: 40 }, null],
    ['absent', { mrp: undefined }, null],
  ])('%s', (_name, over, shown) => {
    expect(crossedOutMrp(product(over))).toBe(shown);
  });
});

describe('the record handed to the cart', () => {
  it('grid cards hand the charged price, the stock figure and a unit', () => {
    // The whole record is compared, so a field added to it has to be added here as well. The
    // rating stays behind, and `name_hi` appears only when the product has it as text.
    expect(cartLineProduct(product({ id: '7', mrp: '60', unit: null, image_url: null }), 'home')).toEqual({
      id: 7,
      slug: 'apple',
      name: 'Apple',
      price: 45,
      mrp: 60,
      image_url: '',
      unit: 'unit',
      available_stock: 3,
    });
    expect(cartLineProduct(product({ available_stock: 'abc' }), 'category').available_stock).toBeNull();
  });

  it('the search row hands the charged price and the stock figure, unlimited staying unlimited', () => {
    // Null is how the record says "no limit", so an undefined stock must not turn into 0, which
    // would mean sold out.
    const handed = cartLineProduct(product({ available_stock: undefined }), 'search');
    expect(handed.price).toBe(45);
    expect(handed.available_stock).toBeNull();
    expect(cartLineProduct(product({ available_stock: '12' }), 'search').available_stock).toBe(12);
  });

  it('the related row falls back to the id for the slug and keeps an empty unit', () => {
    // An empty unit is kept for this variant, where the others would put 'unit' in its place.
    const handed = cartLineProduct(
      product({ slug: '', unit: undefined, display_price: null, price: null }),
      'related',
    );
    expect(handed).toMatchObject({ slug: '7', unit: '', price: 0 });
  });
});

describe('finding the quantity and the key', () => {
  // The two quantities differ, so the number returned tells which line was matched.
  const items = [line({ slug: 'pear', id: 8 }, 2), line({}, 5)];

  it('grid cards and search rows match the slug exactly', () => {
    expect(quantityInCart(items, product(), 'home')).toBe(5);
    expect(quantityInCart(items, product({ slug: 'Apple' }), 'search')).toBe(0);
    // The pear line shares the id 8, but outside the related row the id is not looked at.
    expect(quantityInCart(items, product({ slug: 'plum', id: 8 }), 'category')).toBe(0);
  });

  it('the related row matches the slug or the id', () => {
    expect(quantityInCart(items, product({ slug: 'plum', id: 8 }), 'related')).toBe(2);
    expect(quantityInCart(items, product({ slug: 'plum', id: 9 }), 'related')).toBe(0);
    // Both slugs are empty here. They must not count as equal, or every product without a slug
    // would share one line.
    expect(quantityInCart([line({ slug: '', id: 3 }, 1)], product({ slug: '', id: 4 }), 'related')).toBe(0);
  });

  it('keys: the id as a number, for the related row the slug else the id', () => {
    // Outside the related row the id is read as a number. The related row passes its id on
    // unconverted when the slug is empty, so a text id would stay text.
    expect(stepperKey(product({ id: '7' }), 'home')).toBe(7);
    expect(stepperKey(product({ id: '7' }), 'search')).toBe(7);
    expect(stepperKey(product(), 'related')).toBe('apple');
    expect(stepperKey(product({ slug: '' }), 'related')).toBe(7);
  });
});

describe('the product route', () => {
  // `encodeURIComponent` leaves marks such as `!`, `~` and `*` alone but escapes the slash, which
  // would otherwise split the slug into two path segments. The Hindi letter is written as two code
  // points of three UTF-8 bytes each, hence six escapes.
  it.each([
    ['apple', '/product/apple'],
    ["a-b_c.d!e~f*g'h(i)", "/product/a-b_c.d!e~f*g'h(i)"],
    ['milk & bread/2', '/product/milk%20%26%20bread%2F2'],
    ['dahi-ज़', '/product/dahi-%E0%A4%9C%E0%A4%BC'],
  ])('%s opens %s', (slug, route) => {
    expect(productRoute(product({ slug }), 'home')).toBe(route);
  });

  it('the related row opens its id when it has no slug', () => {
    expect(productRoute(product({ slug: '', id: 12 }), 'related')).toBe('/product/12');
  });
});

describe('the tile picture', () => {
  it('is the smaller file of a photo where the shop uploaded one, else the product picture', () => {
    // The fallback also passes over an empty text, not just null, and ends in '' so that the
    // caller gets a string in each case.
    expect(tilePicture(product({ image_url: 'p-960.webp', thumbnail_url: 'p-480.webp' }))).toBe('p-480.webp');
    expect(tilePicture(product({ image_url: 'drawn.svg', thumbnail_url: null }))).toBe('drawn.svg');
    expect(tilePicture(product({ image_url: null }))).toBe('');
  });
});
