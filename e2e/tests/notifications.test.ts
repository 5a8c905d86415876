/*
 * Checks the path of a notification from the shop's tool to the app's bell, its card and its read
 * state, and that a signed-out app sends no such requests. The bell test works with the badge's
 * count before and after, so earlier notifications do not disturb it. Locators are looked up anew
 * at each use, which lets one badge locator serve through all the changes of screen.
 */
import assert from 'node:assert/strict';

import { browserSuite, createCustomer, openApp, signIn, waitForPath, shopTool } from '../harness/index.ts';

const suite = browserSuite();

/**
 * Narrows a test id to what can be seen, as the same id may also sit on a hidden screen.
 */
const visible = (testId: string) => `[data-testid="${testId}"]:visible`;

suite.test(
  'a notification from the shop appears within one poll, raises the bell and a tap marks it read',
  async ({ page }) => {
    const customer = await createCustomer();
    await openApp(page, '/customer/login');
    await signIn(page, customer);

    const bell = page.locator(visible('notification-bell'));
    await bell.waitFor();
    // Whatever the shop has sent before, the badge shows the count the service keeps.
    const badge = page.locator(visible('notification-badge'));
    // No badge means nothing unread, so its absence is read as 0.
    const before = (await badge.count()) ? Number(await badge.innerText()) : 0;

    shopTool(
      'notify',
      String(customer.id),
      'Fresh mangoes are in',
      'Alphonso mangoes just arrived at the shop.',
    );
    const sentAt = Date.now();
    await badge.filter({ hasText: String(before + 1) }).waitFor({ timeout: 6_000 });
    assert.ok(Date.now() - sentAt < 6_000, 'the bell counted the new notification within a poll or two');

    await bell.click();
    await waitForPath(page, '/notifications');
    const card = page.locator('[data-testid^="notification-card-"]:visible', {
      hasText: 'Fresh mangoes are in',
    });
    await card.waitFor();
    assert.match(await card.innerText(), /Alphonso mangoes just arrived at the shop\./);
    assert.match(await card.innerText(), /New/);

    await card.click();
    await card.getByText('New', { exact: true }).waitFor({ state: 'detached', timeout: 6_000 });

    await page.locator(visible('tab-home')).click();
    await waitForPath(page, '/home');
    // Back at zero the badge disappears instead of showing "0", so the two cases need different
    // waits.
    if (before === 0) await badge.waitFor({ state: 'detached', timeout: 6_000 });
    else await badge.filter({ hasText: String(before) }).waitFor({ timeout: 6_000 });
  },
);

suite.test('with nobody signed in the app asks the service for no notifications', async ({ page }) => {
  const asked: string[] = [];
  // Listens before the app is opened, to catch requests made while it loads. The pause further
  // down gives a repeating request time to show itself.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/v1/notifications')) asked.push(request.url());
  });
  await openApp(page, '/customer/login');
  await page.getByTestId('login-submit').waitFor();
  await page.waitForTimeout(4_500);
  assert.deepEqual(asked, []);
});
