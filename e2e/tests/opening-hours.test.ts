/*
 * Drives two browser contexts against one shop: a console page pauses orders, then the customer's
 * page tries to check out. The pause is state both sides share, so the board must show it before
 * the customer starts, and the closing block looks at the switch again however the test ends.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  addStaff,
  api,
  browserSuite,
  customerWithAddress,
  expectAlert,
  openConsole,
  shown,
  toCheckout,
} from '../harness/index.ts';
import { ARTIFACTS_DIR } from '../harness/paths.ts';

// The owner pauses new orders on the console's board; the app still lets the customer browse and fill
// the cart, says the shop is closed on the cart and the checkout, and places nothing.
const suite = browserSuite();
const SHOTS = join(ARTIFACTS_DIR, 'opening-hours');
rmSync(SHOTS, { recursive: true, force: true });
mkdirSync(SHOTS, { recursive: true });
const PHONE = { width: 360, height: 760 };

suite.test(
  'the owner pauses new orders and the app’s checkout says the shop is closed and places nothing',
  async ({ page, context }) => {
    // A context of its own keeps the console's sign-in cookies apart from the customer's page.
    const shop = await (await context.browser()!.newContext({ viewport: PHONE, locale: 'en-IN' })).newPage();
    try {
      await openConsole(shop, addStaff({ role: 'owner' }), '/settings');
      await shop.getByTestId('opening-hours').waitFor();
      await shop.screenshot({ path: join(SHOTS, '01-hours-settings-360.png'), fullPage: true });

      await shop.getByRole('link', { name: 'Orders' }).first().click();
      const state = shop.getByTestId('shop-state');
      // The switch is a toggle, so the test first makes sure the shop is open; a click from the
      // paused state would reopen it.
      await state.getByText('Taking orders').waitFor();
      await shop.getByTestId('pause-switch').click();
      await state.getByText('New orders paused').waitFor();
      await shop.screenshot({ path: join(SHOTS, '02-board-paused-360.png') });

      await page.setViewportSize(PHONE);
      const customer = await customerWithAddress();
      await toCheckout(page, customer); // browsing and the cart still work while paused
      const note = shown(page, 'checkout-shop-closed');
      await note.waitFor();
      // The class [\s\S] also matches line breaks, which innerText puts between blocks.
      assert.match(await note.innerText(), /Closed now[\s\S]*not taking new orders/);
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(SHOTS, '03-checkout-closed-360.png') });
      await shown(page, 'checkout-place-order').click();
      await expectAlert(page, 'Order failed', /not taking new orders/);
      await page.screenshot({ path: join(SHOTS, '04-checkout-refused-360.png') });
      // Expects a wholly empty list, so the customer must have no earlier orders.
      assert.deepEqual(await api<unknown[]>('GET', '/orders', customer.token), [], 'nothing was placed');
    } finally {
      const back = shop.getByTestId('pause-switch');
      // A failed lookup becomes null, which skips the click and still lets the context close.
      if ((await back.getAttribute('aria-pressed').catch(() => null)) === 'true') await back.click();
      await shop.context().close();
    }
  },
);
