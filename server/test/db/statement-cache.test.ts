/*
 * Exercises the prepared-statement cache that wraps a better-sqlite3 database, first directly and
 * then underneath Kysely. The direct tests compare statement objects by identity to see what was
 * kept, and read rows to see that a statement still works. The last one sends queries, a schema
 * change, a failing insert and a rolled-back transaction through the same wrapped connection.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { FifoSqliteDialect } from '../../src/db/fifo-driver.ts';
import { withStatementCache } from '../../src/db/statement-cache.ts';

function memoryDatabase() {
  const file = new SQLite(':memory:');
  file.exec('create table t (a integer)');
  file.exec('insert into t values (1), (2), (3)');
  return file;
}

describe('withStatementCache', () => {
  it('prepares each SQL text once and keeps only the most recently used ones', () => {
    // With room for two texts, the order of use decides what stays: "a" and "a + 1" fill the
    // cache, "a" is touched again, and "a + 2" then displaces "a + 1".
    const cached = withStatementCache(memoryDatabase(), 2);
    const first = cached.prepare('select a from t');
    // Strict equal compares objects by identity, so this passes only if the very same statement
    // comes back.
    assert.equal(cached.prepare('select a from t'), first);
    cached.prepare('select a + 1 from t');
    cached.prepare('select a from t'); // used again, so the next newcomer pushes out "a + 1"
    cached.prepare('select a + 2 from t');
    assert.equal(cached.prepare('select a from t'), first);
    // A displaced text can still be asked for; it is prepared anew and must give the right rows.
    const again = cached.prepare('select a + 1 from t');
    assert.deepEqual(again.all([]), [{ 'a + 1': 2 }, { 'a + 1': 3 }, { 'a + 1': 4 }]);
    cached.close();
  });

  it('gives a fresh statement while the cached one is still being iterated', () => {
    const cached = withStatementCache(memoryDatabase());
    // An open iterator keeps its better-sqlite3 statement busy, and a busy statement cannot run
    // again. Handing the cached one to a second reader would therefore fail.
    const rows = cached.prepare('select a from t').iterate([]);
    assert.deepEqual(rows.next().value, { a: 1 });
    const other = cached.prepare('select a from t');
    assert.deepEqual(other.all([]), [{ a: 1 }, { a: 2 }, { a: 3 }]);
    assert.deepEqual(rows.next().value, { a: 2 }); // the first reader carries on where it was
    // Ends the half-read iteration, so that its statement is no longer busy before the same text
    // is prepared again.
    rows.return?.();
    assert.deepEqual(cached.prepare('select a from t').all([]), [{ a: 1 }, { a: 2 }, { a: 3 }]);
    cached.close();
  });

  it('answers through Kysely with new columns, errors and transactions as before', async () => {
    // The unwrapped handle is kept so that the end of the test can look at the real connection's
    // state.
    const file = memoryDatabase();
    const db = new Kysely<any>({ dialect: new FifoSqliteDialect({ database: withStatementCache(file) }) });
    const all = () => db.selectFrom('t').selectAll().orderBy('a').execute();
    assert.deepEqual(await all(), [{ a: 1 }, { a: 2 }, { a: 3 }]);
    await sql`alter table t add column b integer default 7`.execute(db);
    // The same SQL text ran before column b existed, so a reused statement must report the new
    // column and not the old row shape.
    assert.deepEqual((await all())[0], { a: 1, b: 7 });
    await assert.rejects(db.insertInto('missing').values({ a: 1 }).execute(), /no such table/);
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ a: 4 }).execute();
        throw new Error('undo');
      }),
      /undo/,
    );
    // The thrown error must lead to a rollback on the underlying connection; an open transaction
    // here would swallow later writes.
    assert.equal(file.inTransaction, false);
    assert.equal((await all()).length, 3);
    await db.destroy();
    // Destroying Kysely must reach through the wrapper and close the real file.
    assert.equal(file.open, false);
  });
});
