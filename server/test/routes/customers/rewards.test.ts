/*
 * Takes a customer through the gift programme: delivered orders build a streak, a small order
 * breaks it, and reaching the target turns it into a gift that the shop later marks as sent. The
 * main test is one long sequence in which each expected streak depends on all orders before it, so
 * its steps cannot be reordered. Amounts are saved in paise and answered in rupees.
 */
import assert from 'node:assert/strict';
import { DEFAULT_ORDER_LIMITS } from '../../../src/domain/order-limits.ts';
import { describe, it } from 'node:test';
import { placeOrder, product, setFee, setStatus, shop, shopper, type Shopper } from '../commerce-kit.ts';
import type { TestApp } from '../../helper.ts';
import { runShopCommand } from '../../../src/shop/commands.ts';

const rewards = (s: TestApp, who: Pick<Shopper, 'headers'>, id: number) =>
  s.app.inject({ method: 'GET', url: `/api/v1/customers/${id}/rewards`, headers: who.headers });

/** Places and delivers an order whose goods total is `units` × ₹100. */
async function deliveredOrder(s: TestApp, who: Shopper, productId: number, units: number) {
  // The total of ₹100 per unit holds only for a product priced at 10,000 paise, as the test below
  // creates.
  const order = (await placeOrder(s, who, { items: [{ product_id: productId, quantity: units }] })).json();
  assert.equal((await setStatus(s, order.id, 'delivered')).statusCode, 200);
  return order;
}

describe('GET /api/v1/customers/:id/rewards', () => {
  it('counts the streak of delivered orders reaching the minimum, resets it, and earns a gift at the target', async (t) => {
    const s = await shop(t);
    // a streak takes more orders in a row than the shop lets one customer place in an hour
    await s.app.repos.shopSettings.saveLimits({ ...DEFAULT_ORDER_LIMITS, ordersPerHour: 100 });
    const who = await shopper(s);
    await setFee(s, 100_000, 10_000); // a ₹100 fee, which does not count towards the minimum
    await s.app.repos.rewards.saveSettings({
      isEnabled: true,
      consecutiveOrders: 3,
      minimumOrderPaise: 30_000,
    });
    const p = await product(s, { pricePaise: 10_000, stock: null });

    // Fetches the rewards anew on each call, so every assertion sees the state after the latest
    // order.
    const royalty = async () => (await rewards(s, who, who.id)).json().royalty;
    assert.deepEqual(await royalty(), {
      is_enabled: true,
      current_streak: 0,
      consecutive_orders: 3,
      minimum_order_amount: 300,
      rewards: [],
    });
    // Three units make exactly ₹300, so an order equal to the minimum counts towards the streak.
    await deliveredOrder(s, who, p.id, 3);
    await deliveredOrder(s, who, p.id, 4);
    assert.equal((await royalty()).current_streak, 2);
    await deliveredOrder(s, who, p.id, 2); // ₹200 of goods is below the minimum, although ₹200 + ₹100 fee is not
    assert.equal((await royalty()).current_streak, 0);
    // a placed but not delivered order does not count
    await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 5 }] });
    // These three reach the target, which earns the gift and sets the streak back to 0. Had the
    // undelivered ₹500 order counted, the gift would have come after the second and the streak
    // would now stand at 1.
    for (let i = 0; i < 3; i += 1) await deliveredOrder(s, who, p.id, 3);
    const earned = await royalty();
    assert.equal(earned.current_streak, 0);
    assert.equal(earned.rewards.length, 1);
    assert.equal(earned.rewards[0].fulfilment_status, 'pending');
    assert.ok(!Number.isNaN(Date.parse(earned.rewards[0].earned_at)));
    // The next delivery starts a new streak at 1, without touching the gift already earned.
    await deliveredOrder(s, who, p.id, 3);
    assert.equal((await royalty()).current_streak, 1);

    const notes = (
      await s.app.inject({
        method: 'GET',
        url: `/api/v1/notifications?recipient_type=customer&recipient_id=${who.id}`,
        headers: who.headers,
      })
    ).json();
    // The order notices are in the same list, so the title is used to pick out the gift's, which
    // must appear once for the one gift.
    assert.equal(notes.filter((n: { title: string }) => n.title === 'You earned a gift!').length, 1);

    // the shop sends the gift out with the shop tools
    const lines: string[] = [];
    // The shop command runs inside the test on the app's own database. Its push sender does
    // nothing, and its output is collected as lines to match against.
    const tools = {
      db: s.app.db,
      pushSender: { name: 'none', send: async () => {} },
      out: (l: string) => lines.push(l),
    };
    await runShopCommand(['gifts', '--customer', String(who.id)], tools);
    assert.match(lines.join('\n'), new RegExp(`#${earned.rewards[0].id} {2}customer ${who.id} .* pending`));
    await runShopCommand(['gift', String(earned.rewards[0].id), 'gift_sent'], tools);
    assert.equal((await royalty()).rewards[0].fulfilment_status, 'gift_sent');

    // gifts already earned stay listed when the programme is switched off
    await s.app.repos.rewards.saveSettings({
      isEnabled: false,
      consecutiveOrders: 3,
      minimumOrderPaise: 30_000,
    });
    const off = await royalty();
    assert.equal(off.is_enabled, false);
    assert.equal(off.rewards.length, 1);
  });

  it('answers 403 for another customer and 401 without a token', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    assert.equal((await rewards(s, who, other.id)).statusCode, 403);
    assert.equal((await rewards(s, { headers: {} as never }, who.id)).statusCode, 401);
  });
});
