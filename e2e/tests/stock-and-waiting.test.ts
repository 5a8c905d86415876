/*
 * Walks the shop's console in a browser through stock changes and waiting orders. Each test picks
 * a well-stocked product from the catalogue API, opens the console as a newly added staff member
 * in a browser context of its own, and closes that context whatever happens. The first test
 * follows one product's stock down and up again and then reads its history; the second shifts the
 * page's clock to make a fresh order late and to bring on the repeated ring.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  addStaff,
  api,
  browserSuite,
  currentService,
  customerWithAddress,
  openConsole,
} from '../harness/index.ts';
import { ARTIFACTS_DIR } from '../harness/paths.ts';

// The shop's stock that tells (a count takes a product onto the low-stock list and the navigation's
// badge, goods received take it off, the product's page keeps both), and the board's orders that wait (a
// late order marked, a new order nobody confirms rung again every minute, the sound switch's words and
// the tap it asks for after a load).
const suite = browserSuite();
const SHOTS = join(ARTIFACTS_DIR, 'stock-and-waiting');
// Emptied first, so pictures from an earlier run cannot pass for this one's; force keeps a folder
// that does not exist yet from being an error.
rmSync(SHOTS, { recursive: true, force: true });
mkdirSync(SHOTS, { recursive: true });
const PHONE = { width: 360, height: 760 };
const PC = { width: 1280, height: 800 };

/**
 * The stock is left unknown because it is converted with Number before use; a missing value
 * becomes NaN, which fails the comparison and leaves the product out.
 */
type Product = { id: number; slug: string; name: string; available_stock?: unknown };

/** A product of the first catalogue page with stock to spare. */
async function productInStock(skip = 0): Promise<Product> {
  const reply = await fetch(new URL('/api/v1/catalog?page=1&page_size=30', currentService().baseUrl));
  const page = (await reply.json()) as { featured_products: Product[] };
  // Skip counts among the products that pass, from zero: with stocks of 12, 4 and 30, skip 0 gives
  // the 12 and skip 1 gives the 30. Too few matches give undefined, which the assertion below
  // turns into a clear failure.
  const found = page.featured_products.filter((p) => Number(p.available_stock) >= 10)[skip];
  assert.ok(found, 'the first catalogue page has products with ten or more in stock');
  return found;
}

/**
 * A new context shares no cookies or storage with the test's own, so the staff sign-in stays
 * apart. The caller owns it and must close it, which the tests do in their finally blocks.
 */
async function consolePage(context: BrowserContext): Promise<Page> {
  const own = await context.browser()!.newContext({ viewport: PHONE, locale: 'en-IN' });
  return own.newPage();
}

suite.test(
  'a count takes a product onto the low-stock list and the badge, goods received take it off, and its page keeps both',
  async ({ context }) => {
    const product = await productInStock();
    const shop = await consolePage(context);
    try {
      await openConsole(shop, addStaff({ role: 'owner' }), '/catalogue');
      await shop.getByLabel('Find a product by name').fill(product.name);
      const actions = shop.getByTestId(`stock-actions-${product.slug}`);
      await actions.getByRole('button', { name: 'Count' }).click();
      // The product had ten or more, so a count of 3 is what brings it under the low mark of 5
      // shown on its row.
      await actions.getByLabel('Units counted on the shelf').fill('3');
      await actions.getByLabel('Note (optional)').fill('Shelf count, evening');
      await actions.getByRole('button', { name: 'Save' }).click();
      await actions.getByText('Stock now 3.').waitFor();

      await shop.getByRole('link', { name: /^Low stock/ }).click();
      const row = shop.getByTestId(`low-${product.slug}`);
      await row.getByText('3 left · low at 5').waitFor();
      // the navigation's badge counts the list
      const listed = await shop.getByTestId('low-stock-list').locator('> li').count();
      // Compared with the rows actually listed rather than a fixed number, since other products
      // may be low too. The row awaited above shows that the list has loaded before it is counted.
      assert.equal(await shop.getByTestId('low-stock-count').innerText(), String(listed));
      await row.scrollIntoViewIfNeeded();
      await shop.screenshot({ path: join(SHOTS, '01-low-stock-list-360.png') });
      await shop.setViewportSize(PC);
      // The row was scrolled into view for the phone picture, so the wide one is taken from the
      // top again.
      await shop.evaluate(() => window.scrollTo(0, 0));
      await shop.screenshot({ path: join(SHOTS, '02-low-stock-list-pc.png') });
      await shop.setViewportSize(PHONE);

      await row.getByRole('button', { name: 'Goods received' }).click();
      // 3 + 24 = 27, well above the low mark, so saving must remove the row.
      await row.getByLabel('Units received').fill('24');
      await row.getByRole('button', { name: 'Save' }).click();
      await row.waitFor({ state: 'detached' });

      await shop.goto(new URL(`/shop/catalogue/products/${product.id}`, currentService().baseUrl).toString());
      const history = shop.getByTestId('stock-history');
      // Awaited because reading all the lines at once does not wait for the history to load.
      await history.getByText('Goods received').waitFor();
      const lines = await history.locator('li').allInnerTexts();
      assert.match(lines[0]!, /^Goods received\s+3 → 27\s[\s\S]*by Owner/);
      // Newest comes first, so the count is the second line. Its starting stock is matched as any
      // number because it depends on the product picked; the wildcards also cross line breaks in
      // the entry.
      assert.match(lines[1]!, /^Count\s+\d+ → 3\s[\s\S]*by Owner[\s\S]*Shelf count, evening/);
      await history.scrollIntoViewIfNeeded();
      await shop.screenshot({ path: join(SHOTS, '03-product-stock-history-360.png') });
    } finally {
      await shop.context().close();
    }
  },
);

suite.test(
  'the board marks a late order, rings again each minute for a new one nobody confirms, and says what the sound is',
  async ({ context }) => {
    const customer = await customerWithAddress();
    // The second match, so this order does not lean on the product the first test recounts.
    const product = await productInStock(1);
    const placed = await api<{ id: number; order_number: string }>('POST', '/orders', customer.token, {
      customer_address_id: customer.addressId,
      payment_method: 'cod',
      items: [{ product_id: product.id, quantity: 1 }],
    });
    // The board's short form is the number's trailing digits without leading zeros: an ending of
    // 000042 becomes #42.
    const short = `#${Number(/(\d+)$/.exec(placed.order_number)![1])}`;
    const shop = await consolePage(context);
    try {
      // the board's clock 40 minutes on: past the shop's promise of 30 minutes
      await shop.clock.install({ time: Date.now() + 40 * 60_000 });
      // The clock has to be installed before this load so the board starts with the shifted time.
      // Only the browser's time moves: the order just placed looks about 40 minutes old, some 10
      // past the promise.
      await openConsole(shop, addStaff({ role: 'staff' }), '/orders');
      const row = shop.getByTestId(`order-${placed.order_number}`);
      await row.getByTestId('late').waitFor();
      assert.equal(
        await row.getByTestId('late').getAttribute('title'),
        'Past the delivery promise of 30 min',
      );

      // loaded and not touched: the sound is off, and the board asks for the tap
      const sound = shop.getByTestId('sound-switch');
      assert.equal(await sound.innerText(), 'Sound off — tap to turn on');
      const ask = shop.getByTestId('tap-for-sound');
      await ask.waitFor();
      await shop.screenshot({ path: join(SHOTS, '04-board-late-order-360.png') });
      await shop.setViewportSize(PC);
      await shop.screenshot({ path: join(SHOTS, '05-board-late-order-pc.png') });
      await shop.setViewportSize(PHONE);
      // Browsers hold back sound until the user has acted on the page, so a real click is needed
      // here.
      await ask.getByRole('button', { name: 'Turn sound on' }).click();
      await ask.waitFor({ state: 'detached' });
      await shop.waitForFunction(
        () => document.querySelector('[data-testid="sound-switch"]')?.textContent === 'Sound on',
      );

      // a minute on, the order still new: it rings again and says which
      const said = shop.getByTestId('order-announcement');
      // This is minutes and seconds: 65 seconds, five more than the one-minute repeat, without the
      // test really waiting.
      await shop.clock.fastForward('01:05');
      // The expected text is passed in as an argument because the callback runs inside the page,
      // where the test's variables do not exist.
      await shop.waitForFunction(
        (text) => document.querySelector('[data-testid="order-announcement"]')?.textContent === text,
        `Order ${short} is still waiting to be confirmed`,
      );
      assert.equal(await said.textContent(), `Order ${short} is still waiting to be confirmed`);

      // The same switch turns the sound off again and returns to the wording seen after the load.
      await sound.click();
      assert.equal(await sound.innerText(), 'Sound off — tap to turn on');
    } finally {
      await shop.context().close();
    }
  },
);
