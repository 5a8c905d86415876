/*
 * Runs the migrations up to a chosen point, fills the tables as an older shop would have, then
 * runs the rest and checks what became of the rows. The rows must go in between the two runs,
 * since only existing data shows whether the later migrations preserve and convert it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { connectDatabase } from '../../src/db/connect.ts';
import { migrateToLatest, migrations } from '../../src/db/migrations/index.ts';
import { createTestDatabase } from '../helper.ts';

describe('delivery partners on a shop that ran before them', () => {
  it('keeps the staff and their sessions, takes the partner role, and counts past cash deliveries at their total', async (t) => {
    const database = await createTestDatabase();
    const db = connectDatabase(database.url);
    t.after(async () => {
      await db.destroy();
      await database.dispose();
    });
    const before = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // The migrator returns a failure instead of throwing it, so the error has to be checked here.
    assert.equal((await before.migrateTo('029-search-stock-moves')).error, undefined);

    const at = '2026-12-01T10:00:00.000Z';
    await sql`INSERT INTO staff (name, phone, password_hash, role, created_at)
      VALUES ('Asha', '9811111111', 'x', 'owner', ${at})`.execute(db);
    // Staff 1, and customer 1 in the orders below, rely on ids starting at 1 in a new database.
    await sql`INSERT INTO staff_sessions (staff_id, token_hash, created_at, expires_at)
      VALUES (1, 'hash', ${at}, '2099-01-01T00:00:00.000Z')`.execute(db);
    await sql`INSERT INTO customers (name, email, phone, password_hash, created_at)
      VALUES ('Ravi', 'ravi@example.com', '9000000001', 'x', ${at})`.execute(db);
    // Only A is both delivered and paid in cash, so it alone gets an amount: 17000 plus the 3000
    // fee, 20000. B was paid by card and C is still on its way.
    for (const [number, status, method] of [
      ['A', 'delivered', 'cod'],
      ['B', 'delivered', 'card'],
      ['C', 'out_for_delivery', 'cod'],
    ]) {
      await sql`INSERT INTO orders (order_number, customer_id, status, payment_method, subtotal_paise,
          delivery_fee_paise, grand_total_paise, placed_at, updated_at)
        VALUES (${number}, 1, ${status}, ${method}, 17000, 3000, 20000, ${at}, ${at})`.execute(db);
    }

    await migrateToLatest(db);
    // The join comes back empty if the migration loses the session or breaks its link to Asha.
    const session = await db
      .selectFrom('staff_sessions as s')
      .innerJoin('staff', 'staff.id', 's.staff_id')
      .select(['staff.name', 's.token_hash'])
      .execute();
    assert.deepEqual(session, [{ name: 'Asha', token_hash: 'hash' }]);
    const cash = await db
      .selectFrom('orders')
      .select(['order_number', 'cash_collected_paise'])
      .orderBy('order_number')
      .execute();
    assert.deepEqual(cash, [
      { order_number: 'A', cash_collected_paise: 20000 },
      { order_number: 'B', cash_collected_paise: null },
      { order_number: 'C', cash_collected_paise: null },
    ]);

    // The phone takes the length of the role, 9870000000 for partner and 9840000000 for boss, so a
    // refusal cannot come from a repeated number. The cast lets a role outside the types reach the
    // database.
    const member = (role: string) =>
      db
        .insertInto('staff')
        .values({
          name: role,
          phone: `98${role.length}0000000`,
          password_hash: 'x',
          role,
          created_at: at,
        } as never)
        .execute();
    await member('partner');
    await assert.rejects(member('boss'));
    // a member removed still has their session cascade away with them, as before
    await db.deleteFrom('staff').where('id', '=', 1).execute();
    assert.equal((await db.selectFrom('staff_sessions').selectAll().execute()).length, 0);
  });
});
