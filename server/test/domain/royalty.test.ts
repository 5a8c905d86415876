/*
 * Checks the walk over a customer's orders that counts qualifying ones in a row and reports which
 * orders completed a streak.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { walkStreak } from '../../src/domain/royalty.ts';

const settings = { isEnabled: true, consecutiveOrders: 3, minimumOrderPaise: 25000 };
/**
 * Ids follow the position from 1, so completedBy can be read as places in the list.
 */
const orders = (...totals: number[]) => totals.map((goodsTotalPaise, i) => ({ id: i + 1, goodsTotalPaise }));

describe('walkStreak', () => {
  it('counts qualifying orders in a row, an order at the minimum included', () => {
    assert.deepEqual(walkStreak(orders(30000, 25000), settings), { streak: 2, completedBy: [] });
  });
  it('resets on a lower order', () => {
    // 24999 is one paisa short and clears the streak of two; the last order starts again at 1.
    assert.deepEqual(walkStreak(orders(30000, 30000, 24999, 30000), settings), {
      streak: 1,
      completedBy: [],
    });
  });
  it('earns a gift each time the streak completes and starts again', () => {
    // Order 3 completes the first streak, order 4 starts another, order 5 breaks it, and orders 6
    // to 8 complete the second.
    assert.deepEqual(walkStreak(orders(30000, 30000, 30000, 30000, 10, 30000, 30000, 30000), settings), {
      streak: 0,
      completedBy: [3, 8],
    });
  });
  it('earns nothing while the programme is off or needs no orders', () => {
    assert.deepEqual(walkStreak(orders(30000, 30000, 30000), { ...settings, isEnabled: false }), {
      streak: 0,
      completedBy: [],
    });
    assert.deepEqual(walkStreak(orders(30000), { ...settings, consecutiveOrders: 0 }), {
      streak: 0,
      completedBy: [],
    });
  });
});
