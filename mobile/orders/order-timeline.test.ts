/*
 * Checks orderTimeline with a table: a row holds a case name, an order and the expected steps, and
 * one test body serves them all. `at` and `order` build the input with times inside a single hour,
 * and `shape` flattens the resulting steps to "label|minute|state" so that a whole timeline reads
 * as a few strings. The labels are compared as English texts, so the rows cover the label lookup
 * as well. A step's `status` and `reason` are dropped by `shape` and not compared here.
 */
import { orderTimeline } from './order-timeline';

/**
 * Minutes must stay within 0 to 59. Padding keeps the string's width fixed: at(5) has '05' at
 * positions 14 and 15, just where `shape` cuts it out.
 */
const at = (minute: number) => `2026-12-24T02:${String(minute).padStart(2, '0')}:00.000Z`;
/**
 * A null history stays null, which sends passedSteps to its fallback on placed_at and
 * delivered_at.
 */
const order = (status: string, history: [string, number][] | null, delivered: string | null = null) => ({
  status,
  placed_at: at(0),
  delivered_at: delivered,
  status_history: history && history.map(([s, m]) => ({ status: s, at: at(m) })),
});
/**
 * The '-' keeps a step without a time apart from one at minute 00.
 */
const shape = (steps: ReturnType<typeof orderTimeline>) =>
  steps.map((s) => `${s.label}|${s.at === null ? '-' : s.at.slice(14, 16)}|${s.state}`);

describe('orderTimeline', () => {
  // In the row where the history lags, its last entry is 'pending' but the status is 'confirmed',
  // so that step is appended without a time and the steps to come start at 'Packed'. 'on_hold'
  // isn't on the usual road, its index is -1, and nothing follows it.
  it.each<[string, ReturnType<typeof order>, string[]]>([
    [
      'a new order: placed, then the whole road to come',
      order('pending', [['pending', 0]]),
      [
        'Order placed|00|passed',
        'Confirmed|-|to-come',
        'Packed|-|to-come',
        'Out for delivery|-|to-come',
        'Delivered|-|to-come',
      ],
    ],
    [
      'an order on its way: every step with its time, delivery to come',
      order('out_for_delivery', [
        ['pending', 0],
        ['confirmed', 3],
        ['packed', 9],
        ['out_for_delivery', 14],
      ]),
      [
        'Order placed|00|passed',
        'Confirmed|03|passed',
        'Packed|09|passed',
        'Out for delivery|14|passed',
        'Delivered|-|to-come',
      ],
    ],
    [
      'a step the shop skipped is neither passed nor to come',
      order('packed', [
        ['pending', 0],
        ['packed', 5],
      ]),
      ['Order placed|00|passed', 'Packed|05|passed', 'Out for delivery|-|to-come', 'Delivered|-|to-come'],
    ],
    [
      'a cancelled order ends at "Cancelled", nothing to come',
      order('cancelled', [
        ['pending', 0],
        ['confirmed', 2],
        ['cancelled', 4],
      ]),
      ['Order placed|00|passed', 'Confirmed|02|passed', 'Cancelled|04|stopped'],
    ],
    [
      'a rejected order ends at "Rejected"',
      order('rejected', [
        ['pending', 0],
        ['rejected', 1],
      ]),
      ['Order placed|00|passed', 'Rejected|01|stopped'],
    ],
    [
      'a delivered order has nothing to come',
      order('delivered', [
        ['pending', 0],
        ['out_for_delivery', 10],
        ['delivered', 20],
      ]),
      ['Order placed|00|passed', 'Out for delivery|10|passed', 'Delivered|20|passed'],
    ],
    [
      'without a history: placed, and the delivery from delivered_at',
      order('delivered', null, at(30)),
      ['Order placed|00|passed', 'Delivered|30|passed'],
    ],
    [
      'a status the history has not caught up with is added without a time',
      order('confirmed', [['pending', 0]]),
      [
        'Order placed|00|passed',
        'Confirmed|-|passed',
        'Packed|-|to-come',
        'Out for delivery|-|to-come',
        'Delivered|-|to-come',
      ],
    ],
    [
      'an unknown status shows in words, with nothing to come',
      order('on_hold', [
        ['pending', 0],
        ['on_hold', 5],
      ]),
      ['Order placed|00|passed', 'On hold|05|passed'],
    ],
  ])('%s', (_case, input, expected) => {
    // Whole arrays are compared, so an extra, missing or misplaced step fails the case.
    expect(shape(orderTimeline(input))).toEqual(expected);
  });
});
