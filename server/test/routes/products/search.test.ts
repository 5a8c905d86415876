/*
 * Sends queries to the product search endpoint and compares the slugs that come back, mostly by
 * their order. One app and its database are built before the first test and serve the whole suite,
 * so a change to stock, names or synonyms stays in place for later tests unless it is undone.
 * Stock and catalogue changes are written straight to the database, while synonyms and Hindi names
 * go through the shop command in a process of its own. Both ways show that the running app answers
 * from current data without a restart.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { build, type TestApp } from '../../helper.ts';

/**
 * The fields of a result these tests read. The stock may be absent, a number or a string, so the
 * checks convert it with Number() before comparing.
 */
interface Found {
  slug: string;
  name: string;
  name_hi: string | null;
  available_stock?: number | string;
  category: { slug: string; name_hi: string | null };
}

/**
 * Runs the shop command from the server folder, three levels up, on the test's database:
 * DATABASE_URL comes after the spread, so it wins over one already in the environment. The promise
 * rejects when the command exits with an error, and the error carries its stderr.
 */
const shopTool = async (s: TestApp, ...args: string[]) =>
  promisify(execFile)('npm', ['run', '-s', 'shop', '--', ...args], {
    cwd: fileURLToPath(new URL('../../../', import.meta.url)),
    env: { ...process.env, DATABASE_URL: s.databaseUrl },
  });

describe('GET /api/v1/products/search', () => {
  let s: TestApp;
  before(async () => {
    s = await build();
  });
  after(() => s.close());
  // Asserts status 200 on each call, so a bare search(q) is already a check that the query does
  // not fail. The encoding lets %, quotes and Devanagari reach the server unchanged.
  const search = async (q: string): Promise<Found[]> => {
    const res = await s.app.inject({ url: `/api/v1/products/search?q=${encodeURIComponent(q)}` });
    assert.equal(res.statusCode, 200, `${q}: ${res.body}`);
    return res.json();
  };
  const slugs = async (q: string) => (await search(q)).map((p) => p.slug);

  it('finds first what a customer in Ranchi means', async () => {
    // Pairs of a query and the slug that must come first. They mix misspellings, Hindi in Latin
    // letters, Devanagari with and without the dot below, capitals and punctuation.
    const firsts: [string, string][] = [
      ['tomatoes', 'hybrid-tomato'],
      ['tomatos', 'hybrid-tomato'],
      ['tamatar', 'hybrid-tomato'],
      ['TOMATO', 'hybrid-tomato'],
      ['pyaz', 'onion'],
      ['pyaaz', 'onion'],
      ['onoin', 'onion'],
      ['प्याज', 'onion'],
      ['प्याज़', 'onion'],
      ['aloo', 'potato'],
      ['doodh', 'toned-milk'],
      ['दूध', 'toned-milk'],
      ['MILK!!!', 'toned-milk'],
      ['chiken', 'whole-chicken'],
      ['atta', 'multigrain-atta'],
      ['gehun ka atta', 'whole-wheat-atta'],
      ['gehun', 'whole-wheat-atta'],
      ['gehu ka aata', 'whole-wheat-atta'],
      ['ata', 'multigrain-atta'],
      ['kulthi', 'kurthi-dal-horse-gram'],
      ['mungfali', 'peanuts-masala'],
      ['chaval', 'miniket-rice'],
      ['पनीर', 'malai-paneer'],
      ['paneer', 'malai-paneer'],
      ['chawal', 'miniket-rice'],
      ['dal', 'chana-dal'],
      ['tel', 'sunflower-oil'],
      ['cheeni', 'sugar'],
      ['namak', 'iodised-salt'],
      ['hari mirch', 'green-chilli'],
      ['chicken masala', 'chicken-masala'],
      ['fish', 'katla-fish'],
    ];
    // Misses are collected instead of asserted one by one, so a single run reports each failing
    // query with its top three results.
    const wrong: string[] = [];
    for (const [q, slug] of firsts) {
      const found = await slugs(q);
      if (found[0] !== slug) wrong.push(`${q}: ${found.slice(0, 3).join(', ') || 'nothing'}`);
    }
    assert.deepEqual(wrong, []);
  });

  it('keeps what only looks alike out, and ranks weaker matches after stronger ones', async () => {
    const atta = await slugs('atta');
    // "patta" and "khatta" contain "atta", but not at the start of a word.
    assert.ok(!atta.includes('bay-leaves-tej-patta') && !atta.includes('khatta-meetha'), atta.join());
    // the flours of its own shelf follow the atta, not the rest of the staples
    assert.ok(atta.includes('maida') && !atta.includes('miniket-rice'), atta.join());
    const aloo = await slugs('aloo');
    // A missing aloo-bhujia fails here too: its index would be -1, and no index is below that.
    assert.ok(aloo.indexOf('potato') < aloo.indexOf('aloo-bhujia'), aloo.join());
    const milk = await slugs('milk');
    assert.ok(milk.indexOf('cow-milk') < milk.indexOf('milk-rusk'), milk.join());
    // a category's name finds its products when no name does
    assert.ok((await slugs('staples')).includes('miniket-rice'));
    // no product answers both words: those answering one of them
    assert.equal((await slugs('red onion'))[0], 'onion');
  });

  it('answers products in stock first, and follows a stock change at once', async () => {
    const setStock = (slug: string, stock: number | null) =>
      s.app.db.updateTable('products').set({ available_stock: stock }).where('slug', '=', slug).execute();
    // Keeps the stock as it was, so the finally block can put it back for the tests that share
    // this database.
    const first = await search('onion');
    await setStock('onion', 0);
    try {
      const after = await search('onion');
      assert.notEqual(after[0]!.slug, 'onion');
      // findIndex gives -1 for a missing product and 0 for the first, so the one check below rules
      // out both.
      const sold = after.findIndex((p) => p.slug === 'onion');
      assert.ok(sold > 0, 'a sold-out product is still found');
      // A product without a stock figure counts as 1 here, that is, as in stock. An absent figure
      // after the sold-out onion would become NaN and fail the next check.
      assert.ok(after.slice(0, sold).every((p) => Number(p.available_stock ?? 1) > 0));
      assert.ok(after.slice(sold).every((p) => Number(p.available_stock) === 0));
    } finally {
      await setStock('onion', Number(first[0]!.available_stock));
    }
    assert.equal((await search('onion'))[0]!.slug, 'onion');
  });

  it('carries the Hindi names of products and categories', async () => {
    const [onion] = await search('pyaz');
    assert.equal(onion!.name_hi, 'प्याज़');
    assert.equal(onion!.category.name_hi, 'ताज़ी सब्ज़ियाँ');
    const categories = (await s.app.inject({ url: '/api/v1/categories' })).json();
    assert.ok(categories.every((c: { name_hi: string | null }) => /[\u0900-\u097f]/.test(c.name_hi ?? '')));
  });

  it('takes short, blank, odd and very long queries in its stride', async () => {
    // One letter may match only the start of a word. The split keeps combining marks (\p{M})
    // inside words, otherwise Hindi vowel signs would cut a word in pieces.
    for (const p of await search('a')) {
      const words = `${p.name} ${p.name_hi}`.toLowerCase().split(/[^\p{L}\p{N}\p{M}]+/u);
      assert.ok(
        words.some((w) => w.startsWith('a')),
        p.name,
      );
    }
    assert.ok((await slugs('on')).includes('onion'));
    assert.ok((await slugs('पन')).includes('malai-paneer'));
    // Wildcards, quotes and operators that mean something to SQL or to a full-text query. There is
    // nothing to compare: search() fails the test if one of them is answered with an error.
    for (const q of [
      '',
      '   ',
      '!!!',
      '"',
      "'",
      '*',
      '%',
      '_',
      '\\',
      'NEAR(',
      'a AND',
      '-milk',
      '^',
      '"; drop table products; --',
    ]) {
      await search(q);
    }
    assert.deepEqual(await search('%'), []);
    assert.deepEqual(await search('zzzzqqq'), []);
    assert.ok((await search('70%')).some((p) => p.slug === 'dark-chocolate-70-percent'));
    // Sixty times "milk " makes 300 characters, which is still answered; 501 characters get a 400
    // below.
    assert.equal((await slugs(`${'milk '.repeat(60)}`))[0], 'toned-milk');
    assert.deepEqual(await search('x'.repeat(300)), []);
    assert.deepEqual((await s.app.inject({ url: '/api/v1/products/search' })).json(), []);
    assert.equal(
      (await s.app.inject({ url: `/api/v1/products/search?q=${'a'.repeat(501)}` })).statusCode,
      400,
    );
  });

  it("follows the shop's synonyms and Hindi names at once, as the shop tools change them", async () => {
    // Finding nothing first proves that the later hit comes from the added synonym and not from a
    // similar spelling.
    assert.deepEqual(await search('kanda'), []);
    const added = await shopTool(s, 'add-synonym', 'Kanda', 'onion');
    assert.match(added.stdout, /Search now reads "kanda" as "onion"/);
    assert.equal((await slugs('kanda'))[0], 'onion');
    assert.match((await shopTool(s, 'synonyms', 'kanda')).stdout, /kanda → onion/);
    await shopTool(s, 'remove-synonym', 'kanda');
    assert.deepEqual(await search('kanda'), []);

    assert.ok(!(await slugs('गूज़बेरी')).includes('kiwi'));
    await shopTool(s, 'hindi-name', 'kiwi', 'कीवी गूज़बेरी');
    // The stored name has the dotted letter and the query the plain one, so the dot must make no
    // difference.
    assert.equal((await slugs('गूजबेरी'))[0], 'kiwi');
    assert.equal((await search('kiwi'))[0]!.name_hi, 'कीवी गूज़बेरी');
    await shopTool(s, 'hindi-name', '--category', 'exotic-fruits', 'परदेसी फल');
    assert.ok((await slugs('परदेसी')).includes('dragon-fruit'));

    // The catch turns the rejection into a value whose stderr can be read. Had the command
    // succeeded, its stderr would lack the message and the match would fail.
    const refused = await shopTool(s, 'hindi-name', 'kiwi', 'Kiwi').catch((e: { stderr: string }) => e);
    assert.match((refused as { stderr: string }).stderr, /in Devanagari/);
    const same = await shopTool(s, 'add-synonym', 'onion', 'Onion').catch((e: { stderr: string }) => e);
    assert.match((same as { stderr: string }).stderr, /already finds itself/);
  });

  it('keeps the index in step with new, renamed and moved products and categories', async () => {
    const category = await s.app.db
      .selectFrom('categories')
      .select('id')
      .where('slug', '=', 'fresh-vegetables')
      .executeTakeFirstOrThrow();
    // Inserted directly into the table, so the index has to follow the row itself and cannot rely
    // on the app's editing routes.
    await s.app.db
      .insertInto('products')
      .values({
        slug: 'kachnar-buds',
        name: 'Kachnar Buds',
        unit: '250 g',
        description: 'Seasonal.',
        category_id: category.id,
        price_paise: 4000,
        mrp_paise: 4000,
        display_price_paise: null,
        available_stock: 5,
        rating_average: null,
        rating_count: null,
        is_featured: 0,
        numbers_as_text: 0,
        created_at: new Date().toISOString(),
      })
      .execute();
    assert.equal((await slugs('kachnar'))[0], 'kachnar-buds');
    assert.equal((await slugs('kachnr'))[0], 'kachnar-buds');
    const product = (values: { name?: string; is_active?: number }) =>
      s.app.db.updateTable('products').set(values).where('slug', '=', 'kachnar-buds').execute();
    const shelf = (values: { name?: string; is_active?: number }) =>
      s.app.db.updateTable('categories').set(values).where('id', '=', category.id).execute();
    await product({ name: 'Kachnar Flower Buds' });
    assert.equal((await slugs('flower buds'))[0], 'kachnar-buds');
    // Renaming only the category must reach the index entries of its products. The old name is put
    // back below, so that "mandi" finds nothing at the end.
    await shelf({ name: 'Mandi Vegetables' });
    assert.ok((await slugs('mandi')).includes('kachnar-buds'));
    await shelf({ name: 'Fresh Vegetables' });
    // what customers may not see is not found
    await product({ is_active: 0 });
    assert.deepEqual(await search('kachnar'), []);
    await product({ is_active: 1 });
    // Hiding a category hides its products too, although their own is_active stays 1.
    await shelf({ is_active: 0 });
    assert.ok(!(await slugs('onion')).includes('onion'));
    await shelf({ is_active: 1 });
    await s.app.db.deleteFrom('products').where('slug', '=', 'kachnar-buds').execute();
    assert.deepEqual(await search('kachnar'), []);
    assert.deepEqual(await search('mandi'), []);
  });
});
