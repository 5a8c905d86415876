import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  addStaff,
  browserSuite,
  CONSOLE_ARTIFACTS,
  customerWithAddress,
  openConsole,
  openOrderDetail,
  placedOrderNumber,
  shown,
  toCheckout,
} from '../harness/index.ts';

// The shop's console next to the customer's app: two browser pages on one shop service. The console is
// used at a phone's width (360 px) and, for its screenshots, at a counter PC's (1280 px).
const suite = browserSuite();

rmSync(CONSOLE_ARTIFACTS, { recursive: true, force: true });
mkdirSync(CONSOLE_ARTIFACTS, { recursive: true });

const PHONE = { width: 360, height: 760 };
const PC = { width: 1280, height: 800 };

/** A second browser page for the console, in a context of its own (its own cookies), phone-sized. */
async function consolePage(context: BrowserContext): Promise<Page> {
  const own = await context.browser()!.newContext({ viewport: PHONE, locale: 'en-IN' });
  return own.newPage();
}

/** Screenshots of the page at phone and PC width, for a person to look at. */
async function screenshots(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(CONSOLE_ARTIFACTS, `${name}-phone.png`), fullPage: true });
  await page.setViewportSize(PC);
  await page.waitForTimeout(200);
  await page.screenshot({ path: join(CONSOLE_ARTIFACTS, `${name}-pc.png`), fullPage: true });
  await page.setViewportSize(PHONE);
}

suite.test(
  'a customer’s order reaches the board within 5 s with its count in the title, and each step the staff take shows in the app',
  async ({ page, context }) => {
    const shop = await consolePage(context);
    try {
      const member = addStaff({ role: 'staff', name: 'Ravi Packer' });
      await openConsole(shop, member);
      await shop.getByTestId('column-pending').waitFor();

      const customer = await customerWithAddress();
      await toCheckout(page, customer);
      await shown(page, 'checkout-place-order').click();
      const orderNumber = await placedOrderNumber(page);

      // The promise of the board: a new order shows within 5 seconds of being placed, without a reload.
      const card = shop.getByTestId(`order-${orderNumber}`);
      await card.waitFor({ timeout: 5_000 });
      assert.match(await shop.title(), /^\(1\) Orders · TAVRO shop$/);
      assert.equal(await shop.getByTestId('order-announcement').innerText(), `New order ${orderNumber}`);
      assert.match(await card.innerText(), /Cash on delivery · collect ₹/);
      assert.match(await card.innerText(), new RegExp(customer.name));
      await screenshots(shop, '01-board');

      await card.getByTestId('action-confirmed').click();
      await shop.getByTestId('column-pending').getByText('No orders here.').waitFor();
      assert.match(await shop.title(), /^Orders · TAVRO shop$/);

      await shop.getByRole('tab', { name: /Confirmed/ }).click();
      await shop.getByTestId('column-confirmed').getByRole('link', { name: orderNumber }).click();
      await shop.getByRole('heading', { name: orderNumber }).waitFor();
      await shop.getByTestId('action-packed').click();
      await shop.getByTestId('action-out_for_delivery').click();
      await shop.getByLabel('Delivery partner').selectOption({ index: 1 });
      await shop.getByRole('button', { name: 'Out for delivery' }).click();
      await shop.getByTestId('action-delivered').waitFor();
      await screenshots(shop, '02-order');
      await shop.getByTestId('action-delivered').click();
      await shop.getByRole('heading', { name: /^Delivered/ }).waitFor();
      const history = await shop.locator('.history').innerText();
      for (const step of ['Confirmed', 'Packed', 'Out for delivery', 'Delivered']) {
        assert.match(history, new RegExp(`${step} · .* · Ravi Packer`), step);
      }

      await shop.getByRole('link', { name: 'Packing slip' }).click();
      await shop.getByTestId('packing-slip').waitFor();
      await shop.emulateMedia({ media: 'print' });
      await shop.screenshot({ path: join(CONSOLE_ARTIFACTS, '03-packing-slip-print.png'), fullPage: true });
      await shop.emulateMedia({ media: 'screen' });

      await openOrderDetail(page, orderNumber);
      assert.equal(await shown(page, 'order-status-chip').innerText(), 'Delivered');
      for (const status of ['pending', 'confirmed', 'packed', 'out_for_delivery', 'delivered']) {
        assert.match(await shown(page, `timeline-time-${status}`).innerText(), /\d{1,2}:\d{2}/, status);
      }
    } finally {
      await shop.context().close();
    }
  },
);
