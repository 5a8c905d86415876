import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../connect.ts';

// Delivery partners sign in to a page of their own: a partner's sign-in is a staff account of the role
// `partner`, linked from their delivery agent's row. An order delivered keeps the cash taken for it (cash
// orders only; its delivery agent is the partner who delivered it). Cash orders delivered before this
// were delivered for their total.
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`ALTER TABLE staff DROP CONSTRAINT staff_role`.execute(db);
    await sql`ALTER TABLE staff ADD CONSTRAINT staff_role CHECK (role in ('owner', 'staff', 'partner'))`.execute(
      db,
    );
  } else {
    await widenSqliteStaffRole(db);
  }

  await db.schema
    .alterTable('delivery_agents')
    .addColumn('staff_id', 'integer', (c) => c.references('staff.id'))
    .execute();
  await db.schema
    .createIndex('delivery_agents_staff')
    .on('delivery_agents')
    .column('staff_id')
    .unique()
    .execute();

  await db.schema
    .alterTable('orders')
    .addColumn('cash_collected_paise', 'integer', (c) => c.check(sql`cash_collected_paise >= 0`))
    .execute();
  await sql`UPDATE orders SET cash_collected_paise = grand_total_paise
            WHERE status = 'delivered' AND payment_method = 'cod'`.execute(db);
  await db.schema
    .createIndex('orders_delivery_agent')
    .on('orders')
    .columns(['delivery_agent_id', 'status'])
    .execute();
}

/**
 * SQLite keeps a CHECK inside the table's own definition, so the table is made again with the wider role
 * rule (SQLite's way of changing a table: a new table from the old one's definition, whatever columns
 * later migrations added, its rows copied, the old one dropped and the new one renamed). Foreign keys are
 * off meanwhile, so dropping the old table deletes no session or other row that points at a member.
 */
async function widenSqliteStaffRole(db: Kysely<any>): Promise<void> {
  const found = await sql<{
    sql: string;
  }>`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'staff'`.execute(db);
  const definition = found.rows[0]?.sql;
  const rule = /role\s+in\s*\(\s*'owner'\s*,\s*'staff'\s*\)/i;
  if (!definition || !rule.test(definition)) throw new Error('the staff table is not as expected');
  const wider = definition
    .replace(rule, `role in ('owner', 'staff', 'partner')`)
    .replace(/^CREATE TABLE\s+("staff"|staff)/i, 'CREATE TABLE "staff_widened"');
  const indexes = await sql<{ sql: string }>`
    SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'staff' AND sql IS NOT NULL`.execute(
    db,
  );

  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      await sql.raw(wider).execute(trx);
      await sql`INSERT INTO staff_widened SELECT * FROM staff`.execute(trx);
      await sql`DROP TABLE staff`.execute(trx);
      await sql`ALTER TABLE staff_widened RENAME TO staff`.execute(trx);
      for (const index of indexes.rows) await sql.raw(index.sql).execute(trx);
      const broken = await sql`PRAGMA foreign_key_check`.execute(trx);
      if (broken.rows.length > 0) throw new Error('rows point at staff members that are gone');
    });
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}
