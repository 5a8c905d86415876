import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../connect.ts';

// A refund is no longer only a change's difference: the owner refunds a delivered order in full or in
// part, by card through the gateway (then like any partial refund: due, refunding, refunded) or as cash
// given back at the counter (written refunded at once, with no payment). Such a refund names why, who gave
// it, and the asker's key, so the same refund asked twice is given once.
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`ALTER TABLE order_refunds
      ALTER COLUMN payment_id DROP NOT NULL,
      ALTER COLUMN change_id DROP NOT NULL,
      ADD COLUMN method text NOT NULL DEFAULT 'card',
      ADD COLUMN reason text,
      ADD COLUMN actor_id integer,
      ADD COLUMN request_key text,
      ADD CONSTRAINT order_refunds_amount CHECK (amount_paise > 0),
      ADD CONSTRAINT order_refunds_card_payment CHECK (method = 'cash' OR payment_id IS NOT NULL)`.execute(
      db,
    );
  } else {
    // SQLite cannot loosen a column's NOT NULL: the table is made again with the rows it holds
    await sql`CREATE TABLE order_refunds_new (
      id integer PRIMARY KEY AUTOINCREMENT,
      order_id integer NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      payment_id integer REFERENCES payments(id),
      change_id integer UNIQUE REFERENCES order_changes(id),
      amount_paise integer NOT NULL CHECK (typeof(amount_paise) = 'integer' AND amount_paise > 0),
      status text NOT NULL,
      refund_id text,
      created_at text NOT NULL,
      checked_at text,
      refunded_at text,
      method text NOT NULL DEFAULT 'card',
      reason text,
      actor_id integer,
      request_key text,
      CHECK (method = 'cash' OR payment_id IS NOT NULL)
    )`.execute(db);
    await sql`INSERT INTO order_refunds_new
      (id, order_id, payment_id, change_id, amount_paise, status, refund_id, created_at, checked_at, refunded_at)
      SELECT id, order_id, payment_id, change_id, amount_paise, status, refund_id, created_at, checked_at, refunded_at
      FROM order_refunds`.execute(db);
    await sql`DROP TABLE order_refunds`.execute(db);
    await sql`ALTER TABLE order_refunds_new RENAME TO order_refunds`.execute(db);
    await db.schema.createIndex('order_refunds_order').on('order_refunds').columns(['order_id']).execute();
  }
  await db.schema
    .createIndex('order_refunds_request')
    .on('order_refunds')
    .columns(['order_id', 'request_key'])
    .unique()
    .execute();
}
