/*
 * Starts three copies of the service as child processes on one test database and checks over HTTP
 * that what one is told shows at the others: an order on the staff board, a stock change in a
 * product already read, and failed sign-ins counted together. The processes are started once in
 * `before` and shared by the tests, which pick them by position in `ps`. Each reports its own
 * address on stdout, and `call` sends its requests there. The suite is skipped unless
 * TEST_DATABASE_URL is set.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { SERVER_DIR } from '../../src/config.ts';
import { createTestDatabase, newIdentity } from '../helper.ts';

// Three service processes on one PostgreSQL, as behind the proxy in production: what one is told, the
// others know through the database and its change feed.

const STAFF_KEY = 'staff-key-for-three-processes';
/**
 * Tied to the last test: 10 wrong sign-ins, 3 right ones and 1 more make 14 that must pass this
 * limit, and the 15th must not. Adding or removing a sign-in there means changing this number too.
 */
const AUTH_LIMIT = 14;

/**
 * `output` is a function because the text keeps growing after the start; a plain string would stay
 * as it was when the process came up.
 */
type Process = { child: ChildProcess; base: string; output: () => string };

/**
 * Resolves once the child prints its listening address, and rejects if it exits first or has not
 * printed it within 60 s. PORT 0 lets the system pick a free port, so the three don't collide on
 * one machine, and the real port is read back from the log line.
 */
function startProcess(databaseUrl: string): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: databaseUrl,
      SHOP_STAFF_KEY: STAFF_KEY,
      AUTH_RATE_LIMIT_MAX: String(AUTH_LIMIT),
      BACKUP_AT: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered in one text, so a failed start can show in its error what the child
  // said.
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${output}`)), 60_000);
    // Registered after the collecting listener on the same stream. Node calls listeners in that
    // order, so `output` already holds the new chunk when it is searched here.
    child.stdout!.on('data', () => {
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1]!, output: () => output });
      }
    });
    // This also fires at the ordinary stop after the tests; the promise is settled by then, so the
    // reject has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

function stop(p: Process): Promise<void> {
  // A child that has already exited emits no second 'exit', and waiting for one would never end.
  if (p.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // A child that does not go within 5 s of SIGTERM is killed outright, so it cannot hold up the
    // end of the suite.
    const force = setTimeout(() => p.child.kill('SIGKILL'), 5000);
    p.child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    p.child.kill('SIGTERM');
  });
}

/**
 * Answers the status and the parsed body without judging them; each caller asserts what it
 * expects.
 */
async function call(
  p: Process,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await fetch(`${p.base}/api/v1${path}`, {
    method,
    headers: {
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw; `json` is undefined in
  // that case.
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
}

const staff = { 'x-shop-staff-key': STAFF_KEY };

describe(
  'three service processes on one PostgreSQL',
  { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only (TEST_DATABASE_URL)' },
  () => {
    let ps: Process[] = [];
    // Does nothing until the database exists, so `after` can call it even when `before` failed
    // early.
    let dispose: () => Promise<void> = async () => {};

    before(async () => {
      const database = await createTestDatabase();
      dispose = database.dispose;
      // the first migrates and seeds; the other two start on what it made
      const first = await startProcess(database.url);
      ps = [first, ...(await Promise.all([startProcess(database.url), startProcess(database.url)]))];
    });
    after(async () => {
      // The processes work on the database, so they are stopped before it is disposed of.
      await Promise.all(ps.map(stop));
      await dispose();
    });

    /** A customer signed up through `p`, with an address. */
    async function customer(p: Process) {
      const who = { ...newIdentity(), password: 'secret12' };
      assert.equal((await call(p, 'POST', '/customer/register', who)).status, 200);
      // The code to confirm the registration is looked up by email in the outbox route; the verify
      // route then answers the id and token that the later calls need.
      const outbox = await call(p, 'GET', `/dev/outbox?email=${encodeURIComponent(who.email)}`);
      const code = outbox.json.messages[0].code as string;
      const verified = await call(p, 'POST', '/customer/verify-registration-otp', {
        email: who.email,
        otp: code,
      });
      assert.equal(verified.status, 200);
      const { id, token } = verified.json as { id: number; token: string };
      const auth = { authorization: `Bearer ${token}` };
      const address = await call(
        p,
        'POST',
        `/customers/${id}/addresses`,
        {
          label: 'Home',
          line_one: '1 Main Road',
          area: 'Lalpur',
          city: 'Ranchi',
          state: 'Jharkhand',
          pincode: '834001',
          is_default: true,
        },
        auth,
      );
      assert.equal(address.status, 201);
      return { ...who, id, auth, addressId: address.json.id as number };
    }

    it('an order placed through one is on the console board of another within 5 s', async () => {
      const [a, b] = ps as [Process, Process];
      // With wait=0 this fetches the board's version before the order exists, as the baseline for
      // the watch below.
      const board = await call(b, 'GET', '/staff/orders/watch?wait=0', undefined, staff);
      assert.equal(board.status, 200);
      const who = await customer(a);
      // A product whose stock is null qualifies as well as one with more than 5 left.
      const product = (await call(a, 'GET', '/staff/products', undefined, staff)).json.products.find(
        (p: { available_stock: number | null }) => p.available_stock === null || p.available_stock > 5,
      );
      const started = Date.now();
      // Not awaited yet: the watch is sent to `b` before the order goes to `a`. Awaiting it here
      // would wait for a change that has not been made.
      const heard = call(
        b,
        'GET',
        `/staff/orders/watch?version=${encodeURIComponent(board.json.version)}&wait=10`,
        undefined,
        staff,
      );
      const placed = await call(
        a,
        'POST',
        '/orders',
        {
          customer_id: who.id,
          customer_address_id: who.addressId,
          payment_method: 'cod',
          items: [{ product_id: product.id, quantity: 1 }],
        },
        who.auth,
      );
      assert.equal(placed.status, 201, JSON.stringify(placed.json));
      const woke = await heard;
      assert.notEqual(woke.json.version, board.json.version, 'the board heard of a change');
      // A new version says only that something changed, so the list is fetched to find this very
      // order by its number.
      const open = await call(b, 'GET', '/staff/orders', undefined, staff);
      assert.ok(open.json.some((o: { order_number: string }) => o.order_number === placed.json.order_number));
      assert.ok(
        Date.now() - started < 5000,
        `on the other board within 5 s (took ${Date.now() - started} ms)`,
      );
    });

    it("a stock change through one is in another's catalogue within 1 s", async () => {
      const [a, , c] = ps as [Process, Process, Process];
      const products = (await call(a, 'GET', '/staff/products', undefined, staff)).json.products as {
        id: number;
        slug: string;
        available_stock: number | null;
      }[];
      // Needs a product with a counted stock, since the test adds to that number.
      const product = products.find((p) => p.available_stock !== null && p.available_stock > 0)!;
      const seen = async () => (await call(c, 'GET', `/products/${product.slug}`)).json;
      const before = await seen();
      await seen(); // now answered from c's cache
      // Seven more than the stock shown, say 20 to 27, so the old value can never pass for the new
      // one in the loop below.
      const next = Number(before.available_stock ?? product.available_stock) + 7;
      const changed = await call(
        a,
        'PUT',
        `/staff/products/${product.id}/stock`,
        { available_stock: next },
        staff,
      );
      assert.equal(changed.status, 200, JSON.stringify(changed.json));
      const started = Date.now();
      // Asks again every 20 ms. The clock starts after the change was answered, so only its way to
      // the other process is timed.
      while (Number((await seen()).available_stock) !== next) {
        assert.ok(Date.now() - started < 1000, 'the other process still shows the old stock after 1 s');
        await new Promise((r) => setTimeout(r, 20));
      }
    });

    it('ten wrong passwords spread over the three lock the number, and the limit per address is one count', async () => {
      const who = await customer(ps[0]!);
      // `i % 3` gives the first process four attempts and the other two three each. None of them
      // sees ten alone, so the lock can come only from a shared count.
      for (let i = 0; i < 10; i += 1) {
        const wrong = await call(ps[i % 3]!, 'POST', '/customer/login', {
          phone: who.phone,
          password: `wrong-${i}`,
        });
        assert.equal(wrong.status, 401, JSON.stringify(wrong.json));
      }
      for (const p of ps) {
        const right = await call(p, 'POST', '/customer/login', { phone: who.phone, password: who.password });
        assert.equal(right.status, 429, 'the number waits, whichever process is asked');
        assert.match(right.json.message, /wrong passwords/);
      }
      // the sign-in route's limit per client address counts these together: 13 so far, the 14th is let through
      const last = await call(ps[1]!, 'POST', '/customer/login', { phone: who.phone, password: 'x' });
      assert.match(last.json.message, /wrong passwords/);
      // Both refusals are 429, so the message is what tells them apart: the 14th attempt still met
      // the lock on the number, this 15th meets the limit per address.
      const over = await call(ps[2]!, 'POST', '/customer/login', {
        phone: who.phone,
        password: who.password,
      });
      assert.equal(over.status, 429);
      assert.match(over.json.message, /Too many attempts/);
    });
  },
);
