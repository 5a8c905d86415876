import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { isFinalStatus, statusChangeProblem } from '../domain/order-status.ts';
import { refusal } from '../errors.ts';
import { cancelOrder } from './orders.ts';

/** What an anonymised order keeps of its delivery address: the area (city, state, PIN code) alone. */
export const REMOVED_ADDRESS = { label: 'Removed', line: 'Removed at the customer’s request' } as const;
export const DELETED_CUSTOMER_NAME = 'Deleted customer';

/**
 * The e-mail address and mobile number a deleted customer's row keeps in place of its own: unique, and
 * never a valid number or an address anyone can sign up with, so the real ones are free again.
 */
export const deletedIdentity = (customerId: number) => ({
  email: `deleted-${customerId}@deleted.invalid`,
  phone: `deleted-${customerId}`,
});

/**
 * Open orders go first, as the customer's own cancel; the refusals come before anything is changed.
 * Answers the ids of the orders cancelled (their card payments are the settlement's to give back).
 */
export async function cancelOpenOrders(db: Kysely<Database>, customerId: number): Promise<number[]> {
  const open = (
    await db
      .selectFrom('orders')
      .select(['id', 'order_number', 'status', 'payment_method'])
      .where('customer_id', '=', customerId)
      .orderBy('id')
      .execute()
  ).filter((order) => !isFinalStatus(order.status));
  for (const order of open) {
    if (statusChangeProblem(order.status, 'cancelled', 'customer') !== null) {
      // an order already packed or on its way still needs its address: it is delivered first
      throw refusal(409, 'account.orderOnItsWay', { order: order.order_number });
    }
  }
  for (const order of open) {
    await cancelOrder(db, order.id, {
      actor: { kind: 'customer', id: customerId },
      reason: 'The customer deleted the account.',
    });
  }
  return open.map((order) => order.id);
}

/**
 * Deletes a customer's account: cancels the open orders (the cancel's own stock and refund rules), then
 * in one transaction removes the sessions, push tokens, notifications, addresses, codes and mails, keeps
 * the orders with their items, totals and dates but without the street address, and empties the
 * customer's row (name, e-mail, mobile number, password) so that the number and e-mail can sign up again.
 * The row itself stays: orders, payments and gifts point at it, and the shop's figures do not change.
 */
export async function deleteAccount(db: Kysely<Database>, customerId: number, now: Date): Promise<void> {
  const customer = await db
    .selectFrom('customers')
    .select(['email', 'deleted_at'])
    .where('id', '=', customerId)
    .executeTakeFirst();
  if (!customer || customer.deleted_at) throw refusal(404, 'customer.notFound');
  await cancelOpenOrders(db, customerId);

  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
    for (const table of ['push_tokens', 'notifications'] as const) {
      await trx
        .deleteFrom(table)
        .where('recipient_type', '=', 'customer')
        .where('recipient_id', '=', customerId)
        .execute();
    }
    await trx.deleteFrom('auth_codes').where('email', '=', customer.email).execute();
    await trx.deleteFrom('outbox').where('recipient', '=', customer.email).execute();
    await trx
      .updateTable('orders')
      .set({
        address_id: null,
        address_label: REMOVED_ADDRESS.label,
        address_line_one: REMOVED_ADDRESS.line,
        address_area: '',
      })
      .where('customer_id', '=', customerId)
      .execute();
    await trx.deleteFrom('addresses').where('customer_id', '=', customerId).execute();
    await trx
      .updateTable('customers')
      .set({
        name: DELETED_CUSTOMER_NAME,
        ...deletedIdentity(customerId),
        password_hash: '',
        language: null,
        deleted_at: now.toISOString(),
      })
      .where('id', '=', customerId)
      .execute();
  });
}
