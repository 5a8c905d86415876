import type { Kysely, Selectable } from 'kysely';
import type { Database, PushTokensTable } from '../db/schema/index.ts';

export type PushTokenRow = Selectable<PushTokensTable>;

/**
 * Stores a device token for a recipient, with the session it was registered in. A token names one
 * device, so registering it again (for another customer signing in on the same phone, or after signing
 * in anew) moves it to the new recipient and session.
 */
export async function savePushToken(
  db: Kysely<Database>,
  t: {
    token: string;
    recipientType: string;
    recipientId: number;
    platform: string;
    sessionTokenHash: string | null;
  },
): Promise<PushTokenRow> {
  const now = new Date().toISOString();
  return db
    .insertInto('push_tokens')
    .values({
      token: t.token,
      recipient_type: t.recipientType,
      recipient_id: t.recipientId,
      platform: t.platform,
      created_at: now,
      updated_at: now,
      session_token_hash: t.sessionTokenHash,
    })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({
        recipient_type: t.recipientType,
        recipient_id: t.recipientId,
        platform: t.platform,
        updated_at: now,
        session_token_hash: t.sessionTokenHash,
      }),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function pushTokensFor(
  db: Kysely<Database>,
  recipientType: string,
  recipientId: number,
): Promise<PushTokenRow[]> {
  return db
    .selectFrom('push_tokens')
    .selectAll()
    .where('recipient_type', '=', recipientType)
    .where('recipient_id', '=', recipientId)
    .execute();
}

export async function deletePushToken(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('push_tokens').where('token', '=', token).execute();
}

export function pushTokensRepository(db: Kysely<Database>) {
  return {
    save: (t: Parameters<typeof savePushToken>[1]) => savePushToken(db, t),
    forRecipient: (recipientType: string, recipientId: number) =>
      pushTokensFor(db, recipientType, recipientId),
    remove: (token: string) => deletePushToken(db, token),
  };
}
