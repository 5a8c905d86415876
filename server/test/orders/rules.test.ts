import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cashTaken, stepProblem, type Role, type StepAsked } from '../../src/orders/index.ts';
import { say } from '../../src/texts/index.ts';

const SENT_OUT = /choose the delivery partner/;
const WHY = /tell the customer why/;

/** What the one rule says of a step: null when it is taken, else the status and the English refusal. */
function ruling(role: Role, from: string, asked: StepAsked, hasPartner = false) {
  const problem = stepProblem({ status: from, hasPartner }, asked, role);
  return problem && { status: problem.status, message: say('en', problem.said) };
}

describe('the order step rules', () => {
  it('decide every (who, from, to) the same way for every caller', () => {
    const cases: [Role, string, StepAsked, null | [number, RegExp | string]][] = [
      // the shop moves an open order to any status
      ['tool', 'pending', { to: 'out_for_delivery' }, null],
      ['tool', 'packed', { to: 'delivered' }, null],
      ['tool', 'pending', { to: 'rejected' }, null],
      ['system', 'confirmed', { to: 'cancelled' }, null],
      ['staff', 'pending', { to: 'confirmed' }, null],
      ['staff', 'confirmed', { to: 'packed' }, null],
      // the same step again changes nothing and is no problem
      ['tool', 'delivered', { to: 'delivered' }, null],
      ['customer', 'cancelled', { to: 'cancelled' }, null],
      // unknown statuses and closed orders
      ['tool', 'pending', { to: 'shipped' }, [400, /Unknown order status "shipped"/]],
      [
        'tool',
        'delivered',
        { to: 'pending' },
        [409, 'The order is already delivered and can no longer change'],
      ],
      ['tool', 'cancelled', { to: 'confirmed' }, [409, /already cancelled/]],
      ['staff', 'rejected', { to: 'packed' }, [409, /already rejected/]],
      // a customer only cancels, and only before the shop has packed the order
      ['customer', 'pending', { to: 'cancelled' }, null],
      ['customer', 'confirmed', { to: 'cancelled' }, null],
      ['customer', 'packed', { to: 'cancelled' }, [409, /already packed/]],
      ['customer', 'out_for_delivery', { to: 'cancelled' }, [409, /already out for delivery/]],
      ['customer', 'delivered', { to: 'cancelled' }, [409, /already delivered/]],
      ['customer', 'pending', { to: 'confirmed' }, [409, /Only the shop can change/]],
      // at the console a reject or cancel says why, and sending out names the partner
      ['staff', 'pending', { to: 'rejected' }, [400, WHY]],
      ['staff', 'pending', { to: 'rejected', reason: ' no ' }, [400, WHY]],
      ['staff', 'pending', { to: 'rejected', reason: 'Closed for Holi' }, null],
      ['staff', 'packed', { to: 'cancelled', reason: '  ' }, [400, WHY]],
      ['staff', 'packed', { to: 'out_for_delivery' }, [400, SENT_OUT]],
      ['staff', 'packed', { to: 'out_for_delivery', partnerId: 3 }, null],
      // a partner on the road delivers, or says why they could not (back to the board as packed)
      ['partner', 'out_for_delivery', { to: 'delivered' }, null],
      ['partner', 'out_for_delivery', { to: 'packed' }, [400, WHY]],
      ['partner', 'out_for_delivery', { to: 'packed', reason: 'Nobody at home' }, null],
      ['partner', 'packed', { to: 'delivered' }, [409, /does not go back to delivered/]],
      ['partner', 'pending', { to: 'confirmed' }, [409, /does not go back/]],
      [
        'partner',
        'out_for_delivery',
        { to: 'cancelled', reason: 'Nobody at home' },
        [409, /does not go back/],
      ],
      // a step chosen on a screen out of date is refused, the same step seen twice is not
      [
        'staff',
        'out_for_delivery',
        { to: 'packed', seen: 'confirmed' },
        [409, 'Someone changed this order meanwhile: it is out for delivery now. Please look at it again.'],
      ],
      ['staff', 'confirmed', { to: 'packed', seen: 'confirmed' }, null],
      // the same step sent twice by a screen (a double tap) is not taken twice; a script's repeat is no change
      ['staff', 'packed', { to: 'packed', seen: 'confirmed' }, [409, /it is packed now/]],
      ['tool', 'packed', { to: 'packed' }, null],
      // steps go forward, a few at once if need be, never back
      ['owner', 'pending', { to: 'delivered' }, null],
      ['staff', 'packed', { to: 'pending' }, [409, 'The order is packed; it does not go back to pending.']],
      ['tool', 'out_for_delivery', { to: 'packed' }, [409, /does not go back to packed/]],
    ];
    for (const [role, from, asked, expected] of cases) {
      const got = ruling(role, from, asked);
      const name = `${role} ${from} → ${JSON.stringify(asked)}`;
      if (expected === null) {
        assert.equal(got, null, name);
      } else {
        assert.ok(got, `${name} should be refused`);
        assert.equal(got.status, expected[0], name);
        if (typeof expected[1] === 'string') assert.equal(got.message, expected[1], name);
        else assert.match(got.message, expected[1], name);
      }
    }
  });

  it('lets the console send out an order that has its partner already', () => {
    assert.equal(ruling('staff', 'packed', { to: 'out_for_delivery' }, true), null);
  });

  it('let the owner alone take back a delivery or a packing within 10 minutes', () => {
    const now = new Date('2027-01-04T10:00:00Z');
    const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
    const takeBack = (role: Role, from: string, to: string, minutes: number) => {
      const problem = stepProblem(
        { status: from, hasPartner: true, since: ago(minutes) },
        { to, seen: from },
        role,
        now,
      );
      return problem && say('en', problem.said);
    };
    assert.equal(takeBack('owner', 'delivered', 'out_for_delivery', 9.9), null);
    assert.equal(takeBack('owner', 'packed', 'confirmed', 1), null);
    assert.match(takeBack('owner', 'delivered', 'out_for_delivery', 10.1) ?? '', /within 10 minutes only/);
    for (const role of ['staff', 'tool', 'system'] as const) {
      assert.match(takeBack(role, 'delivered', 'out_for_delivery', 1) ?? '', /Only the owner can take back/);
      assert.match(takeBack(role, 'packed', 'confirmed', 1) ?? '', /Only the owner can take back/);
    }
    assert.match(takeBack('customer', 'delivered', 'out_for_delivery', 1) ?? '', /Only the shop can change/);
    // only these two steps come back; a delivered order stays closed to anything else
    assert.match(
      takeBack('owner', 'delivered', 'packed', 1) ?? '',
      /already delivered and can no longer change/,
    );
    assert.match(takeBack('owner', 'out_for_delivery', 'packed', 1) ?? '', /does not go back/);
  });
});

describe('the cash a delivery records', () => {
  it('is what the partner took for a cash order, its total from the board, and none for an order paid online', () => {
    const cod = { payment_method: 'cod', grand_total_paise: 24_500 };
    const card = { payment_method: 'card', grand_total_paise: 24_500 };
    const cases: [Role, typeof cod, number | undefined, number | null | RegExp][] = [
      ['partner', cod, 24_000, 24_000],
      ['partner', cod, 0, 0],
      ['partner', cod, undefined, /enter the cash taken/],
      ['staff', cod, undefined, 24_500],
      ['tool', cod, 20_000, 20_000],
      ['partner', card, undefined, null],
      ['partner', card, 0, null],
      ['staff', card, 100, /paid online/],
    ];
    for (const [role, order, cashPaise, expected] of cases) {
      const taken = cashTaken(order, { to: 'delivered', cashPaise }, role);
      if (expected instanceof RegExp) {
        assert.match(say('en', taken.refusal!.said), expected, `${role} ${cashPaise}`);
      } else {
        assert.equal(taken.cashPaise, expected, `${role} ${cashPaise}`);
      }
    }
  });
});
