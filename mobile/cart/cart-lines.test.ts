/*
 * Checks the cart's arithmetic on plain arrays: adding within stock and the cap of 99, changing
 * quantities, removing lines, and deciding when two products share a line. The operations hold no
 * state, so a test builds a cart by passing the `items` of one result into the next call. Results
 * are compared together with `ok` and the message, because a call may succeed with fewer units
 * than asked.
 */
import { addToLines, removeFromLines, updateLines } from './cart-lines';
import type { CartItem, CartProductInput } from './cart-types';
import { isSameProduct, matchesKey } from './line-identity';

/**
 * Has no `available_stock`, which counts as unlimited, so only the cap of 99 applies until a test
 * sets a stock.
 */
const product = (over: Partial<CartProductInput> = {}): CartProductInput => ({
  id: 7,
  slug: 'apple',
  name: 'Apple',
  price: 45,
  mrp: 60,
  image_url: '',
  unit: '1 kg',
  ...over,
});

/**
 * Applies the steps in order, each to the lines left by the one before, and answers the last
 * outcome. At least one step is required, since the first is read up front.
 */
function addAll(steps: [CartProductInput, number][]) {
  let items: CartItem[] = [];
  // A quantity of 0 is refused and leaves the cart empty, so this only gives `last` a starting
  // value.
  let last = addToLines(items, steps[0][0], 0);
  for (const [p, q] of steps) {
    last = addToLines(items, p, q);
    items = last.items;
  }
  return last;
}

describe('adding to the cart', () => {
  it('fills a line up to the stock and then refuses', () => {
    const p = product({ available_stock: 3 });
    const three = addAll([
      [p, 1],
      [p, 1],
      [p, 1],
    ]);
    expect(three.items).toHaveLength(1);
    expect(three.items[0].quantity).toBe(3);
    expect(three.message).toBe('Apple added to cart successfully');

    // The line holds 3 of 3, which leaves no room, so the lines come back as they were.
    const fourth = addToLines(three.items, p, 1);
    expect(fourth).toEqual({ items: three.items, ok: false, message: 'No more quantities available' });
  });

  // Stock may arrive as text: "12" limits 20 to 12. Null, empty or unreadable stock sets no limit,
  // so 150 stops at 99 and 4 stays 4. An addition cut short still succeeds with the usual message.
  it.each([
    ['stock 3, asked 5', { available_stock: 3 }, 5, 3],
    ['stock as text 12', { available_stock: '12' }, 20, 12],
    ['no stock member', {}, 150, 99],
    ['stock null', { available_stock: null }, 150, 99],
    ['stock empty text', { available_stock: '' }, 150, 99],
    ['stock text abc', { available_stock: 'abc' }, 4, 4],
  ])('%s gives a line of the allowed units', (_name, over, asked, expected) => {
    const result = addToLines([], product(over), asked);
    expect(result.ok).toBe(true);
    expect(result.items[0].quantity).toBe(expected);
    expect(result.message).toBe('Apple added to cart successfully');
  });

  // Negative stock counts as no room, just like 0.
  it.each([
    ['stock 0', 0],
    ['stock text 0', '0'],
    ['stock -3', -3],
  ])('refuses a product out of stock (%s)', (_name, stock) => {
    expect(addToLines([], product({ available_stock: stock }), 1)).toEqual({
      items: [],
      ok: false,
      message: 'No more quantities available',
    });
  });

  // Refused before stock is looked at, hence no message, unlike a product that has run out.
  it.each([0, -2])('refuses a quantity of %s silently', (quantity) => {
    expect(addToLines([], product(), quantity)).toEqual({ items: [], ok: false, message: null });
  });

  it('keeps a line at 99 and still confirms the addition', () => {
    const first = addToLines([], product(), 99);
    // 99 + 5 is cut back to 99. Without a stock figure there is always room, so the call still
    // reports success.
    const again = addToLines(first.items, product(), 5);
    expect(again.ok).toBe(true);
    expect(again.items[0].quantity).toBe(99);
    expect(again.message).toBe('Apple added to cart successfully');
  });

  it('reads the stock of the record passed in, not the stored copy', () => {
    const first = addToLines([], product({ available_stock: 2 }), 2);
    // Room comes from the new record, 5 - 2 = 3, so both units fit and the line reaches 4. The
    // line keeps its first product copy, whose stock of 2 is what `updateLines` would go by later.
    const more = addToLines(first.items, product({ available_stock: 5 }), 2);
    expect(more.items[0].quantity).toBe(4);
    expect(more.items[0].product.available_stock).toBe(2);
  });

  // Prices may come as text or be missing; what cannot be read as a number is stored as 0.
  it('stores price and mrp as plain finite numbers and keeps every other member', () => {
    const { items } = addToLines([], product({ price: '45.00', mrp: undefined, extra: 'kept' }), 1);
    expect(items[0].product).toMatchObject({ price: 45, mrp: 0, extra: 'kept', slug: 'apple' });
    expect(addToLines([], product({ price: 'abc', mrp: null }), 1).items[0].product).toMatchObject({
      price: 0,
      mrp: 0,
    });
  });

  // Either a shared slug or a shared id is enough, and ids compare equal as number and as text.
  it.each([
    ['same slug, id 7 as text', { id: '7' }],
    ['no slug, same id', { slug: '' }],
    ['no slug member, same id as text', { slug: undefined, id: '7' }],
    ['same slug, other id', { id: 8 }],
  ])('lands on the same line: %s', (_name, over) => {
    const first = addToLines([], product(), 1);
    const second = addToLines(first.items, product(over), 1);
    expect(second.items).toHaveLength(1);
    expect(second.items[0].quantity).toBe(2);
  });

  it.each([
    ['other slug and id', { slug: 'pear', id: 8 }],
    ['no slug and no id', { slug: '', id: undefined }],
  ])('makes a new line: %s', (_name, over) => {
    const first = addToLines([], product(), 1);
    expect(addToLines(first.items, product(over), 1).items).toHaveLength(2);
  });

  // Two missing identities must not count as equal, or unrelated products would pile up on one
  // line.
  it('does not merge two products that both lack an id and a slug', () => {
    expect(isSameProduct(product({ slug: '', id: NaN }), product({ slug: '', id: NaN }))).toBe(false);
    expect(isSameProduct(product({ slug: '', id: null }), product({ slug: '', id: null }))).toBe(false);
  });
});

describe('changing and removing lines', () => {
  // Goes through `addToLines`, so the starting quantity obeys the stock in `over` as well.
  const line = (over: Partial<CartProductInput>, quantity: number): CartItem[] =>
    addToLines([], product(over), quantity).items;

  // Columns are the overrides, key, asked quantity, resulting quantity and message. The message
  // needs a known stock and a result below the request: 120 cut to 99 without a stock figure stays
  // silent, while stock 200 with 150 asked gives 99 and the message.
  it.each([
    ['unlimited stock, 120 asked', {}, 7, 120, 99, null],
    ['stock 10, 120 asked', { available_stock: 10 }, 7, 120, 10, 'No more quantities available'],
    ['stock 10, 99 asked by slug', { available_stock: 10 }, 'apple', 99, 10, 'No more quantities available'],
    [
      'stock 200, 150 asked (the 99 cap)',
      { available_stock: 200 },
      7,
      150,
      99,
      'No more quantities available',
    ],
    ['within stock', { available_stock: 10 }, '7', 4, 4, null],
    ['key with blanks', {}, ' apple ', 3, 3, null],
  ])('%s', (_name, over, key, asked, expected, message) => {
    const result = updateLines(line(over, 1), key, asked);
    expect(result.ok).toBe(true);
    expect(result.items[0].quantity).toBe(expected);
    expect(result.message).toBe(message);
  });

  it('removes the line when the stored stock is 0 or less, with the message', () => {
    // Written out by hand because `addToLines` refuses a product with stock 0. The update caps 3
    // to 0 and then drops the line, yet `ok` stays true because a line matched.
    const items: CartItem[] = [
      { product: { ...product(), price: 45, mrp: 60, available_stock: 0 }, quantity: 2 },
    ];
    expect(updateLines(items, 'apple', 3)).toEqual({
      items: [],
      ok: true,
      message: 'No more quantities available',
    });
  });

  it('removes matching lines at quantity 0 or less, also when nothing matched', () => {
    const items = line({}, 2);
    expect(updateLines(items, 7, 0)).toEqual({ items: [], ok: true, message: null });
    // A quantity of 0 or less is handled as a removal before any match is sought, so an unknown
    // key also reports success.
    expect(updateLines(items, 'nothing', -1)).toEqual({ items, ok: true, message: null });
  });

  // With a positive quantity an unmatched key does give `ok` false; a blank key is trimmed to
  // nothing and matches no line.
  it.each([
    ['an unknown key', 'pear'],
    ['an empty key', '   '],
    ['no key', undefined],
  ])('changes nothing for %s', (_name, key) => {
    const items = line({}, 2);
    expect(updateLines(items, key, 3)).toEqual({ items, ok: false, message: null });
  });

  it('gives every matching line the new quantity and removes by slug or id', () => {
    const items: CartItem[] = [
      { product: { ...product(), price: 45, mrp: 60 }, quantity: 1 },
      { product: { ...product({ slug: 'pear', id: 8 }), price: 10, mrp: 10 }, quantity: 1 },
      { product: { ...product({ slug: 'x', id: 7 }), price: 45, mrp: 60 }, quantity: 5 },
    ];
    // Key 7 finds the first and third lines by id although their slugs differ, so both get 3 and
    // the pear keeps 1.
    expect(updateLines(items, 7, 3).items.map((i) => i.quantity)).toEqual([3, 1, 3]);
    expect(removeFromLines(items, '7').map((i) => i.product.slug)).toEqual(['pear']);
    expect(removeFromLines(items, 'pear').map((i) => i.product.slug)).toEqual(['apple', 'x']);
    // `toBe` asks for the very same array: a call that changes nothing must not hand back a copy.
    // The next update qualifies too, as the pear already has quantity 1.
    expect(removeFromLines(items, '')).toBe(items);
    expect(updateLines(items, 'pear', 1).items).toBe(items);
  });

  it('matches a key against the slug or the id as text', () => {
    expect(matchesKey(product(), 'apple')).toBe(true);
    expect(matchesKey(product(), 7)).toBe(true);
    expect(matchesKey(product({ id: '7' }), 7)).toBe(true);
    // Slugs are compared with their case, so "Apple" does not find "apple".
    expect(matchesKey(product(), 'Apple')).toBe(false);
    expect(matchesKey(product(), null)).toBe(false);
  });
});
