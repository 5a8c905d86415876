// The app in Hindi and at large text: the profile's language switch, kept on the customer's record, and
// the shop's main screens at twice the text size with nothing cut off.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  DEMO_CUSTOMER,
  api,
  appText,
  browserSuite,
  customerWithAddress,
  currentService,
  cutTexts,
  expectAccessible,
  expectAlert,
  fillSignIn,
  openApp,
  productInStock,
  scaleText,
  shopTool,
  shown,
  signIn,
  toCheckout,
  waitForPath,
} from '../harness/index.ts';
import { ARTIFACTS_DIR } from '../harness/paths.ts';

const suite = browserSuite();

/**
 * Looks the expected Hindi wording up by key in the app's own texts, so a reworded translation
 * does not break these tests. The sentences spelled out in Hindi below are checked letter by
 * letter instead.
 */
const hi = (key: string) => appText('hi', key);

suite.test(
  "the profile's language switch speaks Hindi at once, and the next sign-in does too",
  async ({ page }) => {
    await openApp(page, '/');
    await signIn(page, DEMO_CUSTOMER);
    await shown(page, 'tab-profile').click();
    await waitForPath(page, '/customer/profile');
    // The English label has to be seen first. Without it, a profile that was in Hindi from the
    // start would pass the check after the switch.
    await shown(page, 'profile-orders').getByText('My orders', { exact: true }).waitFor();

    await shown(page, 'profile-language-hi').click();
    await shown(page, 'profile-orders').getByText(hi('profile.orders'), { exact: true }).waitFor();
    assert.equal(await shown(page, 'profile-language-hi').getAttribute('aria-checked'), 'true');
    // The language of the root element is checked apart from the texts, because screen readers
    // choose their pronunciation by it.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    await expectAccessible(page, 'profile in Hindi');

    // signed out, the English browser's language decides; signed in again, the account's
    await shown(page, 'profile-sign-out').click();
    await waitForPath(page, '/customer/login');
    await page.getByText('Welcome', { exact: true }).filter({ visible: true }).first().waitFor();
    // No language is chosen between this sign-in and the check of the home screen, so Hindi there
    // can only come with the account.
    await signIn(page, DEMO_CUSTOMER);
    await shown(page, 'home-search-entry').getByText(hi('home.searchEntry'), { exact: true }).waitFor();

    // and back to English, at once
    await shown(page, 'tab-profile').click();
    await shown(page, 'profile-language-en').click();
    await shown(page, 'profile-orders').getByText('My orders', { exact: true }).waitFor();
  },
);

const HINDI_DIR = join(ARTIFACTS_DIR, 'hindi-service');

/**
 * Saves a picture of the current screen under the given name. The recursive mkdir makes missing
 * parents and accepts a folder that is already there, so the order of the calls does not matter; a
 * repeated name overwrites the earlier picture.
 */
async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(HINDI_DIR, { recursive: true });
  await page.screenshot({ path: join(HINDI_DIR, `${name}.png`) });
}

suite.test(
  "in Hindi the shop's refusals, its delivery promise and the checkout's problems come in Hindi",
  async ({ page }) => {
    // a refusal of the service, as the app shows it
    await openApp(page, '/customer/login');
    await fillSignIn(page, { mobile: DEMO_CUSTOMER.mobile, password: 'not-the-password' });
    await page.getByTestId('alert-title').waitFor();
    await snap(page, 'sign-in-refused');
    await expectAlert(page, hi('login.signInFailed'), 'मोबाइल नंबर या पासवर्ड गलत है');

    // the checkout's quote names the product by its Hindi name, in a Hindi sentence
    shopTool('limits', '--units', '1');
    // The limit of one unit is kept by the shop and outlives this page, hence the try: its finally
    // sets 99 again even when a check in between fails.
    try {
      const customer = await customerWithAddress();
      const product = await toCheckout(page, customer);
      const named = (await (
        await fetch(new URL(`/api/v1/products/${product.slug}`, currentService().baseUrl))
      ).json()) as { name: string; name_hi: string | null };
      // The Hindi name may be null in the reply. Checking it here gives a clear message, where the
      // sentence below would otherwise be searched for with the word "null" in it.
      assert.ok(named.name_hi, `${product.slug} has a Hindi name in the demo shop`);
      await shown(page, 'checkout-problems')
        .getByText(`${named.name_hi} एक बार में ज़्यादा से ज़्यादा 1 मँगा सकते हैं।`, { exact: true })
        .waitFor();
      await snap(page, 'checkout-problem');

      // the product page promises delivery in Hindi
      await openApp(page, `/product/${product.slug}`);
      await shown(page, 'product-add-to-cart').waitFor();
      await page.getByText('30 मिनट में', { exact: true }).filter({ visible: true }).first().waitFor();
      await snap(page, 'product-promise');
    } finally {
      shopTool('limits', '--units', '99');
    }
  },
  { locale: 'hi-IN' },
);

const BIG_TEXT_DIR = join(ARTIFACTS_DIR, 'text-200');

/**
 * Takes the picture before it looks for cut texts, so a failing screen leaves its picture behind.
 * Comparing with an empty list, rather than checking a length, prints the offending texts in the
 * failure.
 */
async function expectNothingCut(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(400); // the last rules react-native-web wrote are scaled too
  mkdirSync(BIG_TEXT_DIR, { recursive: true });
  await page.screenshot({ path: join(BIG_TEXT_DIR, `${screen}.png`) });
  const cut = await cutTexts(page);
  assert.deepEqual(cut, [], `texts cut off on ${screen} at 200 % text size`);
}

// Registers the same test once per language. The `as const` keeps the pairs as fixed tuples, so
// both parts have definite string types when they are taken apart.
for (const [language, locale] of [
  ['English', 'en-IN'],
  ['Hindi', 'hi-IN'],
] as const) {
  suite.test(
    `at 200 % text size nothing is cut off on home, a product, the cart and the checkout, in ${language}`,
    async ({ page }) => {
      // Puts the locale into the picture's name, as in "cart-hi-IN", so that the second language
      // does not overwrite the pictures of the first.
      const name = (screen: string) => `${screen}-${locale}`;
      // The scale is set before the first screen is opened, and the walk then stays on the same
      // page object through all four screens.
      await scaleText(page, 2);
      const customer = await customerWithAddress();
      const product = await toCheckout(page, customer);
      await expectNothingCut(page, name('checkout'));
      // Going back, rather than opening the cart's address, keeps the cart as the customer left it
      // and also checks that the checkout was entered from there.
      await page.goBack();
      await waitForPath(page, '/cart');
      await expectNothingCut(page, name('cart'));
      await shown(page, 'tab-home').click();
      await waitForPath(page, '/home');
      await shown(page, 'home-list').waitFor();
      await expectNothingCut(page, name('home'));
      await openApp(page, `/product/${product.slug}`);
      await shown(page, 'product-add-to-cart').waitFor();
      await expectNothingCut(page, name('product'));
    },
    { locale },
  );
}

/**
 * What the screen in front draws past its right edge, outside the lists that scroll sideways (kept as
 * text: the suite's TypeScript loader would add helpers of its own to a function).
 */
const PAST_THE_RIGHT_EDGE = `(() => {
  const sideways = (el) => {
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const { overflowX } = getComputedStyle(up);
      if ((overflowX === 'auto' || overflowX === 'scroll') && up.scrollWidth > up.clientWidth) return true;
    }
    return false;
  };
  return [...document.querySelectorAll('[data-testid]')]
    .filter((el) => el.checkVisibility() && el.getBoundingClientRect().right > window.innerWidth + 1)
    .filter((el) => !sideways(el))
    .map((el) => el.getAttribute('data-testid'));
})()`;

// Checks three separate things on each of four screens: elements drawn past the right edge, a page
// that was scrolled sideways, and texts that are cut. A layout can pass one and fail another, for
// example by wrapping nothing and pushing the page wide without cutting a word.
suite.test(
  'on a 360 px phone at 200 % text the search box, the address form, the order list and the profile stay within the screen, nothing cut',
  async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await scaleText(page, 2);
    const customer = await customerWithAddress();
    const product = (await productInStock()) as { id?: number };
    // The order is placed through the API before the sign-in, so the order list has an entry whose
    // details button the loop can wait for.
    const order = await api<{ order_number: string }>('POST', '/orders', customer.token, {
      customer_id: customer.id,
      customer_address_id: customer.addressId,
      payment_method: 'cod',
      items: [{ product_id: product.id, quantity: 1 }],
    });
    await openApp(page, '/');
    await signIn(page, customer);
    // Each path comes with the test id that proves its screen has drawn. Measuring sooner could
    // find an empty screen and pass.
    for (const [path, ready] of [
      ['/search', 'search-input'],
      ['/customer/add-address', 'address-line-one-input'],
      ['/customer/orders', `order-details-${order.order_number}`],
      ['/customer/profile', 'profile-name'],
    ]) {
      await openApp(page, path);
      await shown(page, ready).first().waitFor();
      await page.waitForTimeout(400); // the last rules react-native-web wrote are scaled too
      // The script is an expression that calls itself, so evaluate returns its list of test ids.
      // One pixel of rounding is allowed: at a width of 360 a right edge at 361 passes and one at
      // 361.5 is reported, unless an ancestor scrolls sideways.
      assert.deepEqual(await page.evaluate(PAST_THE_RIGHT_EDGE), [], `${path}: drawn past the right edge`);
      // Needed beside the edge check, which measures from the visible window. On a page scrolled
      // 50 px to the right, an element ending at 400 would measure 350 and slip through.
      assert.equal(await page.evaluate(() => window.scrollX), 0, `${path}: the page was pushed sideways`);
      assert.deepEqual(await cutTexts(page), [], `${path}: texts cut off`);
    }
  },
);
