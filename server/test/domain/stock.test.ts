/*
 * Checks the stock test applied to order lines and the reading of stock values from loosely typed
 * input. A number limits what can be ordered and null means no limit. The shortage comes back as
 * null or as a value put into English by the wrapper.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readStock, stockShortage as shortageSaid } from '../../src/domain/stock.ts';
import { say } from '../../src/texts/index.ts';

const stockShortage = (lines: Parameters<typeof shortageSaid>[0]) => {
  const said = shortageSaid(lines);
  return said === null ? null : say('en', said);
};

describe('stockShortage', () => {
  it('accepts lines within stock and unlimited stock', () => {
    assert.equal(
      stockShortage([
        { product_id: 1, name: 'Milk', quantity: 10, stock: 10 },
        { product_id: 2, name: 'Salt', quantity: 500, stock: null },
      ]),
      null,
    );
  });
  it('names the first product short of stock', () => {
    // Milk has enough, so the walk goes on to Paneer, where 3 are wanted and 2 remain.
    assert.equal(
      stockShortage([
        { product_id: 1, name: 'Milk', quantity: 1, stock: 5 },
        { product_id: 2, name: 'Paneer', quantity: 3, stock: 2 },
      ]),
      'Only 2 of Paneer left in stock',
    );
    assert.equal(
      stockShortage([{ product_id: 1, name: 'Ghee', quantity: 1, stock: 0 }]),
      'Ghee is out of stock',
    );
  });
});

describe('readStock', () => {
  // Blank or unreadable input becomes null, which means unlimited, while 0 must stay 0 and so
  // means sold out.
  const cases: [unknown, number | null][] = [
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', null],
    ['lots', null],
    ['12', 12],
    [12, 12],
    [0, 0],
    ['0', 0],
    [-3, -3],
  ];
  for (const [input, expected] of cases) {
    it(`${JSON.stringify(input)} reads as ${expected}`, () => assert.equal(readStock(input), expected));
  }
});
