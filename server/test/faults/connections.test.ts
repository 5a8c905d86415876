import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { build } from '../helper.ts';
import { adminConnection, backendWaitingForLock, canPause, endBackend, pause } from './postgres.ts';

const BUSY = { message: 'The shop is busy, please try again.' };

describe('PostgreSQL connections that fail', { skip: !process.env.TEST_DATABASE_URL }, () => {
  it('a connection broken in use fails its request with 503, and the next request is served', async (t) => {
    const s = await build(t, { logger: { level: 'warn' } });
    const admin = await adminConnection(t, s.databaseUrl);

    // the product read waits on a lock; its backend is ended while it waits
    await admin.query('BEGIN');
    await admin.query('LOCK TABLE products IN ACCESS EXCLUSIVE MODE');
    s.app.readCache.clear();
    const waiting = s.app.inject({ url: '/api/v1/products/onion' });
    await endBackend(admin, await backendWaitingForLock(admin));
    const failed = await waiting;
    assert.equal(failed.statusCode, 503);
    assert.deepEqual(failed.json(), BUSY);
    assert.equal(failed.headers['retry-after'], '2');
    await admin.query('ROLLBACK');
    assert.equal((await s.app.inject({ url: '/api/v1/products/onion' })).statusCode, 200);

    // ended between two statements of a transaction: the connection reports it while no query runs
    await assert.rejects(
      s.app.db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(trx);
        await endBackend(admin, rows[0]!.pid);
        await sleep(100);
        await sql`SELECT 1`.execute(trx);
      }),
    );
    // every idle connection of the pool ended at once, as a server restart does
    await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    await sleep(100);
    for (let i = 0; i < 3; i += 1) {
      s.app.readCache.clear();
      const res = await s.app.inject({ url: '/api/v1/products/onion' });
      assert.equal(res.statusCode, 200, res.body);
    }
  });

  it('a statement past its time limit fails with 503; so does a server that stops answering', async (t) => {
    const s = await build(t, { databaseTimeLimits: { statementMs: 300 } });
    await assert.rejects(sql`SELECT pg_sleep(5)`.execute(s.app.db), { code: '57014' });

    const admin = await adminConnection(t, s.databaseUrl);
    await admin.query('BEGIN');
    await admin.query('LOCK TABLE products IN ACCESS EXCLUSIVE MODE');
    s.app.readCache.clear();
    const res = await s.app.inject({ url: '/api/v1/products/onion' });
    await admin.query('ROLLBACK');
    assert.equal(res.statusCode, 503);
    assert.deepEqual(res.json(), BUSY);

    // a backend paused between statements never answers, nor enforces its own limit
    const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(s.app.db);
    if (!canPause(rows[0]!.pid)) return t.skip('PostgreSQL runs where this test cannot pause it');
    await s.app.db.connection().execute(async (conn) => {
      const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(conn);
      const resume = pause(t, rows[0]!.pid);
      try {
        await assert.rejects(sql`SELECT 1`.execute(conn), { code: 'DB_NOT_ANSWERING' });
      } finally {
        resume();
      }
    });
    assert.equal((await s.app.inject({ url: '/api/v1/products/onion' })).statusCode, 200);
  });
});
