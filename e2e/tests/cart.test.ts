/*
 * Drives the customer app's cart in a browser and compares what it shows with figures read from
 * the shop's API beforehand. The tests ask the service for the fee settings or the featured
 * products, pick a product whose price and stock fit the case, then open the app, sign in and act
 * on its screens. A shared helper narrows lookups to visible elements, and the text checks wait
 * for the app to settle before they fail. Later tests cover the detour to the address form,
 * browser history, the layout of the product grid and a change of customer on one browser.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  browserSuite,
  createCustomer,
  currentPath,
  currentService,
  openApp,
  rupees,
  signIn,
  waitForPath,
} from '../harness/index.ts';
import { ARTIFACTS_DIR } from '../harness/paths.ts';

const suite = browserSuite();

/**
 * Prices and stock may arrive as numbers or strings, and the stock may be null or absent;
 * featuredProducts turns them into plain numbers before a test compares them.
 */
type ShopProduct = {
  slug: string;
  name: string;
  price: number | string;
  display_price?: number | string | null;
  available_stock?: number | string | null;
};

/**
 * `stock` is Infinity for a product without a stock figure, so a check such as `stock > 0` holds
 * for it too.
 */
type Pick = { slug: string; name: string; price: number; stock: number };

async function getJson<T>(path: string): Promise<T> {
  const reply = await fetch(new URL(`/api/v1${path}`, currentService().baseUrl));
  // Read as text first, so that the message of a failed status check can quote the body; parsing
  // starts after a 200.
  const text = await reply.text();
  assert.equal(reply.status, 200, `GET ${path} answered ${reply.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** The shop's fee settings, as the cart will read them. */
async function feeSettings(): Promise<{ threshold: number; amount: number }> {
  // A subtotal of 0 lies below any positive threshold, so the answer describes what a small cart
  // pays.
  const fee = await getJson<{ threshold: number | string; amount: number | string }>(
    '/delivery/fee?subtotal=0',
  );
  return { threshold: Number(fee.threshold), amount: Number(fee.amount) };
}

/** Featured products of the first catalogue page with the price a home tile charges and their stock. */
async function featuredProducts(): Promise<(Pick & { limited: boolean })[]> {
  const page = await getJson<{ featured_products: ShopProduct[] }>('/catalog?page=1&page_size=30');
  return page.featured_products.map((p) => {
    const stockText = p.available_stock;
    // A stock of 0 is still a limit. A plain truthiness test would turn a sold-out product with a
    // numeric 0 into an unlimited one.
    const limited = stockText !== null && stockText !== undefined && stockText !== '';
    // The display price wins whenever it is present, even at 0; the list price steps in for null
    // or undefined.
    return {
      slug: p.slug,
      name: p.name,
      price: Number(p.display_price ?? p.price),
      stock: limited ? Number(stockText) : Infinity,
      limited,
    };
  });
}

/** The element with this test id on the screen in front (the web stack keeps screens behind it). */
function shown(page: Page, testId: string): Locator {
  // The locator is evaluated anew on each use, so it can be built before its element exists and
  // used again after the page has changed, as `grid` is further down.
  return page.locator(`[data-testid="${testId}"]:visible`);
}

/** Scrolls the home list until the tile's add button is on screen. */
async function scrollToTile(page: Page, slug: string): Promise<void> {
  const button = shown(page, `product-tile-${slug}`);
  // The wheel scrolls what lies under the pointer, so the pointer has to rest on the list first.
  await shown(page, 'home-list').first().hover();
  // A tile further down may not be in the document yet, hence the count on each turn. Sixty turns
  // of 500 px cover at most 30,000 px, with 7.2 s of pauses. The wheel goes downwards, so callers
  // start above the tile they want.
  for (let i = 0; i < 60 && !(await button.count()); i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(120);
  }
  // If the loop ended without the tile, this call waits for it and fails at its timeout, so a
  // missing product is reported here.
  await button.first().scrollIntoViewIfNeeded();
}

/**
 * Passes once the element's text contains `text`. The first wait is for the element itself, the
 * second gives its text five seconds to change.
 */
async function expectText(locator: Locator, text: string): Promise<void> {
  await locator.first().waitFor();
  // Both arguments are evaluated before the assertion runs, so the text quoted on failure was read
  // as the wait began, not at its end.
  await assert.doesNotReject(
    locator.first().filter({ hasText: text }).waitFor({ timeout: 5_000 }),
    `expected "${text}", found "${await locator.first().innerText()}"`,
  );
}

/** Waits until the element's whole text is exactly `text`. */
async function expectExactly(locator: Locator, text: string): Promise<void> {
  // Characters with a meaning in patterns are escaped, so the dot in "₹26.50" matches a dot alone.
  // The anchors matter for badges: without them "1" would be found in "12" as well.
  const exact = new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  await locator.first().waitFor();
  await assert.doesNotReject(
    locator.first().filter({ hasText: exact }).waitFor({ timeout: 5_000 }),
    `expected exactly "${text}", found "${await locator.first().innerText()}"`,
  );
}

/**
 * Reads the number as it stands, without waiting for a particular value, so the caller has to let
 * the app settle first.
 */
async function quantity(page: Page, slug: string): Promise<number> {
  return Number(await shown(page, `cart-qty-value-${slug}`).innerText());
}

suite.test(
  'a product added from a home tile shows the toast and badge; in the cart it steps to its stock, crosses the fee threshold and goes again',
  async ({ page }) => {
    const fee = await feeSettings();
    // The test needs room on both sides of the threshold to see the fee go and come back.
    assert.ok(fee.threshold > 0, 'the shop has a delivery fee threshold');
    // a product below the threshold whose whole stock lies above it
    const product = (await featuredProducts()).find(
      (p) =>
        p.limited &&
        p.stock >= 2 &&
        p.stock <= 10 &&
        p.price < fee.threshold &&
        p.price * p.stock >= fee.threshold,
    );
    // At a threshold of 199, for example, a price of ₹60 with 4 in stock qualifies: 60 lies below
    // it and 4 × 60 = 240 reaches it. The upper bound of 10 units keeps the clicking loops short.
    assert.ok(
      product,
      'the demo catalogue has a featured product with a small stock below the fee threshold',
    );

    await openApp(page, '/');
    await signIn(page);
    await scrollToTile(page, product.slug);
    await shown(page, `add-to-cart-${product.slug}`).click();

    await expectText(shown(page, 'cart-toast'), `${product.name} added to cart successfully`);
    await expectExactly(shown(page, 'cart-badge'), '1');
    assert.equal(await shown(page, `qty-value-${product.slug}`).innerText(), '1');
    assert.equal(currentPath(page), '/home', 'the add button does not open the product page');

    await shown(page, 'tab-cart').click();
    await waitForPath(page, '/cart');
    await expectExactly(shown(page, 'cart-count'), '1 item');
    await expectText(shown(page, 'cart-delivery-banner'), `Delivery fee ₹${fee.amount}`);
    await expectText(
      shown(page, 'cart-delivery-message'),
      `A delivery fee of ₹${fee.amount} applies below ₹${fee.threshold}`,
    );
    await expectText(shown(page, 'bill-delivery'), `₹${fee.amount}`);
    // count() answers at once, so this relies on the checks above having already seen the cart
    // drawn.
    assert.equal(await shown(page, 'cart-toast').count(), 0, 'no toast over the cart');

    // up to the stock: the fee goes once the subtotal reaches the threshold
    for (let units = 2; units <= product.stock; units++) {
      // Each press waits for its own number before the next one. With a stock of 4 the loop
      // presses three times, showing 2, 3 and 4.
      await shown(page, `cart-qty-increase-${product.slug}`).click();
      await expectExactly(shown(page, `cart-qty-value-${product.slug}`), String(units));
    }
    await expectText(shown(page, 'cart-delivery-banner'), 'Free delivery');
    await expectText(
      shown(page, 'cart-delivery-message'),
      `Free delivery on orders of ₹${fee.threshold} or more`,
    );
    await expectText(shown(page, 'bill-delivery'), 'FREE');
    // The price is turned into whole hundredths before multiplying, so the expected amount picks
    // up no rounding error from fractions: 19.99 × 3 is worked out as 1999 × 3 = 5997, then 59.97.
    await expectText(
      shown(page, `cart-line-amount-${product.slug}`),
      rupees((Math.round(product.price * 100) * product.stock) / 100),
    );
    // With free delivery and a single line, the total equals that line's amount.
    await expectText(
      shown(page, 'bill-total'),
      rupees((Math.round(product.price * 100) * product.stock) / 100),
    );

    // one more press at the stock limit leaves the quantity
    await shown(page, `cart-qty-increase-${product.slug}`).click();
    // An unchanged quantity gives nothing to wait for, so a fixed pause leaves time for an
    // unwanted step to show.
    await page.waitForTimeout(400);
    assert.equal(await quantity(page, product.slug), product.stock);
    await expectExactly(shown(page, 'cart-badge'), String(product.stock));

    // down to one unit: the fee is back, and the trash button removes the line
    for (let units = product.stock - 1; units >= 1; units--) {
      await shown(page, `cart-qty-decrease-${product.slug}`).click();
      await expectExactly(shown(page, `cart-qty-value-${product.slug}`), String(units));
    }
    await expectText(shown(page, 'cart-delivery-banner'), `Delivery fee ₹${fee.amount}`);
    // The trash sign marks that the next press on the decrease button takes the line away instead
    // of lowering a number.
    await shown(page, `cart-qty-trash-${product.slug}`).waitFor();
    await shown(page, `cart-qty-decrease-${product.slug}`).click();
    await shown(page, 'cart-empty').waitFor();
    await expectText(shown(page, 'cart-empty'), 'Your cart is empty');
    assert.equal(await shown(page, 'cart-badge').count(), 0);
  },
);

suite.test(
  '"Clear" empties a cart of two products; the badge and "Go to cart" go with it',
  async ({ page }) => {
    // Products without a stock figure pass too, as their stock is Infinity. The test needs two
    // matches, because both slugs are used below.
    const [first, second] = (await featuredProducts()).filter((p) => p.stock > 0).slice(0, 2);
    await openApp(page, '/');
    await signIn(page);
    for (const product of [first, second]) {
      await scrollToTile(page, product.slug);
      await shown(page, `add-to-cart-${product.slug}`).click();
      // The quantity on the tile shows that this product is in the cart before the list is
      // scrolled on to the next.
      await shown(page, `qty-value-${product.slug}`).waitFor();
    }
    await expectExactly(shown(page, 'cart-badge'), '2');

    // the demo customer has a saved address, so "Go to cart" leads straight to the cart
    await shown(page, 'go-to-cart').click();
    await waitForPath(page, '/cart');
    await shown(page, `cart-line-${first.slug}`).waitFor();
    await shown(page, `cart-line-${second.slug}`).waitFor();
    await expectExactly(shown(page, 'cart-count'), '2 items');
    assert.equal(await shown(page, 'go-to-cart').count(), 0, 'no cart button on the cart');

    await shown(page, 'cart-clear').click();
    await shown(page, 'cart-empty').waitFor();
    assert.equal(await shown(page, 'cart-badge').count(), 0);

    await shown(page, 'cart-browse').click();
    await waitForPath(page, '/home');
    // The add button is back once the tile has taken in the emptied cart; the absence of "Go to
    // cart" means something only after that.
    await shown(page, `add-to-cart-${first.slug}`).first().waitFor();
    assert.equal(await shown(page, 'go-to-cart').count(), 0);
  },
);

suite.test(
  '"Go to cart" sends a customer without a saved address to the address form first',
  async ({ page }) => {
    // The default sign-in has a saved address, so this case needs an account of its own.
    const customer = await createCustomer();
    const [product] = (await featuredProducts()).filter((p) => p.stock > 0);
    await openApp(page, '/');
    await signIn(page, customer);
    await scrollToTile(page, product.slug);
    await shown(page, `add-to-cart-${product.slug}`).click();
    await shown(page, 'go-to-cart').click();
    await waitForPath(page, '/customer/add-address');
    const query = new URL(page.url()).searchParams;
    assert.equal(query.get('from'), 'cart');
    assert.equal(query.get('wasEmpty'), 'true');
  },
);

suite.test(
  'the browser Back button to the first page of a visit opened at a deep link keeps the cart and the area check',
  async ({ page }) => {
    const product = (await featuredProducts()).find((p) => !p.limited || p.stock > 0);
    assert.ok(product, 'the demo catalogue has a featured product in stock');
    await openApp(page, '/');
    await signIn(page);
    // a new visit straight to the home page, as from a bookmark
    await openApp(page, '/home');
    await scrollToTile(page, product.slug);
    await shown(page, `add-to-cart-${product.slug}`).click();
    await expectExactly(shown(page, 'cart-badge'), '1');
    await shown(page, `product-tile-${product.slug}`).click();
    await waitForPath(page, `/product/${product.slug}`);

    await page.goBack();
    await waitForPath(page, '/home');
    await expectExactly(shown(page, 'cart-badge'), '1');
    // Looks through the whole document, not just the visible part, so a gate on a screen kept
    // behind would count as well.
    assert.equal(await page.locator('[data-testid="location-gate"]').count(), 0, 'no second area check');
  },
);

suite.test(
  'in a two-per-row grid the cards of one row show their prices and add buttons on one line',
  async ({ page }) => {
    await openApp(page, '/');
    await signIn(page);
    await openApp(page, '/category/fruits');
    const grid = shown(page, 'category-grid');
    await grid.locator('[data-testid^="add-to-cart-"]').first().waitFor();

    // Cards side by side share their top; their add buttons (in the price row) must share theirs too.
    const cards = await grid.locator('[data-testid^="product-tile-"]').evaluateAll((tiles) =>
      tiles.map((tile) => {
        const add = tile.querySelector('[data-testid^="add-to-cart-"]');
        // The first element with dir="auto" is taken for the name; its height tells a one-line
        // name from a two-line one.
        const name = tile.querySelector('[dir="auto"]');
        return {
          id: tile.getAttribute('data-testid'),
          top: Math.round(tile.getBoundingClientRect().top),
          addTop: add ? Math.round(add.getBoundingClientRect().top) : null,
          nameHeight: name ? Math.round(name.getBoundingClientRect().height) : 0,
        };
      }),
    );
    // Cards are grouped by their rounded top: 411.8 and 412.2 both become 412 and fall into one
    // row.
    const rows = new Map<number, typeof cards>();
    for (const card of cards) rows.set(card.top, [...(rows.get(card.top) ?? []), card]);
    // A row with one card, or with a card lacking an add button, offers nothing to compare. The
    // `addTop!` below relies on this filter.
    const pairs = [...rows.values()].filter((row) => row.length === 2 && row.every((c) => c.addTop !== null));
    assert.ok(pairs.length > 0, 'the grid shows rows of two cards');
    // Names of equal height would line the buttons up by themselves; a pair of unequal heights
    // puts the alignment to the test.
    assert.ok(
      pairs.some(([a, b]) => a.nameHeight !== b.nameHeight),
      'some row pairs a two-line name with a one-line name',
    );
    for (const [a, b] of pairs) {
      // Rounding can set nearly equal positions one pixel apart, as 500.4 becomes 500 and 500.6
      // becomes 501, hence the tolerance.
      assert.ok(
        Math.abs(a.addTop! - b.addTop!) <= 1,
        `${a.id} and ${b.id}: add buttons at ${a.addTop} and ${b.addTop}`,
      );
    }

    // On a 360 px phone the staples' cards are narrower than price and button side by side: the button
    // goes under the price, never a price broken between its digits ("₹26" over "5").
    await page.setViewportSize({ width: 360, height: 800 });
    await openApp(page, '/category/staples');
    await grid.locator('[data-testid^="price-"]').first().waitFor();
    const broken = await grid.locator('[data-testid^="price-"]').evaluateAll((prices) =>
      prices
        .filter((price) => {
          // A range over the contents gives rectangles for the drawn pieces of text, and the Set
          // merges those with the same top. "₹26" at 300 and "5" at 318 leave two tops, so that
          // price is reported.
          const range = document.createRange();
          range.selectNodeContents(price);
          return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size > 1;
        })
        .map((price) => price.textContent),
    );
    assert.deepEqual(broken, [], 'prices drawn on more than one line');
  },
);

suite.test(
  'the cart stays with its customer: a reload keeps it, and the next customer on the browser starts empty',
  async ({ page }) => {
    const shots = join(ARTIFACTS_DIR, 'kept-cart');
    mkdirSync(shots, { recursive: true });
    await page.setViewportSize({ width: 360, height: 800 });
    const first = await createCustomer();
    const second = await createCustomer();
    const product = (await featuredProducts()).find((p) => !p.limited || p.stock > 1);
    assert.ok(product, 'the demo catalogue has a featured product in stock');
    await openApp(page, '/');
    await signIn(page, first);
    await scrollToTile(page, product.slug);
    await shown(page, `add-to-cart-${product.slug}`).click();
    await expectExactly(shown(page, 'cart-badge'), '1');

    // a reload (as the phone ending the app in the background) finds the cart again
    await page.reload();
    await openApp(page, '/cart');
    // A reload and a fresh opening of /cart lie between the add and this check, so the line cannot
    // come from the old page's memory.
    await shown(page, `cart-line-${product.slug}`).waitFor();
    await expectExactly(shown(page, 'cart-count'), '1 item');
    await page.screenshot({ path: join(shots, 'restored-cart-360.png') });

    await openApp(page, '/customer/profile');
    await shown(page, 'profile-sign-out').click();
    await waitForPath(page, '/customer/login');
    await signIn(page, second);
    await openApp(page, '/cart');
    // Awaited before the count below, which would also be 0 on a screen not drawn yet.
    await shown(page, 'cart-empty').waitFor();
    assert.equal(await shown(page, `cart-line-${product.slug}`).count(), 0);
  },
);
