/*
 * Follows one cash-on-delivery order from the API to the shop's books in a single scenario. The
 * customer side places the order with a token, then a phone-sized owner page moves it to delivered
 * and the Day page, the refund form and the exported file are checked against it. The order's id,
 * number and grand total link the two sides. The steps build on each other: the partner's cash
 * needs the delivery, and the refund must be saved before the cash section is read again and the
 * file exported.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  addStaff,
  api,
  browserSuite,
  customerWithAddress,
  openConsole,
  productInStock,
  rupees,
} from '../harness/index.ts';
import { ARTIFACTS_DIR } from '../harness/paths.ts';

// The owner's close of the day: a cash order delivered by a partner shows its cash under the partner on
// the Day page, the owner refunds part of it in cash from the order's page, and the day's orders come as
// a spreadsheet with the Hindi names intact.
const suite = browserSuite();
const SHOTS = join(ARTIFACTS_DIR, 'day');
// Runs once when the module loads, so pictures left by an earlier run cannot pass for this one's.
// With force, a folder that does not exist yet is no error.
rmSync(SHOTS, { recursive: true, force: true });
mkdirSync(SHOTS, { recursive: true });
const PHONE = { width: 360, height: 760 };
const PC = { width: 1280, height: 800 };

suite.test(
  'the Day page shows a partner’s cash, a refund after delivery, and exports the day’s orders',
  async ({ context }) => {
    const customer = await customerWithAddress();
    const product = await productInStock();
    // The order request needs the numeric id, so the product is looked up by its slug. The Hindi
    // name may be null or absent, which decides below whether the spreadsheet is checked for it.
    const { id: productId, name_hi: nameHi } = await api<{ id: number; name_hi?: string | null }>(
      'GET',
      `/products/${product.slug}`,
      customer.token,
    );
    const order = await api<{ id: number; order_number: string; grand_total: number }>(
      'POST',
      '/orders',
      customer.token,
      {
        customer_address_id: customer.addressId,
        payment_method: 'cod',
        items: [{ product_id: productId, quantity: 2 }],
      },
    );

    // The owner gets a separate context, so this session shares no cookies or storage with the
    // suite's own. browser() is null only for a context that was launched without a separate
    // browser object, hence the assertion.
    const shop = await (
      await context.browser()!.newContext({ viewport: PHONE, locale: 'en-IN', acceptDownloads: true })
    ).newPage();
    try {
      await openConsole(shop, addStaff({ role: 'owner', name: 'Asha Owner' }), `/orders/${order.id}`);
      await shop.getByRole('heading', { name: order.order_number }).waitFor();
      await shop.getByTestId('action-confirmed').click();
      await shop.getByTestId('action-packed').click();
      await shop.getByTestId('action-out_for_delivery').click();
      await shop.getByLabel('Delivery partner').selectOption({ index: 1 });
      // Choosing by index says nothing about who was chosen, so the option's text is checked here.
      // The partner row and the spreadsheet row below both depend on this name.
      assert.match(
        await shop
          .getByLabel('Delivery partner')
          .evaluate((s: HTMLSelectElement) => s.selectedOptions[0]!.text),
        /Ravi Kumar/,
      );
      await shop.getByRole('button', { name: 'Out for delivery' }).click();
      await shop.getByTestId('action-delivered').click();
      await shop.getByTestId('confirm-delivered').click();
      // Waits for the delivered state before leaving the page, so the Day page is not opened while
      // the change is still being saved.
      await shop.getByRole('heading', { name: /^Delivered/ }).waitFor();

      // the owner's Today is the Day page
      await shop.getByRole('link', { name: 'Day', exact: true }).click();
      const day = shop.getByTestId('day');
      await day.waitFor();
      // The count is exact: another order placed on the same day in this service's data would
      // break it.
      assert.equal(await shop.getByTestId('day-placed').locator('.figure-value').innerText(), '1');
      assert.equal(await shop.getByTestId('day-delivered').locator('.figure-value').innerText(), '1');
      const partners = await shop.getByTestId('day-partners').innerText();
      // The replace puts a backslash before each dot and rupee sign, so a text such as ₹12.50
      // becomes \₹12\.50 and its dot matches only a dot. The \s+ parts bridge whatever line breaks
      // or tabs innerText puts between the cells.
      assert.match(
        partners,
        new RegExp(`Ravi Kumar\\s+1\\s+${rupees(order.grand_total).replace(/[.₹]/g, '\\$&')}`),
      );
      assert.match(
        await shop.getByTestId('day-cash').innerText(),
        new RegExp(`collected\\s+${rupees(order.grand_total).replace(/[.₹]/g, '\\$&')}`),
      );
      await shop.screenshot({ path: join(SHOTS, '01-day-360.png'), fullPage: true });

      // a refund after delivery, in cash, from the order's page
      await shop.getByTestId('day-orders').getByRole('link', { name: order.order_number }).click();
      await shop.getByTestId('refund-open').click();
      await shop.getByTestId('refund-amount').fill('20');
      await shop.getByTestId('refund-reason').fill('egg tray broken');
      await shop.getByTestId('refund-save').click();
      const refunds = shop.getByTestId('refunds');
      // An exact match keeps a longer text that merely contains the word from ending the wait. The
      // wait comes first because innerText reads once and does not retry for the new row.
      await refunds.getByText('refunded', { exact: true }).waitFor();
      assert.match(await refunds.innerText(), /₹20\s*· in cash ·/);
      assert.match(await refunds.innerText(), /“egg tray broken”/);
      // Reads the order back with the customer's token, so the refund is proved in the service's
      // data and not just on the owner's screen.
      const seen = await api<{ payment: { state: string; amount_refunded: number } }>(
        'GET',
        `/orders/${order.id}`,
        customer.token,
      );
      assert.deepEqual([seen.payment.state, seen.payment.amount_refunded], ['partly_refunded', 20]);

      await shop.goBack();
      // Waiting for the refund to appear means the cash section is read after the page has loaded
      // its new figures.
      await shop.getByTestId('day-refunds').getByText('₹20').waitFor();
      assert.match(await shop.getByTestId('day-cash').innerText(), /given back in cash\s+₹20/);

      // the day's orders as a spreadsheet: UTF-8 with its byte-order mark, the Hindi name intact
      const [download] = await Promise.all([
        shop.waitForEvent('download'),
        shop.getByTestId('export-orders').click(),
      ]);
      // path() resolves once the download has finished, so the whole file is read. Decoding as
      // utf8 keeps the byte-order mark as the first character, where the next check looks for it.
      const csv = readFileSync(await download.path()).toString('utf8');
      assert.ok(csv.startsWith('\uFEFFOrder,Placed (India time),Customer'));
      // A dot does not match a line break, so status, payment method, refund and partner must all
      // stand on the order's own line, in this order.
      assert.match(
        csv,
        new RegExp(`${order.order_number},.*,Delivered,Cash on delivery,.*,20\\.00,Ravi Kumar,`),
      );
      if (nameHi) assert.ok(csv.includes(`(${nameHi})`), 'the Hindi name of the line');
      assert.match(download.suggestedFilename(), /^tavro-orders-\d{4}-\d{2}-\d{2}\.csv$/);

      await shop.screenshot({ path: join(SHOTS, '02-day-refunded-360.png'), fullPage: true });
      await shop.setViewportSize(PC);
      await shop.waitForTimeout(200);
      await shop.screenshot({ path: join(SHOTS, '03-day-1280.png'), fullPage: true });

      // the same day in Hindi, on the phone
      await shop.setViewportSize(PHONE);
      await shop.getByRole('button', { name: /Switch the console to/ }).click();
      await shop.getByRole('heading', { name: 'दिन का हिसाब' }).waitFor();
      await shop.getByTestId('day-partners').getByText('पार्टनर').waitFor();
      await shop.screenshot({ path: join(SHOTS, '04-day-hi-360.png'), fullPage: true });
    } finally {
      // Closes the owner's page along with its context, also when an assertion above has thrown.
      await shop.context().close();
    }
  },
);
