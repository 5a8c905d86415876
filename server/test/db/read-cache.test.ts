/*
 * Tests the read cache on its own and then inside the running service. An answer is kept with the
 * generation of the tables it was read from and is used again while that generation stays the
 * same; in the first group the tests supply the generation themselves. In the second group a test
 * asks once so that an answer can be cached, writes to the database, and asks again. After a write
 * through another connection it first waits for changesHeard, while the service's own writes must
 * show without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { connectDatabase } from '../../src/db/connect.ts';
import { createReadCache, sizeInMemory } from '../../src/db/read-cache.ts';
import { runShopCommand } from '../../src/shop/commands.ts';
import { placeOrder, product, shopper, shop } from '../routes/commerce-kit.ts';
import { changesHeard, signUp } from '../helper.ts';

/** A cache over fake tables whose generations the test moves by hand. */
function fakeTables(start: Record<string, number> = { a: 0, b: 0 }) {
  const tables = { ...start };
  let loads = 0;
  // The generation is the names with their counters, such as a0, or a0.b0 for two tables. Raising
  // a counter changes the string, which is how a test imitates a write.
  const cache = createReadCache((names) => names.map((n) => `${n}${tables[n]}`).join('.'));
  // Counts when the loader runs, not when it is made, so a loader the cache never calls adds
  // nothing.
  const loader =
    <T>(value: T) =>
    async () => {
      loads += 1;
      return value;
    };
  // loads is a function because a plain number would stay at the 0 it had on return. tables is the
  // same object the cache reads its generations from.
  return { tables, cache, loader, loads: () => loads };
}

describe('read cache', () => {
  it('answers from memory until one of its tables is written, and only then reads again', async () => {
    const f = fakeTables();
    assert.equal(await f.cache.read('k', ['a'], f.loader('first')), 'first');
    assert.equal(await f.cache.read('k', ['a'], f.loader('never read')), 'first');
    f.tables.b += 1; // another table
    assert.equal(await f.cache.read('k', ['a'], f.loader('never read')), 'first');
    f.tables.a += 1;
    assert.equal(await f.cache.read('k', ['a'], f.loader('second')), 'second');
    // Four reads, two loads: the first one and the one after table a moved from a0 to a1.
    assert.equal(f.loads(), 2);
  });

  it('keeps no answer of undefined, no failure, and nothing loaded while its table was written', async () => {
    const f = fakeTables();
    await f.cache.read('missing', ['a'], f.loader(undefined));
    await f.cache.read('missing', ['a'], f.loader(undefined));
    // Both reads ran their loader, so the undefined from the first was not taken as a cached
    // answer.
    assert.equal(f.loads(), 2);

    await assert.rejects(
      f.cache.read('k', ['a'], async () => {
        throw new Error('database gone');
      }),
    );
    assert.equal(await f.cache.read('k', ['a'], f.loader('after failure')), 'after failure');

    // The generation is b0 when the load begins and b1 when it ends. The reader still gets the
    // value, but it may predate the write, so the next read must load again.
    const raced = await f.cache.read('r', ['b'], async () => {
      f.tables.b += 1; // written while the read was under way
      return 'maybe stale';
    });
    assert.equal(raced, 'maybe stale');
    assert.equal(await f.cache.read('r', ['b'], f.loader('read again')), 'read again');
  });

  it('shares one load between readers that arrive together', async () => {
    const f = fakeTables();
    // Both reads start before either load can finish, so the second joins the first and its own
    // loader never runs.
    const [x, y] = await Promise.all([
      f.cache.read('k', ['a'], f.loader('one')),
      f.cache.read('k', ['a'], f.loader('two')),
    ]);
    assert.deepEqual([x, y, f.loads()], ['one', 'one', 1]);
  });

  it('once full, keeps what is asked for more often and lets a newcomer in only in its place', async () => {
    // room for three entries of 1,000 bytes (each entry also costs its key and about 160 bytes)
    const cache = createReadCache(() => 'same', 3 * 1_200);
    let loads = 0;
    const read = (key: string) =>
      cache.read(
        key,
        ['a'],
        async () => (loads += 1),
        () => 1_000,
      );
    // Leaves cold asked for once, warm twice and hot three times, with one load for each key.
    for (const key of ['cold', 'warm', 'warm', 'hot', 'hot', 'hot']) await read(key);
    assert.equal(loads, 3);
    await read('new'); // asked for once, like "cold", the least recently used: answered, not kept
    assert.equal(loads, 4);
    await read('new'); // now asked for more often than "cold", which goes
    // Answered from memory, so the count stays at the 5 reached by the line before.
    await read('new');
    assert.equal(loads, 5);
    await read('cold'); // back, but no more popular than "warm", now the least recently used
    // These three are all still cached, so the sixth load is the one for cold, which pushed
    // nothing out.
    await read('hot');
    await read('warm');
    await read('new');
    assert.equal(loads, 6);
  });

  it('keeps a steady share of a cycle through more answers than fit', async () => {
    // Ten entries of roughly 1,170 bytes fit in 12,000; an eleventh would go over.
    const cache = createReadCache(() => 'same', 10 * 1_200);
    let loads = 0;
    for (let round = 0; round < 5; round += 1) {
      for (let i = 0; i < 20; i += 1)
        await cache.read(
          `customer:${i}`,
          ['a'],
          async () => (loads += 1),
          () => 1_000,
        );
    }
    // least recently used would read all 100; here the first ten stay cached after the first round
    assert.equal(loads, 20 + 4 * 10);
  });

  it('weighs an answer by the memory it takes, Hindi texts at two bytes a letter', async () => {
    const latin = 'a'.repeat(1_000);
    const hindi = 'क'.repeat(1_000);
    // JavaScript engines such as V8 hold Latin text at one byte a character and Devanagari at two,
    // so 1,000 letters differ by 1,000 bytes.
    assert.equal(sizeInMemory(hindi) - sizeInMemory(latin), 1_000);
    const rows = (text: string) => Array.from({ length: 100 }, (_, id) => ({ id, name: text, price: 1.5 }));
    // All 100 rows share one string, yet its length counts for each of them.
    assert.ok(sizeInMemory(rows(latin)) > 100 * 1_000);
    // room for about four answers of 100 rows of 1,000 letters: the rest are read, not kept
    const cache = createReadCache(() => 'same', 4.5 * sizeInMemory(rows(latin)));
    let loads = 0;
    for (let round = 0; round < 2; round += 1) {
      // No size function is passed, so the cache has to weigh the rows itself.
      for (let i = 0; i < 10; i += 1)
        await cache.read(`search:${i}`, ['a'], async () => ((loads += 1), rows(latin)));
    }
    // Round one loads all ten. With at most four kept, round two loads at least six more, so the
    // total lies from 16 to 19.
    assert.ok(loads >= 10 + 6, `${loads} loads`);
    assert.ok(loads < 20, 'some are kept');
  });

  it('forgets everything when cleared', async () => {
    const f = fakeTables();
    await f.cache.read('k', ['a'], f.loader('first'));
    // Table a has not moved, so only the clearing can explain the second load.
    f.cache.clear();
    assert.equal(await f.cache.read('k', ['a'], f.loader('second')), 'second');
  });

  it('reads every time where the database cannot tell its generation', async () => {
    let loads = 0;
    // With no generation there is nothing to tell a fresh answer from a stale one, so none may be
    // reused.
    const cache = createReadCache(() => undefined);
    for (let i = 0; i < 3; i += 1) await cache.read('k', ['a'], async () => ++loads);
    assert.equal(loads, 3);
  });
});

describe('cached reads of the shop service', () => {
  it('show a notification the shop tools wrote through another connection at the next poll', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const poll = async () => {
      const list = await s.app.inject({ url: '/api/v1/notifications', headers: who.headers });
      const count = await s.app.inject({ url: '/api/v1/notifications/unread-count', headers: who.headers });
      return { titles: list.json().map((n: { title: string }) => n.title), unread: count.json().count };
    };
    assert.deepEqual(await poll(), { titles: [], unread: 0 });
    // The same answer twice gives the cache its chance to serve the second poll, so a stale one
    // would show up after the write below.
    assert.deepEqual(await poll(), { titles: [], unread: 0 });

    // the shop tools run as a process of their own with their own connection to the file
    const tools = connectDatabase(s.databaseUrl);
    try {
      await runShopCommand(['notify', String(who.id), 'Fresh mangoes', 'In today.'], {
        db: tools,
        pushSender: { name: 'test', send: async () => {} },
        out: () => {},
      });
    } finally {
      await tools.destroy();
    }
    // The write came from another connection, so the service has to learn of it before the next
    // poll can be judged.
    await changesHeard(s);
    assert.deepEqual(await poll(), { titles: ['Fresh mangoes'], unread: 1 });

    // and the service's own write, marking it read, shows at once
    const [note] = (await s.app.inject({ url: '/api/v1/notifications', headers: who.headers })).json();
    await s.app.inject({
      method: 'PATCH',
      url: `/api/v1/notifications/${note.id}/read`,
      headers: who.headers,
    });
    // No wait here: the service made this write itself and must not answer from before it.
    assert.deepEqual(await poll(), { titles: ['Fresh mangoes'], unread: 0 });
  });

  it('end a session removed by another connection at the next request', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const unread = () => s.app.inject({ url: '/api/v1/notifications/unread-count', headers: who.headers });
    // Lets the service cache the session while it is still valid, otherwise the 401 below would
    // prove little.
    assert.equal((await unread()).statusCode, 200);
    const other = connectDatabase(s.databaseUrl);
    try {
      await other.deleteFrom('sessions').where('customer_id', '=', who.id).execute();
    } finally {
      await other.destroy();
    }
    await changesHeard(s);
    assert.equal((await unread()).statusCode, 401);
  });

  it("show an order's notification to its customer at once, and keep other customers' answers", async (t) => {
    const s = await shop(t);
    const [who, other] = [await shopper(s), await shopper(s)];
    const unread = async (c: typeof who) =>
      (await s.app.inject({ url: '/api/v1/notifications/unread-count', headers: c.headers })).json().count;
    // Both counts are read before the order, so an old 0 could still be in the cache for either
    // customer.
    assert.deepEqual([await unread(who), await unread(other)], [0, 0]);
    const p = await product(s);
    assert.equal((await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).statusCode, 201);
    assert.deepEqual([await unread(who), await unread(other)], [1, 0]);
  });

  it('show a product changed through another connection on the next catalogue page', async (t) => {
    const s = await shop(t);
    const page = async () =>
      (await s.app.inject({ url: '/api/v1/catalog?page=1&page_size=30' })).json().featured_products[0];
    const first = await page();
    // The second request uses the same address and must match the first, whether or not it came
    // from memory.
    assert.deepEqual(await page(), first);
    const other = connectDatabase(s.databaseUrl);
    try {
      await other
        .updateTable('products')
        .set({ name: 'Renamed by the shop' })
        .where('id', '=', first.id)
        .execute();
    } finally {
      await other.destroy();
    }
    await changesHeard(s);
    assert.equal((await page()).name, 'Renamed by the shop');
  });

  it('end the sessions of a customer removed through another connection', async (t) => {
    const s = await shop(t);
    const c = await signUp(s);
    const headers = { authorization: `Bearer ${c.token}` };
    const unread = () => s.app.inject({ url: '/api/v1/notifications/unread-count', headers });
    assert.equal((await unread()).statusCode, 200);
    const other = connectDatabase(s.databaseUrl);
    try {
      await other.deleteFrom('customers').where('id', '=', c.id).execute(); // its sessions go with it
    } finally {
      await other.destroy();
    }
    await changesHeard(s);
    // The delete names only customers and the sessions go by cascade, so the service must notice a
    // change to a table the statement never mentions.
    assert.equal((await unread()).statusCode, 401);
  });
});
