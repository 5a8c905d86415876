import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ShopOrder } from '../api/orders.ts';
import {
  ACTIONS,
  actionsFor,
  amountToCollect,
  arrivals,
  byColumn,
  callLink,
  pageTitle,
  paymentNote,
} from './board-rules.ts';

const order = (id: number, status = 'pending', paidOnline = false) =>
  ({ id, status, grand_total: 120, payment: { paid_online: paidOnline } }) as ShopOrder;

describe('the orders board', () => {
  it('rings only for orders placed after it first looked, not for those waiting when it opened or moving on', () => {
    const first = arrivals(null, [order(7), order(5, 'confirmed')]);
    assert.deepEqual(first, { arrived: [], seenUpTo: 7 });
    const next = arrivals(first.seenUpTo, [order(9), order(8, 'rejected'), order(7), order(5, 'packed')]);
    assert.deepEqual(
      next.arrived.map((o) => o.id),
      [9],
    );
    assert.equal(next.seenUpTo, 9);
    // a list that no longer holds the highest order (it was delivered) does not lower the mark
    assert.deepEqual(arrivals(9, [order(5, 'packed')]), { arrived: [], seenUpTo: 9 });
  });

  it('offers each open status its next step first and a way to stop it with a reason; none for final orders', () => {
    assert.deepEqual(
      Object.entries(ACTIONS).map(([from, choices]) => [from, choices.map((c) => `${c.status}:${c.need}`)]),
      [
        ['pending', ['confirmed:null', 'rejected:reason']],
        ['confirmed', ['packed:null', 'cancelled:reason']],
        ['packed', ['out_for_delivery:partner', 'cancelled:reason']],
        ['out_for_delivery', ['delivered:confirm', 'cancelled:reason']],
      ],
    );
    for (const status of ['delivered', 'rejected', 'cancelled', 'unknown'])
      assert.deepEqual(actionsFor(status), []);
  });

  it('sorts orders into the columns, counts new ones in the title, and says what to collect', () => {
    const columns = byColumn([order(3), order(2, 'packed'), order(1), order(4, 'delivered')]);
    assert.deepEqual(
      Object.entries(columns).map(([status, list]) => [status, list.map((o) => o.id)]),
      [
        ['pending', [3, 1]],
        ['confirmed', []],
        ['packed', [2]],
        ['out_for_delivery', []],
      ],
    );
    assert.equal(pageTitle(2, 'Orders'), '(2) Orders · TAVRO shop');
    assert.equal(pageTitle(0, undefined), 'TAVRO shop');
    assert.equal(callLink('98765 43210'), 'tel:+919876543210');
  });

  it('says what is collected at the door while a cash order is open, what was once delivered, and nothing once stopped', () => {
    const money = (status: string, method: string, payment: Partial<ShopOrder['payment']> = {}) =>
      ({
        status,
        payment_method: method,
        grand_total: 1234,
        payment: { paid_online: false, refund: null, refunded_at: null, ...payment },
      }) as ShopOrder;
    for (const [o, collect, text] of [
      [money('pending', 'cod'), 1234, 'Cash on delivery · collect ₹1,234'],
      [money('out_for_delivery', 'cod'), 1234, 'Cash on delivery · collect ₹1,234'],
      [money('delivered', 'cod'), 0, 'Cash on delivery · ₹1,234 collected'],
      [money('rejected', 'cod'), 0, 'Cash on delivery · nothing to collect'],
      [money('cancelled', 'cod'), 0, 'Cash on delivery · nothing to collect'],
      [money('packed', 'card', { paid_online: true }), 0, 'Paid online · verified'],
      [money('pending', 'card'), 0, 'Online payment not verified'],
      [money('cancelled', 'card', { paid_online: true, refund: 'refunding' }), 0, /refund not confirmed/],
      [
        money('rejected', 'card', {
          paid_online: true,
          refund: 'refunded',
          refunded_at: '2026-12-24T07:30:00Z',
        }),
        0,
        'Paid online · refunded 24 Dec, 1:00 pm',
      ],
    ] as const) {
      assert.equal(amountToCollect(o), collect, `${o.status} ${o.payment_method}`);
      if (typeof text === 'string') assert.equal(paymentNote(o).text, text);
      else assert.match(paymentNote(o).text, text);
    }
  });
});
