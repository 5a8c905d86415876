// The web app's start without the network: its service worker keeps the page and its files, a new
// build's worker takes over at the next start (which says "Updated" once), and the manifest makes it
// installable. The service serves a copy of the web build, so the scenario can put a new build in place.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import {
  browserSuite,
  currentService,
  enterApp,
  findChromium,
  openApp,
  signIn,
  waitForPath,
} from '../harness/index.ts';
import { CHROMIUM_ARGS } from '../harness/chromium.ts';
import { ARTIFACTS_DIR, REPO_DIR, WEB_DIST_DIR } from '../harness/paths.ts';
import { ensureWebBuild } from '../harness/web-build.ts';

const build = mkdtempSync(join(tmpdir(), 'tavro-offline-build-'));
before(() => {
  ensureWebBuild();
  cpSync(WEB_DIST_DIR, build, { recursive: true });
});
after(() => rmSync(build, { recursive: true, force: true }));

const suite = browserSuite({ serviceEnv: { WEB_DIST_DIR: build } });

/** Screenshots at phone size for a person to look at. */
const SHOTS = join(ARTIFACTS_DIR, 'offline-start');
rmSync(SHOTS, { recursive: true, force: true });
mkdirSync(SHOTS, { recursive: true });
const PHONE = { width: 360, height: 760 };

/** Waits until the page is served by the app's service worker, with every kept file in its cache. */
async function underWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** The build the page in front was made by (the id the build writes into its page). */
const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="tavro-build"]')?.getAttribute('content'));

/** Opens the app in a new page of `context` (a start of the app), waiting for it to draw. */
async function start(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(path, currentService().baseUrl).href);
  await page.waitForFunction(
    () =>
      (document.getElementById('root')?.childElementCount ?? 0) > 0 &&
      !document.querySelector('[data-testid="splash-overlay"]'),
    undefined,
    { timeout: 30_000 },
  );
  return page;
}

suite.test("the manifest passes Chromium's installability check", async () => {
  // Chromium installs nothing from a private window, so this check runs in a profile on disk
  const profile = mkdtempSync(join(tmpdir(), 'tavro-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium()!,
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${currentService().baseUrl}/`);
    await underWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    assert.equal(new URL(url).pathname, '/manifest.webmanifest');
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data ?? '{}');
    assert.equal(manifest.name, 'TAVRO');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#1a9c4a');
    for (const icon of manifest.icons) {
      const reply = await fetch(new URL(icon.src, currentService().baseUrl));
      assert.equal(reply.headers.get('content-type'), 'image/png', icon.src);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

suite.test(
  'with the network cut after a first visit, the app starts on sign-in and, signed in, on the home it kept',
  async ({ page, context }) => {
    await openApp(page, '/');
    await page.getByTestId('login-mobile').waitFor();
    await underWorker(page);

    // a return visit without the network: the page and its files come from the worker, and the PIN
    // code kept for the day passes the gate without asking again
    await context.setOffline(true);
    const offline = await start(context, '/');
    await offline.getByTestId('location-gate').waitFor({ state: 'detached', timeout: 15_000 });
    await offline.getByTestId('login-mobile').waitFor();
    assert.equal(await offline.getByTestId('pincode-input').count(), 0, 'the PIN check is not asked again');
    await offline.getByTestId('offline-bar').waitFor();
    await offline.setViewportSize(PHONE);
    await offline.screenshot({ path: join(SHOTS, '01-offline-sign-in-360.png') });
    await offline.close();

    await context.setOffline(false);
    await page.reload();
    await enterApp(page);
    await signIn(page);
    const tiles = page.locator('[data-testid^="product-tile-"]');
    await tiles.first().waitFor({ timeout: 30_000 });
    const names = await tiles.evaluateAll((els) => els.slice(0, 4).map((el) => el.textContent));
    // what the app has seen is written to the device a moment after it came
    await page.waitForTimeout(2000);
    await page.close();

    await context.setOffline(true);
    const home = await start(context, '/');
    await waitForPath(home, '/home');
    await home.getByTestId('offline-bar').waitFor();
    assert.equal(await home.getByTestId('pincode-input').count(), 0, 'the PIN check is not asked again');
    const kept = home.locator('[data-testid^="product-tile-"]');
    await kept.first().waitFor({ timeout: 15_000 });
    assert.deepEqual(await kept.evaluateAll((els) => els.slice(0, 4).map((el) => el.textContent)), names);
    await home.setViewportSize(PHONE);
    await home.screenshot({ path: join(SHOTS, '02-offline-home-360.png') });
  },
);

suite.test("the console's return visit starts from its own service worker", async ({ page, context }) => {
  await page.goto(`${currentService().baseUrl}/shop/`);
  await page.getByLabel('Mobile number').waitFor();
  const scope = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.scope;
  });
  assert.equal(new URL(scope).pathname, '/shop/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });

  // Without the network the page and its script still come (from the worker): the console itself says
  // that it cannot ask who is signed in, and asks again when told to.
  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto(`${currentService().baseUrl}/shop/orders`);
  await offline.getByRole('alert').waitFor();
  await offline.getByRole('button', { name: 'Try again' }).waitFor();
  await context.setOffline(false);
  await offline.getByRole('button', { name: 'Try again' }).click();
  await offline.getByLabel('Mobile number').waitFor();
});

suite.test(
  'a new build is fetched in the background and takes over at the next start, which says "Updated" once',
  async ({ page, context }) => {
    await openApp(page, '/');
    await underWorker(page);
    const first = await buildOf(page);
    assert.ok(first);
    assert.equal(await page.getByTestId('updated-note').count(), 0, 'a first start is no update');

    // A new build goes out (here: a new page, and the worker written for it, as the build step does).
    const service = currentService();
    await service.pause();
    const pagePath = join(build, 'index.html');
    writeFileSync(pagePath, readFileSync(pagePath, 'utf8').replace(first, 'a-new-build'));
    const made = spawnSync('node', ['web/offline-start.mjs', build], { cwd: join(REPO_DIR, 'mobile') });
    assert.equal(made.status, 0, String(made.stderr));
    await service.resume();

    // The next visit still starts on the build it kept, and the new worker installs behind it.
    await page.reload();
    await enterApp(page);
    assert.equal(await buildOf(page), first);
    await page.waitForFunction(
      async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
      undefined,
      { timeout: 30_000 },
    );
    await page.close();
    // the app closed: with no page left under it, the kept build's worker hands over to the waiting one
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const next = await start(context, '/');
    assert.equal(await buildOf(next), 'a-new-build');
    await next.getByTestId('updated-note').waitFor();
    assert.equal(await next.getByTestId('updated-note').innerText(), 'Updated');
    await next.setViewportSize(PHONE);
    await next.screenshot({ path: join(SHOTS, '03-updated-360.png') });
    await next.close();

    const again = await start(context, '/');
    assert.equal(await buildOf(again), 'a-new-build');
    await again.getByTestId('login-mobile').waitFor();
    assert.equal(await again.getByTestId('updated-note').count(), 0, '"Updated" is said once');
  },
);
