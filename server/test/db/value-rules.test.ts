/*
 * Checks that the database itself refuses impossible stock, quantities and amounts, whichever code
 * writes them. The first test writes bad values straight through the query builder, the second
 * follows such a refusal up to the HTTP answer. The third builds a database that stops short of
 * migration 006, plants bad rows, then runs the remaining migrations and reads what the repair
 * left. Expectations differ by database, because PostgreSQL integer columns cannot hold the
 * infinities and fractions that SQLite accepts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Migrator } from 'kysely/migration';
import { connectDatabase, isPostgres } from '../../src/db/connect.ts';
import { migrateToLatest, migrations } from '../../src/db/migrations/index.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema/index.ts';
import { en } from '../../src/texts/en.ts';
import { build, createTestDatabase } from '../helper.ts';

/**
 * A shop as it stood before the value rules (migration 006): a customer, a category and four products,
 * written with the columns of that time only.
 */
async function shopBeforeTheRules(db: Kysely<Database>) {
  // Written out column by column rather than through the seed, because the seed may use columns
  // that later migrations add.
  const now = new Date().toISOString();
  await db
    .insertInto('customers')
    .values({
      name: 'C',
      email: 'c@example.com',
      phone: '9000000000',
      password_hash: 'x',
      verified_at: now,
      created_at: now,
    })
    .execute();
  const category = await db
    .insertInto('categories')
    .values({ slug: 'c', name: 'C', parent_id: null, color: '#000000', sort_order: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Four products, one for each stock case the repair test sets up later.
  for (const n of [1, 2, 3, 4]) {
    await db
      .insertInto('products')
      .values({
        slug: `p${n}`,
        name: `P${n}`,
        unit: '1 kg',
        description: '',
        category_id: category.id,
        price_paise: 18_000,
        mrp_paise: 18_000,
        display_price_paise: null,
        available_stock: 10,
        rating_average: null,
        rating_count: null,
        is_featured: 1,
        numbers_as_text: 0,
        created_at: now,
      })
      .execute();
  }
}

/** A payment row as a gateway order leaves it, before it is paid. */
const unpaidPayment = (gatewayOrderId: string, amountPaise: number) => ({
  gateway_order_id: gatewayOrderId,
  customer_id: 1,
  amount_paise: amountPaise,
  currency: 'INR',
  receipt: 'r',
  mode: 'sandbox' as const,
  status: 'created' as const,
  payment_id: null,
  order_id: null,
  created_at: new Date().toISOString(),
  verified_at: null,
});

// Both databases are held to the same rules, though they report a breach under different error
// codes.
describe('value rules of the database', () => {
  it('refuses impossible stock, quantities and amounts from any path, on both databases', async (t) => {
    const s = await build(t);
    const db = s.app.db;
    const postgres = isPostgres(db);
    // A real order must exist first. The updates of orders and order_items below have no where
    // clause, and on empty tables they would change nothing, break no rule and so not be refused.
    const order = await s.app.orders.place({
      customerId: 1,
      addressId: 1,
      paymentMethod: 'cod',
      lines: [{ product_id: 1, quantity: 1 }],
    });
    // Each write is kept as a function, so it starts only when the loop reaches it and its
    // rejection is caught there. The label becomes the assertion message and names the write that
    // slipped through.
    const writes: [string, () => Promise<unknown>][] = [
      [
        'stock -1',
        () => db.updateTable('products').set({ available_stock: -1 }).where('id', '=', 2).execute(),
      ],
      ['price -1', () => db.updateTable('products').set({ price_paise: -1 }).where('id', '=', 2).execute()],
      ['quantity 0', () => db.updateTable('order_items').set({ quantity: 0 }).execute()],
      ['line total -5', () => db.updateTable('order_items').set({ line_total_paise: -5 }).execute()],
      ['grand total -1', () => db.updateTable('orders').set({ grand_total_paise: -1 }).execute()],
      [
        'payment amount -100',
        () => db.insertInto('payments').values(unpaidPayment('order_x', -100)).execute(),
      ],
    ];
    if (!postgres) {
      // only SQLite could store these in an integer column at all
      writes.push(
        ['stock +Infinity', () => db.updateTable('products').set({ available_stock: Infinity }).execute()],
        ['stock 2.5', () => db.updateTable('products').set({ available_stock: 2.5 }).execute()],
        ['quantity -Infinity', () => db.updateTable('order_items').set({ quantity: -Infinity }).execute()],
        [
          'subtotal 2^53',
          () =>
            db
              .updateTable('orders')
              .set({ subtotal_paise: 2 ** 53 })
              .execute(),
        ],
      );
    }
    for (const [what, write] of writes) {
      // 23514 is PostgreSQL's check violation and SQLITE_CONSTRAINT_TRIGGER is what a SQLite
      // trigger raises when it aborts a write. Matching the code keeps an unrelated failure, such
      // as a misspelt column, from passing as a refusal.
      await assert.rejects(
        write,
        (e: { code?: string }) => ['23514', 'SQLITE_CONSTRAINT_TRIGGER'].includes(e.code!),
        what,
      );
    }
    // the values that are allowed still are
    await db.updateTable('products').set({ available_stock: null }).where('id', '=', 2).execute();
    // Zero is the lower edge of the stock rule and must pass, as must an empty display price.
    await db
      .updateTable('products')
      .set({ available_stock: 0, display_price_paise: null })
      .where('id', '=', 3)
      .execute();
    // The refused updates were aimed at this row as well, so a quantity still at 1 shows that they
    // left nothing behind.
    const [line] = await db
      .selectFrom('order_items')
      .selectAll()
      .where('order_id', '=', order.order.id)
      .execute();
    assert.equal(line!.quantity, 1);
  });

  it('answers a refused value with a 400 JSON message', async (t) => {
    const s = await build(t);
    // Swaps one read of the catalogue for a write that breaks the stock rule. The database error
    // then surfaces in the middle of an ordinary request and passes through the app's own error
    // handling.
    s.app.repos.catalog.banners = async () => {
      await s.app.db.updateTable('products').set({ available_stock: -3 }).where('id', '=', 1).execute();
      return [];
    };
    const res = await s.app.inject({ url: '/api/v1/catalog' });
    assert.equal(res.statusCode, 400);
    // The customer gets the general text from the language file, not the wording of the database.
    assert.deepEqual(res.json(), { message: en['request.valueRules'] });
  });

  it('repairs rows written with impossible values before the rules existed', async (t) => {
    const database = await createTestDatabase();
    t.after(() => database.dispose());
    const db = connectDatabase(database.url);
    t.after(() => db.destroy());
    const postgres = isPostgres(db);
    // A migrator that knows only the migrations whose names sort before '006'. The comparison is
    // between strings, so it relies on the zero-padded number at the start of the names.
    const before = new Migrator({
      db,
      provider: {
        getMigrations: async () =>
          Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '006')),
      },
    });
    // Kysely returns a migration failure in the result instead of throwing it, so without this
    // check a half-built schema would go unnoticed until a later step.
    assert.equal((await before.migrateToLatest()).error, undefined);
    await shopBeforeTheRules(db);

    // what an order of "-Infinity" units left behind on SQLite (PostgreSQL could only hold negatives)
    const minusInfinity = postgres ? -3 : -Infinity;
    // Ids are read back in ascending order, which ties a, b, c and d to the four products just
    // inserted.
    const products = await db
      .selectFrom('products')
      .select(['id', 'price_paise'])
      .orderBy('id')
      .limit(4)
      .execute();
    const [a, b, c, d] = products.map((p) => p.id) as [number, number, number, number];
    const set = (id: number, stock: number | null) =>
      db.updateTable('products').set({ available_stock: stock }).where('id', '=', id).execute();
    // The four starting stocks: one unusable, one plainly negative, one unlimited (null) and one
    // ordinary. The first two need repair; the others show that good values are kept.
    await set(a, postgres ? -1 : Infinity);
    await set(b, -5);
    await set(c, null);
    await set(d, 10);
    const now = new Date().toISOString();
    // Inserts an order with the given subtotal and returns its id. The grand total is set to the
    // same figure and leaves out the 3,000 delivery fee, so a correct total afterwards can only
    // come from the repair.
    const newOrder = async (n: string, status: string, subtotal: number) =>
      (
        await db
          .insertInto('orders')
          .values({
            order_number: n,
            customer_id: 1,
            address_id: null,
            address_label: null,
            address_line_one: null,
            address_area: null,
            address_city: null,
            address_state: null,
            address_pincode: null,
            status,
            payment_method: 'cod',
            subtotal_paise: subtotal,
            delivery_fee_paise: 3_000,
            grand_total_paise: subtotal,
            delivery_agent_id: null,
            placed_at: now,
            delivered_at: null,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // Computes the line total from its inputs, so a bad quantity spoils the total too: -3 units at
    // 18,000 paise make -54,000.
    const line = (orderId: number, productId: number, quantity: number, unit: number) => ({
      order_id: orderId,
      product_id: productId,
      product_name: 'x',
      quantity,
      unit_price_paise: unit,
      line_total_paise: unit * quantity,
    });
    // Two orders with bad sums but different fates. The pending one also has an impossible line,
    // while the delivered one has a good line and only its amounts are wrong.
    const attack = await newOrder('TVR-1', 'pending', minusInfinity);
    const delivered = await newOrder('TVR-2', 'delivered', -100);
    await db
      .insertInto('order_items')
      .values([
        line(attack, a, minusInfinity, 18_000),
        line(attack, d, 2, 5_000),
        line(delivered, c, 3, 1_000),
      ])
      .execute();
    await db.insertInto('payments').values(unpaidPayment('order_bad', -100)).execute();

    // Runs what the first migrator held back, over the damaged rows.
    await migrateToLatest(db);

    const stock = async (id: number) =>
      (
        await db
          .selectFrom('products')
          .select('available_stock')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).available_stock;
    assert.equal(await stock(a), 0, 'a stock nobody knows sells nothing');
    assert.equal(await stock(b), 0);
    assert.equal(await stock(c), null, 'unlimited stays unlimited');
    // The pending order held 2 units of this product, and its rejection puts them back: 10 + 2 =
    // 12.
    assert.equal(await stock(d), 12, 'the rejected order gives its good line back');
    const orders = await db.selectFrom('orders').selectAll().orderBy('id').execute();
    // Sums are rebuilt from the lines that remain. The rejected order keeps 2 × 5,000 = 10,000,
    // plus the 3,000 fee makes 13,000. The delivered order has 3 × 1,000 = 3,000, plus 3,000 makes
    // 6,000, and its status is untouched.
    assert.deepEqual(
      orders.map((o) => [o.status, o.subtotal_paise, o.delivery_fee_paise, o.grand_total_paise]),
      [
        ['rejected', 10_000, 3_000, 13_000],
        ['delivered', 3_000, 3_000, 6_000],
      ],
    );
    const lines = await db.selectFrom('order_items').select(['order_id', 'quantity']).orderBy('id').execute();
    // The line with the impossible quantity is gone, and the two sound lines keep their
    // quantities.
    assert.deepEqual(lines, [
      { order_id: attack, quantity: 2 },
      { order_id: delivered, quantity: 3 },
    ]);
    // The rejection is recorded in the order's history as done by the system, so it does not look
    // like a decision of the shop's staff.
    const events = await db
      .selectFrom('order_status_events')
      .selectAll()
      .where('order_id', '=', attack)
      .execute();
    assert.deepEqual(
      events.map((e) => [e.status, e.actor_kind]),
      [['rejected', 'system']],
    );
    const payment = await db.selectFrom('payments').selectAll().executeTakeFirstOrThrow();
    // A payment that was not yet paid and has a negative amount is closed as failed with the
    // amount set to 0, which the new rule accepts.
    assert.deepEqual([payment.status, payment.amount_paise], ['failed', 0]);
    // The rules are in force once the repair is done, on the repaired rows too.
    await assert.rejects(() => set(d, -1));
  });
});
