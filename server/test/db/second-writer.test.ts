import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { newIdentity } from '../helper.ts';
import { placeOrder, product, setStatus, shop, shopper } from '../routes/commerce-kit.ts';

// The shop tools write to the service's SQLite file from a process of their own. Every write transaction
// begins IMMEDIATE, so a transaction that must wait for the other writer waits (the busy timeout) instead
// of failing when it first reads and then writes.

/** Another process writing in transactions that read first, as the shop tools' settle does (for a minute at most). */
function secondWriter(file: string) {
  const script = `
    const db = new (require('better-sqlite3'))(${JSON.stringify(file)});
    db.pragma('busy_timeout = 5000');
    const read = db.prepare("SELECT count(*) FROM customers");
    const write = db.prepare("UPDATE settings SET value = value WHERE key = (SELECT min(key) FROM settings)");
    const step = db.transaction(() => { read.get(); write.run(); const until = Date.now() + 3; while (Date.now() < until); });
    const end = Date.now() + 60000;
    const loop = () => { step.immediate(); if (Date.now() < end) setTimeout(loop, 2); };
    loop();`;
  return spawn(process.execPath, ['-e', script], { cwd: process.cwd(), stdio: 'ignore' });
}

/** Another process holding the write lock from when it prints "held" until it reads a line. */
async function lockHolder(file: string) {
  const script = `
    const db = new (require('better-sqlite3'))(${JSON.stringify(file)});
    db.prepare('BEGIN IMMEDIATE').run();
    db.prepare("UPDATE settings SET value = value WHERE key = (SELECT min(key) FROM settings)").run();
    process.stdout.write('held\\n');
    process.stdin.once('data', () => { db.prepare('COMMIT').run(); process.exit(0); });`;
  const holder = spawn(process.execPath, ['-e', script], {
    cwd: process.cwd(),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  await new Promise((resolve) => holder.stdout.once('data', resolve));
  return { release: () => holder.stdin.write('go\n'), holder };
}

describe(
  'SQLite with a second process writing',
  { skip: process.env.TEST_DATABASE_URL ? 'SQLite only' : false },
  () => {
    it('answers every request without a 5xx', async (t) => {
      const dir = mkdtempSync(join(tmpdir(), 'tavro-writers-'));
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      const file = join(dir, 'shop.db');
      const s = await shop(t, { databaseUrl: file });
      const { id: productId } = await product(s, { stock: null });
      const shoppers = await Promise.all(Array.from({ length: 12 }, () => shopper(s)));
      const orders = await Promise.all(
        shoppers.map((who) => placeOrder(s, who, { items: [{ product_id: productId, quantity: 1 }] })),
      );
      const writer = secondWriter(file);
      t.after(() => writer.kill('SIGKILL'));
      await new Promise((resolve) => setTimeout(resolve, 200));
      const statuses: number[] = [];
      // staff steps (a transaction that reads the order first), new orders, sign-ups, all at once
      for (const status of ['confirmed', 'packed']) {
        const answers = await Promise.all([
          ...orders.map((order) => setStatus(s, order.json().id, status)),
          ...shoppers.map((who) => placeOrder(s, who, { items: [{ product_id: productId, quantity: 1 }] })),
          ...shoppers.map(() =>
            s.app.inject({
              method: 'POST',
              url: '/api/v1/customer/register',
              payload: { ...newIdentity(), password: 'secret12' },
            }),
          ),
        ]);
        statuses.push(...answers.map((a) => a.statusCode));
      }
      assert.deepEqual(
        statuses.filter((status) => status >= 500),
        [],
      );
    });

    it('a write waiting for the other writer keeps no other request waiting', async (t) => {
      const dir = mkdtempSync(join(tmpdir(), 'tavro-writers-'));
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      const file = join(dir, 'shop.db');
      const s = await shop(t, { databaseUrl: file });
      const { id: productId } = await product(s, { stock: null });
      const who = await shopper(s);
      const { release, holder } = await lockHolder(file);
      t.after(() => holder.kill('SIGKILL'));

      let ordered = false;
      const order = placeOrder(s, who, { items: [{ product_id: productId, quantity: 1 }] }).finally(
        () => (ordered = true),
      );
      // the order waits for the lock (as it would for a disk that stalls); the turn of the event loop
      // after a while, reads and the health check are answered meanwhile, not after it
      await new Promise((resolve) => setTimeout(resolve, 300));
      const answers = await Promise.all([
        s.app.inject({ url: '/healthz' }),
        s.app.inject({ url: '/api/v1/catalog' }),
      ]);
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        [200, 200],
      );
      assert.equal(ordered, false, 'the order still waits for the other writer');
      release();
      assert.equal((await order).statusCode, 201);
    });
  },
);
