/*
 * Checks how changedLines turns the quantities chosen in the form and an optional substitute into
 * a request body.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { changedLines } from './line-change-rules.ts';

const items = [
  { id: 1, quantity: 2 },
  { id: 2, quantity: 1 },
];

describe('the lines of an order change', () => {
  it('sends only the lines changed, with the quantity seen', () => {
    assert.deepEqual(changedLines(items, { 1: 2, 2: 0 }, null), {
      lines: [{ item_id: 2, quantity: 0, seen_quantity: 1 }],
      substitutes: [],
    });
  });

  it('a substitute for a line removes it, unless its quantity was chosen; one for no line adds only', () => {
    const cases = [
      [{}, { productId: 9, quantity: 2, forItemId: 2 }, [{ item_id: 2, quantity: 0, seen_quantity: 1 }]],
      [
        { 1: 1 },
        { productId: 9, quantity: 1, forItemId: 1 },
        [{ item_id: 1, quantity: 1, seen_quantity: 2 }],
      ],
      [{}, { productId: 9, quantity: 1 }, []],
    ] as const;
    for (const [quantities, substitute, lines] of cases) {
      const body = changedLines(items, quantities, substitute);
      assert.deepEqual(body.lines, lines);
      // The strict comparison tells a missing key from one set to undefined, so for_item_id is
      // expected only where the case names a line.
      assert.deepEqual(body.substitutes, [
        {
          product_id: 9,
          quantity: substitute.quantity,
          ...('forItemId' in substitute ? { for_item_id: substitute.forItemId } : {}),
        },
      ]);
    }
  });
});
