import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  browserSuite,
  currentService,
  customerWithAddress,
  expectAlert,
  openApp,
  ordersOf,
  placedOrderNumber,
  signIn,
  toCheckout,
  waitForPath,
} from '../harness/index.ts';

const suite = browserSuite();

const UNREACHABLE = "Couldn't reach the shop.";

/** The element with this test id on the screen in front (the web stack keeps screens behind it). */
function shown(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

/** The screen in front says the shop could not be reached; once the shop is back, "Try again" loads it. */
async function failsThenRecovers(page: Page, failed: string, loaded: string): Promise<void> {
  const failure = shown(page, failed);
  await failure.waitFor({ timeout: 20_000 });
  assert.ok(await failure.getByText(UNREACHABLE, { exact: true }).isVisible(), `${failed} says so`);
  await currentService().resume();
  await shown(page, `${failed}-retry`).click();
  await shown(page, loaded).first().waitFor({ timeout: 20_000 });
  assert.equal(await shown(page, failed).count(), 0);
}

suite.test(
  'with the shop out of reach, home, a category and the checkout say so and load once it is back',
  async ({ page, context }) => {
    await openApp(page, '/');
    await signIn(page);
    const firstProduct = shown(page, 'home-list').locator('[data-testid^="add-to-cart-"]').first();
    await firstProduct.click();
    await shown(page, 'cart-badge').waitFor();

    // A category opened while the shop is stopped.
    await currentService().pause();
    await shown(page, 'see-all-categories').click();
    await waitForPath(page, '/category');
    await failsThenRecovers(page, 'category-failed', 'all-categories');

    // Home opened again from another screen.
    await currentService().pause();
    await shown(page, 'tab-home').click();
    await waitForPath(page, '/home');
    await failsThenRecovers(page, 'home-failed', 'home-list');

    // The checkout's addresses.
    await shown(page, 'tab-cart').click();
    await waitForPath(page, '/cart');
    await currentService().pause();
    await shown(page, 'cart-checkout').click();
    await waitForPath(page, '/checkout');
    await failsThenRecovers(page, 'checkout-addresses-failed', 'checkout-add-address');

    // Without a connection a thin bar says so, above the screen's brand bar (not over it); it goes when
    // the connection is back.
    await context.setOffline(true);
    await shown(page, 'offline-bar').getByText("You're offline").waitFor();
    const bar = (await shown(page, 'offline-bar').boundingBox())!;
    const brand = (await shown(page, 'shell-top-bar').boundingBox())!;
    assert.ok(
      bar.y + bar.height <= brand.y + 1,
      `offline bar ends at ${bar.y + bar.height}, brand bar starts at ${brand.y}`,
    );
    await context.setOffline(false);
    await shown(page, 'offline-bar').waitFor({ state: 'detached' });
  },
);

suite.test(
  'the connection lost as "Place order" is pressed says the shop could not be reached, in the app\'s words; pressed again once back, one order',
  async ({ page, context }) => {
    const customer = await customerWithAddress();
    await toCheckout(page, customer);
    await context.setOffline(true);
    await shown(page, 'checkout-place-order').click();
    await expectAlert(page, 'Order failed', UNREACHABLE); // not the browser's "Failed to fetch"
    await context.setOffline(false);
    await shown(page, 'checkout-place-order').click();
    const orderNumber = await placedOrderNumber(page);
    assert.deepEqual(
      (await ordersOf(customer)).map((order) => order.order_number),
      [orderNumber],
    );
  },
);
