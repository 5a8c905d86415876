import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  addStaff,
  api,
  browserSuite,
  currentService,
  customerWithAddress,
  cutTexts,
  expectAccessible,
  openConsole,
  productInStock,
} from '../harness/index.ts';
import { ARTIFACTS_DIR } from '../harness/paths.ts';

// A packer who reads Hindi more easily switches the console to Hindi: it stays after a reload and on any
// other browser they sign in on (the choice is kept with their staff record). The Hindi board, order page
// and product list are saved at a phone's width (360 px) and a counter PC's (1280 px) for a person to look at.
const suite = browserSuite();

const SHOTS = join(ARTIFACTS_DIR, 'console-hi');
rmSync(SHOTS, { recursive: true, force: true });
mkdirSync(SHOTS, { recursive: true });

const PHONE = { width: 360, height: 760 };
const PC = { width: 1280, height: 800 };

/** A console page in a browser of its own (no cookies, no storage), phone-sized, set to English. */
async function consoleBrowser(browser: Browser): Promise<Page> {
  const own = await browser.newContext({ viewport: PHONE, locale: 'en-IN' });
  return own.newPage();
}

/** The navigation's texts, in their order (without the count of new orders). */
const navigation = async (shop: Page) =>
  (await shop.getByRole('navigation').first().locator('a').allInnerTexts()).map(
    (text) => text.split('\n')[0],
  );

/**
 * Screenshots of the page at phone and PC width; then checks that no text of the screen is cut off (clipped
 * by its box or spilling out of it; the texts kept for screen readers only are clipped on purpose), and
 * runs axe-core on it.
 */
async function lookedAt(shop: Page, name: string): Promise<void> {
  const cut: string[] = [];
  for (const [width, size] of [
    ['phone', PHONE],
    ['pc', PC],
  ] as const) {
    await shop.setViewportSize(size);
    await shop.waitForTimeout(200);
    await shop.screenshot({ path: join(SHOTS, `${name}-${width}.png`), fullPage: true });
    const unseen = new Set(await shop.locator('.sr-only').allTextContents());
    for (const { text, by } of await cutTexts(shop)) {
      if (!unseen.has(text)) cut.push(`${width}: "${text}" (${by})`);
    }
  }
  await shop.setViewportSize(PHONE);
  assert.deepEqual(cut, [], `${name} cuts no text`);
  await expectAccessible(shop, `${name} in Hindi`);
}

suite.test(
  'a packer switches the console to Hindi; it stays after a reload and on another browser, and names show in Hindi with the English beneath',
  async ({ context }) => {
    const browser = context.browser()!;
    const packer = addStaff({ role: 'staff', name: 'Ravi Packer' });
    const product = await productInStock();
    const details = (await (
      await fetch(new URL(`/api/v1/products/${product.slug}`, currentService().baseUrl))
    ).json()) as { id: number; name: string; name_hi: string | null };
    assert.ok(details.name_hi, 'the demo product has a Hindi name');
    const customer = await customerWithAddress();
    const order = await api<{ id: number; order_number: string }>('POST', '/orders', customer.token, {
      customer_address_id: customer.addressId,
      payment_method: 'cod',
      items: [{ product_id: details.id, quantity: 2 }],
    });

    const shop = await consoleBrowser(browser);
    try {
      await openConsole(shop, packer);
      const english = await navigation(shop);
      assert.deepEqual(english.slice(0, 3), ['Orders', 'Today', 'Catalogue']);
      await shop.getByTestId('language-switch').click();
      await shop.getByRole('heading', { name: 'ऑर्डर' }).waitFor();
      const hindi = await navigation(shop);
      assert.deepEqual(hindi.slice(0, 3), ['ऑर्डर', 'आज', 'सामान']);
      // every area of the navigation, the others' too, is named in Hindi
      assert.equal(hindi.length, english.length);
      assert.deepEqual(
        hindi.filter((name) => !/^[\u0900-\u097F]/.test(name)),
        [],
      );
      assert.equal(await shop.evaluate(() => document.documentElement.lang), 'hi-IN');
      assert.equal(await shop.getByTestId('language-switch').innerText(), 'English');

      // the board: the order's row and card in Hindi, the product's Hindi name first, the English one under it
      await shop.reload();
      await shop.getByRole('heading', { name: 'ऑर्डर' }).waitFor();
      // after a reload the board asks for the tap the browser wants before it rings: in Hindi too
      const ask = shop.getByTestId('tap-for-sound');
      await ask.waitFor();
      assert.match(await shop.getByTestId('sound-switch').innerText(), /^आवाज़ बंद/);
      await ask.getByRole('button').click();
      await ask.waitFor({ state: 'detached' });
      const row = shop.getByTestId(`order-${order.order_number}`);
      await row.waitFor();
      assert.match(await row.innerText(), /2 सामान/);
      assert.match(await row.innerText(), new RegExp(details.name_hi!));
      await row.getByRole('button', { expanded: false }).click();
      const card = shop.getByTestId(`card-${order.order_number}`);
      assert.match(await card.innerText(), /डिलीवरी पर नकद · ₹[\d,.]+ लेने हैं/);
      assert.match(
        await card.locator('.items li').first().innerText(),
        new RegExp(`${details.name_hi}[\\s\\S]*${details.name}`),
      );
      await card.getByRole('button', { name: 'पक्का करें' }).waitFor();
      await lookedAt(shop, '01-board');

      await card.getByRole('link', { name: order.order_number }).click();
      await shop.getByRole('heading', { name: order.order_number }).waitFor();
      await shop.getByText('इतिहास').waitFor();
      await lookedAt(shop, '02-order');

      await shop.getByRole('link', { name: 'सामान' }).first().click();
      await shop.getByRole('heading', { name: 'सामान की सूची' }).waitFor();
      // every product of the page with a Hindi name shows it first
      const first = shop.locator('.product-row').first();
      await first.waitFor();
      assert.match(await first.locator('.product-name').innerText(), /^[\u0900-\u097F]/);
      await lookedAt(shop, '03-products');
    } finally {
      await shop.context().close();
    }

    // before anyone signs in, the sign-in page switches for this browser
    const signIn = await consoleBrowser(browser);
    try {
      await signIn.goto(new URL('/shop/', currentService().baseUrl).toString());
      await signIn.getByTestId('language-switch').click();
      await signIn.getByRole('button', { name: 'साइन इन करें' }).waitFor();
      await signIn.getByLabel('मोबाइल नंबर').waitFor();
      await lookedAt(signIn, '00-sign-in');
    } finally {
      await signIn.context().close();
    }

    // another browser, set to English: the packer's console speaks Hindi as soon as they are signed in
    const elsewhere = await consoleBrowser(browser);
    try {
      await openConsole(elsewhere, packer);
      await elsewhere.getByRole('heading', { name: 'ऑर्डर' }).waitFor();
      // and back to English, kept the same way
      await elsewhere.getByTestId('language-switch').click();
      await elsewhere.getByRole('heading', { name: 'Orders' }).waitFor();
      await elsewhere.reload();
      await elsewhere.getByRole('heading', { name: 'Orders' }).waitFor();
      assert.deepEqual((await navigation(elsewhere)).slice(0, 3), ['Orders', 'Today', 'Catalogue']);
    } finally {
      await elsewhere.context().close();
    }
  },
);
