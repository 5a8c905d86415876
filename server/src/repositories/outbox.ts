/*
 * Stores messages in the outbox table and reads them back, renaming between message fields and
 * columns (to and recipient, text and body) in both directions. Nothing here sends a message.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  code?: string;
}

export function outboxRepository(db: Kysely<Database>) {
  return {
    // The caller supplies the time; a message without a code is stored with null.
    async add(message: OutboxMessage, now: Date): Promise<void> {
      await db
        .insertInto('outbox')
        .values({
          recipient: message.to,
          subject: message.subject,
          body: message.text,
          code: message.code ?? null,
          created_at: now.toISOString(),
        })
        .execute();
    },
    /** The latest messages, newest first: to one address, or to anyone when none is given. */
    async latest(email?: string, limit = 20) {
      let query = db
        .selectFrom('outbox')
        .select(['id', 'recipient', 'subject', 'body', 'code', 'created_at']);
      if (email !== undefined) query = query.where('recipient', '=', email);
      // Sorting by id rather than created_at keeps the order independent of the times callers
      // passed in.
      const rows = await query.orderBy('id', 'desc').limit(limit).execute();
      return rows.map((r) => ({
        id: r.id,
        to: r.recipient,
        subject: r.subject,
        text: r.body,
        code: r.code,
        created_at: r.created_at,
      }));
    },
  };
}
