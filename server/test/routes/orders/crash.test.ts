/*
 * Runs the real service as a child process, kills it while orders are being placed, starts it
 * again on the same database and looks for orders that were answered with 201 but are gone. Six
 * workers keep sending orders and note the number of each success. The kill comes while they still
 * run, and the comparison is made through the restarted service.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { connectDatabase } from '../../../src/db/connect.ts';
import { saveOrderLimits } from '../../../src/repositories/order-limits.ts';
import { createTestDatabase, DEMO_CUSTOMER, DEMO_PASSWORD } from '../../helper.ts';

const SERVER_DIR = fileURLToPath(new URL('../../../', import.meta.url));

/** Starts the real service on a free port and answers its base address once it listens. */
async function startService(databaseUrl: string): Promise<{ child: ChildProcess; base: string }> {
  // Node itself is the child, with no shell or wrapper between, so a SIGKILL sent to it hits the
  // service directly.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      NODE_ENV: 'production',
      PUBLIC_URL: 'http://127.0.0.1',
      ALLOW_HTTP_PUBLIC_URL: 'true',
      SMTP_URL: 'smtp://127.0.0.1:9',
      PAYMENT_SANDBOX_IN_PRODUCTION: 'true',
      AUTH_RATE_LIMIT_MAX: '1000',
      WEB_DIST_DIR: '/nonexistent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    // Output is gathered across chunks because the "listening" line may arrive in pieces. The port
    // is read from that line, since PORT 0 lets the system choose it.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // An exit before the address is known fails the start with the output so far. After the
    // promise has resolved, this reject has no effect, so the later kill does not disturb it.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  return { child, base };
}

async function json(base: string, path: string, init: RequestInit = {}) {
  const res = await fetch(`${base}/api/v1${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(init.headers as Record<string, string>) },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & unknown[] };
}

describe('POST /api/v1/orders when the service is killed', () => {
  it(
    'keeps every order it answered with success after a SIGKILL and a restart',
    { timeout: 120_000 },
    async (t) => {
      const database = await createTestDatabase();
      const databaseUrl = database.url;
      // Reassigned after the restart. The cleanup hook reads the variable when it runs, so it
      // stops whichever process is current.
      let service = await startService(databaseUrl);
      // one customer places all the orders of this test, far past the shop's limits on ordering
      const db = connectDatabase(databaseUrl);
      await saveOrderLimits(db, {
        unitsPerLine: 99,
        openCodOrders: 1_000,
        codTotalPaise: 10_000_000,
        ordersPerHour: 1_000,
      });
      await db.destroy();
      t.after(async () => {
        service.child.kill('SIGKILL');
        // Wait only for a process that is still running: once it has exited, the exit event is
        // past and once() would hang.
        if (service.child.exitCode === null && service.child.signalCode === null)
          await once(service.child, 'exit');
        await database.dispose();
      });

      const login = await json(service.base, '/customer/login', {
        method: 'POST',
        body: JSON.stringify({ phone: DEMO_CUSTOMER.phone, password: DEMO_PASSWORD }),
      });
      assert.equal(login.status, 200);
      const auth = { authorization: `Bearer ${login.body.token as string}` };
      const catalog = await json(service.base, '/catalog?page=1&page_size=30');
      // A product with limited stock could run out and keep the count from reaching 40.
      const products = (catalog.body.featured_products as { id: number; available_stock?: unknown }[]).filter(
        (p) => p.available_stock === undefined || p.available_stock === null,
      );
      assert.ok(products.length > 0, 'the demo catalogue has products without a stock limit');
      const productId = Number(products[0]!.id);
      const addresses = await json(service.base, `/customers/${login.body.id as number}/addresses`, {
        headers: auth,
      });
      const addressId = (addresses.body as { id: number }[])[0]!.id;

      const answered: string[] = [];
      let failures = 0;
      let stop = false;
      // A worker sends its next order when the last one is answered, so up to six requests are
      // open when the kill comes.
      const worker = async () => {
        while (!stop) {
          try {
            const res = await json(service.base, '/orders', {
              method: 'POST',
              headers: auth,
              body: JSON.stringify({
                customer_id: login.body.id,
                customer_address_id: addressId,
                payment_method: 'cod',
                items: [{ product_id: productId, quantity: 1 }],
              }),
            });
            if (res.status === 201) answered.push(res.body.order_number as string);
          } catch {
            failures += 1; // the connection broke when the service was killed
          }
        }
      };
      const workers = Array.from({ length: 6 }, worker);
      // The timeout hands control back to the event loop so the workers can proceed. If orders
      // stop succeeding, the test's 120 second timeout ends the wait.
      while (answered.length < 40) await new Promise((r) => setTimeout(r, 5));
      service.child.kill('SIGKILL');
      await once(service.child, 'exit');
      // Set after the exit, so that the workers are still sending while the process dies.
      stop = true;
      await Promise.all(workers);
      assert.ok(answered.length >= 40);

      service = await startService(databaseUrl);
      const after = await json(service.base, '/orders', { headers: auth });
      assert.equal(after.status, 200);
      const stored = new Set((after.body as { order_number: string }[]).map((o) => o.order_number));
      // Checked in one direction: an order may be stored although its answer was lost with the
      // connection, and that is no failure.
      const lost = answered.filter((n) => !stored.has(n));
      assert.deepEqual(
        lost,
        [],
        `${lost.length} of ${answered.length} answered orders lost (${failures} broken requests)`,
      );
      // Covers unanswered orders as well: one that was stored must have its item, not just a bare
      // order row.
      for (const order of after.body as { items: unknown[] }[]) assert.equal(order.items.length, 1);
    },
  );
});
