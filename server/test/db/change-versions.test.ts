/*
 * Checks that cached answers and their ETags follow the database, whoever wrote to it: the service
 * itself, another connection or a second service process. The usual pattern is to read once so
 * that something is cached, write, wait with changesHeard when the write came from elsewhere, and
 * read again. Tests that need PostgreSQL are skipped when TEST_DATABASE_URL is not set. The last
 * group looks at the versions beneath the answers, where a product's stock is counted apart from
 * the rest of the products table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import pg from 'pg';
import { connectDatabase } from '../../src/db/connect.ts';
import { migrateToLatest } from '../../src/db/migrations/index.ts';
import { runShopCommand } from '../../src/shop/commands.ts';
import { changesHeard, startServiceProcess, type TestApp } from '../helper.ts';
import { placeOrder, product, shop, shopper, type Shopper } from '../routes/commerce-kit.ts';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
/**
 * The test runner takes false as "run it" and a text as both "skip it" and the reason to print.
 */
const postgresOnly = { skip: onPostgres ? false : 'PostgreSQL only' };

const LIST = '/api/v1/notifications';
const COUNT = '/api/v1/notifications/unread-count';

/** GET as the customer, with the tag the app kept (if any). */
function get(s: TestApp, who: Pick<Shopper, 'headers'>, url: string, tag?: string) {
  // Without a tag the header is left out altogether, so the request is a plain GET that cannot be
  // answered 304.
  return s.app.inject({ url, headers: { ...who.headers, ...(tag ? { 'if-none-match': tag } : {}) } });
}

/** Runs `fn` with a connection of its own to the test's database, as the shop tools have. */
async function otherConnection<T>(s: TestApp, fn: (db: ReturnType<typeof connectDatabase>) => Promise<T>) {
  // Writes made here bypass the service's own connection, so the service cannot know of them from
  // its own work.
  const db = connectDatabase(s.databaseUrl);
  try {
    return await fn(db);
  } finally {
    // Runs also when fn throws; an open connection could otherwise hold up the disposal of the
    // test database.
    await db.destroy();
  }
}

/**
 * Runs the real notify command, with a push sender that does nothing and its output dropped, so
 * what the test sees is the row it writes.
 */
const notifyThroughShopTools = (s: TestApp, who: Shopper, title: string) =>
  otherConnection(s, (db) =>
    runShopCommand(['notify', String(who.id), title, 'In today.'], {
      db,
      pushSender: { name: 'test', send: async () => {} },
      out: () => {},
    }),
  );

describe('the notification poll', () => {
  it('answers 304 to the tag of now, and 200 with a new tag after any change of that customer', async (t) => {
    const s = await shop(t);
    const [who, other] = [await shopper(s), await shopper(s)];
    const first = await get(s, who, LIST);
    const firstCount = await get(s, who, COUNT);
    const [tag, countTag] = [first.headers.etag as string, firstCount.headers.etag as string];
    // Two numbers joined by a dot, inside the quotes that belong to an ETag.
    assert.match(tag, /^"\d+\.\d+"$/);
    assert.equal(first.headers['cache-control'], 'no-store');

    // The forms If-None-Match may take: the plain tag, its weak form, a list with the tag in
    // second place, and the star that matches whatever is current.
    for (const header of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await get(s, who, LIST, header);
      assert.equal(again.statusCode, 304, header);
      assert.equal(again.body, '');
      assert.equal(again.headers.etag, tag);
    }
    // The list and the count are asked with their own tags, kept from their own first answers.
    assert.equal((await get(s, who, COUNT, countTag)).statusCode, 304);
    // Has the right shape but is not the current tag, so the full answer must come.
    assert.equal((await get(s, who, LIST, '"1.1"')).statusCode, 200);

    // another customer's notification changes nothing of this one's
    await s.app.repos.notifications.insert({
      recipientType: 'customer',
      recipientId: other.id,
      title: 'x',
      body: 'y',
    });
    // The tag belongs to one customer's notifications; if it moved with the whole table, each
    // notification would cost all customers a full answer.
    assert.equal((await get(s, who, LIST, tag)).statusCode, 304);

    // the service's own write, then the shop tools' through a connection of their own
    const p = await product(s);
    // Placing an order also writes a notification for the customer, which is the change looked for
    // here. The list grows from none to one.
    assert.equal((await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).statusCode, 201);
    const afterOrder = await get(s, who, LIST, tag);
    assert.equal(afterOrder.statusCode, 200);
    assert.equal(afterOrder.json().length, 1);
    // Sends the count's tag from before the order, so 200 shows that this tag went stale along
    // with the list's.
    const count = await get(s, who, COUNT, countTag);
    assert.deepEqual([count.statusCode, count.json()], [200, { count: 1 }]);
    assert.notEqual(afterOrder.headers.etag, tag);

    await notifyThroughShopTools(s, who, 'Fresh mangoes');
    // Waits for the news to arrive: a write from another connection can be finished before the
    // service has heard of it, and an early read could still get 304.
    await changesHeard(s);
    const afterTools = await get(s, who, LIST, afterOrder.headers.etag as string);
    assert.equal(afterTools.statusCode, 200);
    // The newest notification comes first, ahead of the order's.
    assert.equal(afterTools.json()[0].title, 'Fresh mangoes');
    assert.equal((await get(s, who, LIST, afterTools.headers.etag as string)).statusCode, 304);

    // marking one read is a change too
    await s.app.inject({
      method: 'PATCH',
      url: `${LIST}/${afterTools.json()[0].id}/read`,
      headers: who.headers,
    });
    assert.equal((await get(s, who, LIST, afterTools.headers.etag as string)).statusCode, 200);
  });

  it('keeps its tags of one customer for another customer from matching', async (t) => {
    const s = await shop(t);
    const [who, other] = [await shopper(s), await shopper(s)];
    // Both lists are still empty, so a tag made from the content alone would be the same for both
    // customers and wrongly give a 304.
    const tag = (await get(s, who, LIST)).headers.etag as string;
    assert.equal((await get(s, other, LIST, tag)).statusCode, 200);
  });

  it(
    'PostgreSQL: answers alike from a second service process, each hearing the other’s writes',
    postgresOnly,
    async (t) => {
      const s = await shop(t);
      const who = await shopper(s);
      // Shares the database with the first process but none of its memory. Its web folder does not
      // exist, which does no harm as the test calls API paths alone.
      const second = await startServiceProcess(t, {
        DATABASE_URL: s.databaseUrl,
        WEB_DIST_DIR: '/nonexistent',
      });
      const getSecond = (url: string, tag?: string) =>
        fetch(new URL(url, second.url), {
          headers: { ...who.headers, ...(tag ? { 'if-none-match': tag } : {}) },
        });
      /** The second process's answer once it has heard of a write (it tells no one when). */
      const secondOnceHeard = async (url: string, tag: string) => {
        // Up to 100 tries with 50 ms between them, so about five seconds before giving up. The old
        // tag is sent each time: 304 means that the write has not been heard yet.
        for (let i = 0; i < 100; i += 1) {
          const res = await getSecond(url, tag);
          if (res.status !== 304) return res;
          await sleep(50);
        }
        throw new Error('the second process never heard of the write');
      };

      const tag = (await get(s, who, LIST)).headers.etag as string;
      assert.equal((await getSecond(LIST, tag)).status, 304); // the same tag in both processes

      // a write by this process reaches the second
      await s.app.repos.notifications.insert({
        recipientType: 'customer',
        recipientId: who.id,
        title: 'From one',
        body: 'b',
      });
      const heard = await secondOnceHeard(LIST, tag);
      assert.equal(heard.status, 200);
      // Kept for two later checks: it must match in the first process now, and must no longer
      // match after the notification is marked read.
      const secondTag = heard.headers.get('etag')!;
      assert.equal(((await heard.json()) as { title: string }[])[0]!.title, 'From one');
      // Both processes have to arrive at the same tag for the same state, or a customer moved
      // between them would download the list again for nothing.
      assert.equal((await get(s, who, LIST, secondTag)).statusCode, 304);

      // the second process's own write shows there at once, and here once heard
      const [note] = (await (await getSecond(LIST)).json()) as { id: number }[];
      const marked = await fetch(new URL(`${LIST}/${note!.id}/read`, second.url), {
        method: 'PATCH',
        headers: who.headers,
      });
      assert.equal(marked.status, 200);
      // Asked straight away with no waiting, since the process that made the write must show it at
      // once.
      const count = await getSecond(COUNT);
      assert.deepEqual(await count.json(), { count: 0 });
      await changesHeard(s);
      const here = await get(s, who, LIST, secondTag);
      assert.equal(here.statusCode, 200);
      // The notification was marked by the second process, so a read_at seen here proves that the
      // first one read the row again.
      assert.notEqual(here.json()[0].read_at, null);

      // the catalogue cached in both: a rename in this process shows in the second
      const page = async () =>
        (
          (await (await fetch(new URL('/api/v1/catalog?page=1&page_size=30', second.url))).json()) as {
            featured_products: { id: number; name: string }[];
          }
        ).featured_products[0]!;
      // Fetching the page before the rename makes sure that the second process has it cached;
      // otherwise a first read would show the new name without any news arriving.
      const shown = await page();
      await s.app.db
        .updateTable('products')
        .set({ name: 'Renamed here' })
        .where('id', '=', shown.id)
        .execute();
      for (let i = 0; i < 100 && (await page()).name !== 'Renamed here'; i += 1) await sleep(50);
      // Asked once more after the loop, so that running out of tries fails with the name actually
      // shown.
      assert.equal((await page()).name, 'Renamed here');
    },
  );
});

describe('the PostgreSQL read cache', () => {
  it(
    'never answers older than a write committed by another connection once it was heard',
    postgresOnly,
    async (t) => {
      const s = await shop(t);
      const who = await shopper(s);
      const catalog = async () =>
        (await s.app.inject({ url: '/api/v1/catalog?page=1&page_size=30' })).json() as {
          delivery_promise: string;
          featured_products: { id: number; name: string }[];
        };
      // This read and the count below fill the cache. Without them the later checks would go to
      // the database anyway and prove nothing.
      const before = await catalog();
      await get(s, who, COUNT);
      // Each entry has a name for the failure message, a write through another connection and a
      // check of the answer after it. The order matters: ending the session comes last, because
      // from then on this customer gets 401 and the count could no longer be checked.
      const writes: [string, () => Promise<unknown>, () => Promise<void>][] = [
        [
          'a product renamed',
          () =>
            otherConnection(s, (db) =>
              db
                .updateTable('products')
                .set({ name: 'Renamed' })
                .where('id', '=', before.featured_products[0]!.id)
                .execute(),
            ),
          async () => assert.equal((await catalog()).featured_products[0]!.name, 'Renamed'),
        ],
        [
          'a shop setting',
          () =>
            otherConnection(s, (db) =>
              runShopCommand(['promise', 'in 45 mins'], {
                db,
                pushSender: { name: 'test', send: async () => {} },
                out: () => {},
              }),
            ),
          async () => assert.equal((await catalog()).delivery_promise, 'in 45 mins'),
        ],
        [
          'a notification',
          () => notifyThroughShopTools(s, who, 'Hello'),
          async () => assert.deepEqual((await get(s, who, COUNT)).json(), { count: 1 }),
        ],
        [
          'the session ended',
          () =>
            otherConnection(s, (db) => db.deleteFrom('sessions').where('customer_id', '=', who.id).execute()),
          async () => assert.equal((await get(s, who, COUNT)).statusCode, 401),
        ],
      ];
      for (const [name, write, check] of writes) {
        await write();
        await changesHeard(s);
        // Puts the name of the write before the message, since the assertions inside the checks do
        // not say which write they belong to.
        await check().catch((err: Error) => assert.fail(`${name}: ${err.message}`));
      }
    },
  );

  it(
    'reads through while its listening connection is down, and starts afresh once it is back',
    postgresOnly,
    async (t) => {
      const s = await shop(t);
      const who = await shopper(s);
      // The feed may be absent by type; the test runs on PostgreSQL alone and relies on it being
      // there.
      const feed = s.app.changeFeed!;
      const tag = (await get(s, who, LIST)).headers.etag as string;
      assert.equal((await get(s, who, LIST, tag)).statusCode, 304);

      // A direct client, independent of the service, so that it can cut the service's listener and
      // write while that is down.
      const admin = new pg.Client({ connectionString: s.databaseUrl });
      await admin.connect();
      t.after(() => admin.end());
      // Ends the one database session that listens, picked by its process id; the service's other
      // connections go on answering.
      await admin.query('SELECT pg_terminate_backend($1)', [feed.listenerPid]);
      for (let i = 0; i < 100 && feed.listening; i += 1) await sleep(10);
      assert.equal(feed.listening, false);

      // no notification of this write can arrive, and none is needed
      await admin.query(
        `INSERT INTO notifications (recipient_type, recipient_id, title, body, created_at) VALUES ('customer', $1, 'While down', 'b', $2)`,
        [who.id, new Date().toISOString()],
      );
      await admin.end();
      // Sends the tag from before the break. The service must not trust it, as it cannot know what
      // was written meanwhile; for the same reason its answer carries no tag of its own.
      const down = await get(s, who, LIST, tag);
      assert.equal(down.statusCode, 200);
      assert.equal(down.headers.etag, undefined);
      assert.equal(down.json()[0].title, 'While down');

      // Waits up to about three seconds for the service to listen again by itself; the test does
      // nothing to reconnect it.
      for (let i = 0; i < 300 && !feed.listening; i += 1) await sleep(10);
      assert.equal(feed.listening, true);
      // versions are read anew: the first read after the return may still go to the database
      await get(s, who, LIST);
      const back = await get(s, who, LIST, tag);
      assert.equal(back.statusCode, 200);
      // The tag from before the break stays dead after the return, because the write made in
      // between was never announced.
      assert.notEqual(back.headers.etag, tag);
      assert.equal((await get(s, who, LIST, back.headers.etag as string)).statusCode, 304);
    },
  );
});

describe('stock versions', () => {
  // The cache's version for one name: "products" for the table, "stock:" and an id for one
  // product's stock. The tests only compare two of them for equality and read nothing into the
  // value.
  const state = (s: TestApp, name: string) => s.app.readCache.state([name]);

  it('an order moves only the stock of what it sold; every answer shows the stock of now', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s, { stock: 50 });
    // Supplies the slug, name and category that the addresses below need to reach the same product
    // by four routes.
    const row = await s.app.db
      .selectFrom('products')
      .select(['slug', 'name', 'category_id'])
      .where('id', '=', p.id)
      .executeTakeFirstOrThrow();
    const category = await s.app.db
      .selectFrom('categories')
      .select('slug')
      .where('id', '=', row.category_id)
      .executeTakeFirstOrThrow();
    type Shown = { id: number; available_stock?: number | string };
    // Collects the product's stock from the catalogue, its category, the search and its own page,
    // in that order, so one comparison covers all four.
    const stockShown = async () => {
      const find = (list: Shown[]) => list.find((x) => x.id === p.id)?.available_stock;
      const json = async (url: string) => (await s.app.inject({ url })).json();
      // the demo shop sends some products' numbers as text: every answer alike
      const shown = [
        find((await json('/api/v1/catalog?page=1&page_size=30')).featured_products),
        find((await json(`/api/v1/categories/${category.slug}/products?page=1&page_size=100`)).products),
        find(await json(`/api/v1/products/search?q=${encodeURIComponent(row.name)}`)),
        (await json(`/api/v1/products/${row.slug}`)).available_stock,
      ];
      // A number in one answer and a text in another would be two types. With that ruled out,
      // Number makes them comparable; undefined is kept as it is, as Number would turn it into
      // NaN.
      assert.equal(new Set(shown.map((x) => typeof x)).size, 1);
      return shown.map((x) => (x === undefined ? x : Number(x)));
    };
    // Settles the news of the set-up first, so that a late message cannot move the versions read
    // below.
    await changesHeard(s);
    assert.deepEqual(await stockShown(), [50, 50, 50, 50]);
    const products = await state(s, 'products');
    const stock = await state(s, `stock:${p.id}`);

    // Two of 50 are sold. The products version must stay, or each order would throw away cached
    // answers that depend on the whole table, while this product's stock version must move.
    assert.equal((await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 2 }] })).statusCode, 201);
    assert.equal(await state(s, 'products'), products);
    assert.notEqual(await state(s, `stock:${p.id}`), stock);
    assert.deepEqual(await stockShown(), [48, 48, 48, 48]);

    // through another connection; no stock limit sends no stock
    await otherConnection(s, (db) =>
      db.updateTable('products').set({ available_stock: 7 }).where('id', '=', p.id).execute(),
    );
    await changesHeard(s);
    assert.deepEqual(await stockShown(), [7, 7, 7, 7]);
    await otherConnection(s, (db) =>
      db.updateTable('products').set({ available_stock: null }).where('id', '=', p.id).execute(),
    );
    await changesHeard(s);
    // A null limit drops the field from all four answers; it is not sent as null or 0.
    assert.deepEqual(await stockShown(), [undefined, undefined, undefined, undefined]);
    // Neither the order nor the changes from 48 to 7 and from 7 to no limit moved this version,
    // since the product stayed available throughout.
    assert.equal(await state(s, 'products'), products);
  });

  it('a product selling out or coming back, or any other change of it, moves the products version', async (t) => {
    const s = await shop(t);
    const p = await product(s, { stock: 5 });
    // Applied one after another to the same row: stock goes from 5 to 0 and then to 3, crossing
    // zero both times, unlike the moves in the test above. Name and price count whatever the stock
    // is.
    const changes: [string, Record<string, unknown>][] = [
      ['sold out', { available_stock: 0 }],
      ['back in stock', { available_stock: 3 }],
      ['renamed', { name: 'Renamed' }],
      ['a new price', { price_paise: 1234 }],
    ];
    for (const [name, change] of changes) {
      // Read afresh for each change, so an earlier step cannot pass for the effect of a later one.
      const before = await state(s, 'products');
      await s.app.db.updateTable('products').set(change).where('id', '=', p.id).execute();
      assert.notEqual(await state(s, 'products'), before, name);
    }
  });

  it('counts a column added to products later as a change of the product', async (t) => {
    const s = await shop(t);
    const p = await product(s);
    await sql`ALTER TABLE products ADD COLUMN shelf text`.execute(s.app.db);
    await migrateToLatest(s.app.db); // as the next start does
    // Read after the column was added and the migrations ran, so the UPDATE alone can account for
    // a new version.
    const before = await state(s, 'products');
    await sql`UPDATE products SET shelf = 'A4' WHERE id = ${p.id}`.execute(s.app.db);
    assert.notEqual(await state(s, 'products'), before);
  });
});
