/*
 * Drives the service into three states in which it cannot serve and checks what it tells the
 * outside: not ready, overloaded, and unable to start. The first two run the app inside the test's
 * process, so stalling this process's event loop stalls the service too. The last needs a process
 * of its own, because its exit code and its whole output are what is checked. Expectations differ
 * between SQLite and PostgreSQL where the cause or the wording does.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync } from 'node:fs';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { SERVER_DIR } from '../../src/config.ts';
import { build, createTestDatabase } from '../helper.ts';

const postgres = Boolean(process.env.TEST_DATABASE_URL);

/** Keeps the event loop busy for `ms`, as a slow disk under SQLite or an overload does. */
function stall(ms: number) {
  const end = Date.now() + ms;
  // The empty loop is the point: while it spins, no timer, socket or promise callback of this
  // process can run.
  while (Date.now() < end);
}

describe('health', () => {
  it('/healthz answers while the process runs; /readyz names what keeps the shop from serving', async (t) => {
    const s = await build(t);
    const healthz = await s.app.inject({ url: '/healthz' });
    assert.equal(healthz.statusCode, 200);
    assert.deepEqual(healthz.json(), { status: 'ok' });
    assert.equal(healthz.headers['cache-control'], 'no-store');
    const ready = await s.app.inject({ url: '/readyz' });
    assert.equal(ready.statusCode, 200);
    assert.deepEqual(ready.json(), { status: 'ready', problems: [] });

    // a migration this service does not know: a newer version of it ran on the database
    await s.app.db
      .insertInto('kysely_migration' as never)
      .values({ name: '999-from-the-future', timestamp: new Date().toISOString() } as never)
      .execute();
    // On PostgreSQL this adds a second problem to the answer; on SQLite there is no feed to close,
    // and the list below stays at one.
    if (s.app.changeFeed) await s.app.changeFeed.close();
    const notReady = await s.app.inject({ url: '/readyz' });
    assert.equal(notReady.statusCode, 503);
    assert.equal(notReady.headers['retry-after'], '2');
    // deepEqual compares the order too: the migration comes first, then the feed.
    assert.deepEqual(notReady.json(), {
      status: 'not ready',
      problems: [
        'the database has migration 999-from-the-future, which this version of the service does not know',
        ...(postgres ? ['the PostgreSQL change feed is not listening (the read cache is off)'] : []),
      ],
    });
  });

  it('past the event-loop delay, requests are refused at once with 503 and Retry-After', async (t) => {
    // The helper turns load shedding off by default, so this test must set a limit itself; the
    // stalls below exceed it by 100 ms.
    const s = await build(t, { maxEventLoopDelayMs: 200 });
    // the start itself is not held against the service
    assert.equal((await s.app.inject({ url: '/api/v1/products/onion' })).statusCode, 200);
    await sleep(1_600);
    // each turn of the loop 300 ms late, for longer than one measurement (a second) lasts
    for (let i = 0; i < 9; i += 1) {
      // Nine stalls of 300 ms make about 2.7 seconds. The short sleep after each lets the loop
      // turn, so that the delay can be measured at all; one long stall would give the timers no
      // chance to run in between.
      stall(300);
      await sleep(1);
    }
    const shed = await s.app.inject({ url: '/api/v1/products/onion' });
    assert.equal(shed.statusCode, 503);
    assert.deepEqual(shed.json(), { message: 'The shop is busy, please try again.' });
    assert.equal(shed.headers['retry-after'], '2');
    // Still 200 while other requests are shed: the process is alive, and only /readyz reports that
    // it should get no traffic.
    assert.equal((await s.app.inject({ url: '/healthz' })).statusCode, 200);
    const ready = await s.app.inject({ url: '/readyz' });
    assert.equal(ready.statusCode, 503);
    assert.match(ready.json().problems.join(), /the event loop (is \d+ ms behind|has stalled)/);
    // once the loop keeps up again, so does the service
    await sleep(2_200);
    // The pause before this outlasts a whole measurement, so the late turns no longer count.
    assert.equal((await s.app.inject({ url: '/api/v1/products/onion' })).statusCode, 200);
  });

  it('refuses to start in production on a database it cannot write to, saying why', async (t) => {
    const database = await createTestDatabase();
    const writable: (() => void)[] = [];
    // The undo steps must run first: a file marked immutable cannot be deleted, so removing the
    // database before them would fail.
    t.after(async () => {
      for (const undo of writable) undo();
      await database.dispose();
    });
    // Starting the app once prepares the database, so that the later start fails over writing and
    // not over a missing schema. Closing it keeps the database, because its URL was passed in.
    const s = await build(undefined, { databaseUrl: database.url });
    await s.close();
    let readOnly: string;
    if (postgres) {
      const admin = new pg.Client({ connectionString: database.url });
      await admin.connect();
      // The setting belongs to this one database and holds for sessions opened from now on, such
      // as the child's. Dropping the database still works, as that runs over a connection to
      // another one.
      await admin.query(
        `ALTER DATABASE ${new URL(database.url).pathname.slice(1)} SET default_transaction_read_only = on`,
      );
      await admin.end();
      readOnly = 'cannot execute INSERT in a read-only transaction';
    } else {
      // root writes to any file whatever its mode; an immutable one it cannot
      if (process.getuid?.() === 0) {
        execFileSync('chattr', ['+i', database.url]);
        writable.push(() => execFileSync('chattr', ['-i', database.url]));
      } else chmodSync(database.url, 0o444);
      readOnly = 'attempt to write a readonly database';
    }

    const child = spawn(process.execPath, ['--import', 'tsx', `${SERVER_DIR}/src/server.ts`], {
      env: {
        ...process.env,
        PORT: '0',
        NODE_ENV: 'production',
        DATABASE_URL: database.url,
        PAYMENT_SANDBOX_IN_PRODUCTION: 'true',
        SMTP_URL: 'smtp://127.0.0.1:1',
        PUBLIC_URL: 'https://shop.example.in',
        SHOP_STAFF_KEY: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, so the comparison below also proves that nothing else was
    // printed, such as a stack trace.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 1, output);
    assert.equal(
      output.trim(),
      `TAVRO shop service could not start: the database cannot be written (${readOnly}): a SQLite file and its folder must be writable by the service's user, on a disk with room; a PostgreSQL server must take writes`,
    );
  });
});
