/*
 * Takes the shop's ordering limits one at a time to their edge and just past it. The usual path
 * sends an order that must be refused, asks for a quote of the same items and expects the same
 * message from both; a permitted order then shows that the limit, and nothing else, was in the
 * way. Further tests send orders at once, use up the quote allowance and change the limits through
 * the shop command.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_ORDER_LIMITS, type OrderLimits } from '../../../src/domain/order-limits.ts';
import { QUOTES_PER_MINUTE } from '../../../src/plugins/app/commerce.ts';
import { runShopCommand } from '../../../src/shop/commands.ts';
import type { TestApp } from '../../helper.ts';
import {
  createGatewayOrder,
  placeOrder,
  product,
  setStatus,
  shop,
  shopper,
  stockOf,
  verifiedPayment,
  type Shopper,
} from '../commerce-kit.ts';

/**
 * The change is laid over the defaults, not over the limits in force, so a second call undoes what
 * an earlier one set.
 */
const setLimits = (s: TestApp, change: Partial<OrderLimits>) =>
  s.app.repos.shopSettings.saveLimits({ ...DEFAULT_ORDER_LIMITS, ...change });

function quote(s: TestApp, who: Shopper, items: object[], paymentMethod = 'cod') {
  return s.app.inject({
    method: 'POST',
    url: '/api/v1/orders/quote',
    headers: who.headers,
    payload: { customer_address_id: who.addressId, payment_method: paymentMethod, items },
  });
}

/**
 * Places the order first and quotes it afterwards. The quote is made for cash on delivery and must
 * list exactly one problem, so the items passed in may break one limit but not two.
 */
async function expectRefused(
  s: TestApp,
  who: Shopper,
  items: object[],
  status: number,
  code: string,
  message: RegExp,
) {
  const refused = await placeOrder(s, who, { items });
  assert.equal(refused.statusCode, status, refused.body);
  assert.match(refused.json().message, message);
  const problems = (await quote(s, who, items)).json().problems as { code: string; message: string }[];
  assert.deepEqual(
    problems.map((p) => p.code),
    [code],
    'the quote of the same order tells the same',
  );
  assert.equal(problems[0]!.message, refused.json().message);
}

describe('limits on ordering', () => {
  it('refuses more units of one product than the shop allows, lines of the same product added up', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const milk = await product(s, { pricePaise: 1_000, stock: 1_000 });
    // Each line of 60 is within the limit of 99; only their sum of 120 exceeds it.
    await expectRefused(
      s,
      who,
      [
        { product_id: milk.id, quantity: 60 },
        { product_id: milk.id, quantity: 60 },
      ],
      400,
      'too_many_units',
      new RegExp(`^You can order at most 99 of ${milk.name} at a time\\.$`),
    );
    await setLimits(s, { unitsPerLine: 5 });
    await expectRefused(
      s,
      who,
      [{ product_id: milk.id, quantity: 6 }],
      400,
      'too_many_units',
      /at most 5 of/,
    );
    assert.equal(
      (await placeOrder(s, who, { items: [{ product_id: milk.id, quantity: 5 }] })).statusCode,
      201,
    );
    // 1000 - 5 = 995, so the refused orders of 120 and of 6 units took nothing from the stock.
    assert.equal(await stockOf(s, milk.id), 995);
  });

  it('refuses a cash order past the open cash orders allowed, until one is delivered; paying online still works', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const bread = await product(s, { pricePaise: 5_000, stock: null });
    const items = [{ product_id: bread.id, quantity: 1 }];
    const placed = [];
    // Three is the default for open cash orders. The test places five orders in all, which also
    // just fits the default of five per hour; one more would be refused for another reason.
    for (let i = 0; i < 3; i += 1) {
      const res = await placeOrder(s, who, { items });
      assert.equal(res.statusCode, 201, res.body);
      placed.push(res.json());
    }
    await expectRefused(
      s,
      who,
      items,
      409,
      'too_many_open_cod_orders',
      /^You already have 3 cash-on-delivery orders on the way\. Please pay online, or order again once one is delivered\.$/,
    );
    assert.deepEqual((await quote(s, who, items, 'card')).json().problems, []);
    const paid = await verifiedPayment(s, who, items);
    const card = await placeOrder(s, who, { payment_method: 'card', items, ...paid });
    assert.equal(card.statusCode, 201, card.body);

    // Delivery lowers the open cash orders from 3 to 2, which makes room for one more. The card
    // order placed before does not count among them.
    await setStatus(s, placed[0].id, 'delivered');
    assert.equal((await placeOrder(s, who, { items })).statusCode, 201);
  });

  it('refuses cash on delivery above the largest cash total, but not online payment of it', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const tv = await product(s, { pricePaise: 250_000, stock: 10 });
    // Three at ₹2,500 make ₹7,500, above the default cash limit of ₹5,000 and below the ₹10,000
    // set later.
    const items = [{ product_id: tv.id, quantity: 3 }];
    await expectRefused(
      s,
      who,
      items,
      400,
      'cod_total_too_high',
      /^Cash on delivery is possible up to ₹5,000\. Please pay online for this order\.$/,
    );
    assert.equal(await stockOf(s, tv.id), 10);
    assert.equal((await createGatewayOrder(s, who, items)).statusCode, 200);
    await setLimits(s, { codTotalPaise: 1_000_000 });
    assert.equal((await placeOrder(s, who, { items })).statusCode, 201);
  });

  it('refuses more orders in an hour than the shop allows one customer, cash or online', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const other = await shopper(s);
    await setLimits(s, { ordersPerHour: 2 });
    const items = [{ product_id: (await product(s, { stock: null })).id, quantity: 1 }];
    for (let i = 0; i < 2; i += 1) assert.equal((await placeOrder(s, who, { items })).statusCode, 201);
    await expectRefused(
      s,
      who,
      items,
      429,
      'too_many_orders',
      /^You have placed 2 orders in the last hour\. Please wait a while before you order again\.$/,
    );
    // The hourly limit must already be checked when the payment is opened, before the customer has
    // paid.
    const gateway = await createGatewayOrder(s, who, items);
    assert.equal(gateway.statusCode, 429, 'no payment is taken for an order that would be refused');
    assert.equal((await placeOrder(s, other, { items })).statusCode, 201, 'other customers are not held up');
  });

  it('lets one account place only as many cash orders as allowed when it sends many at once', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    // Ten orders over five products put two on each, so a stock of 5 cannot run out and the
    // refusals come from the customer's limit.
    const products = await Promise.all([0, 1, 2, 3, 4].map((index) => product(s, { stock: 5, index })));
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        placeOrder(s, who, { items: [{ product_id: products[i % 5]!.id, quantity: 1 }] }),
      ),
    );
    // sort() without a comparator compares as text, which orders these three-digit codes
    // correctly.
    const statuses = answers.map((a) => a.statusCode).sort();
    assert.deepEqual(statuses, [201, 201, 201, 409, 409, 409, 409, 409, 409, 409]);
    const left = await Promise.all(products.map((p) => stockOf(s, p.id)));
    // Three accepted orders of one unit leave 22 of the 25; the seven refused ones must not have
    // kept any.
    assert.equal(
      left.reduce<number>((sum, n) => sum + (n ?? 0), 0),
      25 - 3,
    );
  });

  it('answers a customer at most QUOTES_PER_MINUTE quotes a minute, counting each customer apart', async (t) => {
    const s = await shop(t);
    const [who, other] = [await shopper(s), await shopper(s)];
    const items = [{ product_id: (await product(s)).id, quantity: 1 }];
    // The loop has to finish within the minute being counted, or the next quote would be allowed
    // again.
    for (let i = 0; i < QUOTES_PER_MINUTE; i++) assert.equal((await quote(s, who, items)).statusCode, 200);
    const refused = await quote(s, who, items);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /Too many attempts/);
    assert.equal((await quote(s, other, items)).statusCode, 200, 'another customer from the same address');
  });

  it('are shown and changed by the shop tools, each refused when it is not a count', async (t) => {
    const s = await shop(t);
    const lines: string[] = [];
    // Runs the command in this process against the app's own database. Its output is collected in
    // lines, and the push sender does nothing.
    const tool = (...argv: string[]) =>
      runShopCommand(argv, {
        db: s.app.db,
        pushSender: { name: 'test', send: async () => {} },
        out: (l) => lines.push(l),
      });
    await tool('limits');
    assert.match(
      lines.at(-1)!,
      /^Ordering limits: at most 99 units of one product per order, 3 open cash-on-delivery orders per customer, cash on delivery up to ₹5000, 5 orders per customer in an hour\.$/,
    );
    // The cash total is given in rupees and stored in paise: 2500 becomes 250_000.
    await tool('limits', '--units', '20', '--open-cod', '2', '--cod-total', '2500', '--per-hour', '4');
    assert.deepEqual(await s.app.repos.shopSettings.limits(), {
      unitsPerLine: 20,
      openCodOrders: 2,
      codTotalPaise: 250_000,
      ordersPerHour: 4,
    });
    await assert.rejects(tool('limits', '--units', '0'), /at least 1/);
    await assert.rejects(tool('limits', '--per-hour', 'many'), /--per-hour must be a whole number/);
  });
});
