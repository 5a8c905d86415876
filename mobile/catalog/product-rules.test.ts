/*
 * Tests the plain functions that clean up related products, work out a purchase, read a search
 * query and format a rating, without rendering anything. Most groups are tables of input and
 * expected result, so a new rule usually means a new row. The purchase group builds cart lines
 * with `line`, passes them to `purchase` together with a product and the selected quantity, and
 * feeds that result to `minusStep` and `plusStep`. The steps come back as descriptions of what to
 * do, so the tests compare objects and need no cart.
 */
import {
  cartLineProduct,
  followedQuantity,
  inCartQuantity,
  minusStep,
  plusStep,
  purchase,
  unitPrice,
} from './product-purchase';
import { normaliseRelated, relatedFromPage } from './related-products';
import { searchStep } from './search-query';
import { shownRating } from './product-tile-rules';

/**
 * Builds a cart line with just the two fields that matching looks at. The id and the quantity are
 * both numbers, so swapping them would still compile.
 */
const line = (slug: string, id: number, quantity: number) => ({ product: { slug, id }, quantity });

describe('related products', () => {
  it('normalises every member with its fallbacks', () => {
    // A null slug falls back to the id as text, and a null price to `display_price`, kept as the
    // text '9'. `toEqual` treats a key holding undefined as absent, so the null stock may come out
    // undefined or missing, but not null.
    expect(
      normaliseRelated({
        id: '7',
        slug: null,
        name: null,
        price: null,
        display_price: '9',
        available_stock: null,
      }),
    ).toEqual({
      id: 7,
      slug: '7',
      name: 'Product',
      price: '9',
      mrp: 0,
      image_url: '',
      unit: '',
      display_price: '9',
    });
    // The fallback also runs the other way: without a `display_price` the price 30 fills it. A
    // missing id becomes 0, and amounts sent as text stay text, so later code has to read them as
    // numbers.
    expect(
      normaliseRelated({
        slug: 'milk',
        price: 30,
        mrp: '35',
        available_stock: '4',
        unit: '1 L',
        image_url: 'x.svg',
      }),
    ).toEqual({
      id: 0,
      slug: 'milk',
      name: 'Product',
      price: 30,
      mrp: '35',
      image_url: 'x.svg',
      unit: '1 L',
      available_stock: '4',
      display_price: 30,
    });
  });

  it('drops unusable entries and the product on view', () => {
    // An entry needs a slug or a non-zero id to survive: `{ id: 5 }` stays and takes the slug '5',
    // `{ id: 0 }` goes. The milk entry is dropped by its slug alone, and the survivors keep their
    // order.
    const page = [
      null,
      { id: 0, slug: '' },
      { id: 0 },
      { slug: 'bread' },
      { id: 5 },
      { id: 9, slug: 'milk' },
      'junk',
    ];
    expect(relatedFromPage(page, 'milk').map((r) => r.slug)).toEqual(['bread', '5']);
    expect(relatedFromPage(undefined, 'milk')).toEqual([]);
  });
});

describe('product purchase', () => {
  // The null `display_price` makes 30 the unit price, which gives the labels below: 2 × 30 is ₹60
  // and 40 × 30 is ₹1,200. No stock is set, so a case without `available_stock` is unlimited.
  const product = { id: 7, slug: 'milk', name: 'Milk', price: 30, display_price: null, mrp: 35 };

  it.each([
    [{ display_price: '12.5', price: 20 }, 12.5],
    [{ display_price: null, price: '20' }, 20],
    [{}, 0],
  ])('%p costs %p a unit', (p, price) => {
    expect(unitPrice(p)).toBe(price);
  });

  // One matching field is enough: the milk line counts although its id is 99, and the other line
  // counts through id 7. An empty slug and an id of 0 mean "absent", so two products that both
  // lack a value must not be taken for the same one.
  it.each([
    ['by slug', [line('bread', 1, 4), line('milk', 99, 2)], product, 2],
    ['by id when the slug differs', [line('other', 7, 3)], product, 3],
    ['an empty slug never matches by slug', [line('', 8, 3)], { id: 0, slug: '' }, 0],
    ['an id of 0 never matches by id', [line('x', 0, 3)], { id: 0, slug: 'milk' }, 0],
    ['none', [], product, 0],
  ])('in-cart quantity %s', (_name, lines, p, quantity) => {
    expect(inCartQuantity(lines, p)).toBe(quantity);
  });

  // A product that is not in the cart starts at 1, whatever other lines the cart holds.
  it.each([
    [[line('milk', 7, 4)], 'milk', 4],
    [[line('bread', 1, 4)], 'milk', 1],
    [[], 'milk', 1],
  ])('the selected quantity follows the cart: %p for %s gives %i', (lines, slug, quantity) => {
    expect(followedQuantity(lines, slug)).toBe(quantity);
  });

  // Each row holds a name, the fields laid over the product, the cart lines, the selected quantity
  // and the part of the result to check. With 3 in stock, choosing 3 blocks plus but still allows
  // adding, while choosing 4 blocks both. Once the product is in the cart its line's quantity is
  // shown instead of the selection, as in the row with 1 selected and 2 shown.
  const cases: [string, object, ReturnType<typeof line>[], number, Partial<ReturnType<typeof purchase>>][] = [
    [
      'sold out',
      { available_stock: 0 },
      [],
      1,
      { soldOut: true, plusDisabled: true, mainDisabled: true, stockMessage: null, label: 'Out of stock' },
    ],
    [
      'sold out while in the cart',
      { available_stock: '-2' },
      [line('milk', 7, 2)],
      2,
      {
        soldOut: true,
        inCart: true,
        shown: 2,
        mainDisabled: true,
        stockMessage: null,
        label: 'Out of stock',
      },
    ],
    [
      '3 in stock, 2 chosen',
      { available_stock: 3 },
      [],
      2,
      { plusDisabled: false, mainDisabled: false, stockMessage: null, shown: 2, label: 'Add · ₹60' },
    ],
    [
      '3 in stock, 3 chosen',
      { available_stock: 3 },
      [],
      3,
      { plusDisabled: true, mainDisabled: false, stockMessage: null },
    ],
    [
      '3 in stock, 4 chosen',
      { available_stock: '3' },
      [],
      4,
      { plusDisabled: true, mainDisabled: true, stockMessage: null },
    ],
    [
      'in the cart at the stock',
      { available_stock: 2 },
      [line('milk', 7, 2)],
      2,
      {
        inCart: true,
        shown: 2,
        plusDisabled: true,
        mainDisabled: true,
        stockMessage: 'No more quantities available',
        label: 'Update · ₹60',
      },
    ],
    [
      'in the cart below the stock',
      { available_stock: 5 },
      [line('milk', 7, 2)],
      1,
      { inCart: true, shown: 2, plusDisabled: false, mainDisabled: false, stockMessage: null },
    ],
    [
      'unlimited',
      {},
      [],
      40,
      { plusDisabled: false, mainDisabled: false, stockMessage: null, label: 'Add · ₹1,200' },
    ],
  ];
  it.each(cases)('%s', (_name, extra, lines, selected, expected) => {
    // `toMatchObject` compares just the fields a row lists, so a row says nothing about those it
    // leaves out.
    expect(purchase({ ...product, ...extra }, lines, selected)).toMatchObject(expected);
  });

  // Minus at 1 depends on the cart: outside it the selection stays at 1, inside it the line is
  // removed. For a sold out product plus does nothing, while minus still answers with a selection
  // of 1.
  it.each([
    [
      'not in the cart, 3 chosen',
      { available_stock: 5 },
      [],
      3,
      { kind: 'select', quantity: 2 },
      { kind: 'select', quantity: 4 },
    ],
    [
      'not in the cart, 1 chosen',
      {},
      [],
      1,
      { kind: 'select', quantity: 1 },
      { kind: 'select', quantity: 2 },
    ],
    ['in the cart with 1', {}, [line('milk', 7, 1)], 1, { kind: 'remove' }, { kind: 'update', quantity: 2 }],
    [
      'in the cart with 3',
      {},
      [line('milk', 7, 3)],
      3,
      { kind: 'update', quantity: 2 },
      { kind: 'update', quantity: 4 },
    ],
    ['sold out', { available_stock: 0 }, [], 1, { kind: 'select', quantity: 1 }, { kind: 'none' }],
  ])('%s: minus and plus', (_name, extra, lines, selected, minus, plus) => {
    const p = purchase({ ...product, ...extra }, lines, selected);
    expect(minusStep(p)).toEqual(minus);
    expect(plusStep(p)).toEqual(plus);
  });

  it('hands the cart the product as its line keeps it', () => {
    // Text amounts become numbers here, and 28.5 is handed over rather than 30 because
    // `display_price` wins. A stock that cannot be read becomes null.
    expect(
      cartLineProduct({
        id: '7',
        slug: 'milk',
        name: 'Milk',
        price: '30',
        display_price: '28.5',
        mrp: '35',
        available_stock: 'abc',
      }),
    ).toEqual({
      id: 7,
      slug: 'milk',
      name: 'Milk',
      price: 28.5,
      mrp: 35,
      image_url: '',
      unit: 'unit',
      available_stock: null,
    });
  });
});

describe('search step', () => {
  // Only the outer spaces are trimmed, and a single letter is enough to search. A blank query goes
  // back to the featured products without a loading state.
  it.each([
    ['milk', { kind: 'search', text: 'milk', showsLoading: true }],
    ['  milk ', { kind: 'search', text: 'milk', showsLoading: true }],
    ['m', { kind: 'search', text: 'm', showsLoading: true }],
    ['fresh milk', { kind: 'search', text: 'fresh milk', showsLoading: true }],
    ['   ', { kind: 'featured', showsLoading: false }],
    ['', { kind: 'featured', showsLoading: false }],
  ])('%p', (query, step) => {
    expect(searchStep(query)).toEqual(step);
  });
});

describe('the rating shown', () => {
  // An average counts only beside a whole count of at least 1, and only from 1 to 5. 4.25 lies
  // exactly between two tenths and `toFixed` takes the upper one, hence '4.3'.
  it.each([
    ['an average with a count', { rating_average: 4.25, rating_count: 12 }, { average: '4.3', count: 12 }],
    ['both sent as text', { rating_average: '4', rating_count: '1' }, { average: '4.0', count: 1 }],
    ['nobody rated it', { rating_average: null, rating_count: 0 }, null],
    ['an average without a count (not customers’)', { rating_average: 3.9, rating_count: null }, null],
    ['a count of 0 beside an average', { rating_average: 4.5, rating_count: 0 }, null],
    ['no average beside a count', { rating_average: undefined, rating_count: 3 }, null],
    ['an average off the 1–5 scale', { rating_average: 0, rating_count: 3 }, null],
    ['a count that is no whole number', { rating_average: 4, rating_count: 2.5 }, null],
    ['a text that is no number', { rating_average: 'great', rating_count: 3 }, null],
  ])('%s', (_case, product, shown) => {
    expect(shownRating(product)).toEqual(shown);
  });
});
