/*
 * Checks the catalogue's helper functions with plain values: reading typed figures, turning a form
 * into a request body, wording discounts and stock, and ordering or filtering lists. No page is
 * rendered and no request is sent. The messages are compared as English text, so a change of that
 * wording can fail these tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { StaffCategory } from '../api/catalogue.ts';
import {
  bodyOf,
  categoryTree,
  discountNote,
  emptyForm,
  formOf,
  readRupees,
  readStock,
  shelfNote,
  stockText,
  synonymsMatching,
} from './catalogue-rules.ts';

describe('the product form', () => {
  it('reads rupees and stock as people type them, and nothing else', () => {
    // `₹1,299.00` loses its sign and comma and reads as 1299. `1.234` fails on its third decimal,
    // and `-5` and `1e3` on characters the pattern does not accept.
    assert.deepEqual(['45', '45.5', '₹1,299.00', ' 30 ', '', 'abc', '1.234', '-5', '1e3'].map(readRupees), [
      45,
      45.5,
      1299,
      30,
      null,
      null,
      null,
      null,
      null,
    ]);
    assert.deepEqual(['0', '12', ' 7 ', '1.5', '-1', '', '1234567'].map(readStock), [
      0,
      12,
      7,
      null,
      null,
      null,
      null,
    ]);
  });

  it('sends one selling price, unlimited stock as null, and names the first thing to mend', () => {
    const form = {
      ...emptyForm('4'),
      name: ' Kesar Mango ',
      name_hi: ' केसर आम ',
      unit: '1 kg',
      selling_price: '180',
      mrp: '200',
      unlimited: true,
    };
    // Names are trimmed, the category id `'4'` becomes a number, and the low-stock level 5 and
    // both flags come from `emptyForm`. With no second argument the stock is part of the body,
    // here as null.
    assert.deepEqual(bodyOf(form), {
      body: {
        name: 'Kesar Mango',
        name_hi: 'केसर आम',
        description: '',
        unit: '1 kg',
        category_id: 4,
        selling_price: 180,
        mrp: 200,
        available_stock: null,
        low_stock_at: 5,
        is_featured: true,
        is_active: true,
      },
    });
    // a save of the product's other fields leaves its stock to the orders that move it meanwhile
    const opened = { ...form, unlimited: false, stock: '12' };
    const sent = (was: number | null) => {
      const answer = bodyOf(opened, { available_stock: was });
      assert.ok('body' in answer);
      return answer.body;
    };
    // The form holds 12. Opened at 12 nothing was changed, so the key itself must be missing,
    // which `in` checks; opened at 9, the 12 is a change and is sent.
    assert.equal('available_stock' in sent(12), false);
    assert.equal(sent(9).available_stock, 12);
    // Each entry spoils one part of a valid form. The stock entry must also switch `unlimited`
    // off, since the typed stock is not read while it is on.
    for (const [change, problem] of [
      [{ name: ' ' }, /name/],
      [{ category_id: '' }, /category/],
      [{ selling_price: 'free' }, /selling price in rupees/],
      [{ mrp: '' }, /MRP/],
      [{ unlimited: false, stock: '' }, /stock as whole units/],
      [{ low_stock_at: 'few' }, /low-stock level/],
    ] as const) {
      const answer = bodyOf({ ...form, ...change });
      assert.ok('problem' in answer && problem.test(answer.problem), JSON.stringify(change));
    }
  });

  it('reads a product’s selling price as the price it charges, and says the discount customers see', () => {
    // The two prices differ so that the test can tell which one fills the form: 35, not 40.
    const record = { selling_price: 35, price: 40, display_price: 35, mrp: 50, available_stock: 3 };
    assert.equal(formOf(record as Parameters<typeof formOf>[0]).selling_price, '35');
    // 35 against 50 is 15 off, or 30%. 29.85 against 30 is only 0.5% off, yet it must show as 1%
    // and not as no discount. An unreadable price gives an empty note.
    assert.deepEqual(
      [
        ['35', '50'],
        ['29.85', '30'],
        ['50', '50'],
        ['55', '50'],
        ['x', '50'],
      ].map(([selling_price, mrp]) => discountNote({ selling_price: selling_price!, mrp: mrp! })),
      [
        'Customers see 30% off the MRP.',
        'Customers see 1% off the MRP.',
        'Customers pay the MRP: no discount is shown.',
        'Above the MRP: the service refuses it.',
        '',
      ],
    );
  });

  it('writes the stock as staff read it, and lists categories as a tree', () => {
    assert.deepEqual(
      [stockText(null, 'unlimited'), stockText(0, 'out'), stockText(3, 'low'), stockText(40, 'in')],
      ['Unlimited', 'Out of stock', 'Low: 3 left', '40 in stock'],
    );
    assert.deepEqual(
      [shelfNote(0, 5), shelfNote(1, 5), shelfNote(3, 0), shelfNote(2, null)],
      [
        '',
        '1 more is on the shelf for orders not packed yet: leave it out when you count.',
        '3 more are on the shelf for orders not packed yet: leave them out when you count.',
        '',
      ],
    );
    const c = (id: number, parent_id: number | null) => ({ id, parent_id }) as StaffCategory;
    // 5 stands before its parent 2 in the input, yet must follow it in the result. Top-level
    // categories keep their input order, 1 then 2, and so do 3 and 4 under 1.
    assert.deepEqual(
      categoryTree([c(1, null), c(5, 2), c(2, null), c(3, 1), c(4, 1)]).map(
        (r) => `${r.category.id}:${r.depth}`,
      ),
      ['1:0', '3:1', '4:1', '2:0', '5:1'],
    );
  });

  it('finds search words by what customers type or what it means', () => {
    const list = [
      { id: 1, term: 'pyaz', means: 'onion' },
      { id: 2, term: 'aloo', means: 'potato' },
      { id: 3, term: 'kanda', means: 'onion' },
    ];
    const ids = (text: string) => synonymsMatching(list, text).map((s) => s.id);
    // ` ONION ` is trimmed and lower-cased, then found in the meaning of 1 and 3; `alo` is found
    // inside the word `aloo`.
    assert.deepEqual([ids(''), ids(' ONION '), ids('alo'), ids('mango')], [[1, 2, 3], [1, 3], [2], []]);
  });
});
