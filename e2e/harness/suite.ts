import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, before, test, type TestContext } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { findChromium, launchChromium } from './chromium.ts';
import { ARTIFACTS_DIR } from './paths.ts';
import { startShopService, type ShopService } from './shop-service.ts';
import { ensureConsoleBuild, ensureWebBuild } from './web-build.ts';

export type BrowserTest = {
  /** A page in a browser context of its own: no storage, cookies or session from other tests. */
  page: Page;
  context: BrowserContext;
  service: ShopService;
  t: TestContext;
};

export type BrowserTestOptions = {
  timeout?: number;
  /** The browser's language, which the app follows before sign-in (default en-IN). */
  locale?: string;
};

let service: ShopService | null = null;

/** The shop service of the running test file. */
export function currentService(): ShopService {
  if (!service) throw new Error('No shop service: call browserSuite() at the top of the test file');
  return service;
}

const DEFAULT_TIMEOUT_MS = 120_000;
let skipNoticeShown = false;

/**
 * Sets up one test file: before its tests, one shop service (fresh database) and one Chromium; after
 * them, both stopped. Returns `test`, which gives every test a fresh context and page and saves a
 * screenshot to e2e/artifacts/ when the test fails. Without Chromium every test is skipped.
 */
export function browserSuite(options: { serviceEnv?: Record<string, string> } = {}) {
  const chromiumPath = findChromium();
  const file = basename(process.argv[1] ?? 'suite', '.ts');
  let browser: Browser | null = null;

  if (!chromiumPath) {
    if (!skipNoticeShown) {
      skipNoticeShown = true;
      console.log(
        'Browser suite: no Chromium found (CHROMIUM_PATH or `chromium` on PATH), so it is skipped.',
      );
    }
  } else {
    before(async () => {
      ensureWebBuild();
      ensureConsoleBuild();
      service = await startShopService(options.serviceEnv);
      browser = await launchChromium(chromiumPath);
    });
    after(async () => {
      await browser?.close();
      await service?.stop();
      service = null;
    });
  }

  return {
    test(name: string, body: (t: BrowserTest) => Promise<void>, testOptions: BrowserTestOptions = {}) {
      if (!chromiumPath) {
        test(name, { skip: 'no Chromium found' }, () => {});
        return;
      }
      test(name, { timeout: testOptions.timeout ?? DEFAULT_TIMEOUT_MS }, async (t) => {
        const context = await browser!.newContext({
          viewport: { width: 412, height: 915 },
          locale: testOptions.locale ?? 'en-IN',
        });
        const page = await context.newPage();
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(error.message));
        try {
          await body({ page, context, service: currentService(), t });
        } catch (error) {
          await saveScreenshot(page, `${file}--${name}`);
          if (pageErrors.length) t.diagnostic(`page errors: ${pageErrors.join(' | ')}`);
          throw error;
        } finally {
          await context.close();
        }
      });
    },
  };
}

async function saveScreenshot(page: Page, name: string): Promise<void> {
  try {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    const path = join(ARTIFACTS_DIR, `${name.replace(/[^a-z0-9-]+/gi, '-').slice(0, 120)}.png`);
    await page.screenshot({ path, fullPage: true });
    console.log(`Screenshot of the failed test: ${path}`);
  } catch {
    // the page may already be gone
  }
}
