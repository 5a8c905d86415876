import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { enterApp, expectAlert, newCustomer, waitForPath } from '../harness/app.ts';
import { CHROMIUM_ARGS, findChromium } from '../harness/chromium.ts';
import { ARTIFACTS_DIR, REPO_DIR } from '../harness/paths.ts';
import {
  codeMailedTo,
  findCaddy,
  freePort,
  httpsRequest,
  startCaddy,
  startMailServer,
  trustInChromium,
  type Caddy,
} from '../harness/production.ts';
import { startShopService, type ShopService } from '../harness/shop-service.ts';
import { placedOrderNumber, shown } from '../harness/shopping.ts';
import { ensureConsoleBuild, ensureWebBuild } from '../harness/web-build.ts';

// The road of docs/deploy.md, here on loopback: the service in production mode behind Caddy (the repo's
// Caddyfile, `tls internal`), mail through an SMTP server, the sandbox gateway allowed by its setting. A
// customer signs up with the code from the mail and orders; the console behind the same address shows it.

const SHOTS = join(ARTIFACTS_DIR, 'production-road');
const chromiumPath = findChromium();
const caddyPath = findCaddy();
const certutil = spawnSync('sh', ['-c', 'command -v certutil']).status === 0;
const missing = [
  !chromiumPath && 'Chromium',
  !caddyPath && 'Caddy (apt-get install caddy)',
  !certutil && 'certutil (apt-get install libnss3-tools)',
].filter(Boolean);

let home = '';
let mailServer: Awaited<ReturnType<typeof startMailServer>> | undefined;
let caddy: Caddy | undefined;
let service: ShopService | undefined;
let browser: Browser | undefined;
/** The service's settings, which the shop tools are run with too. */
let production: Record<string, string> = {};

if (missing.length === 0) {
  before(async () => {
    ensureWebBuild();
    ensureConsoleBuild();
    rmSync(SHOTS, { recursive: true, force: true });
    mkdirSync(SHOTS, { recursive: true });
    home = mkdtempSync(join(tmpdir(), 'tavro-production-'));
    mailServer = await startMailServer();
    const port = await freePort();
    caddy = await startCaddy(caddyPath!, join(home, 'caddy'), `127.0.0.1:${port}`);
    production = {
      NODE_ENV: 'production',
      PORT: String(port),
      PUBLIC_URL: caddy.origin,
      TRUST_PROXY: '127.0.0.1',
      SMTP_URL: mailServer.url,
      MAIL_FROM: 'TAVRO <shop@tavro.test>',
      PAYMENT_SANDBOX_IN_PRODUCTION: 'true',
      METRICS_TOKEN: 'metrics-token-of-the-production-road',
      LOG_REQUESTS: 'true',
      BACKUP_AT: 'off',
    };
    service = await startShopService(production);
    const rootFile = join(home, 'caddy-root.crt');
    writeFileSync(rootFile, caddy.rootCertificate);
    trustInChromium(home, rootFile);
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: CHROMIUM_ARGS,
      headless: true,
      env: { ...process.env, HOME: home },
    });
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
    await caddy?.stop();
    await mailServer?.stop();
    if (home) rmSync(home, { recursive: true, force: true });
  });
}

/** A shop tool run with the service's settings, as docs/deploy.md runs them; answers what it printed. */
function shopTool(...args: string[]): string {
  return shopToolWithInput(undefined, ...args);
}

function shopToolWithInput(input: string | undefined, ...args: string[]): string {
  const run = spawnSync('npm', ['run', '--silent', 'shop', '--', ...args], {
    cwd: REPO_DIR,
    env: { ...process.env, ...production, DATABASE_URL: service!.databaseUrl },
    input,
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, `npm run shop -- ${args.join(' ')} failed:\n${run.stdout}${run.stderr}`);
  return run.stdout;
}

/** The first owner, as the guide makes one: add-staff with the password on the tool's input. */
function addOwner() {
  const account = { phone: '8123456780', password: 'owner-pass-1234' };
  shopToolWithInput(`${account.password}\n`, 'add-staff', 'Asha Devi', account.phone, '--role', 'owner');
  return account;
}

test(
  'behind Caddy in production: sign up with the mailed code, order, and the console shows the order',
  { skip: missing.length ? `needs ${missing.join(', ')}` : false, timeout: 240_000 },
  async () => {
    const { origin, rootCertificate: ca } = caddy!;
    const context = await browser!.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-IN' });
    const page = await context.newPage();
    try {
      // the app over https, with a certificate Chromium trusts (no certificate error is ignored)
      const first = await page.goto(`${origin}/customer/login`);
      assert.equal(first?.status(), 200);
      assert.match((await first!.allHeaders())['strict-transport-security'] ?? '', /max-age=\d{7,}/);
      await enterApp(page);

      // sign-up: the code comes by mail through the SMTP server, never to a dev outbox
      const customer = newCustomer();
      await page.getByTestId('login-switch-mode').click();
      await page.getByTestId('signup-name').fill(customer.name);
      await page.getByTestId('signup-email').fill(customer.email);
      await page.getByTestId('login-mobile').fill(customer.mobile);
      await page.getByTestId('login-password').fill(customer.password);
      await page.getByTestId('login-submit').click();
      await expectAlert(page, 'Verify your email', 'We sent a 6-digit code to your email address.');
      const code = await codeMailedTo(mailServer!.mail, customer.email);
      await page.getByTestId('verify-code').fill(code);
      await page.screenshot({ path: join(SHOTS, '01-code-from-mail.png') });
      await page.getByTestId('verify-submit').click();
      await waitForPath(page, '/home');
      const outbox = await httpsRequest(`${origin}/api/v1/dev/outbox`, ca);
      assert.notEqual(outbox.status, 200, 'production has no dev outbox');

      // the delivery address, through the API as the app's address form sends it
      const login = await httpsRequest(`${origin}/api/v1/customer/login`, ca, {
        method: 'POST',
        body: { phone: customer.mobile, password: customer.password },
      });
      assert.equal(login.status, 200, login.body);
      const { id, token } = JSON.parse(login.body) as { id: number; token: string };
      const address = await httpsRequest(`${origin}/api/v1/customers/${id}/addresses`, ca, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: {
          label: 'Home',
          line_one: '12 MG Road',
          area: 'Lalpur',
          city: 'Ranchi',
          state: 'Jharkhand',
          pincode: '834001',
          is_default: true,
        },
      });
      assert.equal(address.status, 201, address.body);

      // an order from the home page through the cart and the checkout, cash on delivery
      const catalog = await httpsRequest(`${origin}/api/v1/catalog?page=1&page_size=30`, ca);
      const product = (
        JSON.parse(catalog.body) as { featured_products: { slug: string; available_stock: unknown }[] }
      ).featured_products.find((p) => p.available_stock === null || Number(p.available_stock) >= 3);
      assert.ok(product, 'a product in stock on the first catalogue page');
      await shown(page, 'home-list').first().waitFor();
      const tile = shown(page, `add-to-cart-${product.slug}`);
      await shown(page, 'home-list').first().hover();
      for (let i = 0; i < 60 && !(await tile.count()); i++) {
        await page.mouse.wheel(0, 500);
        await page.waitForTimeout(120);
      }
      await tile.first().click();
      await shown(page, 'tab-cart').click();
      await waitForPath(page, '/cart');
      await shown(page, 'cart-checkout').click();
      await waitForPath(page, '/checkout');
      await page.locator('[data-testid^="checkout-address-"][aria-checked="true"]:visible').first().waitFor();
      await page.screenshot({ path: join(SHOTS, '02-checkout.png') });
      await shown(page, 'checkout-place-order').click();
      const orderNumber = await placedOrderNumber(page);
      await page.screenshot({ path: join(SHOTS, '03-order-placed.png') });

      // the console at https://…/shop/ shows it on the board; its cookies go over https only
      const owner = addOwner();
      const staff = await browser!.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-IN' });
      try {
        const board = await staff.newPage();
        await board.goto(`${origin}/shop/`);
        await board.getByLabel('Mobile number').fill(owner.phone);
        await board.getByLabel('Password').fill(owner.password);
        await board.getByRole('button', { name: 'Sign in' }).click();
        await board.getByTestId('signed-in-as').waitFor();
        await board.getByTestId(`order-${orderNumber}`).waitFor({ timeout: 15_000 });
        await board.screenshot({ path: join(SHOTS, '04-console-board.png') });
        const cookies = await staff.cookies();
        assert.ok(
          cookies.some((c) => c.name === 'tavro_staff'),
          'the console session cookie',
        );
        for (const c of cookies) assert.equal(c.secure, true, `cookie ${c.name} is Secure`);
      } finally {
        await staff.close();
      }

      // TRUST_PROXY: the service takes the client's address from Caddy, never from the client's own header
      const probe = `probe-${Date.now()}`;
      const asked = await httpsRequest(`${origin}/api/v1/products/${product.slug}?${probe}=1`, ca, {
        localAddress: '127.0.0.7',
        headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      assert.equal(asked.status, 200);
      const logged = service!
        .output()
        .split('\n')
        .find((line) => line.includes(probe) && line.includes('remoteAddress'));
      assert.ok(logged, 'the request was logged');
      assert.equal((JSON.parse(logged) as { req: { remoteAddress: string } }).req.remoteAddress, '127.0.0.7');

      // the metrics are not on the public address, only on the service's own port with the token
      assert.equal((await httpsRequest(`${origin}/metrics`, ca)).status, 404);
      const scrape = await fetch(`${service!.baseUrl}/metrics`, {
        headers: { authorization: `Bearer ${production.METRICS_TOKEN}` },
      });
      assert.match(await scrape.text(), /^tavro_orders_placed_total 1$/m);

      // a backup with the shop tool while the service runs, as the guide's upgrade begins
      const backups = join(home, 'backups');
      const backup = shopTool('backup', backups);
      assert.match(backup, /Backed up the sqlite database .* to .*tavro-\d{4}-\d\d-\d\d-\d{6}\.tar\.gz/);
    } finally {
      await context.close();
    }
  },
);
