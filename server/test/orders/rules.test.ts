import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { stepProblem, type Role, type StepAsked } from '../../src/orders/index.ts';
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
      // a step chosen on a screen out of date is refused, the same step seen twice is not
      [
        'staff',
        'out_for_delivery',
        { to: 'packed', seen: 'confirmed' },
        [409, 'Someone changed this order meanwhile: it is out for delivery now. Please look at it again.'],
      ],
      ['staff', 'confirmed', { to: 'packed', seen: 'confirmed' }, null],
      ['tool', 'packed', { to: 'packed', seen: 'confirmed' }, null],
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
});
