/*
 * Drives a phone-sized browser page through two storefront checks: rating a product once its order
 * is delivered, and showing a banner in Hindi. Orders are placed through the API and shop-side
 * changes go through the shop tool, so the page itself is used for what the customer sees and
 * taps. Both tests save numbered screenshots into one shared folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  api,
  appText,
  browserSuite,
  customerWithAddress,
  openApp,
  productInStock,
  shopTool,
  shown,
  signIn,
  type ShopOrder,
} from '../harness/index.ts';
import { ARTIFACTS_DIR } from '../harness/paths.ts';

const suite = browserSuite();
const shots = join(ARTIFACTS_DIR, 'ratings');
mkdirSync(shots, { recursive: true });

suite.test(
  'a customer rates a product of a delivered order, and its page then shows the rating (none before)',
  async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const customer = await customerWithAddress();
    // The cast adds a numeric id to the helper's type: the order line and the rate and rated test
    // ids are built from it, while the product page goes by slug.
    const product = (await productInStock()) as Awaited<ReturnType<typeof productInStock>> & { id: number };
    const order = await api<ShopOrder>('POST', '/orders', customer.token, {
      customer_id: customer.id,
      customer_address_id: customer.addressId,
      payment_method: 'cod',
      items: [{ product_id: product.id, quantity: 1 }],
    });

    await openApp(page, '/');
    await signIn(page, customer);
    await openApp(page, `/product/${product.slug}`);
    await shown(page, 'product-price').waitFor();
    // A count does not wait, so the price is awaited first; otherwise zero could just mean the
    // page had not rendered.
    assert.equal(await page.getByTestId('product-rating').count(), 0, 'nobody has rated it yet');
    await page.screenshot({ path: join(shots, '01-product-without-ratings-360.png') });

    // nothing to rate before the order is delivered
    await openApp(page, `/customer/orders/${order.order_number}`);
    await shown(page, 'order-detail').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('order-ratings').count(), 0);
    shopTool('status', order.order_number, 'delivered');
    // The same address is opened again so that the order is loaded with its new status.
    await openApp(page, `/customer/orders/${order.order_number}`);
    await shown(page, 'order-ratings').waitFor({ timeout: 30_000 });
    await shown(page, `rate-${product.id}-4`).click();
    await shown(page, `rated-${product.id}`).waitFor();
    assert.equal((await shown(page, `rated-${product.id}`).innerText()).trim(), 'Your rating: 4 stars');
    await shown(page, 'order-ratings').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shots, '02-order-rated-360.png') });

    // changed with another tap: still one rating
    await shown(page, `rate-${product.id}-5`).click();
    await page.getByText('Your rating: 5 stars').waitFor();

    await openApp(page, `/product/${product.slug}`);
    await shown(page, 'product-rating').waitFor();
    // One rating of 5.0 proves the second tap replaced the first: keeping both 4 and 5 would
    // average 4.5 over two ratings.
    assert.match(await shown(page, 'product-rating').innerText(), /5\.0\s*1 rating/);
    await page.screenshot({ path: join(shots, '03-product-with-rating-360.png') });
  },
);

suite.test(
  'in Hindi the home page shows a banner with its Hindi title',
  async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    // The title goes in as separate words, which the label check below expects joined by single
    // spaces. It is set before the home page opens, so the first load can already carry it.
    shopTool('banner-hindi', '1', 'ताज़े', 'फल,', 'आज', 'सुबह', 'के');
    const customer = await customerWithAddress();
    await openApp(page, '/');
    await signIn(page, customer);
    const banner = shown(page, 'banner-0');
    await banner.waitFor();
    assert.match(String(await banner.getAttribute('aria-label')), /^ताज़े फल, आज सुबह के, /);
    const picture = await page.locator('[data-testid="banner-picture-0"] img').first().getAttribute('src');
    assert.match(String(picture), /\/images\/banners\/1-hi\.svg$/);
    // The src only proves which picture was chosen; this waits until the browser has finished with
    // it, ahead of the screenshot.
    await page.waitForFunction(() =>
      [...document.images].some((i) => i.src.includes('/images/banners/1-hi.svg') && i.complete),
    );
    assert.ok(await page.getByText(appText('hi', 'home.categories')).first().isVisible());
    await page.screenshot({ path: join(shots, '04-home-hindi-banner-360.png') });
  },
  { locale: 'hi-IN' },
);
