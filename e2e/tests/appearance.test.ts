/*
 * Runs the customer app in a browser that reports a dark colour scheme and checks that no large
 * dark background lies under its screens. One test walks a single page through the location gate,
 * the sign-in and the home screen, in that order because each step opens the next. At every stop
 * it saves a screenshot and then measures the backgrounds inside the page.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR } from '../harness/paths.ts';
import { browserSuite, currentService, passServiceAreaGate, signIn } from '../harness/index.ts';

const suite = browserSuite();
const SHOTS = join(ARTIFACTS_DIR, 'dark-system');

/**
 * The elements covering at least a fifth of the viewport whose own ground is a dark grey or black, as a
 * dark navigation theme would paint under the app's light screens.
 */
function darkGrounds(page: Page) {
  return page.evaluate(() => {
    const viewport = window.innerWidth * window.innerHeight;
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body, body *')) {
      const box = element.getBoundingClientRect();
      if (box.width * box.height < viewport / 5) continue;
      const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(
        getComputedStyle(element).backgroundColor,
      );
      // An element without a background reports rgba(0, 0, 0, 0); its zeros would otherwise count
      // as black.
      if (!match || match[4] === '0') continue;
      const [r, g, b] = match.slice(1, 4).map(Number);
      // The brightest channel decides: rgb(18,18,18) is reported, rgb(0,128,0) is not.
      if (Math.max(r, g, b) < 80)
        found.push(`${element.tagName} ${element.dataset.testid ?? ''} rgb(${r},${g},${b})`);
    }
    return found;
  });
}

async function look(page: Page, name: string) {
  // Taken before the check, so a failing screen still leaves its picture.
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  assert.deepEqual(await darkGrounds(page), [], `dark ground under the ${name}`);
}

suite.test(
  'with the system set to dark, the gate, the sign-in and the home screen stay light',
  async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.emulateMedia({ colorScheme: 'dark' });
    // Without this proof the test could pass on a page that was told nothing of a dark system.
    assert.ok(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches));

    await page.goto(new URL('/customer/login', currentService().baseUrl).href);
    await page.getByTestId('location-gate-blocked').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="splash-overlay"]'));
    await look(page, 'gate');

    await passServiceAreaGate(page);
    await page.getByTestId('login-submit').waitFor();
    await look(page, 'sign-in');

    await signIn(page);
    await page.getByTestId('notification-bell').waitFor();
    await look(page, 'home');
  },
);
