/*
 * Exercises the shop's staff console in a browser context of its own, in several tests next to the
 * customer app, with both talking to the same service so that a change on one side can be looked
 * for on the other. A test prepares its order, product or customer, mostly through the API, opens
 * the console as a newly added staff member or owner, and acts there as that person would. The
 * effect is then read from the console, the app or the API. Console contexts are closed even when
 * a test fails, and screenshots are saved along the way for a person to look at.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import sharp from 'sharp';

import {
  addStaff,
  api,
  currentService,
  openApp,
  productInStock,
  shopTool,
  signIn,
  browserSuite,
  CONSOLE_ARTIFACTS,
  customerWithAddress,
  openConsole,
  openOrderDetail,
  placedOrderNumber,
  shown,
  toCheckout,
  type Customer,
} from '../harness/index.ts';

// The shop's console next to the customer's app: two browser pages on one shop service. The console is
// used at a phone's width (360 px) and, for its screenshots, at a counter PC's (1280 px).
const suite = browserSuite();

// Clears the pictures of an earlier run as the module loads, before the tests save theirs. With
// `force`, a folder that does not exist yet is no error.
rmSync(CONSOLE_ARTIFACTS, { recursive: true, force: true });
mkdirSync(CONSOLE_ARTIFACTS, { recursive: true });

/**
 * The size the console tests start in. At this width the board keeps columns behind tabs, which
 * some steps click.
 */
const PHONE = { width: 360, height: 760 };
const PC = { width: 1280, height: 800 };

/** A second browser page for the console, in a context of its own (its own cookies), phone-sized. */
async function consolePage(context: BrowserContext): Promise<Page> {
  // browser() can return null for a persistent context; the `!` relies on the suite launching its
  // browser the ordinary way. The caller owns the new context and closes it through
  // page.context().
  const own = await context.browser()!.newContext({ viewport: PHONE, locale: 'en-IN' });
  return own.newPage();
}

/** Runs the steps on a console page of their own, closed after them however they end. */
async function onConsole(context: BrowserContext, steps: (shop: Page) => Promise<void>): Promise<void> {
  // Opened outside the try, because there is nothing to close if this fails.
  const shop = await consolePage(context);
  try {
    await steps(shop);
  } finally {
    // Closing the context takes the page with it, along with its session cookies, routes and
    // offline state.
    await shop.context().close();
  }
}

/** The id the service gives a product the app knows by its slug. */
async function productId(slug: string): Promise<number> {
  // The app's test ids are built from slugs, whereas orders and the console's product pages take
  // the numeric id; this leads from one to the other.
  const reply = await fetch(new URL(`/api/v1/products/${slug}`, currentService().baseUrl));
  return ((await reply.json()) as { id: number }).id;
}

/** A cash order of one unit of the product, placed through the service as the app places it. */
function cashOrder(customer: Customer, productId: number) {
  // The numeric parameter hides the function `productId` in here; callers resolve the slug first.
  // The request goes straight to the service with the customer's token, so no page of the app has
  // to be open.
  return api<{ id: number; order_number: string }>('POST', '/orders', customer.token, {
    customer_address_id: customer.addressId,
    payment_method: 'cod',
    items: [{ product_id: productId, quantity: 1 }],
  });
}

/** Screenshots of the page at phone and PC width, for a person to look at. */
async function screenshots(page: Page, name: string): Promise<void> {
  // Expects the page at phone size on entry, as this first picture is taken without setting one.
  await page.screenshot({ path: join(CONSOLE_ARTIFACTS, `${name}-phone.png`), fullPage: true });
  await page.setViewportSize(PC);
  // Gives the layout time to follow the new width before the second picture.
  await page.waitForTimeout(200);
  await page.screenshot({ path: join(CONSOLE_ARTIFACTS, `${name}-pc.png`), fullPage: true });
  // Back to the size the callers go on with; the first test, for one, clicks a column tab after
  // its screenshots.
  await page.setViewportSize(PHONE);
}

suite.test(
  'a customer’s order reaches the board within 5 s with its count in the title, and each step the staff take shows in the app',
  async ({ page, context }) => {
    await onConsole(context, async (shop) => {
      const member = addStaff({ role: 'staff', name: 'Ravi Packer' });
      await openConsole(shop, member);
      // The board has to be open before the order is placed; otherwise the five seconds below
      // would measure a page load and not the arrival of news.
      await shop.getByTestId('column-pending').waitFor();

      const customer = await customerWithAddress();
      await toCheckout(page, customer);
      await shown(page, 'checkout-place-order').click();
      const orderNumber = await placedOrderNumber(page);

      // The promise of the board: a new order shows within 5 seconds of being placed, without a reload.
      const card = shop.getByTestId(`order-${orderNumber}`);
      // The limit counts from here, after the app has given the order's number, not from the click
      // that placed it.
      await card.waitFor({ timeout: 5_000 });
      // The number in brackets counts the waiting orders, so this needs a board with no other new
      // order on it. The prefix goes again once the order is confirmed.
      assert.match(await shop.title(), /^\(1\) Orders · TAVRO shop$/);
      assert.equal(await shop.getByTestId('order-announcement').innerText(), `New order ${orderNumber}`);
      // a row at a glance; its full card on a tap
      assert.match(await card.innerText(), /#\d+\s+\d+ min\s+2 items\s+₹[\d,.]+\s+Cash/);
      // Finds the row's toggle by its collapsed state. Once the row is open the locator no longer
      // matches, so it cannot fold the row again by accident.
      await card.getByRole('button', { expanded: false }).click();
      assert.match(await card.innerText(), /Cash on delivery · collect ₹/);
      assert.match(await card.innerText(), new RegExp(customer.name));
      await screenshots(shop, '01-board');

      await card.getByTestId('action-confirmed').click();
      // title() reads the title as it stands, so the emptied column is awaited first as the sign
      // that the board has taken in the step.
      await shop.getByTestId('column-pending').getByText('No orders here.').waitFor();
      assert.match(await shop.title(), /^Orders · TAVRO shop$/);

      await shop.getByRole('tab', { name: /Confirmed/ }).click();
      // Looked up inside the column, so that finding the row also proves the order has moved
      // there.
      const confirmedRow = shop.getByTestId('column-confirmed').getByTestId(`order-${orderNumber}`);
      await confirmedRow.getByRole('button', { expanded: false }).click();
      await confirmedRow.getByRole('link', { name: orderNumber }).click();
      await shop.getByRole('heading', { name: orderNumber }).waitFor();
      // The buttons follow the order of the steps, each appearing after the one before. click()
      // waits until its button is there and enabled, which also covers the short pause in which a
      // new step's button is inert.
      await shop.getByTestId('action-packed').click();
      await shop.getByTestId('action-out_for_delivery').click();
      // Index 1 takes the second entry of the list, so the list has to hold at least two.
      await shop.getByLabel('Delivery partner').selectOption({ index: 1 });
      await shop.getByRole('button', { name: 'Out for delivery' }).click();
      await shop.getByTestId('action-delivered').waitFor();
      await screenshots(shop, '02-order');
      // the last step asks again, with the cash to collect
      await shop.getByTestId('action-delivered').click();
      // The first press merely opens this question; the status changes with the confirm button
      // after it.
      assert.match(await shop.getByTestId('confirm-step').innerText(), /Collect ₹[\d,.]+ in cash first/);
      await shop.getByTestId('confirm-delivered').click();
      await shop.getByRole('heading', { name: /^Delivered/ }).waitFor();
      // the cash was taken at the door: nothing is left to collect
      await shop.getByText(/^Cash on delivery · ₹[\d,.]+ collected$/).waitFor();
      const history = await shop.locator('.history').innerText();
      for (const step of ['Confirmed', 'Packed', 'Out for delivery', 'Delivered']) {
        // An entry reads step, time and name, with "·" between them. The dot in a pattern does not
        // match a line break, so the step and the name of the person who took it must stand on one
        // line.
        assert.match(history, new RegExp(`${step} · .* · Ravi Packer`), step);
      }

      await shop.getByRole('link', { name: 'Packing slip' }).click();
      await shop.getByTestId('packing-slip').waitFor();
      // Applies the print styles without printing. The setting stays with the page, hence the
      // switch back after the picture.
      await shop.emulateMedia({ media: 'print' });
      await shop.screenshot({ path: join(CONSOLE_ARTIFACTS, '03-packing-slip-print.png'), fullPage: true });
      await shop.emulateMedia({ media: 'screen' });

      // The customer's side is looked at last, when the whole chain from pending to delivered is
      // done and five times can be expected.
      await openOrderDetail(page, orderNumber);
      assert.equal(await shown(page, 'order-status-chip').innerText(), 'Delivered');
      for (const status of ['pending', 'confirmed', 'packed', 'out_for_delivery', 'delivered']) {
        // Accepts a clock time such as 9:05 or 14:30; on failure the message names the status that
        // lacks one.
        assert.match(await shown(page, `timeline-time-${status}`).innerText(), /\d{1,2}:\d{2}/, status);
      }
    });
  },
);

suite.test(
  'the board says when it has lost the shop service, and once back shows the order placed meanwhile by itself',
  async ({ context }) => {
    await onConsole(context, async (shop) => {
      await openConsole(shop, addStaff({ role: 'staff' }));
      await shop.getByTestId('column-pending').waitFor();
      // Checked while the connection still stands, so that the notice seen later can be put down
      // to the cut.
      assert.equal(await shop.getByTestId('connection-lost').count(), 0);

      // Cuts off the console's context alone. The calls below come from the test's own process and
      // still reach the service, which is how an order can be placed during the outage.
      await shop.context().setOffline(true);
      await shop.getByTestId('connection-lost').waitFor();
      const customer = await customerWithAddress();
      const product = await productInStock();
      const order = await cashOrder(customer, await productId(product.slug));
      await screenshots(shop, '11-connection-lost');

      await shop.context().setOffline(false);
      // The page is not reloaded. The limit is 15 s, against 5 s on a connected board, to leave
      // the console time to notice that the service is back.
      await shop.getByTestId(`order-${order.order_number}`).waitFor({ timeout: 15_000 });
      await shop.getByTestId('connection-lost').waitFor({ state: 'detached' });
    });
  },
);

suite.test(
  'a step pressed on a board out of date is refused and the board says so, instead of undoing a colleague’s step',
  async ({ context }) => {
    await onConsole(context, async (shop) => {
      const customer = await customerWithAddress();
      const product = await productInStock();
      const order = await cashOrder(customer, await productId(product.slug));
      // this phone hears of no change for a while (no watch is ever answered); meanwhile the counter
      // confirms the order
      await shop.route('**/api/v1/staff/orders/watch*', () => {});
      // Opened after the route is in place; otherwise the first watch would get through and could
      // tell the board of the confirmation.
      await openConsole(shop, addStaff({ role: 'staff' }));
      const card = shop.getByTestId(`order-${order.order_number}`);
      await card.getByRole('button', { expanded: false }).click();
      // Changes the order on the service while the open card still shows it as new, so the button
      // for rejecting is still there to press.
      shopTool('status', String(order.id), 'confirmed');
      // Rejecting takes two presses: this one asks for the reason, and the "Reject" button below
      // sends it.
      await card.getByTestId('action-rejected').click();
      await shop.getByLabel('Reason (the customer is told)').fill('Sorry, none left today');
      await card.getByRole('button', { name: 'Reject' }).click();
      await shop.getByTestId('board-refusal').waitFor();
      // The span holds the message alone, whereas the whole notice also contains its OK button,
      // whose label would spoil an exact comparison.
      assert.equal(
        await shop.getByTestId('board-refusal').locator('span').innerText(),
        `${order.order_number}: Someone changed this order meanwhile: it is confirmed now. Please look at it again.`,
      );
      // read again, the order stands in its column now (behind the Confirmed tab on a phone)
      await shop
        .getByTestId('column-confirmed')
        .getByTestId(`order-${order.order_number}`)
        .waitFor({ state: 'attached' });
      await shop.getByTestId('board-refusal').getByRole('button', { name: 'OK' }).click();
      await shop.getByTestId('board-refusal').waitFor({ state: 'detached' });
    });
  },
);

suite.test(
  'a double tap on “Confirm” moves the order one step: the next step’s button under the finger holds still',
  async ({ context }) => {
    await onConsole(context, async (shop) => {
      const customer = await customerWithAddress();
      const product = await productInStock();
      const order = await cashOrder(customer, await productId(product.slug));
      // The test uses the order's own page, where the next step's button takes the place of the
      // one just pressed.
      await openConsole(shop, addStaff({ role: 'staff' }), `/orders/${order.id}`);
      const confirm = shop.getByTestId('action-confirmed');
      await confirm.waitFor();
      // The position is taken once, before the first tap. Both taps go to bare coordinates,
      // because a locator's click would wait for the button to become enabled and so miss the case
      // under test.
      const box = (await confirm.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await shop.mouse.click(x, y);
      // Short enough for the second tap to pass as part of a double tap, yet leaving the page a
      // moment to exchange the buttons.
      await shop.waitForTimeout(150);
      await shop.mouse.click(x, y);
      await shop.getByRole('heading', { name: /^Confirmed/ }).waitFor();
      // the button now there is the next step's, and it came alive only after the pause
      await shop.waitForTimeout(1_000);
      // isEnabled() reports the present state without waiting for it to change, so the second of
      // waiting before it has to outlast the pause of the new button.
      assert.equal(await shop.getByTestId('action-packed').isEnabled(), true);
      // Fetched inside the page, so that the request carries the console's session. The id is
      // passed as an argument because the function runs in the browser and cannot see the test's
      // variables.
      const seen = await shop.evaluate(
        (id) => fetch(`/api/v1/staff/orders/${id}`).then((r) => r.json()),
        order.id,
      );
      assert.equal(seen.status, 'confirmed');
      // The events tell how many steps were taken: pending and confirmed leave ['confirmed'],
      // whereas a second step let through would leave ['confirmed', 'packed'].
      const steps = (seen.events as { status: string }[]).map((e) => e.status);
      assert.deepEqual(
        steps.filter((s) => s !== 'pending'),
        ['confirmed'],
      );
    });
  },
);

suite.test(
  'the owner takes back a “Delivered” pressed by mistake, after a question, and the order is out for delivery again',
  async ({ context }) => {
    await onConsole(context, async (shop) => {
      const customer = await customerWithAddress();
      const product = await productInStock();
      const order = await cashOrder(customer, await productId(product.slug));
      // Brings the order to delivered in one call, since the steps between play no part in this
      // test.
      shopTool('status', String(order.id), 'delivered');
      await openConsole(shop, addStaff({ role: 'owner' }), `/orders/${order.id}`);
      await shop.getByRole('heading', { name: /^Delivered/ }).waitFor();
      // This press opens the question; the button that answers it is named after the status the
      // order goes back to.
      await shop.getByTestId('action-take-back').click();
      await shop.getByTestId('confirm-out_for_delivery').click();
      await shop.getByRole('heading', { name: /^Out for delivery/ }).waitFor();
    });
  },
);

/** Products of the catalogue's first page with a few units in stock, with their pack sizes. */
async function productsInStock(): Promise<{ id: number; slug: string; unit: string }[]> {
  const reply = await fetch(new URL('/api/v1/catalog?page=1&page_size=30', currentService().baseUrl));
  const page = (await reply.json()) as {
    featured_products: { id: number; slug: string; unit: string; available_stock: unknown }[];
  };
  // A null stock means no limit and passes. The 5 units leave enough for the busy-board test,
  // which orders a product up to four times.
  return page.featured_products.filter((p) => p.available_stock === null || Number(p.available_stock) >= 5);
}

/** How many of the locator's elements lie wholly within the window, as a packer sees them. */
async function inSight(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (css) =>
      [...document.querySelectorAll(css)].filter((el) => {
        // Positions are measured from the window's top edge: a row at -10 is partly scrolled out
        // and does not count, nor does one without height, as in a hidden column.
        const box = el.getBoundingClientRect();
        return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
      }).length,
    selector,
  );
}

suite.test(
  'the board for a busy packer: at 1280 px 8 new orders and at 360 px 4 in sight at once, oldest first, with their packs; a customer’s cancel stays struck through and is announced',
  async ({ context }) => {
    await onConsole(context, async (shop) => {
      const products = await productsInStock();
      // With three or more products, a customer's three orders are for different ones, and the ten
      // orders take at most four units of any product.
      assert.ok(products.length >= 3, 'the catalogue has products in stock');
      const placed: { id: number; order_number: string }[] = [];
      let customer: Customer | undefined;
      // Three customers place three orders each and the fourth places one: 3 × 3 + 1 = 10, more
      // than the 8 rows wanted in sight. Afterwards `customer` is the fourth, who cancels the last
      // order further down.
      for (let c = 0; c < 4; c++) {
        customer = await customerWithAddress();
        for (let n = 0; n < (c < 3 ? 3 : 1); n++) {
          // The index runs on from 0 to 9 over the customers and wraps at the end of the list: the
          // second customer's third order has 1 × 3 + 2 = 5, which with four products means the
          // one at 1.
          const product = products[(c * 3 + n) % products.length]!;
          // Placed one after another and not in parallel, because the oldest-first check takes
          // this array for the order of placing.
          placed.push(await cashOrder(customer, product.id));
        }
      }
      await openConsole(shop, addStaff({ role: 'staff' }));
      await shop.setViewportSize(PC);
      // the packer's first tap lets the board ring, and its ask leaves the rows
      const ask = shop.getByTestId('tap-for-sound');
      await ask.getByRole('button').click();
      await ask.waitFor({ state: 'detached' });
      const pending = shop.getByTestId('column-pending');
      // The newest order is awaited because inSight counts at once and would find too few rows on
      // a board still loading.
      await pending.getByTestId(`order-${placed.at(-1)!.order_number}`).waitFor();
      const rows = '[data-testid="column-pending"] .order-row';
      assert.ok((await inSight(shop, rows)) >= 8, `${await inSight(shop, rows)} rows in sight at 1280 px`);
      // oldest first: the orders just placed come in the order they were placed
      const numbers = await pending
        .locator('.order-row')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      // Other orders may stand on the board too, so the list is cut down to those placed here;
      // filter keeps them in the order of the screen.
      const ours = numbers.filter((n) => placed.some((o) => `order-${o.order_number}` === n));
      assert.deepEqual(
        ours,
        placed.map((o) => `order-${o.order_number}`),
      );
      // the pack of each line is on the row, and no number or wait wraps onto a second line
      const first = pending.getByTestId(`order-${placed[0]!.order_number}`);
      // The first order was for products[0], its index being 0 × 3 + 0, so that product's unit is
      // the one to expect.
      assert.match(await first.locator('.row-lines').innerText(), new RegExp(`· ${products[0]!.unit}`));
      const heights = await pending
        .locator('.row-line')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
      // The tallest line decides, so a single one of 30 px or more anywhere in the column fails
      // the check.
      assert.ok(Math.max(...heights) < 30, `a row's first line is one line (${Math.max(...heights)} px)`);
      await shop.screenshot({ path: join(CONSOLE_ARTIFACTS, '12-board-compact-pc.png') });

      await shop.setViewportSize(PHONE);
      await shop.waitForTimeout(200);
      // Counted again at the narrow width; inSight reads the window's current height, so the same
      // selector serves both sizes.
      assert.ok((await inSight(shop, rows)) >= 4, `${await inSight(shop, rows)} rows in sight at 360 px`);
      await shop.screenshot({ path: join(CONSOLE_ARTIFACTS, '13-board-compact-phone.png') });

      // the full card on a tap, with the pack, the Hindi name if any, and the line's price
      await first.getByRole('button', { expanded: false }).click();
      // `[\s\S]*` also runs over line breaks, so the price may stand on a later line than the
      // unit.
      assert.match(await first.locator('.items').innerText(), new RegExp(`${products[0]!.unit}[\\s\\S]*₹`));
      // Folds the row again. The lookup by `expanded: true` works because the row was opened just
      // before.
      await first.getByRole('button', { expanded: true }).click();

      // the last customer changes their mind: the row stays a minute, struck through, and is announced
      const last = placed.at(-1)!;
      // `customer` comes from the last turn of the loop, so this token belongs to the person who
      // placed the last order.
      await api('POST', `/orders/${last.id}/cancel`, customer!.token, {});
      const gone = pending.getByTestId(`order-${last.order_number}`);
      await gone.getByTestId('cancelled-by-customer').waitFor({ timeout: 10_000 });
      assert.equal(await gone.getByTestId('cancelled-by-customer').innerText(), 'Cancelled by the customer');
      // The computed style is read instead of a class name, so the check holds whichever rule
      // draws the line.
      assert.equal(
        await gone.locator('.row-head').evaluate((el) => getComputedStyle(el).textDecorationLine),
        'line-through',
      );
      // The short number after "#" is unknown to the test, so any digits will do; the order number
      // has to be the right one.
      assert.match(
        await shop.getByTestId('order-announcement').innerText(),
        new RegExp(`^Order #\\d+ \\(${last.order_number}\\) cancelled by the customer$`),
      );
      assert.equal(await gone.getByTestId('action-confirmed').count(), 0, 'nothing to do with it');
      await gone.scrollIntoViewIfNeeded();
      await shop.screenshot({ path: join(CONSOLE_ARTIFACTS, '14-board-customer-cancel-phone.png') });

      // every confirmed order's slip in one print job, on A4 and on an 80 mm roll
      await shop.setViewportSize(PC);
      for (const o of placed.slice(0, 2)) shopTool('status', String(o.id), 'confirmed');
      await shop.getByRole('link', { name: 'Print all confirmed' }).click();
      await shop.getByTestId('packing-slip').first().waitFor();
      // At least two and not exactly two, as other confirmed orders in the shop would be printed
      // in the same job.
      assert.ok((await shop.getByTestId('packing-slip').count()) >= 2);
      // Found by the order number, because the slips of other orders may lie before it. The same
      // locator measures the receipt further down.
      const slip = shop.getByTestId('packing-slip').filter({ hasText: placed[0]!.order_number });
      assert.match(await slip.innerText(), new RegExp(products[0]!.unit));
      assert.match(await slip.getByTestId('slip-collect').innerText(), /^Collect in cash: ₹[\d,.]+$/);
      await shop.emulateMedia({ media: 'print' });
      await shop.screenshot({ path: join(CONSOLE_ARTIFACTS, '15-slips-a4-print.png'), fullPage: true });
      await shop.emulateMedia({ media: 'screen' });
      await shop.getByRole('button', { name: '80 mm receipt' }).click();
      await shop.emulateMedia({ media: 'print' });
      // CSS counts 96 px to the inch, so 72 mm come to 72 / 25.4 × 96, about 272 px. The limit of
      // 300 leaves some room, yet a full 80 mm, about 302 px, would fail.
      const width = await slip.evaluate((el) => el.getBoundingClientRect().width);
      assert.ok(width < 300, `the receipt is 72 mm wide (${width} px)`);
      await shop.screenshot({ path: join(CONSOLE_ARTIFACTS, '16-slips-80mm-print.png'), fullPage: true });
      await shop.emulateMedia({ media: 'screen' });
    });
  },
);

suite.test('staff set a product out of stock and the app no longer offers it', async ({ page, context }) => {
  await onConsole(context, async (shop) => {
    const product = await productInStock();
    // an order not packed yet: its unit is off the stock, still on the shelf
    const customer = await customerWithAddress();
    // This open order is what gives the product's row its hint about units still on the shelf.
    await cashOrder(customer, await productId(product.slug));
    await openConsole(shop, addStaff({ role: 'staff' }), '/catalogue');
    await shop.getByLabel('Find a product by name').fill(product.name);
    const row = shop.getByTestId(`product-${product.slug}`);
    await row.waitFor();
    assert.equal(await row.getByRole('link').count(), 0, 'staff change the stock, not the product');
    // Takes both "1 more is … leave it out" and "2 more are … leave them out", since other open
    // orders for the product may add to the count.
    await row
      .getByText(/ more (is|are) on the shelf for orders not packed yet: leave (it|them) out/)
      .waitFor();
    await screenshots(shop, '04-catalogue');
    await row.getByTestId(`out-of-stock-${product.slug}`).click();
    await row.getByText('Out of stock').waitFor();

    await openApp(page, '/');
    await signIn(page, customer);
    // Opened after the change in the console, so the page loads the product with its new stock.
    await openApp(page, `/product/${product.slug}`);
    await shown(page, 'stock-badge').getByText('Out of stock').waitFor();
    // isDisabled() does not wait for the state to change, so the badge above is awaited first as
    // the sign that the stock has arrived.
    assert.equal(await shown(page, 'product-add-to-cart').isDisabled(), true);
  });
});

suite.test(
  'an owner uploads a photo and the app’s product page shows it instead of the drawn picture',
  async ({ page, context }) => {
    await onConsole(context, async (shop) => {
      const product = await productInStock();
      const id = await productId(product.slug);
      await openConsole(shop, addStaff({ role: 'owner' }), `/catalogue/products/${id}`);
      await shop.getByRole('heading', { name: product.name }).waitFor();
      // Drawn in memory, so the test needs no image file. At 1200 px it is wider than the 960 px
      // version looked for below, so a width of 960 can come only from a picture that was scaled.
      const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#15803d' } })
        .jpeg()
        .toBuffer();
      await shop
        .locator('input[type="file"]')
        .setInputFiles({ name: 'mango.jpg', mimeType: 'image/jpeg', buffer: photo });
      // The label "New photo" shows that a photo is in place; the picture's address is read after
      // that.
      await shop.getByRole('button', { name: 'New photo' }).waitFor();
      assert.match(
        (await shop.getByRole('img', { name: 'Photo' }).getAttribute('src')) ?? '',
        /\/images\/uploads\/.*-960\.webp$/,
      );
      await screenshots(shop, '05-product-editor');

      await openApp(page, '/');
      await signIn(page, await customerWithAddress());
      await openApp(page, `/product/${product.slug}`);
      const picture = shown(page, 'product-image').locator('img');
      // Being in the document is enough here: an image without its data yet may have no size and
      // so not count as visible.
      await picture.first().waitFor({ state: 'attached' });
      assert.match(
        (await picture.first().getAttribute('src')) ?? '',
        /\/images\/uploads\/p\d+-[0-9a-f]+-960\.webp$/,
      );
      // the photo itself arrives: the picture is drawn at the photo's own width
      const width = await picture.first().evaluate(
        (img: HTMLImageElement) =>
          new Promise<number>((resolve, reject) => {
            // Covers an image that was ready before this ran and will fire no more load event.
            // `complete` is also true for a failed image, hence the check of the width. If both
            // paths resolve, the second has no effect.
            if (img.complete && img.naturalWidth > 0) resolve(img.naturalWidth);
            img.addEventListener('load', () => resolve(img.naturalWidth));
            img.addEventListener('error', () => reject(new Error('the photo did not load')));
          }),
      );
      // naturalWidth is the width of the file itself, whatever size the page draws it at.
      assert.equal(width, 960);
    });
  },
);

suite.test(
  'an owner gives a product a Hindi name and the search a new word; the app in Hindi shows the name and finds the product by the word',
  async ({ page, context }) => {
    await onConsole(context, async (shop) => {
      const product = await productInStock();
      const id = await productId(product.slug);
      // The last word of the English name in lower case: "Alphonso Mango" would give "mango". It
      // is what the new search word will stand for, and it is part of the entry's test id.
      const word = product.name.split(' ').at(-1)!.toLowerCase();
      await openConsole(shop, addStaff({ role: 'owner' }), `/catalogue/products/${id}`);
      const hindiName = shop.getByLabel('Hindi name');
      // Latin letters come first, to see them refused; the same words in Devanagari are then
      // accepted and saved.
      await hindiName.fill('Khas tokri');
      await shop.getByRole('button', { name: 'Save', exact: true }).click();
      await shop.getByText('Please write the Hindi name in Devanagari, e.g. प्याज.').waitFor();
      await hindiName.fill('ख़ास टोकरी');
      await shop.getByRole('button', { name: 'Save', exact: true }).click();
      await shop.getByText('Saved. The app shows it at its next load.').waitFor();

      // a category's Hindi name is checked alike
      await shop.getByRole('link', { name: 'All products' }).click();
      await shop.getByRole('link', { name: 'Categories' }).click();
      await shop.getByRole('button', { name: 'Edit' }).first().click();
      await shop.getByLabel('Hindi name').first().fill('Phal');
      // The refusal leaves the category as it was, so the steps that follow meet its old name.
      await shop.getByRole('button', { name: 'Save names' }).click();
      await shop.getByText('Please write the Hindi name in Devanagari, e.g. प्याज.').waitFor();
      await shop.getByRole('link', { name: 'Search words' }).click();
      // Typed with a capital on purpose: the entry is looked up below as "tokri", so it has to
      // come back in lower case.
      await shop.getByLabel('Customers type').fill('Tokri');
      await shop.getByLabel('It means').fill(word);
      await shop.getByRole('button', { name: 'Add', exact: true }).click();
      await shop.getByText('Added. The next search in the app reads it.').waitFor();
      await shop.getByLabel('Find a search word').fill('tokri');
      await shop.getByTestId(`synonym-tokri-${word}`).waitFor();
      await screenshots(shop, '08-search-words');

      // the customer's phone speaks Hindi: the product page shows the new name first
      await openApp(page, '/');
      await signIn(page, await customerWithAddress());
      await openApp(page, `/product/${product.slug}`);
      await shown(page, 'stock-badge').waitFor();
      // The app's language follows from the `hi-IN` locale given as the last argument of this
      // test. `exact` asks for an element with this name as its whole text.
      await page.getByText('ख़ास टोकरी', { exact: true }).first().waitFor();
      await openApp(page, '/search');
      // Latin letters, unlike the saved Devanagari name; the added entry ties this word to the
      // last word of the product's English name.
      await shown(page, 'search-input').fill('tokri');
      await shown(page, `add-to-cart-${product.slug}`).first().waitFor();

      // Takes the entry out again and waits for its row to leave the list, which tries the removal
      // as well.
      await shop.getByRole('button', { name: `Remove tokri → ${word}` }).click();
      await shop.getByTestId(`synonym-tokri-${word}`).waitFor({ state: 'detached' });
    });
  },
  { locale: 'hi-IN' },
);

suite.test(
  'an owner changes a product’s selling price and the app charges it: the price and the display price move together',
  async ({ context }) => {
    await onConsole(context, async (shop) => {
      const product = await productInStock();
      const id = await productId(product.slug);
      await openConsole(shop, addStaff({ role: 'owner' }), `/catalogue/products/${id}`);
      await shop.getByRole('heading', { name: product.name }).waitFor();
      const before = (await (
        await fetch(new URL(`/api/v1/products/${product.slug}`, currentService().baseUrl))
      ).json()) as { mrp: number };
      // An MRP of 120 gives floor(108) - 1 = 107, a whole number a little over 10% below it.
      // Math.max holds the price at 1 or more: an MRP of 2 would otherwise give floor(1.8) - 1 =
      // 0.
      const selling = Math.max(1, Math.floor(Number(before.mrp) * 0.9) - 1);
      await shop.getByLabel('Selling price (₹)').fill(String(selling));
      // the discount the customer will see, by the app's own rule
      await shop.getByText(/^Customers see \d+% off the MRP\.$/).waitFor();
      await shop.getByRole('button', { name: 'Save', exact: true }).click();
      await shop.getByText('Saved. The app shows it at its next load.').waitFor();
      // The picture below covers the window and not the full page, so the price field is brought
      // to its middle first.
      await shop.getByLabel('Selling price (₹)').evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await shop.screenshot({ path: join(CONSOLE_ARTIFACTS, '17-selling-price-phone.png') });

      const customer = await customerWithAddress();
      // The request names no price, so the `unit_price` in the answer is the one the service
      // charges by itself.
      const order = await api<{ items: { unit_price: number }[] }>('POST', '/orders', customer.token, {
        customer_address_id: customer.addressId,
        payment_method: 'cod',
        items: [{ product_id: id, quantity: 1 }],
      });
      assert.equal(order.items[0]!.unit_price, selling);
    });
  },
);

suite.test(
  'an owner adds a product on the phone, is told it was added, and the app’s search finds it',
  async ({ context }) => {
    await onConsole(context, async (shop) => {
      await openConsole(shop, addStaff({ role: 'owner' }), '/catalogue');
      await shop.getByRole('link', { name: 'New product' }).click();
      // The last five digits of the clock tell one run's product from another's: 1700000012345 %
      // 100000 is 12345, giving "Sattu Atta 12345".
      const name = `Sattu Atta ${Date.now() % 100_000}`;
      await shop.getByLabel('Name', { exact: true }).fill(name);
      await shop.getByLabel('Hindi name').fill('सत्तू आटा');
      await shop.getByLabel('Unit').fill('500 g');
      // The option is chosen by its label as the list writes it, dash included.
      await shop.getByLabel('Category').selectOption({ label: '— Fresh Fruits' });
      await shop.getByLabel('Selling price (₹)').fill('65');
      await shop.getByLabel('MRP (₹)').fill('70');
      await shop.getByLabel('Stock', { exact: true }).fill('12');
      await shop.getByRole('button', { name: 'Add product' }).click();
      await shop.getByText('Added. The app shows it at its next load.').waitFor();
      await shop.getByRole('heading', { name }).waitFor();
      // Searches by the Hindi name, so a hit also shows that this name was saved and is searched.
      // The letters have to be encoded to stand in a query.
      const found = await fetch(
        new URL(`/api/v1/products/search?q=${encodeURIComponent('सत्तू आटा')}`, currentService().baseUrl),
      ).then((r) => r.json() as Promise<{ name: string; available_stock: unknown }[]>);
      // Other products may share the Hindi name, so the numbered English one picks out the product
      // just added.
      const added = found.find((p) => p.name === name);
      assert.ok(added, `the search finds ${name}`);
      assert.equal(Number(added.available_stock), 12);
    });
  },
);

suite.test(
  'an owner writes to one customer with a picture, as the phone shows the form, and the app shows the message with it',
  async ({ page, context }) => {
    await onConsole(context, async (shop) => {
      const customer = await customerWithAddress();
      await openConsole(shop, addStaff({ role: 'owner' }), '/messages');
      // Entered with the country code and a space, a form the field has to accept and match to the
      // customer.
      await shop.getByLabel('Customer’s mobile number').fill(`+91 ${customer.mobile}`);
      await shop.getByLabel('Title').fill('Your mangoes are in');
      await shop
        .getByRole('textbox', { name: 'Message' })
        .fill('The Alphonso box you asked for came this morning.');
      const picture = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#f59e0b' } })
        .png()
        .toBuffer();
      await shop
        .locator('input[type="file"]')
        .setInputFiles({ name: 'mangoes.png', mimeType: 'image/png', buffer: picture });
      // The button for dropping the picture marks that one has been taken in; measuring earlier
      // could find no picture on the form.
      await shop.getByRole('button', { name: 'No picture' }).waitFor();
      // on a phone the picture is chosen before the button that sends: nothing waits below it
      const [pictureBox, sendBox] = await Promise.all([
        shop.getByRole('img', { name: 'Message picture' }).boundingBox(),
        shop.getByRole('button', { name: 'Send', exact: true }).boundingBox(),
      ]);
      // A box is null for an element that is not visible, which fails here too. Both are measured
      // without scrolling in between, and y grows downwards, so the smaller value stands higher.
      assert.ok(pictureBox && sendBox && pictureBox.y < sendBox.y, 'the picture comes before Send');
      await screenshots(shop, '10-message');
      await shop.getByRole('button', { name: 'Send', exact: true }).click();
      await shop.getByText('Sent to 1 customer.').waitFor();

      await openApp(page, '/');
      await signIn(page, customer);
      await openApp(page, '/notifications');
      // Picked by its title, as the customer may have other notifications, and among the visible
      // cards because the app can keep earlier screens in the document.
      const card = page.locator('[data-testid^="notification-card-"]:visible', {
        hasText: 'Your mangoes are in',
      });
      await card.waitFor();
      const shownPicture = card.locator('[data-testid^="notification-picture-"]');
      await shownPicture.waitFor();
      // Searches the markup and not an image's src, so the address may stand in any attribute.
      // `[^"]*` keeps the match within one quoted value.
      assert.match(await shownPicture.innerHTML(), /\/images\/uploads\/m[^"]*\.webp/);
    });
  },
);

suite.test(
  'a staff member (not owner) cannot open settings; the owner changes the fee there and the app charges it, then makes the member an owner',
  async ({ context }) => {
    // Both consoles stay open side by side, because the owner's changes are looked for in the
    // member's page; onConsole would give just one.
    const staffPage = await consolePage(context);
    const ownerPage = await consolePage(context);
    try {
      const member = addStaff({ role: 'staff', name: 'Ravi Promoted' });
      await openConsole(staffPage, member, '/settings');
      await staffPage.getByTestId('not-allowed').waitFor();
      assert.equal(
        await staffPage.getByRole('link', { name: 'Settings' }).count(),
        0,
        'no way there in the navigation',
      );
      // Hiding the page is not enough, so the service is asked directly with the member's session.
      // 403 means signed in but not allowed, unlike the 401 expected after signing out.
      const refused = await staffPage.evaluate(() => fetch('/api/v1/staff/settings').then((r) => r.status));
      assert.equal(refused, 403);

      await openConsole(ownerPage, addStaff({ role: 'owner' }), '/settings');
      await ownerPage.getByTestId('settings').waitFor();
      await ownerPage.getByLabel('Fee (₹)').fill('25');
      await ownerPage.getByLabel('Free from (₹)').fill('299');
      await ownerPage.getByRole('button', { name: 'Save fee' }).click();
      await ownerPage.getByText('Saved. The app charges it from its next fee check.').waitFor();
      // Read from the public address without a session, as the app would see it. The comparison is
      // strict, so 299 has to come as a number and not as "299".
      const fee = await fetch(new URL('/api/v1/delivery/fee', currentService().baseUrl)).then((r) =>
        r.json(),
      );
      assert.deepEqual(fee.threshold, 299);
      assert.deepEqual(fee.amount, 25);
      await ownerPage.getByLabel('Units of one product').fill('12');
      await ownerPage.getByRole('button', { name: 'Save limits' }).click();
      // The fee's message also begins with "Saved.", so the search is kept to the parent of this
      // button, which `xpath=..` selects.
      await ownerPage
        .getByRole('button', { name: 'Save limits' })
        .locator('xpath=..')
        .getByText('Saved.')
        .waitFor();
      // Asked from within the page, since the settings need the owner's session; the answer shows
      // that the limit was stored and not merely acknowledged.
      const limits = await ownerPage.evaluate(() => fetch('/api/v1/staff/settings').then((r) => r.json()));
      assert.equal(limits.order_limits.units_per_line, 12);
      await screenshots(ownerPage, '06-settings');
      // the owner's Today is the Day page
      await ownerPage.goto(new URL('/shop/today', currentService().baseUrl).toString());
      await ownerPage.getByTestId('day').waitFor();
      await screenshots(ownerPage, '07-day');

      // the owner makes the member an owner (after a question); the member's open console then has settings
      await ownerPage.goto(new URL('/shop/staff', currentService().baseUrl).toString());
      // Registered before the click, because Playwright dismisses a dialog nobody listens for,
      // which would answer no. `once` serves a single question, hence the second registration
      // further down.
      ownerPage.once('dialog', (dialog) => void dialog.accept());
      await ownerPage.getByRole('button', { name: 'Make Ravi Promoted an owner' }).click();
      // The button for the opposite change appears once the new role is in force; the member's
      // page is reloaded after that, not before.
      await ownerPage.getByRole('button', { name: 'Make Ravi Promoted staff' }).waitFor();
      await screenshots(ownerPage, '09-staff');
      // The member's page still stands at the settings address, so a reload is enough to ask for
      // it again under the new role.
      await staffPage.reload();
      await staffPage.getByTestId('settings').waitFor();
      // made staff again while the page is open: the first refused change takes the owner's pages away
      ownerPage.once('dialog', (dialog) => void dialog.accept());
      await ownerPage.getByRole('button', { name: 'Make Ravi Promoted staff' }).click();
      await ownerPage.getByRole('button', { name: 'Make Ravi Promoted an owner' }).waitFor();
      // This time there is no reload: the form is still open from the time as owner, and the
      // refused save is what tells the page of the lost role.
      await staffPage.getByRole('button', { name: 'Save fee' }).click();
      await staffPage.getByTestId('not-allowed').waitFor();
      assert.equal(await staffPage.getByRole('link', { name: 'Settings' }).count(), 0);

      // signing out ends the session on the service: the page's own requests are refused afterwards
      await ownerPage.getByTestId('signed-in-as').click();
      await ownerPage.getByTestId('sign-out').click();
      await ownerPage.getByRole('button', { name: 'Sign in' }).waitFor();
      const after = await ownerPage.evaluate(() => fetch('/api/v1/staff/session').then((r) => r.status));
      assert.equal(after, 401);
    } finally {
      await staffPage.context().close();
      await ownerPage.context().close();
    }
  },
);

suite.test(
  'the console’s page comes compressed and asks who is signed in itself: its preload is the one session request of a load',
  async ({ context }) => {
    await onConsole(context, async (shop) => {
      /** How the page's session request was made: by the page's preload ('link'), or by the script ('fetch'). */
      const sessionRequests = () =>
        shop.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname === '/api/v1/staff/session')
            .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
        );
      const loaded = await shop.goto(new URL('/shop/orders', currentService().baseUrl).toString());
      // "br" names Brotli; an answer sent plain or with gzip would fail here.
      assert.equal(await loaded!.headerValue('content-encoding'), 'br');
      await shop.getByRole('button', { name: 'Sign in' }).waitFor();
      // Comparing the whole list checks two things at once: a single request was made, and the
      // preload made it. A script asking again would give ['link', 'fetch']. The sign-in button
      // above is awaited first, so the page has settled by then.
      assert.deepEqual(await sessionRequests(), ['link']);

      const member = addStaff({ role: 'staff' });
      await shop.getByLabel('Mobile number').fill(member.phone);
      await shop.getByLabel('Password').fill(member.password);
      await shop.getByRole('button', { name: 'Sign in' }).click();
      await shop.getByTestId('signed-in-as').waitFor();
      // signed in, a reload goes straight to the board on the page's own session answer
      await shop.reload();
      await shop.getByTestId('signed-in-as').waitFor();
      // The browser's resource entries belong to the current document and start afresh with a
      // reload, so one entry is expected again and not two.
      assert.deepEqual(await sessionRequests(), ['link']);
    });
  },
);
