// The first screen on a slow mobile network: Chromium's network emulation at 2,000 ms latency and
// 50 kB/s each way, for a first visit (nothing cached) and a return visit (the same browser again), of
// the app and of the shop console, each against its empty app built in the same run (an empty
// expo-router app, an empty Vite + React page at /shop/) and served by a second shop service, so both
// get the same compression and cache rules. Three runs, each figure given with its goal. Then a first
// visit on a slow 4G network (Lighthouse's profile: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up)
// with the CPU slowed 6×, like a cheap phone.
import { rmSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { findChromium, launchChromium } from '../harness/chromium.ts';
import { SERVED_PIN_CODE } from '../harness/service-area-gate.ts';
import { startShopService } from '../harness/shop-service.ts';
import { ensureConsoleBuild, ensureWebBuild } from '../harness/web-build.ts';

import { buildEmptyApp, buildEmptyConsole } from './empty-app.ts';

export const SLOW_3G = { latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
export const SLOW_4G = { latency: 150, downloadThroughput: 204_800, uploadThroughput: 96_000 };
const SLOW_CPU = 6;
const RUNS = 3;
const TIMEOUT = 120_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Puts the page on the slow network; returns a count of the bytes that crossed it (0 for cached files). */
async function slowNetwork(
  page: Page,
  network: typeof SLOW_3G = SLOW_3G,
  cpuSlowdown = 1,
): Promise<() => number> {
  const cdp = await page.context().newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  return () => bytes;
}

/** `bytes`: all that crossed the network in the visit; `beforeFirst`: what did before the first screen. */
type Visit = { firstScreen: number; signIn?: number; bytes: number; beforeFirst?: number };
type Site = 'app' | 'empty' | 'console' | 'emptyConsole';

/** Waits (a while at most) until a service worker serves the page, as it does on a later return visit. */
async function workerReady(page: Page): Promise<void> {
  await page
    .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: TIMEOUT })
    .catch(() => console.log('  (the service worker was not ready after the first visit)'));
}

/** Opens the console (or its empty page) and times its first screen: the sign-in form. */
async function visitConsole(
  context: BrowserContext,
  url: string,
  empty: boolean,
  settle: boolean,
): Promise<Visit> {
  const page = await context.newPage();
  const bytes = await slowNetwork(page);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
  if (empty) await page.getByText('Empty').waitFor({ timeout: TIMEOUT });
  else await page.getByLabel('Mobile number').waitFor({ timeout: TIMEOUT });
  const firstScreen = Date.now() - started;
  if (settle && !empty) await workerReady(page);
  await page.close();
  return { firstScreen, bytes: bytes() };
}

/** Opens `url` and times the first screen (and, for the app, the sign-in form after the PIN check, or at once on a kept answer). */
async function visit(
  context: BrowserContext,
  url: string,
  app: boolean,
  network = SLOW_3G,
  cpuSlowdown = 1,
  settle = false,
): Promise<Visit> {
  const page = await context.newPage();
  const bytes = await slowNetwork(page, network, cpuSlowdown);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
  if (!app) {
    await page.getByText('Empty').waitFor({ timeout: TIMEOUT });
    const firstScreen = Date.now() - started;
    const beforeFirst = bytes();
    await page.close();
    return { firstScreen, bytes: bytes(), beforeFirst };
  }
  // A return visit within the day of a served PIN code passes the gate on the kept answer: its first
  // screen is the sign-in form itself.
  const gateGone = () => page.getByTestId('location-gate').waitFor({ state: 'detached', timeout: TIMEOUT });
  const asked = page
    .getByTestId('pincode-input')
    .waitFor({ timeout: TIMEOUT })
    .then(() => 'asked' as const);
  const passed = page
    .getByTestId('login-mobile')
    .waitFor({ timeout: TIMEOUT })
    .then(gateGone)
    .then(() => 'passed' as const);
  for (const pending of [asked, passed]) pending.catch(() => {});
  const first = await Promise.race([asked, passed]);
  const firstScreen = Date.now() - started;
  const beforeFirst = bytes();
  if (first === 'passed') {
    if (settle) await workerReady(page);
    await page.close();
    return { firstScreen, signIn: firstScreen, bytes: bytes(), beforeFirst };
  }
  await page.getByTestId('pincode-input').fill(SERVED_PIN_CODE);
  await page.getByTestId('check-pincode').click({ timeout: TIMEOUT });
  // the sign-in form is drawn beneath the gate from the start: it is there for the customer once the
  // check's answer has taken the gate away
  await gateGone();
  await page.getByTestId('login-mobile').waitFor({ timeout: TIMEOUT });
  const signIn = Date.now() - started;
  if (settle) await workerReady(page);
  await page.close();
  return { firstScreen, signIn, bytes: bytes(), beforeFirst };
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('Slow-network benchmark: no Chromium found (CHROMIUM_PATH or `chromium` on PATH), skipped.');
    return;
  }
  ensureWebBuild();
  ensureConsoleBuild();
  const emptyDir = buildEmptyApp();
  const emptyConsoleDir = buildEmptyConsole();
  const shop = await startShopService();
  const empty = await startShopService({ WEB_DIST_DIR: emptyDir, CONSOLE_DIST_DIR: emptyConsoleDir });
  const browser = await launchChromium(chromiumPath);
  const runs: Record<Site, { cold: Visit; warm: Visit; slowPhone?: Visit }[]> = {
    app: [],
    empty: [],
    console: [],
    emptyConsole: [],
  };
  const newContext = () => browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [name, url] of [
        ['empty', `${empty.baseUrl}/`],
        ['app', `${shop.baseUrl}/`],
      ] as const) {
        const context = await newContext();
        // the first visit ends once its service worker (if any) serves the page, as it does long before
        // a customer comes back
        const cold = await visit(context, url, name === 'app', SLOW_3G, 1, true);
        const warm = await visit(context, url, name === 'app');
        await context.close();
        const fresh = await newContext();
        const slowPhone = await visit(fresh, url, name === 'app', SLOW_4G, SLOW_CPU);
        await fresh.close();
        runs[name].push({ cold, warm, slowPhone });
      }
      for (const [name, url] of [
        ['emptyConsole', `${empty.baseUrl}/shop/`],
        ['console', `${shop.baseUrl}/shop/`],
      ] as const) {
        const context = await newContext();
        const cold = await visitConsole(context, url, name === 'emptyConsole', true);
        const warm = await visitConsole(context, url, name === 'emptyConsole', false);
        await context.close();
        runs[name].push({ cold, warm });
      }
    }
  } finally {
    await browser.close();
    await shop.stop();
    await empty.stop();
    rmSync(emptyDir, { recursive: true, force: true });
    rmSync(emptyConsoleDir, { recursive: true, force: true });
  }

  type Kind = 'cold' | 'warm' | 'slowPhone';
  const each = (name: Site, kind: Kind, figure: keyof Visit) => runs[name].map((r) => r[kind]?.[figure] ?? 0);
  const of = (name: Site, kind: Kind, figure: keyof Visit) => median(each(name, kind, figure));
  const all = (values: number[]) => values.map((v) => (v / 1000).toFixed(2)).join(' / ');
  /** One line: the three runs, the median, the median against the empty app's and the goal's verdict. */
  function line(label: string, name: Site, kind: Kind, figure: keyof Visit, base: number, goal?: string) {
    const value = of(name, kind, figure);
    const ratio = value / base;
    const verdict = goal ? `; goal ${goal}` : '';
    console.log(
      `    ${label}: ${all(each(name, kind, figure))} s (median ${seconds(value)}) = ${ratio.toFixed(2)}x the empty one${verdict}`,
    );
    return { value, ratio };
  }
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

  console.log(
    `Slow mobile network (${SLOW_3G.latency} ms latency, ${SLOW_3G.downloadThroughput / 1000} kB/s), ${RUNS} runs (each run: the empty one, then this one)`,
  );
  const emptyCold = of('empty', 'cold', 'firstScreen');
  const emptyWarm = of('empty', 'warm', 'firstScreen');
  console.log(
    `  the app, first visit (nothing cached); empty expo-router app: ${all(each('empty', 'cold', 'firstScreen'))} s`,
  );
  const cold = of('app', 'cold', 'firstScreen');
  const coldRatio = cold / emptyCold;
  line(
    'first screen (PIN-code card)',
    'app',
    'cold',
    'firstScreen',
    emptyCold,
    `<= 10 s and <= 1.10x: ${met(cold <= 10_000 && coldRatio <= 1.1)}`,
  );
  if (cold > 10_000 || coldRatio > 1.1) {
    const before = of('app', 'cold', 'beforeFirst');
    const emptyBefore = of('empty', 'cold', 'beforeFirst');
    console.log(
      `      cause: ${(before / 1024).toFixed(0)} KiB crossed the network before the first screen (the page and its script) against the empty app's ${(emptyBefore / 1024).toFixed(0)} KiB, at ${SLOW_3G.downloadThroughput / 1000} kB/s; 10 s leaves room for about ${((((10_000 - (cold - (before / SLOW_3G.downloadThroughput) * 1000)) / 1000) * SLOW_3G.downloadThroughput) / 1024).toFixed(0)} KiB (what the script is made of: npm run bench -- bundles)`,
    );
  }
  line('sign-in form (after the PIN check)', 'app', 'cold', 'signIn', emptyCold);
  console.log(
    `    bytes over the network before the first screen: ${(of('app', 'cold', 'beforeFirst') / 1024).toFixed(0)} KiB vs empty app ${(of('empty', 'cold', 'beforeFirst') / 1024).toFixed(0)} KiB (in the whole visit, with the service worker's fetching behind the first screen: ${(of('app', 'cold', 'bytes') / 1024).toFixed(0)} KiB)`,
  );
  console.log(
    `  the app, return visit within the day of a served PIN code; empty app: ${all(each('empty', 'warm', 'firstScreen'))} s`,
  );
  const warm = of('app', 'warm', 'firstScreen');
  const warmRatio = warm / emptyWarm;
  const warmSignIn = of('app', 'warm', 'signIn');
  line(
    'first screen (the gate passed: sign-in form)',
    'app',
    'warm',
    'firstScreen',
    emptyWarm,
    `<= 1.0x: ${met(warmRatio <= 1)}`,
  );
  console.log(
    `    sign-in form without a wait on the network: ${met(warmSignIn === warm && of('app', 'warm', 'beforeFirst') < 2048)} (${(of('app', 'warm', 'beforeFirst') / 1024).toFixed(1)} KiB crossed the network before it; empty app ${(of('empty', 'warm', 'beforeFirst') / 1024).toFixed(1)} KiB)`,
  );

  const consoleCold = of('emptyConsole', 'cold', 'firstScreen');
  const consoleWarm = of('emptyConsole', 'warm', 'firstScreen');
  console.log(
    `  the console (/shop/), first visit: sign-in form; empty Vite + React page: ${all(each('emptyConsole', 'cold', 'firstScreen'))} s`,
  );
  const c1 = line('first screen', 'console', 'cold', 'firstScreen', consoleCold);
  console.log(
    `      goal <= 1.2x: ${met(c1.ratio <= 1.2)}; ${(of('console', 'cold', 'bytes') / 1024).toFixed(0)} KiB vs ${(of('emptyConsole', 'cold', 'bytes') / 1024).toFixed(0)} KiB`,
  );
  console.log(
    `  the console, return visit; empty page: ${all(each('emptyConsole', 'warm', 'firstScreen'))} s`,
  );
  const c2 = line('first screen', 'console', 'warm', 'firstScreen', consoleWarm);
  console.log(
    `      goal <= 1.2x: ${met(c2.ratio <= 1.2)}; ${(of('console', 'warm', 'bytes') / 1024).toFixed(1)} KiB crossed the network (the session check)`,
  );

  const emptyPhone = of('empty', 'slowPhone', 'firstScreen');
  console.log(
    `Slow 4G (${SLOW_4G.latency} ms latency, ${((SLOW_4G.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s down) with the CPU slowed ${SLOW_CPU}x, first visit, median of ${RUNS} runs:`,
  );
  console.log(
    `  first screen (PIN-code card): ${seconds(of('app', 'slowPhone', 'firstScreen'))} vs empty app ${seconds(emptyPhone)} = ${(of('app', 'slowPhone', 'firstScreen') / emptyPhone).toFixed(2)}x`,
  );
  console.log(
    `  sign-in form (after the PIN check): ${seconds(of('app', 'slowPhone', 'signIn'))} = ${(of('app', 'slowPhone', 'signIn') / emptyPhone).toFixed(2)}x the empty app's first screen`,
  );
}

await main();
