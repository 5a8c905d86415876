// The whole road of one order, walked by a new customer in one browser page: the delivery-area check,
// sign-up with the e-mailed code, browsing, the cart, a new address, a cash-on-delivery order, its
// delivery by the shop's own tools, the rewards streak, a notification read, and sign-out. It is walked
// twice: by a customer whose browser speaks English and by one whose browser speaks Hindi (the app
// follows it, and the account keeps it, so the shop's notifications come in Hindi too).
// Every screen on the way is checked with axe-core (no serious or critical violation) and saved to
// e2e/artifacts/whole-road/ (English) and e2e/artifacts/whole-road-hi/ (Hindi), 01-…png, 02-…png, …, for a
// person to look at; the folders are emptied at the start of each run.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  SERVED_PIN_CODE,
  appText,
  browserSuite,
  currentPath,
  currentService,
  dismissAlert,
  expectAccessible,
  newCustomer,
  readAlert,
  waitForCode,
  waitForPath,
  shopTool,
} from '../harness/index.ts';
import { ARTIFACTS_DIR } from '../harness/paths.ts';

const suite = browserSuite();

/** Checks the screen as it is now with axe and saves it, numbered in the order the road passes it. */
function screenshots(page: Page, folder: string) {
  const dir = join(ARTIFACTS_DIR, folder);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  let taken = 0;
  return async (name: string): Promise<void> => {
    taken += 1;
    await settled(page);
    await expectAccessible(page, name);
    await page.screenshot({ path: join(dir, `${String(taken).padStart(2, '0')}-${name}.png`) });
  };
}

/**
 * Waits until the screen has come to rest, so that a screenshot shows what a customer would look at:
 * fonts and on-screen pictures loaded, fades (the alert dialog's) finished, and sliding lists (the
 * banner carousel) standing still. A screen that never settles is still worth a screenshot.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page
    .waitForFunction(
      () =>
        [...document.images].every((image) => {
          const box = image.getBoundingClientRect();
          const onScreen =
            box.width > 0 &&
            box.bottom > 0 &&
            box.top < window.innerHeight &&
            box.right > 0 &&
            box.left < window.innerWidth &&
            image.checkVisibility();
          return !onScreen || (image.complete && image.naturalWidth > 0);
        }) &&
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => {});
  const scrollPositions = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
        .map((el) => `${el.scrollLeft},${el.scrollTop}`)
        .join(' '),
    );
  let before = await scrollPositions();
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(150);
    const now = await scrollPositions();
    if (now === before) return;
    before = now;
  }
}

/** The element with this test id on the screen in front (the web stack keeps screens behind it). */
function shown(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

/** A visible text on the screen in front, matched whole. */
function text(page: Page, words: string): Locator {
  return page.getByText(words, { exact: true }).filter({ visible: true }).first();
}

/** The element's text as a customer reads it: icon glyphs (private-use characters) left out, spaces tidied. */
async function readText(locator: Locator): Promise<string> {
  return (await locator.innerText())
    .replace(/\p{Co}/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Waits until the element reads exactly `expected`. */
async function expectExactly(locator: Locator, expected: string, timeout = 15_000): Promise<void> {
  await locator.waitFor({ timeout });
  const until = Date.now() + timeout;
  let seen = await readText(locator);
  while (seen !== expected && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    seen = await readText(locator);
  }
  assert.equal(seen, expected);
}

/** Waits until every one of these texts is on the screen in front. */
async function expectTexts(page: Page, words: string[]): Promise<void> {
  for (const w of words) {
    await assert.doesNotReject(text(page, w).waitFor({ timeout: 15_000 }), `the screen shows "${w}"`);
  }
}

/** Whether a choice (an address or a payment option) is marked as the chosen one. */
async function isChosen(choice: Locator): Promise<boolean> {
  const [checked, selected] = await Promise.all([
    choice.getAttribute('aria-checked'),
    choice.getAttribute('aria-selected'),
  ]);
  return checked === 'true' || selected === 'true';
}

/** Opens the profile through the bottom bar and one of its rows. */
async function openFromProfile(page: Page, row: string, path: string): Promise<void> {
  await shown(page, 'tab-profile').click();
  await waitForPath(page, '/customer/profile');
  await shown(page, row).click();
  await waitForPath(page, path);
}

// What the customer buys: two apples from their product page and a drink found by search, together
// above the free-delivery threshold and above the rewards programme's minimum of ₹299.
const APPLE = { slug: 'shimla-apple', name: 'Shimla Apple', price: 180, quantity: 2 };
const DRINK = { slug: 'mango-drink', name: 'Mango Drink', price: 40, quantity: 1 };
const GOODS_TOTAL = APPLE.price * APPLE.quantity + DRINK.price * DRINK.quantity; // ₹400
const ADDRESS = { line: 'Flat 4B, Green Towers', area: 'Near Firayalal Chowk', city: 'Ranchi' };

/** Every text the road reads, in the language the customer walks it in. */
type RoadTexts = ReturnType<typeof englishRoad>;

function englishRoad() {
  return {
    gate: ['Enter your PIN code to check delivery', 'Enter pin code to check serviceability'],
    verifyEmail: { title: 'Verify your email', message: 'We sent a 6-digit code to your email address.' },
    selectAddress: 'Select delivery address',
    categoryNames: ['Seasonal Fruit Basket', APPLE.name],
    productPage: ['About Product', 'In stock'],
    add: (amount: number) => `Add · ₹${amount}`,
    update: (amount: number) => `Update · ₹${amount}`,
    added: (name: string) => `${name} added to cart successfully`,
    apple: APPLE.name,
    drink: DRINK.name,
    searchFinds: [DRINK.name, 'Alphonso Mango'],
    items: (count: number) => `${count} items`,
    freeDeliveryBanner: 'Free delivery Free delivery on orders of ₹199 or more',
    free: 'FREE',
    checkout: (amount: number) => `Checkout · ₹${amount}`,
    addressLabel: 'Home',
    addressSaved: '✓ Address "Home" added successfully!',
    summaryLines: (apple: string, drink: string) => [
      `${APPLE.quantity}× ${apple} ₹${APPLE.price * APPLE.quantity}`,
      `${DRINK.quantity}× ${drink} ₹${DRINK.price}`,
      'Delivery FREE',
      `Total ₹${GOODS_TOTAL}`,
    ],
    placeOrder: 'Place order',
    success: [
      'Order placed successfully!',
      'The shop has your order and will confirm it shortly.',
      'Order received · Delivery in 30 mins',
    ],
    orderNumber: /^Order #(TVR-\S+)$/,
    pending: 'Pending',
    delivered: 'Delivered',
    cardTotal: `Total: ₹${GOODS_TOTAL}`,
    placedNotYetDelivered: /Placed \S.* Delivered - /,
    deliveredAt: /Delivered \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [ap]m /,
    orderItems: [`${APPLE.quantity} × ${APPLE.name}`, `${DRINK.quantity} × ${DRINK.name}`],
    codNotice: 'This order is Cash on Delivery. Please pay the delivery partner when it arrives.',
    // the heading is drawn in capitals
    payment: `CASH ON DELIVERY Delivery Free delivery Total ₹${GOODS_TOTAL}`,
    rewards: [
      'Consecutive shopping progress',
      'Each delivered order must reach ₹299 after discounts, excluding delivery fees. A lower order resets the streak.',
      'No loyalty rewards earned yet.',
    ],
    deliveredNotice: (order: string) => ({
      title: 'Order delivered',
      body: `Your order ${order} has been delivered. Enjoy!`,
    }),
    placedNotice: (order: string) => ({
      title: 'Order placed',
      body: `Your order ${order} has been placed. We will let you know as it moves along.`,
    }),
    newTag: 'New',
  };
}

/** The same road in Hindi: the app's texts from its Hindi catalogue, the shop's notices as it writes them. */
function hindiRoad(): RoadTexts {
  const hi = (key: string, values?: Record<string, string | number>) => appText('hi', key, values);
  const apple = 'शिमला सेब';
  const drink = 'मैंगो ड्रिंक';
  return {
    gate: [hi('gate.askingTitle'), hi('gate.pinCodeLabel')],
    verifyEmail: { title: hi('login.verifyEmailTitle'), message: hi('login.verifyEmailMessage') },
    selectAddress: hi('home.selectAddress'),
    categoryNames: ['मौसमी फलों की टोकरी', apple],
    productPage: [hi('product.about'), hi('product.inStock')],
    add: (amount) => hi('product.add', { amount: `₹${amount}` }),
    update: (amount) => hi('product.update', { amount: `₹${amount}` }),
    added: (name) => hi('cart.added', { name }),
    apple,
    drink,
    searchFinds: [drink, 'अल्फांसो आम'],
    items: (count) => hi(count === 1 ? 'cart.items_one' : 'cart.items_other', { count }),
    freeDeliveryBanner: `${hi('cart.freeDelivery')} ${hi('cart.freeAbove', { threshold: 199 })}`,
    free: hi('cart.free'),
    checkout: (amount) => hi('cart.checkout', { total: `₹${amount}` }),
    addressLabel: hi('address.types.Home'),
    addressSaved: hi('address.added', { label: hi('address.types.Home') }),
    summaryLines: (appleName, drinkName) => [
      `${APPLE.quantity}× ${appleName} ₹${APPLE.price * APPLE.quantity}`,
      `${DRINK.quantity}× ${drinkName} ₹${DRINK.price}`,
      `${hi('product.delivery')} ${hi('cart.free')}`,
      `${hi('cart.total')} ₹${GOODS_TOTAL}`,
    ],
    placeOrder: hi('checkout.placeOrder'),
    success: [
      hi('success.title'),
      hi('success.text'),
      hi('success.receivedWithPromise', { promise: '30 मिनट में' }),
    ],
    orderNumber: new RegExp(`^${hi('success.number', { number: '(TVR-\\S+)' })}$`),
    pending: hi('status.pending'),
    delivered: hi('status.delivered'),
    cardTotal: hi('orders.total', { total: `₹${GOODS_TOTAL}` }),
    placedNotYetDelivered: new RegExp(`${hi('order.placed')} \\S.* ${hi('order.delivered')} - `),
    // Hindi month names, Latin digits
    deliveredAt: new RegExp(`${hi('order.delivered')} \\d{1,2} \\S+ \\d{4}, \\d{2}:\\d{2} [ap]m `),
    // the lines by the Hindi names they were ordered with
    orderItems: [`${APPLE.quantity} × ${apple}`, `${DRINK.quantity} × ${drink}`],
    codNotice: hi('order.codNotice'),
    payment: `${hi('order.payment.cod')} ${hi('product.delivery')} ${hi('cart.freeDelivery')} ${hi('cart.total')} ₹${GOODS_TOTAL}`,
    rewards: [hi('rewards.progress'), hi('rewards.rule', { amount: '₹299' }), hi('rewards.none')],
    deliveredNotice: (order) => ({
      title: 'ऑर्डर पहुँच गया',
      body: `आपका ऑर्डर ${order} आप तक पहुँच गया है। खुश रहिए!`,
    }),
    placedNotice: (order) => ({
      title: 'ऑर्डर हो गया',
      body: `आपका ऑर्डर ${order} मिल गया है। आगे की हर जानकारी हम आपको देते रहेंगे।`,
    }),
    newTag: hi('notifications.new'),
  };
}

const ROADS = [
  { language: 'English', locale: 'en-IN', folder: 'whole-road', texts: englishRoad },
  { language: 'Hindi', locale: 'hi-IN', folder: 'whole-road-hi', texts: hindiRoad },
];

for (const road of ROADS) {
  suite.test(
    `a new customer walks the whole road of an order in ${road.language}, from the PIN-code check to sign-out`,
    async ({ page }) => {
      const T = road.texts();
      const snap = screenshots(page, road.folder);
      const customer = newCustomer({ name: 'Asha Verma' });

      // ── The delivery-area check: a browser has no address for its position, so the PIN code decides.
      await page.goto(new URL('/', currentService().baseUrl).href);
      const gate = page.getByTestId('location-gate-blocked');
      await gate.waitFor({ timeout: 30_000 });
      await page.getByTestId('splash-overlay').waitFor({ state: 'detached', timeout: 15_000 });
      await expectTexts(page, T.gate);
      await page.getByTestId('pincode-input').fill(SERVED_PIN_CODE);
      await snap('pin-check');
      await page.getByTestId('check-pincode').click();
      await page.getByTestId('location-gate').waitFor({ state: 'detached', timeout: 15_000 });

      // ── Sign-up: the form, the "Verify your email" notice, the code from the mail.
      await shown(page, 'login-submit').waitFor();
      assert.equal(currentPath(page), '/');
      await snap('sign-in');
      await shown(page, 'login-switch-mode').click();
      await shown(page, 'signup-name').fill(customer.name);
      await shown(page, 'signup-email').fill(customer.email);
      await shown(page, 'login-mobile').fill(customer.mobile);
      await shown(page, 'login-password').fill(customer.password);
      await snap('sign-up');
      await shown(page, 'login-submit').click();
      assert.deepEqual(await readAlert(page), T.verifyEmail);
      await snap('verify-email-notice');
      await dismissAlert(page);
      await shown(page, 'verify-code').fill(await waitForCode(customer.email));
      await snap('verify-code');
      await shown(page, 'verify-submit').click();

      // ── Home: banners, categories, featured products; a new customer has no delivery address yet.
      await waitForPath(page, '/home');
      await shown(page, 'banner-0').waitFor();
      await shown(page, 'category-tile-fruits').waitFor();
      await page.locator('[data-testid="home-list"] [data-testid^="product-tile-"]').first().waitFor();
      await expectExactly(shown(page, 'delivery-address'), T.selectAddress);
      await shown(page, 'notification-bell').waitFor();
      assert.equal(await page.locator('[data-testid="cart-badge"]:visible').count(), 0, 'the cart is empty');
      await snap('home');

      // ── A category: Fruits, with every subcategory's products under "All".
      await shown(page, 'category-tile-fruits').click();
      await waitForPath(page, '/category/fruits');
      await expectTexts(page, T.categoryNames);
      assert.ok(await isChosen(shown(page, 'sidebar-all')), '"All" is the chosen sidebar entry');
      await snap('category');

      // ── A product page: two apples, the button shows what they cost.
      await shown(page, `product-tile-${APPLE.slug}`).click();
      await waitForPath(page, `/product/${APPLE.slug}`);
      await expectTexts(page, T.productPage);
      await shown(page, 'product-qty-increase').click();
      await expectExactly(shown(page, 'product-qty-value'), String(APPLE.quantity));
      await expectExactly(shown(page, 'product-add-to-cart'), T.add(APPLE.price * APPLE.quantity));
      await snap('product');
      await shown(page, 'product-add-to-cart').click();
      await expectExactly(shown(page, 'cart-toast'), T.added(T.apple));
      await expectExactly(shown(page, 'product-add-to-cart'), T.update(APPLE.price * APPLE.quantity));
      await shown(page, 'go-to-cart').waitFor();
      await snap('product-added');

      // ── Search: Back to the category (the product page has no tab bar), then the search tab; a word
      // typed there finds the drink, added from its tile.
      await page.goBack();
      await waitForPath(page, '/category/fruits');
      await expectExactly(shown(page, 'cart-badge'), String(APPLE.quantity));
      await shown(page, 'tab-search').click();
      await waitForPath(page, '/search');
      await shown(page, 'search-input').pressSequentially('mango', { delay: 40 });
      await expectTexts(page, T.searchFinds);
      await snap('search');
      await shown(page, `add-to-cart-${DRINK.slug}`).click();
      await expectExactly(shown(page, 'cart-toast'), T.added(T.drink));
      await expectExactly(shown(page, 'cart-badge'), String(APPLE.quantity + DRINK.quantity));
      await snap('search-added');

      // ── The cart: both lines, free delivery above the threshold, the bill.
      await shown(page, 'tab-cart').click();
      await waitForPath(page, '/cart');
      await shown(page, `cart-line-${APPLE.slug}`).waitFor();
      await shown(page, `cart-line-${DRINK.slug}`).waitFor();
      await expectExactly(shown(page, 'cart-count'), T.items(APPLE.quantity + DRINK.quantity));
      await expectExactly(shown(page, 'cart-delivery-banner'), T.freeDeliveryBanner);
      await expectExactly(shown(page, `cart-line-amount-${APPLE.slug}`), `₹${APPLE.price * APPLE.quantity}`);
      await expectExactly(shown(page, `cart-line-amount-${DRINK.slug}`), `₹${DRINK.price}`);
      await expectExactly(shown(page, 'bill-subtotal'), `₹${GOODS_TOTAL}`);
      await expectExactly(shown(page, 'bill-delivery'), T.free);
      await expectExactly(shown(page, 'bill-total'), `₹${GOODS_TOTAL}`);
      await expectExactly(shown(page, 'cart-checkout'), T.checkout(GOODS_TOTAL));
      await snap('cart');

      // ── Checkout without a saved address: the address step leads to the new-address form.
      await shown(page, 'cart-checkout').click();
      await waitForPath(page, '/checkout');
      await shown(page, 'checkout-add-address').waitFor();
      assert.equal(
        await page.locator('[data-testid^="checkout-address-"]:visible').count(),
        0,
        'no saved address',
      );
      await expectExactly(shown(page, 'checkout-total'), `₹${GOODS_TOTAL}`);
      await snap('checkout-no-address');
      await shown(page, 'checkout-add-address').click();
      await waitForPath(page, '/customer/add-address');
      await shown(page, 'address-type-home').click();
      await shown(page, 'address-line-one-input').fill(ADDRESS.line);
      await shown(page, 'address-area-input').fill(ADDRESS.area);
      await shown(page, 'address-city-input').fill(ADDRESS.city);
      await shown(page, 'address-pincode-input').fill(SERVED_PIN_CODE);
      await snap('new-address');
      await shown(page, 'save-address').click();
      assert.deepEqual(await readAlert(page), { title: T.addressSaved, message: null });
      await snap('address-saved');
      await dismissAlert(page);

      // ── Back on the checkout with the new address chosen; cash on delivery; the order is placed.
      await waitForPath(page, '/checkout');
      const chosen = page.locator('[data-testid^="checkout-address-"][aria-checked="true"]:visible').first();
      await chosen.waitFor();
      const chosenText = await readText(chosen);
      assert.ok(
        chosenText.startsWith(T.addressLabel),
        `the chosen address is "${T.addressLabel}": "${chosenText}"`,
      );
      assert.ok(chosenText.includes(`${ADDRESS.line}, ${ADDRESS.area}, ${ADDRESS.city}`), chosenText);
      assert.ok(await isChosen(shown(page, 'payment-option-cod')), 'cash on delivery is chosen');
      const summary = await readText(shown(page, 'checkout-summary'));
      for (const line of T.summaryLines(T.apple, T.drink)) {
        assert.ok(summary.includes(line), `the order summary shows "${line}": "${summary}"`);
      }
      await expectExactly(shown(page, 'checkout-place-order'), T.placeOrder);
      await shown(page, 'checkout-place-order').scrollIntoViewIfNeeded();
      await snap('checkout');
      await shown(page, 'checkout-place-order').click();

      // ── Order placed: its number; the cart is empty again.
      await waitForPath(page, '/order-success', 30_000);
      await expectTexts(page, T.success);
      const placed = T.orderNumber.exec(await readText(shown(page, 'order-success-number')));
      assert.ok(placed, 'the success screen shows "Order #TVR-…"');
      const orderNumber = placed[1];
      await snap('order-success');
      await shown(page, 'order-success-home').click();
      await waitForPath(page, '/home');
      await expectExactly(
        shown(page, 'delivery-address'),
        `${T.addressLabel} · ${ADDRESS.area}, ${ADDRESS.city}`,
      );
      assert.equal(await page.locator('[data-testid="cart-badge"]:visible').count(), 0, 'the cart is empty');
      await snap('home-after-order');

      // ── The profile, "My orders" and the order's detail, still pending.
      await shown(page, 'tab-profile').click();
      await waitForPath(page, '/customer/profile');
      await expectExactly(shown(page, 'profile-name'), customer.name);
      await expectExactly(shown(page, 'profile-phone'), customer.mobile);
      await snap('profile');
      await shown(page, 'profile-orders').click();
      await waitForPath(page, '/customer/orders');
      await expectExactly(shown(page, `order-status-${orderNumber}`), T.pending);
      const card = await readText(shown(page, `order-card-${orderNumber}`));
      assert.ok(card.startsWith(orderNumber), card);
      assert.ok(card.includes(T.cardTotal), card);
      await snap('orders');
      await shown(page, `order-details-${orderNumber}`).click();
      await waitForPath(page, `/customer/orders/${orderNumber}`);
      await expectExactly(shown(page, 'order-status-chip'), T.pending);
      assert.match(await readText(shown(page, 'order-detail')), T.placedNotYetDelivered);
      await expectTexts(page, [`#${orderNumber}`, ...T.orderItems, T.codNotice]);
      await expectExactly(shown(page, 'order-payment'), T.payment);
      await snap('order-detail');

      // ── The shop delivers the order and marks it so with its own tools.
      const told = shopTool('status', orderNumber, 'delivered');
      assert.match(told, new RegExp(`Order ${orderNumber} is now delivered`));

      // ── The app shows it: a fresh look at "My orders" and the detail say "Delivered".
      // (the list behind the detail loads again as it comes back into view)
      await shown(page, 'order-detail-back').click();
      await waitForPath(page, '/customer/orders');
      await snap('orders-after-back');
      await openFromProfile(page, 'profile-orders', '/customer/orders');
      await expectExactly(shown(page, `order-status-${orderNumber}`), T.delivered);
      await snap('orders-delivered');
      await shown(page, `order-details-${orderNumber}`).click();
      await waitForPath(page, `/customer/orders/${orderNumber}`);
      await expectExactly(shown(page, 'order-status-chip'), T.delivered);
      assert.match(
        await readText(shown(page, 'order-detail')),
        T.deliveredAt,
        'the detail shows when the order was delivered',
      );
      assert.equal(
        await page.locator('[data-testid="order-cod-notice"]:visible').count(),
        0,
        'no COD notice',
      );
      await snap('order-delivered');

      // ── Rewards: the delivered order of ₹400 counts towards the streak of 5.
      await shown(page, 'order-detail-back').click();
      await waitForPath(page, '/customer/orders');
      await openFromProfile(page, 'profile-rewards', '/customer/rewards');
      await expectExactly(shown(page, 'rewards-streak'), '1');
      await expectExactly(shown(page, 'rewards-target'), '/ 5');
      await expectTexts(page, T.rewards);
      await snap('rewards');

      // ── Notifications: the order's placing and its delivery raised the bell; a tap reads one.
      await shown(page, 'tab-home').click();
      await waitForPath(page, '/home');
      await expectExactly(shown(page, 'notification-badge'), '2');
      await snap('home-bell');
      await shown(page, 'notification-bell').click();
      await waitForPath(page, '/notifications');
      const cardOf = (title: string) =>
        page.locator('[data-testid^="notification-card-"]:visible', { has: text(page, title) }).first();
      const deliveredNotice = T.deliveredNotice(orderNumber);
      const placedNotice = T.placedNotice(orderNumber);
      const delivered = cardOf(deliveredNotice.title);
      await delivered.waitFor();
      // each card says when it came: today's, by its time
      const when = async (card: Locator) => {
        const shownWhen = (await readText(card.locator('[data-testid^="notification-when-"]'))).trim();
        assert.match(shownWhen, /^\d{2}:\d{2}\s?[ap]m$/);
        return shownWhen;
      };
      await expectExactly(
        delivered,
        `${deliveredNotice.title} ${await when(delivered)} ${deliveredNotice.body} ${T.newTag}`,
      );
      await expectExactly(
        cardOf(placedNotice.title),
        `${placedNotice.title} ${await when(cardOf(placedNotice.title))} ${placedNotice.body} ${T.newTag}`,
      );
      await snap('notifications');
      // a notification about an order opens it, and is read when the customer comes back
      await delivered.click();
      await waitForPath(page, `/customer/orders/${orderNumber}`);
      await expectExactly(shown(page, 'order-status-chip'), T.delivered);
      await shown(page, 'order-detail-back').click();
      await waitForPath(page, '/notifications');
      await expectExactly(
        delivered,
        `${deliveredNotice.title} ${await when(delivered)} ${deliveredNotice.body}`,
      );
      await expectExactly(
        cardOf(placedNotice.title),
        `${placedNotice.title} ${await when(cardOf(placedNotice.title))} ${placedNotice.body} ${T.newTag}`,
      );
      await snap('notification-read');
      await shown(page, 'tab-home').click();
      await waitForPath(page, '/home');
      await expectExactly(shown(page, 'notification-badge'), '1');

      // ── Sign-out from the profile lands on the sign-in screen.
      await shown(page, 'tab-profile').click();
      await waitForPath(page, '/customer/profile');
      await snap('profile-sign-out');
      const storedSessions = () =>
        page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('customer.session')));
      assert.notDeepEqual(await storedSessions(), [], 'the signed-in customer has a stored session');
      await shown(page, 'profile-sign-out').click();
      await waitForPath(page, '/customer/login');
      await shown(page, 'login-submit').waitFor();
      assert.equal(await page.locator('[data-testid="shell-tab-bar"]:visible').count(), 0, 'no shop frame');
      assert.deepEqual(await storedSessions(), [], 'the stored session is gone');
      await snap('signed-out');
    },
    { timeout: 240_000, locale: road.locale },
  );
}
