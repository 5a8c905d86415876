/*
 * Takes orders through their life, from cash or card checkout to delivery, cancellation and buying
 * again, and compares the screens with what the service holds. The first tests place their orders
 * through the checkout, since that is what they are about; the later ones place them through the
 * API and start at the order itself. Changes on the shop's side are made with its command-line
 * tool while the app is open or before it is opened again. A new customer in each test keeps the
 * order lists apart, so an empty list or a first entry can be relied on.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  api,
  browserSuite,
  currentService,
  customerWithAddress,
  expectAlert,
  fillSignIn,
  openApp,
  openOrderDetail,
  ordersOf,
  placedOrderNumber,
  shopTool,
  shown,
  signIn,
  toCheckout,
  waitForPath,
  type Customer,
  type ShopOrder,
  type ShopProduct,
} from '../harness/index.ts';
import { REPO_DIR } from '../harness/paths.ts';

const suite = browserSuite();

/**
 * Reads the colours the browser has worked out. The background belongs to the chip, while the text
 * colour is set on the element inside it; a chip without a child is read itself.
 */
async function chipColours(page: Page): Promise<{ background: string; text: string }> {
  const chip = shown(page, 'order-status-chip');
  return chip.evaluate((element) => ({
    background: getComputedStyle(element).backgroundColor,
    text: getComputedStyle(element.firstElementChild ?? element).color,
  }));
}

/** Pays in the sandbox gateway's popup with its "Pay" or "Fail" button. */
async function payInSandbox(page: Page, button: 'sandbox-pay' | 'sandbox-fail'): Promise<void> {
  // Starts waiting before the click, so a popup that opens at once is not missed.
  const popupOpened = page.waitForEvent('popup', { timeout: 20_000 });
  await shown(page, 'payment-pay').click();
  const popup = await popupOpened;
  await popup.locator(`#${button}`).click();
  // The gateway's window closes when it has finished; only then does the app's page carry the
  // result on which the callers' next checks rely.
  await popup.waitForEvent('close', { timeout: 20_000 });
}

suite.test(
  'a cash-on-delivery order is placed, listed in "My orders" and shown with the amber notice',
  async ({ page }) => {
    const customer = await customerWithAddress();
    await toCheckout(page, customer);
    // The button's words depend on the payment method: "Place order" for cash, "Proceed to
    // Payment" for an online payment. The \s at the end asks for something more after the words on
    // the button.
    assert.match(await shown(page, 'checkout-place-order').innerText(), /^Place order\s/);
    await shown(page, 'checkout-place-order').click();
    const orderNumber = await placedOrderNumber(page);

    const [order] = await ordersOf(customer);
    assert.equal(order.order_number, orderNumber);
    assert.equal(order.payment_method, 'cod');

    await openOrderDetail(page, orderNumber);
    await shown(page, 'order-cod-notice').waitFor();
    assert.match(
      await shown(page, 'order-cod-notice').innerText(),
      /This order is Cash on Delivery\. Please pay the delivery partner when it arrives\./,
    );
    assert.match(await shown(page, 'order-payment').innerText(), /cash on delivery/i);
    assert.equal(
      (await shown(page, 'order-detail')
        .locator('text=#' + orderNumber)
        .count()) > 0,
      true,
    );
    await page.screenshot({ path: `${REPO_DIR}/e2e/artifacts/orders-cod-detail.png`, fullPage: true });
  },
);

suite.test('an online payment through the sandbox gateway creates a "card" order', async ({ page }) => {
  const customer = await customerWithAddress();
  await toCheckout(page, customer);
  await shown(page, 'payment-option-razorpay').click();
  assert.match(await shown(page, 'checkout-place-order').innerText(), /^Proceed to Payment\s/);
  await shown(page, 'checkout-place-order').click();
  await shown(page, 'payment-sheet').waitFor();
  // For an online payment the order comes after the money. An order found here would be one that
  // could stay unpaid.
  assert.deepEqual(await ordersOf(customer), [], 'no order before the payment');
  await page.screenshot({ path: `${REPO_DIR}/e2e/artifacts/orders-payment-sheet.png` });

  await payInSandbox(page, 'sandbox-pay');
  const orderNumber = await placedOrderNumber(page);
  const [order] = await ordersOf(customer);
  assert.equal(order.order_number, orderNumber);
  assert.equal(order.payment_method, 'card');

  await openOrderDetail(page, orderNumber);
  assert.match(await shown(page, 'order-payment').innerText(), /card payment/i);
  assert.equal(await shown(page, 'order-cod-notice').count(), 0);
});

suite.test(
  'a failed sandbox payment shows "Payment Failed" with the gateway\'s reason and creates no order',
  async ({ page }) => {
    const customer = await customerWithAddress();
    await toCheckout(page, customer);
    await shown(page, 'payment-option-razorpay').click();
    await shown(page, 'checkout-place-order').click();
    await shown(page, 'payment-sheet').waitFor();

    await payInSandbox(page, 'sandbox-fail');
    await expectAlert(page, 'Payment Failed', 'The payment failed. No money was taken.');
    // Counts over the whole page and not just what can be seen, so a sheet that was merely hidden
    // would fail.
    assert.equal(await page.getByTestId('payment-sheet').count(), 0, 'the sheet closed');
    // The customer stays on the checkout after the failure and can try again from there.
    assert.equal(new URL(page.url()).pathname, '/checkout');
    assert.deepEqual(await ordersOf(customer), []);
  },
);

suite.test('an order the shop marks delivered shows the green chip and no notice', async ({ page }) => {
  const customer = await customerWithAddress();
  await toCheckout(page, customer);
  await shown(page, 'checkout-place-order').click();
  const orderNumber = await placedOrderNumber(page);

  await openOrderDetail(page, orderNumber);
  // The amber pair is checked before the status changes, which shows that the green pair further
  // down comes from the delivery.
  assert.deepEqual(await chipColours(page), { background: 'rgb(254, 243, 199)', text: 'rgb(180, 83, 9)' });

  shopTool('status', orderNumber, 'delivered');

  // Opens the order again, so this test covers how a delivered order is drawn when loaded; the
  // timeline test covers the change in an open screen.
  await openApp(page, `/customer/orders/${orderNumber}`);
  await shown(page, 'order-detail').waitFor({ timeout: 30_000 });
  assert.equal((await shown(page, 'order-status-chip').innerText()).trim(), 'Delivered');
  assert.deepEqual(await chipColours(page), { background: 'rgb(220, 252, 231)', text: 'rgb(21, 128, 61)' });
  assert.equal(await shown(page, 'order-cod-notice').count(), 0);
  await page.screenshot({ path: `${REPO_DIR}/e2e/artifacts/orders-delivered-detail.png`, fullPage: true });
});

/** Products of the first catalogue page with a stock figure of at least `units`. */
async function productsWithStock(units: number, count: number): Promise<(ShopProduct & { id: number })[]> {
  const reply = await fetch(new URL('/api/v1/catalog?page=1&page_size=30', currentService().baseUrl));
  const page = (await reply.json()) as { featured_products: (ShopProduct & { id: number })[] };
  // Products without a stock figure are left out, because their stock could not be seen going down
  // and coming back.
  const found = page.featured_products.filter(
    (p) =>
      p.available_stock !== null && p.available_stock !== undefined && Number(p.available_stock) >= units,
  );
  // Stops with a clear message when the demo shop has too few such products, rather than handing
  // the caller an undefined one.
  assert.ok(found.length >= count, `the first catalogue page has ${count} products with ${units} in stock`);
  return found.slice(0, count);
}

/**
 * Asks the service anew on each call, so two calls around an order show what the order did to the
 * stock.
 */
async function stockOf(slug: string): Promise<number> {
  const reply = await fetch(new URL(`/api/v1/products/${slug}`, currentService().baseUrl));
  return Number(((await reply.json()) as ShopProduct).available_stock);
}

/** A cash-on-delivery order placed through the API, as the checkout would place it. */
async function placeOrder(customer: Customer, lines: { product_id: number; quantity: number }[]) {
  // Cash on delivery needs no payment step, so one request is enough to have a pending order.
  return api<ShopOrder & { id: number }>('POST', '/orders', customer.token, {
    customer_id: customer.id,
    customer_address_id: customer.addressId,
    payment_method: 'cod',
    items: lines,
  });
}

/**
 * Two-digit day, month of three letters, four-digit year, then two-digit hour and minute with a
 * small "am" or "pm". It is anchored at both ends, so any further text in the field fails; callers
 * trim the text first.
 */
const DATE_TIME = /^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [ap]m$/;

suite.test(
  'an order the shop moves along shows each step with its time in the open detail, without a reload',
  async ({ page }) => {
    const customer = await customerWithAddress();
    const [product] = await productsWithStock(1, 1);
    const order = await placeOrder(customer, [{ product_id: product.id, quantity: 1 }]);

    // Opened signed out, the order's address leads through sign-in back to the order.
    await openApp(page, `/customer/orders/${order.order_number}`);
    await waitForPath(page, '/customer/login');
    await fillSignIn(page, customer);
    await waitForPath(page, `/customer/orders/${order.order_number}`);
    await shown(page, 'order-detail').waitFor();
    assert.match((await shown(page, 'timeline-time-pending').innerText()).trim(), DATE_TIME);
    // Makes the waits in the loop meaningful: the time of a step appears when the step is reached,
    // not before.
    assert.equal(await shown(page, 'timeline-time-confirmed').count(), 0, 'a step to come has no time');

    // Takes the number of the first partner in the tool's printed list; any partner will do for
    // the test.
    const agent = /#(\d+)/.exec(shopTool('agents'))![1];
    // The statuses follow the order's real course, and each one must show up before the next is
    // set. Setting them all at once could let the screen jump to the last and hide a missed step.
    for (const status of ['confirmed', 'packed', 'out_for_delivery', 'delivered']) {
      shopTool('status', order.order_number, status);
      // the notification poll brings the change; the screen is not reloaded by the test
      await shown(page, `timeline-time-${status}`).waitFor({ timeout: 15_000 });
      assert.match((await shown(page, `timeline-time-${status}`).innerText()).trim(), DATE_TIME);
      if (status === 'confirmed') {
        // the partner's notice brings the partner, before the order moves on
        assert.equal(await shown(page, 'order-partner-call').count(), 0);
        // The assignment falls between "confirmed" and "packed", with no change of status beside
        // it, so the call button must come from the assignment itself.
        shopTool('assign', order.order_number, agent);
        await shown(page, 'order-partner-call').waitFor({ timeout: 15_000 });
      }
    }
    assert.equal((await shown(page, 'order-status-chip').innerText()).trim(), 'Delivered');
    // A delivered order can no longer be cancelled, so the button has to be gone.
    assert.equal(await shown(page, 'order-detail-cancel').count(), 0);
    await page.screenshot({ path: `${REPO_DIR}/e2e/artifacts/orders-timeline.png`, fullPage: true });
  },
);

suite.test('a customer cancels a pending order after confirming, and its stock is back', async ({ page }) => {
  const customer = await customerWithAddress();
  // At least three in stock lets the order take two and still leaves one.
  const [product] = await productsWithStock(3, 1);
  const before = await stockOf(product.slug);
  const order = await placeOrder(customer, [{ product_id: product.id, quantity: 2 }]);
  // Shows that placing the order took the stock, for example from 10 to 8. Without it, the last
  // check would also pass if stock never moved at all.
  assert.equal(await stockOf(product.slug), before - 2);

  await openApp(page, '/');
  await signIn(page, customer);
  await openApp(page, `/customer/orders/${order.order_number}`);
  await shown(page, 'order-detail-cancel').click();
  // The first press must only ask. The order is cancelled by the confirmation that follows.
  assert.equal(await page.getByTestId('alert-title').innerText(), 'Cancel this order?');
  await page.screenshot({ path: `${REPO_DIR}/e2e/artifacts/orders-cancel-question.png` });
  await page.getByTestId('alert-confirm').click();
  // Waits for the cancelled step to appear before the chip is read, as the chip's text is read
  // once and not waited for.
  await shown(page, 'timeline-time-cancelled').waitFor();
  assert.equal((await shown(page, 'order-status-chip').innerText()).trim(), 'Cancelled');
  assert.equal(await shown(page, 'order-detail-cancel').count(), 0);
  // Both units are back, so the figure equals the one from before the order: 10, then 8, then 10
  // again.
  assert.equal(await stockOf(product.slug), before);
});

suite.test('"Buy again" on a past order refills the cart with its items', async ({ page }) => {
  const customer = await customerWithAddress();
  const [first, second] = await productsWithStock(3, 2);
  // The quantities differ on purpose of the check: a refill that put one of each into the cart, or
  // swapped the two, would be noticed.
  const order = await placeOrder(customer, [
    { product_id: first.id, quantity: 2 },
    { product_id: second.id, quantity: 1 },
  ]);
  // Moves the order to delivered, so that it is a past order when the list is opened.
  shopTool('status', order.order_number, 'delivered');

  await openApp(page, '/');
  await signIn(page, customer);
  await openApp(page, '/customer/orders');
  await shown(page, `order-buy-again-${order.order_number}`).click();
  await waitForPath(page, '/cart');
  for (const [product, quantity] of [
    [first, 2],
    [second, 1],
  ] as const) {
    // Waits for the line to appear before its quantity is read, since the cart may still be
    // filling when its path is reached.
    await shown(page, `cart-qty-value-${product.slug}`).waitFor();
    assert.equal((await shown(page, `cart-qty-value-${product.slug}`).innerText()).trim(), String(quantity));
  }
  await page.screenshot({ path: `${REPO_DIR}/e2e/artifacts/orders-buy-again-cart.png`, fullPage: true });
});
