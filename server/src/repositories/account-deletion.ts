import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { refusal } from '../errors.ts';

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

/** The customer whose account is to go; 404 when there is none or it went before. */
export async function customerToDelete(db: Kysely<Database>, customerId: number): Promise<{ email: string }> {
  const customer = await db
    .selectFrom('customers')
    .select(['email', 'deleted_at'])
    .where('id', '=', customerId)
    .executeTakeFirst();
  if (!customer || customer.deleted_at) throw refusal(404, 'customer.notFound');
  return { email: customer.email };
}

/**
 * Removes what identifies a customer, inside the caller's transaction (which has closed their open
 * orders first): the sessions, push tokens, notifications, addresses, codes and mails go; the orders keep
 * their items, totals and dates but not the street address; the customer's row is emptied (name, e-mail,
 * mobile number, password) so that the number and e-mail can sign up again. The row itself stays: orders,
 * payments and gifts point at it, and the shop's figures do not change.
 */
export async function eraseCustomer(
  trx: Kysely<Database>,
  customerId: number,
  email: string,
  now: Date,
): Promise<void> {
  await trx.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
  await trx
    .deleteFrom('push_tokens')
    .where('recipient_type', '=', 'customer')
    .where('recipient_id', '=', customerId)
    .execute();
  await forgetNotifications(trx, customerId);
  await trx.deleteFrom('auth_codes').where('email', '=', email).execute();
  await trx.deleteFrom('outbox').where('recipient', '=', email).execute();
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
      // what the shop kept about the person goes with them
      shop_note: '',
      cod_stopped_at: null,
      cod_stopped_by: null,
      deleted_at: now.toISOString(),
    })
    .where('id', '=', customerId)
    .execute();
}

/** Removes a customer's notifications (those of a deleted account, the refunds that followed it too). */
export async function forgetNotifications(db: Kysely<Database>, customerId: number): Promise<void> {
  await db
    .deleteFrom('notifications')
    .where('recipient_type', '=', 'customer')
    .where('recipient_id', '=', customerId)
    .execute();
}
