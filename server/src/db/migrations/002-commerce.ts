/*
 * Adds the tables that record buying and what follows from it. They refer to customers, addresses
 * and products, so the core migration has to run first; within this one, delivery_agents precedes
 * orders, and orders precedes its lines, payments and rewards. Only order lines are deleted along
 * with their parent. The other foreign keys refuse the deletion of a row still referred to, so a
 * customer with orders, payments or rewards cannot simply be removed.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns.ts';

// Delivery agents, orders with their lines, gateway payments, notifications, push tokens and the
// gifts earned through the royalty streak.
export async function up(db: Kysely<any>): Promise<void> {
  // An agent named by any order cannot be deleted, so is_active set to 0 is the way to retire one
  // and keep the order's link.
  await withId(db, db.schema.createTable('delivery_agents'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The address is stored twice: as a nullable link and as copied text, so later edits to the
  // address row do not alter what the order says. The status is free text to the database; its
  // permitted values must be kept by the code that writes it.
  await withId(db, db.schema.createTable('orders'))
    .addColumn('order_number', 'text', (c) => c.notNull().unique())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('address_id', 'integer', (c) => c.references('addresses.id'))
    .addColumn('address_label', 'text')
    .addColumn('address_line_one', 'text')
    .addColumn('address_area', 'text')
    .addColumn('address_city', 'text')
    .addColumn('address_state', 'text')
    .addColumn('address_pincode', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('subtotal_paise', 'integer', (c) => c.notNull())
    .addColumn('delivery_fee_paise', 'integer', (c) => c.notNull())
    .addColumn('grand_total_paise', 'integer', (c) => c.notNull())
    .addColumn('delivery_agent_id', 'integer', (c) => c.references('delivery_agents.id'))
    .addColumn('placed_at', 'text', (c) => c.notNull())
    .addColumn('delivered_at', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('orders_customer').on('orders').columns(['customer_id', 'id']).execute();
  await db.schema.createIndex('orders_status').on('orders').columns(['status', 'id']).execute();
  // Both databases index nulls too, so orders without an agent can be found through this index as
  // well.
  await db.schema.createIndex('orders_agent').on('orders').columns(['delivery_agent_id', 'id']).execute();

  // Name and price are kept on the line itself. A line of 3 at 2500 paise holds a total of 7500,
  // and still does after the product's price rises to 2700.
  await withId(db, db.schema.createTable('order_items'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('unit_price_paise', 'integer', (c) => c.notNull())
    .addColumn('line_total_paise', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_items_order').on('order_items').columns(['order_id', 'id']).execute();

  // payment_id and order_id may be null, and a unique column accepts many nulls in both databases,
  // so any number of payments can wait without them. Once filled, a gateway payment can be
  // recorded only once, and an order can have only one payment.
  await withId(db, db.schema.createTable('payments'))
    .addColumn('gateway_order_id', 'text', (c) => c.notNull().unique())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('amount_paise', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('receipt', 'text', (c) => c.notNull())
    .addColumn('mode', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('payment_id', 'text', (c) => c.unique())
    .addColumn('order_id', 'integer', (c) => c.unique().references('orders.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('verified_at', 'text')
    .execute();
  await db.schema.createIndex('payments_customer').on('payments').columns(['customer_id', 'id']).execute();

  // The recipient is a type plus an id, which no single foreign key can cover, so the database
  // neither checks that the recipient exists nor removes its notifications with it.
  await withId(db, db.schema.createTable('notifications'))
    .addColumn('recipient_type', 'text', (c) => c.notNull())
    .addColumn('recipient_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('data', 'text')
    .addColumn('read_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The poll lists a recipient's newest notifications and counts the unread ones, every 2 s per customer.
  await db.schema
    .createIndex('notifications_recipient')
    .on('notifications')
    .columns(['recipient_type', 'recipient_id', 'id'])
    .execute();
  // Unread rows have a null read_at, so they lie together under their recipient and can be counted
  // without visiting the read ones.
  await db.schema
    .createIndex('notifications_recipient_unread')
    .on('notifications')
    .columns(['recipient_type', 'recipient_id', 'read_at'])
    .execute();

  // A token is unique across all recipients. When a device passes to another recipient, its row
  // has to be updated or replaced, since a second insert of the same token fails.
  await withId(db, db.schema.createTable('push_tokens'))
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('recipient_type', 'text', (c) => c.notNull())
    .addColumn('recipient_id', 'integer', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Not unique, because one recipient may have several devices.
  await db.schema
    .createIndex('push_tokens_recipient')
    .on('push_tokens')
    .columns(['recipient_type', 'recipient_id'])
    .execute();

  // The unique order_id lets an order earn one gift at most: a repeated insert for the same order
  // fails instead of granting a second.
  await withId(db, db.schema.createTable('rewards'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('orders.id'))
    .addColumn('earned_at', 'text', (c) => c.notNull())
    .addColumn('fulfilment_status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rewards_customer').on('rewards').columns(['customer_id', 'id']).execute();
}
