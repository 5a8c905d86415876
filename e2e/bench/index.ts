// Browser benchmarks against the web build served by a shop service of its own:
// - start to the interactive sign-in screen, and sign-in to home's first featured products drawn, with the
//   CPU slowed 4x, against the start of an empty expo-router app built with the same versions;
// - the home screen after 100 pages of featured products: DOM nodes and JS heap against after 1 page.
import { createServer, type Server } from 'node:http';
import { readFileSync, rmSync, existsSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

import type { Page } from 'playwright-core';

import { findChromium, launchChromium } from '../harness/chromium.ts';
import { passServiceAreaGate } from '../harness/service-area-gate.ts';
import { startShopService } from '../harness/shop-service.ts';
import { ensureWebBuild } from '../harness/web-build.ts';

import { buildEmptyApp } from './empty-app.ts';

const CPU_SLOWDOWN = 4;
/** How long the app's start-up splash stays at least (frame/animated-splash-overlay.tsx). */
const SPLASH_MS = 800;
/**
 * An odd count lets the median be a run that was really measured: of 3 sorted values it takes
 * index 1.
 */
const RUNS = 3;
const PAGES = 100;
/**
 * Multiplied by PAGES to seed 100 × 30 = 3000 extra products, so that the scrolling part has
 * enough pages to load.
 */
const PAGE_SIZE = 30;
/** The tiles a list draws in its first go (FlatList's initialNumToRender). */
const FIRST_TILES = 10;

/**
 * Sorts a copy, so the caller's list keeps its run order. An even count gives the upper of the two
 * middle values, and an empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => `${n.toFixed(0)} ms`;

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens;
 * the promise resolves then. The caller has to close the returned server.
 */
function serveFolder(dir: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.json': 'application/json',
    '.ico': 'image/x-icon',
    '.png': 'image/png',
  };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    // A path with no file behind it, or one ending in a slash, gets index.html, so "/" opens the
    // app.
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
    res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
        server,
      });
    }),
  );
}

/**
 * The slowdown belongs to this page, so call it before the first `goto`, or the start-up would run
 * at full speed. The scrolling part below doesn't use it.
 */
async function slowCpu(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function heapAndNodes(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // Collecting garbage first makes `usedSize` count what the page still holds, not what happens to
  // await collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: heap.usedSize, nodes };
}

/** Scrolls every scrollable element of the page to its end. */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      // The 20 px of slack passes over boxes that barely overflow: 500 px of content in a 480 px
      // box is left alone, 501 px is scrolled.
      if (el.scrollHeight > el.clientHeight + 20) {
        const style = getComputedStyle(el);
        if (/(auto|scroll)/.test(style.overflowY)) el.scrollTop = el.scrollHeight;
      }
    }
  });
}

/** From a fresh start to the sign-in form, through the splash layer and the delivery-area PIN check. */
async function toSignIn(page: Page) {
  // Both conditions are needed: before the app mounts there is no splash overlay either, so
  // checking the overlay alone would pass on a blank page.
  await page.waitForFunction(
    () =>
      (document.getElementById('root')?.childElementCount ?? 0) > 0 &&
      !document.querySelector('[data-testid="splash-overlay"]'),
    undefined,
    { timeout: 60_000 },
  );
  await passServiceAreaGate(page);
  await page.getByTestId('login-mobile').waitFor({ timeout: 60_000 });
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('Browser benchmarks: no Chromium found (CHROMIUM_PATH or `chromium` on PATH), skipped.');
    return;
  }
  ensureWebBuild();
  const emptyDir = buildEmptyApp();
  const empty = await serveFolder(emptyDir);
  const service = await startShopService({ BENCH_EXTRA_PRODUCTS: String(PAGES * PAGE_SIZE) });
  const browser = await launchChromium(chromiumPath);

  try {
    // home draws its list a few screens ahead, not a whole page: the first tiles a list draws at once
    const firstTiles = FIRST_TILES;
    const emptyStarts: number[] = [];
    const appStarts: number[] = [];
    const signIns: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new context per run starts without cache, storage or a signed-in session, so every run
      // measures a first start.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await slowCpu(page);
      let started = Date.now();
      await page.goto(empty.url);
      await page.getByText('Empty').waitFor();
      emptyStarts.push(Date.now() - started);

      started = Date.now();
      await page.goto(service.baseUrl + '/');
      await toSignIn(page);
      const login = page.getByTestId('login-mobile');
      // `fill` waits until the field is editable, so the measured start ends when the form takes
      // input, not when it is merely drawn.
      await login.fill('9876543210');
      appStarts.push(Date.now() - started);

      await page.getByTestId('login-password').fill(process.env.DEMO_CUSTOMER_PASSWORD ?? 'tavro123');
      // The clock restarts after the password is typed, so this figure covers only the click, the
      // sign-in and the drawing of the tiles.
      started = Date.now();
      await page.getByTestId('login-submit').click();
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid^="product-tile-"]').length >= n,
        firstTiles,
        { timeout: 60_000 },
      );
      signIns.push(Date.now() - started);
      await context.close();
    }
    const emptyStart = median(emptyStarts);
    console.log(`Browser, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`);
    console.log(
      `  start to interactive sign-in (delivery-area PIN check included): ${ms(median(appStarts))} vs empty app start ${ms(emptyStart)} = ${(median(appStarts) / emptyStart).toFixed(2)}x`,
    );
    // Only the app's time loses the splash: with 3000 ms against 1000 ms for the empty app, 3.00x
    // becomes 2.20x.
    console.log(
      `  the same less the start-up splash's fixed ${SPLASH_MS} ms: ${ms(median(appStarts) - SPLASH_MS)} = ${((median(appStarts) - SPLASH_MS) / emptyStart).toFixed(2)}x`,
    );
    console.log(
      `  sign-in to home's first ${firstTiles} featured products drawn: ${ms(median(signIns))} = ${(median(signIns) / emptyStart).toFixed(2)}x the empty app's start`,
    );

    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    let highestPage = 0;
    // Listening before `goto` catches the first page's reply too. The maximum keeps the count
    // right when replies arrive out of order, and failed replies don't count.
    page.on('response', (res) => {
      const match = /\/api\/v1\/catalog\?page=(\d+)/.exec(res.url());
      if (match && res.ok()) highestPage = Math.max(highestPage, Number(match[1]));
    });
    await page.goto(service.baseUrl + '/');
    await toSignIn(page);
    await page.getByTestId('login-mobile').fill('9876543210');
    await page.getByTestId('login-password').fill(process.env.DEMO_CUSTOMER_PASSWORD ?? 'tavro123');
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="product-tile-"]').length >= 10,
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(1000);
    // The baseline has to be taken before any scrolling, since both ratios printed below divide by
    // it.
    const one = await heapAndNodes(page);
    const deadline = Date.now() + 180_000;
    let last = highestPage;
    let idle = 0;
    // Ends at the target page, after 180 seconds, or after 40 rounds in a row without a new page,
    // which is at least 6 seconds of waiting.
    while (highestPage < PAGES && Date.now() < deadline && idle < 40) {
      await scrollToEnd(page);
      await page.waitForTimeout(150);
      // Has to come before `last` is updated, or every round would look idle. One new page sets
      // the count back to 0.
      idle = highestPage === last ? idle + 1 : 0;
      last = highestPage;
    }
    await page.waitForTimeout(1000);
    const many = await heapAndNodes(page);
    console.log(
      `Home screen after ${highestPage} pages of featured products vs after 1 page (lists must virtualise)`,
    );
    console.log(`  DOM nodes: ${many.nodes} vs ${one.nodes} = ${(many.nodes / one.nodes).toFixed(2)}x`);
    console.log(
      `  JS heap:   ${(many.heap / 1048576).toFixed(1)} MiB vs ${(one.heap / 1048576).toFixed(1)} MiB = ${(many.heap / one.heap).toFixed(2)}x`,
    );
    // The loop can stop short of the target; the figures above then describe `highestPage` pages,
    // and this line says so.
    if (highestPage < PAGES)
      console.log(`  (the shop had fewer pages than ${PAGES} or paging stalled at ${highestPage})`);
    await context.close();
  } finally {
    // The browser goes first, so its open connections don't hold up the servers' closing. The
    // folder goes last, because the empty app's server reads its files from there on each request.
    await browser.close();
    await service.stop();
    empty.server.close();
    rmSync(emptyDir, { recursive: true, force: true });
  }
}

// A failed benchmark rejects here and ends the process with an error, while a missing Chromium
// returns normally and counts as a skip.
await main();
