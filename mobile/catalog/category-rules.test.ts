/*
 * Checks the plain rules behind the category screen on hand-made records, with no server and no
 * rendering. The merge tests hand in their own page-fetching function, so they decide when each
 * page arrives, fails or ends. The tree tests share one small list in which parent ids appear as
 * numbers, as text and not at all. The sort tests run one product list through the options and
 * then check the discount fraction by itself.
 */
import { discountFraction, sortProducts, SORT_OPTIONS, type SortOption } from './category-sort';
import {
  hasNoParent,
  sameAsText,
  selectedParent,
  sidebarEntries,
  subcategoriesOf,
  topLevelCategories,
  type CategoryNode,
} from './category-tree';
import { allPagesOf, dedupeById, mergedListing, shouldMerge, type ProductsPage } from './merged-listing';

/**
 * Ids may be numbers or text because duplicates are matched as text; the name tells which of two
 * records with one id survived.
 */
type P = { id: number | string; name?: string };

describe('merged listing', () => {
  // The answer says it has more products of its own, yet the merge below asks for pages of apples
  // and citrus and not for a second page of fruits.
  const answer = {
    category: { id: 1, slug: 'fruits', parent_id: null },
    children: [
      { id: 11, slug: 'apples' },
      { id: 12, slug: 'citrus' },
    ],
    products: [{ id: 1, name: 'own' }],
    products_has_more: true,
  };

  // Each row changes one condition of the first. The last row shows that the slug match is
  // case-sensitive: an answer for "fruits" is not merged when "Fruits" was asked for.
  it.each([
    ['a top-level category with children asked for by its slug', answer, 'fruits', true],
    [
      'parent_id 0 counts as none',
      { ...answer, category: { ...answer.category, parent_id: 0 } },
      'fruits',
      true,
    ],
    [
      'parent_id empty counts as none',
      { ...answer, category: { ...answer.category, parent_id: '' } },
      'fruits',
      true,
    ],
    ['a subcategory', { ...answer, category: { ...answer.category, parent_id: 4 } }, 'fruits', false],
    ['no children', { ...answer, children: [] }, 'fruits', false],
    ['no category', { ...answer, category: undefined }, 'fruits', false],
    ['another slug answered', answer, 'Fruits', false],
  ])('%s: merged %s', (_name, page, slug, merged) => {
    expect(shouldMerge(page as ProductsPage<unknown>, slug)).toBe(merged);
  });

  it('keeps the first place and the last record of each id, compared as text', () => {
    // Ids 1 and '1' are one product here. The later record replaces the earlier one whole, so the
    // result holds the text id '1', still in first place.
    const merged = dedupeById<P>([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
      { id: '1', name: 'a again' },
      { id: 3, name: 'c' },
      { id: 2, name: 'b again' },
    ]);
    expect(merged).toEqual([
      { id: '1', name: 'a again' },
      { id: 2, name: 'b again' },
      { id: 3, name: 'c' },
    ]);
  });

  it('fetches children at the same time and the pages of one child one after another', async () => {
    // Each request waits here until the test resolves it, which gives the test control over the
    // order in which pages arrive.
    const pending: { slug: string; page: number; resolve: (p: ProductsPage<P>) => void }[] = [];
    const fetchPage = (slug: string, page: number) =>
      new Promise<ProductsPage<P>>((resolve) => pending.push({ slug, page, resolve }));
    // Not awaited yet: the merge cannot finish before the pages below are answered by hand.
    const listing = mergedListing<P>(answer, fetchPage);
    // Entries are not removed once answered, so this is the full history of requests in the order
    // they were made.
    const asked = () => pending.map((p) => `${p.slug}:${p.page}`);
    // The page must already have been asked for, or the lookup finds nothing and the call throws.
    // The two awaited empty promises give the merge its turn to take in the answer and ask for the
    // next page.
    const answerFor = async (key: string, products: P[], more: boolean) => {
      pending.find((p) => `${p.slug}:${p.page}` === key)!.resolve({ products, products_has_more: more });
      await Promise.resolve();
      await Promise.resolve();
    };

    // Both first pages are requested before either is answered, so the children do not wait for
    // each other.
    expect(asked()).toEqual(['apples:1', 'citrus:1']);
    // Citrus, the second child, answers first and repeats id 1 from the category's own products.
    await answerFor(
      'citrus:1',
      [
        { id: 30, name: 'citrus' },
        { id: 1, name: 'in citrus' },
      ],
      false,
    );
    await answerFor('apples:1', [{ id: 20 }], true);
    // The second page of apples is requested once the first has said there is more.
    expect(asked()).toEqual(['apples:1', 'citrus:1', 'apples:2']);
    await answerFor('apples:2', [{ id: 21 }, { id: 30, name: 'apple too' }], false);

    // The rows line up as own 1, then apples 20, 21, 30, then citrus 30, 1. Id 1 keeps its first
    // place but takes the citrus record; id 30 stays where apples put it and takes the citrus
    // name.
    expect(await listing).toEqual([
      { id: 1, name: 'in citrus' },
      { id: 20 },
      { id: 21 },
      { id: 30, name: 'citrus' }, // children in the answer's order, not the order the pages came in
    ]);
  });

  it('fails as a whole when one page of one child fails', async () => {
    const fetchPage = async (slug: string, page: number): Promise<ProductsPage<P>> => {
      // Page 1 of citrus says there is more, so page 2 is reached and throws. The whole merge must
      // then reject instead of returning the pages that did arrive.
      if (slug === 'citrus' && page === 2) throw new Error('API error 500');
      return { products: [{ id: `${slug}${page}` }], products_has_more: page < 3 };
    };
    await expect(mergedListing<P>(answer, fetchPage)).rejects.toThrow('API error 500');
  });

  it('reads a child until a page says there is no more', async () => {
    const asked: number[] = [];
    const products = await allPagesOf<P>('apples', async (_slug, page) => {
      asked.push(page);
      // The flag comes as 1 or 0 here, so numbers must be read as yes and no; page 3 answers 0 and
      // ends the reading.
      return { products: [{ id: page }], products_has_more: page < 3 ? 1 : 0 };
    });
    expect(asked).toEqual([1, 2, 3]);
    expect(products).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
  });
});

describe('category tree', () => {
  const fruits = { id: 1, slug: 'fruits', name: 'Fruits', parent_id: null };
  const apples = { id: 11, slug: 'apples', name: 'Apples', parent_id: 1 };
  // The parent id is text here and a number in apples, which separates the rules that compare as
  // text from those that compare exactly.
  const citrus = { id: 12, slug: 'citrus', name: 'Citrus', parent_id: '1' };
  const dairy = { id: 2, slug: 'dairy', name: 'Dairy' };
  const list: CategoryNode[] = [fruits, apples, citrus, dairy];

  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    ['', true],
    [1, false],
    ['1', false],
  ])('parent_id %p means no parent: %s', (parent_id, none) => {
    expect(hasNoParent({ parent_id })).toBe(none);
  });

  // Null and undefined equal each other but are not turned into text: null differs from 'null',
  // and undefined from the empty string.
  it.each([
    [1, '1', true],
    [1, 1, true],
    [null, undefined, true],
    [null, 'null', false],
    [undefined, '', false],
    [2, '1', false],
  ])('%p and %p are the same as text: %s', (a, b, same) => {
    expect(sameAsText(a, b)).toBe(same);
  });

  describe('selected parent', () => {
    // A null current category means no answer has come yet. In the third row the expected parent
    // has no name, while the list's fruits has one, so the result must be the current record and
    // not the list entry.
    it.each<[string, CategoryNode[], CategoryNode | null, string, unknown]>([
      ['before an answer: the list entry with the slug', list, null, 'apples', apples],
      ['before an answer, slug unknown: none', list, null, 'nope', null],
      [
        'a top-level current category is its own parent',
        list,
        { id: 1, slug: 'fruits', parent_id: 0 },
        'fruits',
        { id: 1, slug: 'fruits', parent_id: 0 },
      ],
      [
        'a subcategory: its parent from the list, ids as text',
        list,
        { id: 12, slug: 'citrus', parent_id: '1' },
        'citrus',
        fruits,
      ],
      [
        'failing the list: the parent record',
        [],
        { id: 12, parent_id: 1, parent: { id: 1, slug: 'p' } },
        'citrus',
        { id: 1, slug: 'p' },
      ],
      ['failing both: none', [], { id: 12, parent_id: 1 }, 'citrus', null],
    ])('%s', (_name, categories, current, slug, parent) => {
      expect(selectedParent(categories, current, slug)).toEqual(parent);
    });
  });

  describe('sidebar entries, first rule with entries', () => {
    const parentRecord = { id: 1, children: [{ id: 91, slug: 'from-parent-record' }] };
    // The columns are the list, the current category, its children, the selected parent and the
    // expected slugs. Every source uses slugs of its own, so the result shows which rule won. In
    // the exact-id row '1' does not match 1, so rule 3 is passed over and rule 4 supplies the
    // entry.
    it.each<[string, CategoryNode[], CategoryNode | null, CategoryNode[], CategoryNode | null, string[]]>([
      ['1: the list categories under the parent', list, apples, [], fruits, ['apples', 'citrus']],
      [
        '2: the parent record children of a subcategory',
        [dairy],
        { id: 11, parent_id: '1', parent: parentRecord },
        [],
        fruits,
        ['from-parent-record'],
      ],
      [
        '3: the current category own children when it is the parent',
        [],
        { id: 1, children: [{ slug: 'own-child' }] },
        [],
        { id: 1, children: [{ slug: 'p-child' }] },
        ['own-child'],
      ],
      [
        '3 compares ids exactly',
        [],
        { id: '1', children: [{ slug: 'own-child' }] },
        [],
        { id: 1, children: [{ slug: 'p-child' }] },
        ['p-child'],
      ],
      [
        '4: the selected parent children',
        [],
        null,
        [{ slug: 'current-child' }],
        { id: 1, children: [{ slug: 'p-child' }] },
        ['p-child'],
      ],
      ['5: the current children', [], null, [{ slug: 'current-child' }], { id: 1 }, ['current-child']],
      ['none without a parent', list, null, [{ slug: 'current-child' }], null, []],
    ])('%s', (_name, categories, current, currentChildren, parent, slugs) => {
      expect(sidebarEntries(categories, current, currentChildren, parent).map((c) => c.slug)).toEqual(slugs);
    });
  });

  it('lists top-level categories and their subcategories for the all-categories view', () => {
    // This category has a parent record but no parent_id. It is therefore listed as top-level and
    // also as a subcategory of fruits.
    const byParentRecord = { id: 13, slug: 'berries', parent: { id: 1 } };
    const withChildren = { id: 3, slug: 'bakery', children: [{ id: 31, slug: 'bread' }] };
    const categories: CategoryNode[] = [fruits, apples, citrus, byParentRecord, dairy, withChildren];
    expect(topLevelCategories(categories).map((c) => c.slug)).toEqual([
      'fruits',
      'berries',
      'dairy',
      'bakery',
    ]);
    // exact comparison: the text '1' of citrus does not match the number 1
    expect(subcategoriesOf(categories, fruits).map((c) => c.slug)).toEqual(['apples', 'berries']);
    // No list entry points to bakery, so its subcategories come from its own children.
    expect(subcategoriesOf(categories, withChildren).map((c) => c.slug)).toEqual(['bread']);
    expect(subcategoriesOf(categories, dairy)).toEqual([]);
  });
});

describe('sort options', () => {
  const ids = (products: { id: string }[]) => products.map((p) => p.id);

  it('offers five options in chip order', () => {
    // The order matters as well as the words: the same texts are the values passed to
    // sortProducts.
    expect(SORT_OPTIONS).toEqual([
      'Popular',
      'Price low → high',
      'Price high → low',
      'Top rated',
      'Discount',
    ]);
  });

  // The fields are uneven: a price as text, a missing mrp, an mrp of 0, a null rating and one
  // display price that undercuts the price.
  const products = [
    { id: 'a', price: 40, mrp: 50, rating_average: 4.1, display_price: 1 },
    { id: 'b', price: '25', mrp: 25, rating_average: null },
    { id: 'c', price: 25, mrp: 50, rating_average: '4.5' },
    { id: 'd', price: 60, rating_average: 3 },
    { id: 'e', price: 10, mrp: 0, rating_average: 4.1 },
  ];

  // Equal prices b and c keep their order in both directions, so high to low is not the reverse of
  // low to high. For the discount, "a" counts (50 - 1) / 50 = 0.98 and comes before c with 0.5; b
  // and d have 0, and e, with an mrp of 0, comes last.
  it.each<[SortOption, string[]]>([
    ['Popular', ['a', 'b', 'c', 'd', 'e']],
    // "a" is charged its display price, ₹1, as its tile shows
    ['Price low → high', ['a', 'e', 'b', 'c', 'd']],
    ['Price high → low', ['d', 'b', 'c', 'e', 'a']],
    ['Top rated', ['c', 'a', 'e', 'd', 'b']],
    ['Discount', ['a', 'c', 'b', 'd', 'e']],
  ])('%s', (option, order) => {
    expect(ids(sortProducts(products, option))).toEqual(order);
  });

  it('keeps ties in the order received and leaves the list given alone', () => {
    const list = [
      { id: 'x', price: 40 },
      { id: 'y', price: 25 },
      { id: 'z', price: 25 },
    ];
    expect(ids(sortProducts(list, 'Price low → high'))).toEqual(['y', 'z', 'x']);
    // Sorting must work on a copy, since the list passed in is still in its first order.
    expect(ids(list)).toEqual(['x', 'y', 'z']);
  });

  // A missing mrp means no discount, but null, empty text and 0 all count as zero: (0 - 10) / 0
  // gives -Infinity, which puts the product last. Price 0 with mrp 0 would give NaN, which has no
  // place in a sort order, so 0 is expected.
  it.each([
    [{ price: 45, mrp: 60 }, 0.25],
    [{ price: 60, mrp: 60 }, 0],
    [{ price: 45 }, 0],
    [{ price: 0, mrp: 0 }, 0],
    [{ price: 10, mrp: 0 }, -Infinity],
    [{ price: 10, mrp: null }, -Infinity],
    [{ price: 10, mrp: '' }, -Infinity],
  ])('%p has the discount fraction %p', (product, fraction) => {
    expect(discountFraction(product)).toBe(fraction);
  });
});
