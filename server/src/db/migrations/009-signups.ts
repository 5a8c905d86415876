import { sql, type Kysely } from 'kysely';
import { withId } from './columns.ts';

// Sign-ups that wait for their e-mail code, apart from the accounts: a pending sign-up holds no mobile
// number or e-mail address of the accounts table, so another person's sign-up with my number cannot push
// mine out, and a number becomes an account's only when its code is confirmed. The unconfirmed accounts of
// before move here.
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('signups'))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('signups_phone').on('signups').columns(['phone', 'id']).execute();

  const waiting = sql`verified_at IS NULL AND deleted_at IS NULL
    AND NOT EXISTS (SELECT 1 FROM orders WHERE orders.customer_id = customers.id)
    AND NOT EXISTS (SELECT 1 FROM payments WHERE payments.customer_id = customers.id)
    AND NOT EXISTS (SELECT 1 FROM rewards WHERE rewards.customer_id = customers.id)`;
  await sql`INSERT INTO signups (email, phone, name, password_hash, created_at)
    SELECT email, phone, name, password_hash, created_at FROM customers WHERE ${waiting}`.execute(db);
  await sql`DELETE FROM customers WHERE ${waiting}`.execute(db);
}
