import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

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
import { ARTIFACTS_DIR } from '../harness/paths.ts';

const suite = browserSuite();

/** Screenshots of the cold start with the shop out of reach, at a 360 px phone's width. */
const SEEN_DIR = join(ARTIFACTS_DIR, 'seen-earlier');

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

/**
 * The screen in front keeps what it showed, with the line saying it is what the customer saw last;
 * once the shop is back, its "Try again" confirms it and the line goes.
 */
async function seenEarlierThenRecovers(page: Page, note: string, content: string): Promise<void> {
  await shown(page, note).waitFor({ timeout: 20_000 });
  assert.ok(await shown(page, content).first().isVisible(), `${content} stays shown`);
  await currentService().resume();
  await shown(page, `${note}-retry`).click();
  await shown(page, note).waitFor({ state: 'detached', timeout: 20_000 });
  assert.ok(await shown(page, content).first().isVisible());
}

suite.test(
  'with the shop out of reach, a category and the checkout say so (home and the addresses seen keep what they showed) and load once it is back',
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

    // Home opened again from another screen: what it showed before stays, marked as seen earlier.
    await currentService().pause();
    await shown(page, 'tab-home').click();
    await waitForPath(page, '/home');
    await seenEarlierThenRecovers(page, 'home-seen-earlier', 'home-list');

    // The checkout's addresses (the home's delivery line had them).
    await shown(page, 'tab-cart').click();
    await waitForPath(page, '/cart');
    await currentService().pause();
    await shown(page, 'cart-checkout').click();
    await waitForPath(page, '/checkout');
    await seenEarlierThenRecovers(page, 'checkout-addresses-seen-earlier', 'checkout-add-address');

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

// (screenshots in e2e/artifacts/seen-earlier/)
suite.test(
  'a cold start with the shop out of reach shows the catalogue and the orders seen last, marked as such',
  async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    rmSync(SEEN_DIR, { recursive: true, force: true });
    mkdirSync(SEEN_DIR, { recursive: true });
    const customer = await customerWithAddress();
    await toCheckout(page, customer);
    await shown(page, 'checkout-place-order').click();
    const orderNumber = await placedOrderNumber(page);
    await shown(page, 'order-success-home').click();
    await waitForPath(page, '/home');
    const tiles = shown(page, 'home-list').locator('[data-testid^="add-to-cart-"]');
    await tiles.first().waitFor();
    const firstTile = await tiles.first().getAttribute('data-testid');
    await shown(page, 'tab-profile').click();
    await shown(page, 'profile-orders').click();
    await waitForPath(page, '/customer/orders');
    await shown(page, `order-card-${orderNumber}`).waitFor();
    await page.waitForTimeout(1500); // what was seen is written to the device at most once a second

    // The app starts again while the shop's data cannot be had (the delivery-area check still can: the
    // page does not keep it across starts).
    await page.route('**/api/v1/**', (route) =>
      route.request().url().includes('/serviceability/')
        ? route.continue()
        : route.abort('connectionrefused'),
    );
    await openApp(page, '/home');
    await shown(page, 'home-seen-earlier').waitFor({ timeout: 20_000 });
    assert.ok(await shown(page, firstTile!).first().isVisible(), 'the catalogue seen last is shown');
    await page.screenshot({ path: join(SEEN_DIR, 'home.png') });
    assert.equal(await shown(page, 'home-failed').count(), 0);

    await shown(page, 'tab-profile').click();
    await shown(page, 'profile-orders').click();
    await waitForPath(page, '/customer/orders');
    await shown(page, 'orders-seen-earlier').waitFor({ timeout: 20_000 });
    assert.ok(await shown(page, `order-card-${orderNumber}`).isVisible(), 'the orders seen last are shown');
    await page.screenshot({ path: join(SEEN_DIR, 'orders.png') });

    // Once the shop answers again, "Try again" confirms them and the line goes.
    await page.unroute('**/api/v1/**');
    await shown(page, 'orders-seen-earlier-retry').click();
    await shown(page, 'orders-seen-earlier').waitFor({ state: 'detached', timeout: 20_000 });
  },
);

suite.test(
  '"My orders" opened while the shop is stopped recovers by itself, without a tap, once the shop is back',
  async ({ page }) => {
    const shots = join(ARTIFACTS_DIR, 'recovery');
    mkdirSync(shots, { recursive: true });
    await page.setViewportSize({ width: 360, height: 800 });
    await openApp(page, '/');
    await signIn(page);
    await openApp(page, '/customer/profile');
    await shown(page, 'profile-name').waitFor();
    await currentService().pause();
    await shown(page, 'profile-orders').click();
    await waitForPath(page, '/customer/orders');
    await shown(page, 'orders-failed').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: join(shots, 'orders-failed-360.png') });
    await currentService().resume();
    const started = Date.now();
    await page
      .locator('[data-testid="orders-empty"]:visible, [data-testid^="order-card-"]:visible')
      .first()
      .waitFor({ timeout: 32_000 });
    assert.ok(Date.now() - started < 32_000);
    assert.equal(await shown(page, 'orders-failed').count(), 0);
    await page.screenshot({ path: join(shots, 'orders-recovered-360.png') });
  },
);
