/*
 * Checks the daily summary of orders and money, and the rule that decides when an order is late.
 * The first test feeds one order, two payments and a refund into the summary and follows each
 * amount to the place where it is counted. The second compares elapsed time with the promised
 * minutes around the limit. The current time is an argument in both, so nothing depends on when
 * the tests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dayFigures, isLateOrder, type DayOrder } from '../../src/domain/day-figures.ts';

/**
 * A plain confirmed card order of 10,000 paise. The overrides are spread last, so a test states
 * only the fields it depends on.
 */
const order = (o: Partial<DayOrder> & Pick<DayOrder, 'id'>): DayOrder => ({
  order_number: `TVR-${o.id}`,
  placed_at: '2027-01-04T04:00:00.000Z',
  delivered_at: null,
  status: 'confirmed',
  payment_method: 'card',
  subtotal_paise: 10_000,
  delivery_fee_paise: 0,
  grand_total_paise: 10_000,
  cash_collected_paise: null,
  customer_name: 'A',
  customer_phone: '9876543210',
  partner_id: null,
  partner_name: null,
  changed: false,
  ...o,
});

describe('the day’s figures', () => {
  // Money can be taken without an order existing for it, so payments are counted on their own and
  // not derived from the orders.
  it('count a payment no order took, and refunds not yet confirmed by the gateway, apart', () => {
    const f = dayFigures(
      {
        orders: [order({ id: 1 })],
        payments: [
          { id: 10, order_id: 1, amount_paise: 10_000, status: 'verified', settled_at: null },
          // taken on the day, but the stock was gone: given back whole, still under way
          { id: 11, order_id: null, amount_paise: 5_000, status: 'refunding', settled_at: null },
        ],
        refunds: [
          {
            order_id: 1,
            payment_id: 10,
            amount_paise: 2_500,
            method: 'card',
            status: 'due',
            change_id: 3,
            reason: null,
            created_at: '2027-01-04T05:00:00.000Z',
          },
        ],
      },
      30,
      new Date('2027-01-04T04:20:00.000Z'),
    );
    // Both payments count as paid: 10,000 + 5,000 = 15,000. Nothing is confirmed as returned yet,
    // so the payment being given back and the refund still due add up under way: 5,000 + 2,500 =
    // 7,500.
    assert.deepEqual(f.online, {
      payments: 2,
      paid_paise: 15_000,
      refunded_paise: 0,
      refunding_paise: 7_500,
    });
    // The payment without an order appears among the refunds as a full one with no order id,
    // although no refund row was passed in for it. The refund row of order 1 is partial, 2,500 of
    // 10,000.
    assert.deepEqual(
      f.refunds.map((r) => [r.order_id, r.kind, r.amount_paise, r.state]),
      [
        [null, 'full', 5_000, 'refunding'],
        [1, 'partial', 2_500, 'due'],
      ],
    );
    // The order's own entry already shows the refund while it is only due, unlike the confirmed
    // total above.
    assert.equal(f.list[0]!.refunded_paise, 2_500);
  });

  it('call an order late only past the promise’s whole minutes, never a stopped one or without a time', () => {
    const placed = '2027-01-04T04:00:00.000Z';
    const now = new Date('2027-01-04T06:00:00.000Z');
    // Seconds are dropped before comparing: 30 min 59 s counts as 30 and is on time, 31 min 0 s is
    // late. An undelivered order is measured up to now, here two hours. Cancelled and rejected
    // orders are not late however much time has passed, and without promised minutes there is
    // nothing to miss.
    const cases: [Partial<DayOrder>, number | null, boolean][] = [
      [{ delivered_at: '2027-01-04T04:30:59.000Z', status: 'delivered' }, 30, false],
      [{ delivered_at: '2027-01-04T04:31:00.000Z', status: 'delivered' }, 30, true],
      [{ status: 'packed' }, 30, true],
      [{ status: 'packed' }, null, false],
      [{ status: 'cancelled' }, 30, false],
      [{ status: 'rejected' }, 30, false],
    ];
    for (const [o, minutes, late] of cases) {
      assert.equal(
        isLateOrder({ placed_at: placed, delivered_at: null, ...o } as DayOrder, minutes, now),
        late,
      );
    }
  });
});
