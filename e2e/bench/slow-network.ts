// The first screen on a slow mobile network: Chromium's network emulation at 2,000 ms latency and
// 50 kB/s each way, for a first visit (nothing cached) and a return visit (the same browser again),
// against an empty expo-router app built in the same run and served by the same service, so both get
// the same compression and cache rules. Then a first visit on a slow 4G network (Lighthouse's profile:
// 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up) with the CPU slowed 6×, like a cheap phone.
import { rmSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { findChromium, launchChromium } from '../harness/chromium.ts';
import { SERVED_PIN_CODE } from '../harness/service-area-gate.ts';
import { startShopService } from '../harness/shop-service.ts';
import { ensureWebBuild } from '../harness/web-build.ts';

import { buildEmptyApp } from './empty-app.ts';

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

type Visit = { firstScreen: number; signIn?: number; bytes: number };

/** Opens `url` and times the first screen (and, for the app, the sign-in form after the PIN check, or at once on a kept answer). */
async function visit(
  context: BrowserContext,
  url: string,
  app: boolean,
  network = SLOW_3G,
  cpuSlowdown = 1,
): Promise<Visit> {
  const page = await context.newPage();
  const bytes = await slowNetwork(page, network, cpuSlowdown);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
  if (!app) {
    await page.getByText('Empty').waitFor({ timeout: TIMEOUT });
    const firstScreen = Date.now() - started;
    await page.close();
    return { firstScreen, bytes: bytes() };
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
  if (first === 'passed') {
    await page.close();
    return { firstScreen, signIn: firstScreen, bytes: bytes() };
  }
  await page.getByTestId('pincode-input').fill(SERVED_PIN_CODE);
  await page.getByTestId('check-pincode').click({ timeout: TIMEOUT });
  // the sign-in form is drawn beneath the gate from the start: it is there for the customer once the
  // check's answer has taken the gate away
  await gateGone();
  await page.getByTestId('login-mobile').waitFor({ timeout: TIMEOUT });
  const signIn = Date.now() - started;
  await page.close();
  return { firstScreen, signIn, bytes: bytes() };
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('Slow-network benchmark: no Chromium found (CHROMIUM_PATH or `chromium` on PATH), skipped.');
    return;
  }
  ensureWebBuild();
  const emptyDir = buildEmptyApp();
  const shop = await startShopService();
  const empty = await startShopService({ WEB_DIST_DIR: emptyDir });
  const browser = await launchChromium(chromiumPath);
  const runs: Record<'app' | 'empty', { cold: Visit; warm: Visit; slowPhone: Visit }[]> = {
    app: [],
    empty: [],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [name, url] of [
        ['empty', `${empty.baseUrl}/`],
        ['app', `${shop.baseUrl}/`],
      ] as const) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const cold = await visit(context, url, name === 'app');
        const warm = await visit(context, url, name === 'app');
        await context.close();
        const fresh = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const slowPhone = await visit(fresh, url, name === 'app', SLOW_4G, SLOW_CPU);
        await fresh.close();
        runs[name].push({ cold, warm, slowPhone });
      }
    }
  } finally {
    await browser.close();
    await shop.stop();
    await empty.stop();
    rmSync(emptyDir, { recursive: true, force: true });
  }

  const of = (name: 'app' | 'empty', kind: 'cold' | 'warm' | 'slowPhone', figure: keyof Visit) =>
    median(runs[name].map((r) => r[kind][figure] ?? 0));
  console.log(
    `Slow mobile network (${SLOW_3G.latency} ms latency, ${SLOW_3G.downloadThroughput / 1000} kB/s), median of ${RUNS} runs`,
  );
  for (const kind of ['cold', 'warm'] as const) {
    const emptyStart = of('empty', kind, 'firstScreen');
    const label = kind === 'cold' ? 'first visit (nothing cached)' : 'return visit (cached)';
    console.log(`  ${label}:`);
    const screen = kind === 'cold' ? 'PIN-code card' : 'the gate passed on the kept PIN code: sign-in form';
    console.log(
      `    first screen (${screen}): ${seconds(of('app', kind, 'firstScreen'))} vs empty app ${seconds(emptyStart)} = ${(of('app', kind, 'firstScreen') / emptyStart).toFixed(2)}x`,
    );
    console.log(
      `    sign-in form (${kind === 'cold' ? 'after the PIN check' : 'no PIN check'}): ${seconds(of('app', kind, 'signIn'))} = ${(of('app', kind, 'signIn') / emptyStart).toFixed(2)}x the empty app's first screen`,
    );
    console.log(
      `    bytes over the network: ${(of('app', kind, 'bytes') / 1024).toFixed(0)} KiB vs empty app ${(of('empty', kind, 'bytes') / 1024).toFixed(0)} KiB`,
    );
  }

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
