/*
 * Checks the pure rules behind the orders board: which orders ring, what staff may do next, and
 * how columns, money and waiting times read. Each test hands the functions hand-built orders and,
 * where time matters, a fixed clock value, so results do not depend on when the run happens.
 * Orders are partial objects cast to `ShopOrder`, holding just the fields the rule under test
 * reads. Expected texts are the English ones, so a change of wording in the catalogue shows up
 * here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ShopOrder } from '../api/orders.ts';
import {
  ACTIONS,
  actionsFor,
  ageMinutes,
  ageText,
  amountToCollect,
  arrivals,
  byColumn,
  callLink,
  cancelledByCustomer,
  isLate,
  itemsText,
  lineText,
  pageTitle,
  paymentNote,
  ringingAgain,
  shortNumber,
  shortPaymentNote,
  takeBackFor,
  vanished,
} from './board-rules.ts';

/**
 * The cast hides what is left out: there is no `placed_at`, `events` or `payment_method`, so a
 * test of a rule that reads one of these has to add it or build its own order.
 */
const order = (id: number, status = 'pending', paidOnline = false) =>
  ({ id, status, grand_total: 120, payment: { paid_online: paidOnline } }) as ShopOrder;

describe('the orders board', () => {
  it('rings again for a new order nobody confirmed: after the minutes set, then every minute, until it moves on', () => {
    const placed = Date.parse('2027-01-04T10:00:00Z');
    const at = (minutes: number, seconds = 0) => placed + minutes * 60_000 + seconds * 1000;
    const waiting = { id: 1, status: 'pending', placed_at: new Date(placed).toISOString() };
    const later = { id: 2, status: 'pending', placed_at: new Date(at(1)).toISOString() };
    // Same placing time as the first order, so its status alone is what keeps it silent.
    const confirmed = { ...waiting, id: 3, status: 'confirmed' };
    // the board's clock ticks every 5 s; each tick asks which orders ring in the span since the last
    const ringsSeen = (minutes: number, from: number, to: number, orders = [waiting, later, confirmed]) => {
      const rang: string[] = [];
      // The spans join end to end, and each leaves out its start and includes its end, so a ring
      // is caught once. The one due at 120 s falls in the span from 115 s to 120 s and is noted
      // under that span's end.
      for (let t = from; t < to; t += 5_000) {
        for (const o of ringingAgain(orders, minutes, t, t + 5_000))
          rang.push(`${o.id}@${(t + 5_000 - placed) / 1000}s`);
      }
      return rang;
    };
    // Order 2 came a minute after order 1, so its first ring at 180 s meets order 1's second.
    // Within one tick the orders keep their input order, which the text comparison in the sort
    // reproduces: "1@180s" before "2@180s".
    assert.deepEqual(
      ringsSeen(2, at(0), at(4)),
      ['1@120s', '2@180s', '1@180s', '2@240s', '1@240s'].sort(
        (a, b) =>
          Number(a.split('@')[1]!.slice(0, -1)) - Number(b.split('@')[1]!.slice(0, -1)) || a.localeCompare(b),
      ),
    );
    // the owner set 3 minutes
    assert.deepEqual(ringsSeen(3, at(0), at(4)), ['1@180s', '1@240s', '2@240s']);
    // a board opened (or reloaded) at 2:30 does not ring for 2:00; it rings at 3:00
    assert.deepEqual(ringsSeen(2, at(2, 30), at(3, 30), [waiting]), ['1@180s']);
    // confirmed or rejected, it rings no more
    assert.deepEqual(ringingAgain([{ ...waiting, status: 'rejected' }], 2, at(2, 59), at(3)), []);
  });

  it('rings only for orders placed after it first looked, not for those waiting when it opened or moving on', () => {
    const first = arrivals(null, [order(7), order(5, 'confirmed')]);
    assert.deepEqual(first, { arrived: [], seenUpTo: 7 });
    // Order 8 is above the mark of 7 but no longer pending, so it does not ring, while 9 does. The
    // mark still covers both, as it is taken from all the ids whatever their status.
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
    // The order of the choices is part of the check, because the next step has to come before the
    // one that stops the order. Labels and tones are not compared.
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

  it('sorts orders into the columns oldest first, counts new ones in the title, and says what to collect', () => {
    const placed = (o: ShopOrder, at: string) => ({ ...o, placed_at: at });
    // Ids and times disagree on purpose: order 5 was placed first and must lead, which sorting by
    // id would get wrong. Order 4 is the oldest of all but delivered, so it has no column and is
    // dropped.
    const columns = byColumn([
      placed(order(3), '2027-01-04T10:05:00Z'),
      placed(order(2, 'packed'), '2027-01-04T10:00:00Z'),
      placed(order(1), '2027-01-04T10:00:00Z'),
      placed(order(5), '2027-01-04T09:59:00Z'),
      placed(order(4, 'delivered'), '2027-01-04T09:00:00Z'),
    ]);
    // Columns without orders must still be present as empty lists, since the board reads a
    // column's list even when it has only customer cancels to show.
    assert.deepEqual(
      Object.entries(columns).map(([status, list]) => [status, list.map((o) => o.id)]),
      [
        ['pending', [5, 1, 3]],
        ['confirmed', []],
        ['packed', [2]],
        ['out_for_delivery', []],
      ],
    );
    assert.equal(pageTitle(2, 'Orders'), '(2) Orders · TAVRO shop');
    assert.equal(pageTitle(0, undefined), 'TAVRO shop');
    // Everything but digits is removed and the last ten are kept, so the space in the number does
    // no harm.
    assert.equal(callLink('98765 43210'), 'tel:+919876543210');
  });

  it('says what is collected at the door while a cash order is open, what was once delivered, and nothing once stopped', () => {
    // `payment` is spread last, so a case names only the fields that differ from an unpaid,
    // unrefunded order.
    const money = (status: string, method: string, payment: Partial<ShopOrder['payment']> = {}) =>
      ({
        status,
        payment_method: method,
        grand_total: 1234,
        payment: { paid_online: false, refund: null, refunded_at: null, ...payment },
      }) as ShopOrder;
    // The refunded and refunding rows also have `paid_online` true: they hold only while
    // `paymentNote` looks at refunds before it looks at the payment. In the last row 07:30 UTC has
    // to read as 1:00 pm, five and a half hours ahead.
    for (const [o, collect, text] of [
      [money('pending', 'cod'), 1234, 'Cash on delivery · collect ₹1,234'],
      [money('out_for_delivery', 'cod'), 1234, 'Cash on delivery · collect ₹1,234'],
      [money('delivered', 'cod'), 0, 'Cash on delivery · ₹1,234 collected'],
      [money('rejected', 'cod'), 0, 'Cash on delivery · nothing to collect'],
      [money('cancelled', 'cod'), 0, 'Cash on delivery · nothing to collect'],
      [money('packed', 'card', { paid_online: true }), 0, 'Paid online · verified'],
      [
        money('packed', 'card', { paid_online: true, state: 'partly_refunded', amount_refunded: 40 }),
        0,
        'Paid online · ₹40 refunded',
      ],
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

  it('says in a row the short number, the wait, the units, the pack and whether the promise is broken', () => {
    assert.equal(shortNumber('TVR-20270104-00012'), '#12');
    assert.equal(shortNumber('odd'), 'odd');
    // The half minute shows the rounding: an order from 10:00:00 has waited 31.5 minutes and
    // counts as 31, late against 30, while one from 10:01:00 counts as 30 and is still on time.
    const now = Date.parse('2027-01-04T10:31:30Z');
    assert.equal(ageMinutes('2027-01-04T10:00:00Z', now), 31);
    assert.equal(ageMinutes('2027-01-04T10:40:00Z', now), 0, 'a clock ahead of the service is not below 0');
    assert.deepEqual([0, 59, 60, 125].map(ageText), ['0 min', '59 min', '1 h 00 min', '2 h 05 min']);
    assert.equal(isLate('2027-01-04T10:00:00Z', 30, now), true);
    assert.equal(isLate('2027-01-04T10:01:00Z', 30, now), false, '30 whole minutes is on time');
    assert.equal(isLate('2027-01-04T08:00:00Z', null, now), false, 'a promise without a time');
    // Units are added up, not lines: two lines of 2 and 3 make 5.
    assert.equal(itemsText([{ quantity: 2 }, { quantity: 3 }]), '5 items');
    assert.equal(itemsText([{ quantity: 1 }]), '1 item');
    assert.equal(
      lineText({ quantity: 2, product_name: 'Multigrain Atta', unit: '5 kg' }),
      '2 × Multigrain Atta · 5 kg',
    );
    assert.equal(lineText({ quantity: 1, product_name: 'Gone', unit: null }), '1 × Gone');
    const badge = (method: string, payment: Partial<ShopOrder['payment']>) =>
      shortPaymentNote({
        status: 'pending',
        payment_method: method,
        grand_total: 10,
        payment: { paid_online: false, refund: null, refunded_at: null, ...payment },
      } as ShopOrder);
    assert.deepEqual(badge('cod', {}), { text: 'Cash', tone: 'cod' });
    assert.deepEqual(badge('card', { paid_online: true }), { text: 'Paid', tone: 'paid' });
    assert.deepEqual(badge('card', {}), { text: 'Not verified', tone: 'warn' });
    assert.deepEqual(badge('card', { paid_online: true, refund: 'refunding' }).text, 'Refunding');
  });

  it('finds the orders gone from the board, and tells a customer’s cancel from the shop’s', () => {
    // Order 4 is in the new list alone, so it has arrived rather than vanished and is not
    // reported.
    assert.deepEqual(vanished([order(1), order(2), order(3)], [order(3), order(4)]), [1, 2]);
    // The first step is the customer's in every case, so the answer has to come from the last
    // event and not from any event by a customer.
    const ended = (status: string, actor: string) =>
      ({
        status,
        events: [
          { status: 'pending', actor_kind: 'customer' },
          { status, actor_kind: actor },
        ],
      }) as ShopOrder;
    assert.equal(cancelledByCustomer(ended('cancelled', 'customer')), true);
    assert.equal(cancelledByCustomer(ended('cancelled', 'staff')), false);
    assert.equal(cancelledByCustomer(ended('delivered', 'staff')), false);
  });

  it('offers the owner the way back from a “Delivered” or “Packed” for 10 minutes, and from nothing else', () => {
    const now = Date.parse('2027-01-04T10:10:00Z');
    // The first event is more than an hour old, so the window must be measured from the last one.
    // That event carries the order's own status, without which `takeBackFor` answers null.
    const at = (status: string, when: string) =>
      ({
        status,
        events: [
          { status: 'pending', at: '2027-01-04T09:00:00Z' },
          { status, at: when },
        ],
      }) as ShopOrder;
    // Exactly 10 minutes, 600,000 ms, still counts; the case at 09:59:59 is one second over and
    // does not.
    assert.equal(takeBackFor(at('delivered', '2027-01-04T10:00:00Z'), now)?.status, 'out_for_delivery');
    assert.equal(takeBackFor(at('packed', '2027-01-04T10:05:00Z'), now)?.status, 'confirmed');
    assert.equal(takeBackFor(at('delivered', '2027-01-04T09:59:59Z'), now), null, 'past 10 minutes');
    assert.equal(takeBackFor(at('confirmed', '2027-01-04T10:09:00Z'), now), null);
    assert.equal(takeBackFor(at('cancelled', '2027-01-04T10:09:00Z'), now), null);
  });
});
