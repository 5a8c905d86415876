/*
 * Checks how a cart line becomes an order line, using a fixed three-product page and fake lookups.
 * Resolution goes from the page to the line's own id, then to a lookup by slug, or to a search
 * when the line has only a name. The tests check the result and often also which lookups ran,
 * because a needless call or a match by the wrong key counts as a failure too.
 */
import { setAppLanguage } from '../i18n';
import type { Product } from '../service';
import {
  findInSearch,
  findOnPage,
  resolveCartLine,
  resolveCartLines,
  type ResolveLookups,
} from './resolve-cart-line';

/**
 * `id` is unknown so that rows can hold numbers, text and blanks; the cast lets such loose
 * products through the type check.
 */
const p = (id: unknown, slug: string, name: string) => ({ id, slug, name, price: 10 }) as Product;

/**
 * Ids are numbers and text on purpose, and one slug has capitals, so that comparing by number and
 * by exact case can both be seen.
 */
const page = [
  p(1, 'red-apple', 'Red Apple'),
  p('2', 'amul-butter', 'Amul Butter 100g'),
  p(3, 'Green-Tea', 'Green Tea'),
];

/**
 * Each call makes fresh recorders, so no test sees another's calls. By default the product lookup
 * throws and the search finds nothing. `over` is spread last, so a replaced lookup is not recorded
 * in `calls` unless it pushes there itself.
 */
function lookups(over: Partial<ResolveLookups> = {}) {
  const calls: string[] = [];
  const warnings: unknown[][] = [];
  const l: ResolveLookups = {
    getProduct: async (slug) => {
      calls.push(`product:${slug}`);
      throw new Error('Product not found');
    },
    searchProducts: async (text) => {
      calls.push(`search:${text}`);
      return [];
    },
    warn: (...args) => warnings.push(args),
    ...over,
  };
  return { l, calls, warnings };
}

describe('findOnPage', () => {
  // In the second row 'green-tea' differs from the page's 'Green-Tea', so the slug fails and id 3
  // decides. The matched product comes back untouched, which is why id 2 yields the text '2'.
  it.each([
    ['slug, trimmed on the line side', { slug: '  red-apple ', id: 99, name: 'x' }, 1],
    ['slug is case-sensitive, then the id matches', { slug: 'green-tea', id: 3 }, 3],
    ['id as text matches a numeric id', { slug: 'nope', id: '1' }, 1],
    ['numeric id matches an id sent as text', { id: 2 }, '2'],
    ['without slug and id, the name trimmed and lower-cased', { name: '  AMUL butter 100G ' }, '2'],
  ])('%s', (_label, line, expectedId) => {
    expect(findOnPage(line, page)?.id).toBe(expectedId);
  });

  // Each of these would be matched if a guard were dropped: the line name '   ' trims to nothing
  // and would equal the nameless product, and 'Tea' would be taken for a line that already has an
  // id or a slug.
  const odd = [
    p(0, 'zero', 'Zero'),
    p('', 'blank', 'Blank'),
    p('abc', 'word', ''),
    p(5, ' Green-Tea', 'Tea'),
  ];
  it.each([
    ['an id of 0 is no id', { id: 0 }],
    ['an empty id is no id', { id: '' }],
    ['an id that is no number matches nothing', { id: 'abc' }],
    ['an empty name matches nothing', { name: '   ' }],
    ['a catalogue slug with blanks is not trimmed', { slug: 'Green-Tea' }],
    ['a line with an id is never matched by its name', { id: 60, name: 'Tea' }],
    ['a line with a slug is never matched by its name', { slug: 'tea-1-kg', name: 'Tea' }],
  ])('%s', (_label, line) => {
    expect(findOnPage(line, odd)).toBeUndefined();
  });
});

describe('findInSearch', () => {
  // The slug match (12) stands after the name match (11), so the first test below passes only if
  // slugs are tried over the whole list before names.
  const results = [
    p(10, 'amul-cheese', 'Amul Cheese'),
    p(11, 'amul-butter-500', ' Amul Butter '),
    p(12, 'amul-butter', 'Other'),
  ];

  it('prefers the same slug over the same name', () => {
    expect(findInSearch({ slug: 'amul-butter', name: 'Amul Butter' }, results)?.id).toBe(12);
  });
  it('takes the same name after trimming and lower-casing', () => {
    expect(findInSearch({ name: 'amul butter' }, results)?.id).toBe(11);
  });
  it('never takes a result that only shares the first word', () => {
    expect(findInSearch({ slug: 'amul-ghee', name: 'Amul Ghee 1L' }, results)).toBeUndefined();
  });
});

describe('resolveCartLine', () => {
  it('a line on the page costs no further call', async () => {
    const { l, calls } = lookups();
    await expect(resolveCartLine({ slug: 'red-apple' }, 2, page, l)).resolves.toEqual({
      product_id: 1,
      quantity: 2,
    });
    expect(calls).toEqual([]);
  });

  it('a line is resolved by its own id, never to another product of the same name', async () => {
    const { l, calls } = lookups();
    const tomato = [...page, p(5, 'tomato', 'Tomato')];
    await expect(
      resolveCartLine({ id: 60, slug: 'tomato-1-kg', name: 'Tomato' }, 2, tomato, l),
    ).resolves.toEqual({ product_id: 60, quantity: 2 });
    // Id 60 is not on the page, yet it is used as it stands without asking a lookup; product 5
    // shares the name and is passed over.
    expect(calls).toEqual([]);
  });

  it('a line with a slug and no id missing from the page is resolved by the product lookup', async () => {
    // The id arrives as the text '41' and must leave as the number 41.
    const { l } = lookups({ getProduct: async () => p('41', 'mango', 'Mango') });
    await expect(resolveCartLine({ slug: 'mango', name: 'Mango' }, 3, page, l)).resolves.toEqual({
      product_id: 41,
      quantity: 3,
    });
  });

  it('a slug the lookup does not find fails the line, with a warning and no search by name', async () => {
    const { l, calls, warnings } = lookups();
    // 'Red Apple' is on the page as product 1, but the slug 'ghost' rules out a match by name.
    await expect(resolveCartLine({ slug: 'ghost', name: 'Red Apple' }, 1, page, l)).rejects.toThrow(
      'Product not found in catalog: Red Apple',
    );
    expect(calls).toEqual(['product:ghost']);
    // Only the first two arguments are compared; the third is the caught error.
    expect(warnings.map((w) => w.slice(0, 2))).toEqual([
      ['[Checkout] Fallback product lookup failed for slug:', 'ghost'],
    ]);
  });

  it('in Hindi a line that is not found is named by its Hindi name', async () => {
    // The message is worded at the moment the line fails, so the language is set before resolving.
    // The tests after this one expect English messages and need the language back at English when
    // they start.
    setAppLanguage('hi');
    const { l } = lookups();
    await expect(
      resolveCartLine({ slug: 'ghost', name: 'Red Apple', name_hi: 'लाल सेब' }, 1, page, l),
    ).rejects.toThrow('यह सामान दुकान में नहीं मिला: लाल सेब');
  });

  it('a line with only a name is searched for with the name as the cart holds it', async () => {
    const { l, calls } = lookups({
      searchProducts: async (text) => {
        calls.push(`search:${text}`);
        // ' Mango' and 'mango ' both normalise to 'mango', so they match, although the search text
        // itself is sent untrimmed.
        return [p(42, 'alphonso', 'mango ')];
      },
    });
    await expect(resolveCartLine({ name: ' Mango' }, 1, page, l)).resolves.toEqual({
      product_id: 42,
      quantity: 1,
    });
    expect(calls).toEqual(['search: Mango']);
  });

  it('a failed search writes its warning and ends with "Product not found in catalog"', async () => {
    const { l, warnings } = lookups({
      searchProducts: async () => {
        throw new Error('Network request failed');
      },
    });
    // The network error goes only to the warning; the caller gets the same message as for a
    // product that does not exist.
    await expect(resolveCartLine({ name: 'Ghost Pepper' }, 1, page, l)).rejects.toThrow(
      'Product not found in catalog: Ghost Pepper',
    );
    expect(warnings.map((w) => w.slice(0, 2))).toEqual([
      ['[Checkout] Search fallback failed for product:', 'Ghost Pepper'],
    ]);
  });

  it('a search that finds only a product sharing the first word fails the line', async () => {
    const { l } = lookups({ searchProducts: async () => [p(50, 'amul-cheese', 'Amul Cheese Slices')] });
    await expect(resolveCartLine({ name: 'Amul Gold Milk' }, 1, page, l)).rejects.toThrow(
      'Product not found in catalog: Amul Gold Milk',
    );
  });

  it('a line with no id, slug or name is not looked up or searched', async () => {
    const { l, calls } = lookups();
    // An id of 0 counts as no id, so nothing is left to look up by.
    await expect(resolveCartLine({ id: 0 }, 1, page, l)).rejects.toThrow('Product not found in catalog: ');
    expect(calls).toEqual([]);
  });
});

describe('resolveCartLines', () => {
  it('resolves concurrently and keeps cart order', async () => {
    const order: string[] = [];
    const { l } = lookups({
      getProduct: async (slug) => {
        // 'slow' is asked first but answers last. Lines resolved one after another would give the
        // order slow, fast.
        await new Promise((r) => setTimeout(r, slug === 'slow' ? 20 : 0));
        order.push(slug);
        return p(slug === 'slow' ? 7 : 8, slug, slug);
      },
    });
    const lines = [
      { product: { slug: 'slow' }, quantity: 1 },
      { product: { slug: 'fast' }, quantity: 2 },
      { product: { slug: 'red-apple' }, quantity: 3 },
    ];
    await expect(resolveCartLines(lines, page, l)).resolves.toEqual([
      { product_id: 7, quantity: 1 },
      { product_id: 8, quantity: 2 },
      { product_id: 1, quantity: 3 },
    ]);
    // 'red-apple' is missing here because it was found on the page and never reached the lookup.
    expect(order).toEqual(['fast', 'slow']);
  });
});
