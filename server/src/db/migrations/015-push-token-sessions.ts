import type { Kysely } from 'kysely';

// The session that registered a device's push token: when that session ends (sign-out, a password reset,
// the shop's logout, expiry), the device stops getting the customer's notices with it. Tokens registered
// before have none until the app registers them again at its next start.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_tokens').addColumn('session_token_hash', 'text').execute();
  await db.schema.createIndex('push_tokens_session').on('push_tokens').column('session_token_hash').execute();
}
