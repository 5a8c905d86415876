/*
 * Drives the customer app's catalogue in a real browser: home, category lists, price sorting, the
 * product page and search. Expected names and prices are mostly read from the running service over
 * its API first, then the page is opened and must show the same. Those reads go out from the test
 * process, not the browser, so the request listeners on the page don't count them. A listener
 * hears only what happens after it is attached, so it is set up before the page it watches is
 * opened.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserSuite, currentService, openApp, rupees, signIn, waitForPath } from '../harness/index.ts';

const suite = browserSuite();

/**
 * Price and stock may arrive as numbers or as strings, so callers pass them through Number before
 * comparing or adding.
 */
type ApiProduct = {
  slug: string;
  name: string;
  price: number | string;
  available_stock?: number | string | null;
};

/** Reads the shop service's API directly, as the app would. */
async function getApi<T>(path: string): Promise<T> {
  const reply = await fetch(new URL(`/api/v1${path}`, currentService().baseUrl));
  // Checked before the body is parsed, so an error reply fails with its path and status. The type
  // T is the caller's claim and is not verified.
  assert.equal(reply.status, 200, `GET ${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/**
 * Missing, null or empty stock counts as available. The empty string needs its own test because
 * Number('') is 0, which would read as sold out; '3' passes, while 0 and '0' do not.
 */
const inStock = (p: ApiProduct) =>
  p.available_stock === undefined ||
  p.available_stock === null ||
  p.available_stock === '' ||
  Number(p.available_stock) > 0;

/** Counts the app's requests to one API path (query included in `match`). */
function countRequests(page: Page, match: (url: URL) => boolean): () => number {
  // The returned function reads this variable afresh at each call, so one counter can be checked
  // several times during a test.
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/') && match(url)) count += 1;
  });
  return () => count;
}

/** Scrolls the list under the pointer until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>, steps = 40): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list before the
  // first turn.
  await page.mouse.move(206, 600);
  // Looks before it scrolls, so a list that already satisfies the check is not moved. The default
  // allows 40 turns of 800 px, 32,000 px in all.
  for (let i = 0; i < steps; i += 1) {
    if (await done()) return;
    await page.mouse.wheel(0, 800);
    // Gives the list time to fetch and draw further items before the next check.
    await page.waitForTimeout(250);
  }
  // The loop checks only ahead of each turn, so this last look covers what the final turn brought
  // in.
  assert.ok(await done(), 'the list never showed what was expected');
}

/** The prices shown on the category grid cards, top to bottom, left to right. */
async function gridPrices(page: Page): Promise<number[]> {
  // Reads the tiles present at this moment and does not wait for them; with none drawn the result
  // is an empty list, so callers wait for a tile first.
  const texts = await page
    .locator('[data-testid="category-grid"] [data-testid^="product-tile-"]')
    .allInnerTexts();
  // Takes the first rupee amount in the tile's text: '₹45' gives 45. A tile without an amount
  // gives NaN and keeps its place in the list.
  return texts.map((text) => Number(/₹([\d.]+)/.exec(text)?.[1]));
}

/**
 * Signs in on the login page before going to the target, and returns only once the app stands at
 * that path.
 */
async function signInAndOpen(page: Page, path: string): Promise<void> {
  await openApp(page, '/customer/login');
  await signIn(page);
  await openApp(page, path);
  await waitForPath(page, path);
}

suite.test(
  'home shows banners, categories and featured products, and pages in more as it scrolls',
  async ({ page }) => {
    // The last available product of the second page serves as the target, so that scrolling has to
    // go well beyond the first products.
    const second = await getApi<{ featured_products: ApiProduct[] }>('/catalog?page=2&page_size=30');
    const later = second.featured_products.filter(inStock).at(-1);
    assert.ok(later, 'the demo shop has a second page of featured products');
    const pages = countRequests(page, (url) => url.pathname === '/api/v1/catalog');

    await openApp(page, '/customer/login');
    await signIn(page);
    await page.getByTestId('banner-0').waitFor();
    await page.getByTestId('category-tile-fruits').waitFor();
    await page.getByText('Home · Lalpur Chowk, Ranchi').waitFor();
    await page.locator('[data-testid="home-list"] [data-testid^="product-tile-"]').first().waitFor();
    // With the first tiles drawn and nothing scrolled yet, one catalogue request must have been
    // enough.
    assert.equal(pages(), 1);

    await scrollUntil(page, () => page.getByText(later.name, { exact: true }).isVisible());
    // Scrolling may load more than one further page before the product is seen, hence a lower
    // bound and not an exact count.
    assert.ok(pages() >= 2, 'a further page was asked for');
  },
);

suite.test(
  "on a 360 px phone the home banners' words keep clear of the banner's left edge",
  async ({ page }) => {
    // Set before the app opens, so the banners are laid out for the narrow screen from the start.
    await page.setViewportSize({ width: 360, height: 800 });
    await signInAndOpen(page, '/home');
    const banners = page.getByTestId('home-banners');
    await page.getByTestId('banner-0').waitFor();
    await page.waitForFunction(() =>
      [...document.images].some((i) => i.src.includes('/images/banners/') && i.complete),
    );
    // each banner in turn as the carousel shows it: the words are white, the banner's colours are not
    for (let shot = 0; shot < 3; shot++) {
      // The first banner only needs to settle; the longer later waits let the carousel move on to
      // the next one.
      await page.waitForTimeout(shot === 0 ? 500 : 4_200);
      const png = (await banners.screenshot()).toString('base64');
      // The screenshot is handed back to the page as base64 so that the browser's own canvas can
      // decode it and give access to its pixels.
      const whiteAtEdge = await page.evaluate(async (data) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${data}`;
        // Until decoding is done the picture has no size and nothing to draw.
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        // the first 8 px columns, over the rows of the words (clear of the rounded corners)
        const top = Math.round(picture.height * 0.2);
        // For a picture 200 px high, top is 40 and rows is 160 - 40 = 120, the middle three
        // fifths.
        const rows = Math.round(picture.height * 0.8) - top;
        const { data: pixels } = context.getImageData(0, top, 8, rows);
        let white = 0;
        // Each pixel takes four bytes: red, green, blue and alpha. All three colours must exceed
        // 240 to count as white, which also catches slightly off-white letter edges.
        for (let i = 0; i < pixels.length; i += 4) {
          if (pixels[i]! > 240 && pixels[i + 1]! > 240 && pixels[i + 2]! > 240) white += 1;
        }
        return white;
      }, png);
      assert.equal(whiteAtEdge, 0, `banner ${shot}: white words within 8 px of the left edge`);
    }
  },
);

suite.test(
  'a category with subcategories lists every subcategory product under "All" in the sidebar',
  async ({ page }) => {
    const dry = await getApi<{ products: ApiProduct[] }>(
      '/categories/dry-fruits/products?page=1&page_size=30',
    );
    // The demo data must hold an available dry fruit; otherwise this is undefined and reading its
    // name below throws.
    const lastDry = dry.products.filter(inStock).at(-1)!;
    // Matches the three subcategories' product lists but not that of the parent, whose path has no
    // prefix before 'fruits'.
    const childPages = countRequests(page, (url) =>
      /^\/api\/v1\/categories\/(fresh|exotic|dry)-fruits\/products$/.test(url.pathname),
    );

    await signInAndOpen(page, '/category/fruits');
    await page.getByText('Seasonal Fruit Basket', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('sidebar-all').getAttribute('aria-selected'), 'true');
    for (const slug of ['fresh-fruits', 'exotic-fruits', 'dry-fruits']) {
      assert.equal(await page.getByTestId(`sidebar-${slug}`).getAttribute('aria-selected'), 'false');
    }
    // One request for each subcategory, taken before any scrolling.
    assert.equal(childPages(), 3);
    await scrollUntil(page, () => page.getByText(lastDry.name, { exact: true }).isVisible());

    // a subcategory entry opens that subcategory, highlighted in the same sidebar
    await page.getByTestId('sidebar-exotic-fruits').click();
    await waitForPath(page, '/category/exotic-fruits');
    // the fruits page stays underneath in the stack; look at the page on top
    const shown = (locator: ReturnType<Page['getByTestId']>) => locator.filter({ visible: true });
    await shown(page.getByText('Dragon Fruit', { exact: true })).waitFor();
    assert.equal(
      await shown(page.getByTestId('sidebar-exotic-fruits')).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(await shown(page.getByTestId('sidebar-all')).getAttribute('aria-selected'), 'false');
  },
);

suite.test('sorting a category by price puts the cheapest first', async ({ page }) => {
  const first = await getApi<{ products: ApiProduct[] }>(
    '/categories/fresh-vegetables/products?page=1&page_size=30',
  );
  // Sold-out products are left out, so the expected first price is one that can be bought.
  const cheapest = Math.min(...first.products.filter(inStock).map((p) => Number(p.price)));

  await signInAndOpen(page, '/category/fresh-vegetables');
  await page.getByText('Onion', { exact: true }).waitFor();
  await page.getByTestId('sort-Price low → high').click();
  // The click returns before the app has necessarily reacted, and gridPrices does not wait, so the
  // selected state is awaited first.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="sort-Price low → high"]')?.getAttribute('aria-selected') ===
      'true',
  );
  let prices = await gridPrices(page);
  assert.equal(prices[0], cheapest);
  // Sorts a copy, because sort works in place and the list would otherwise be compared with
  // itself. The comparator makes the order numeric; by default 100 would come before 20.
  assert.deepEqual(
    prices,
    [...prices].sort((a, b) => a - b),
  );

  await page.getByTestId('sort-Price high → low').click();
  await page.waitForTimeout(300);
  prices = await gridPrices(page);
  assert.deepEqual(
    prices,
    [...prices].sort((a, b) => b - a),
  );
});

suite.test('a product page adds 3 units to the cart', async ({ page }) => {
  const apple = await getApi<ApiProduct & { display_price?: number | string | null }>(
    '/products/shimla-apple',
  );
  // Three units must be available, or the quantity could not be raised to 3. Missing or null stock
  // sets no limit.
  assert.ok(inStock(apple) && (apple.available_stock == null || Number(apple.available_stock) >= 3));
  // The display price wins when there is one; only null or a missing value falls back to the plain
  // price.
  const unit = Number(apple.display_price ?? apple.price);

  await signInAndOpen(page, '/product/shimla-apple');
  await page.getByText('About Product').waitFor();
  await page.getByText('In stock').waitFor();
  // The quantity starts at 1, so two presses make 3.
  await page.getByTestId('product-qty-increase').click();
  await page.getByTestId('product-qty-increase').click();
  assert.equal(await page.getByTestId('product-qty-value').innerText(), '3');
  // the button's text follows its bag icon
  assert.ok(
    (await page.getByTestId('product-add-to-cart').innerText()).endsWith(
      `Add · ${rupees((Math.round(unit * 100) * 3) / 100)}`,
    ),
  );

  await page.getByTestId('product-add-to-cart').click();
  // The total is worked out in whole hundredths to avoid fractional drift: 19.99 becomes 1999,
  // times 3 is 5997, shown as 59.97. The change from Add to Update shows that the cart now holds
  // the product.
  await page.getByText(`Update · ${rupees((Math.round(unit * 100) * 3) / 100)}`).waitFor();
  await page.getByText('Shimla Apple added to cart successfully').waitFor();
  await page.getByTestId('go-to-cart').waitFor();
});

suite.test(
  'search finds a product by a word typed quickly, with one search for the whole word',
  async ({ page }) => {
    // This product is on the search page while the box is empty, so its disappearance later shows
    // that results have replaced the featured list.
    const front = await getApi<{ featured_products: ApiProduct[] }>('/catalog?page=1&page_size=30');
    const firstFeatured = front.featured_products.filter(inStock)[0]!;
    const searches: string[] = [];
    // Keeps the query text and not just a count, because the test has to tell which words were
    // searched.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/products/search') searches.push(url.searchParams.get('q') ?? '');
    });

    await signInAndOpen(page, '/search');
    const input = page.getByTestId('search-input');
    await input.waitFor();
    await page.getByText(firstFeatured.name, { exact: true }).waitFor();
    // Keys follow each other after 40 ms, faster than the app should start searching.
    await input.pressSequentially('mango', { delay: 40 });
    await page.getByText('Mango Drink', { exact: true }).waitFor();
    await page.getByText('Alphonso Mango', { exact: true }).waitFor();
    assert.equal(await page.getByText(firstFeatured.name, { exact: true }).count(), 0);
    // Comparing the whole list rules out searches for 'm', 'ma' and the like as well as a repeated
    // search for the full word.
    assert.deepEqual(searches, ['mango']);

    // the cross empties the box and brings back the featured products
    await page.getByTestId('search-clear').click();
    assert.equal(await input.inputValue(), '');
    await page.getByText(firstFeatured.name, { exact: true }).waitFor();
    await page.getByText('Mango Drink', { exact: true }).waitFor({ state: 'detached' });
  },
);
