import type { Kysely } from 'kysely';
import { withId } from './columns.ts';

// The push messages still to send: a row is written in the same transaction as the notification it
// sends (and so as the change the notification tells of), and deleted once the push went out. A row left
// by a process that stopped before sending is sent by the next one that drains the table.
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('notice_outbox'))
    .addColumn('notification_id', 'integer', (c) =>
      c.notNull().references('notifications.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    /** when a sender took the row; a row taken long ago whose sender stopped is taken again */
    .addColumn('claimed_at', 'text')
    .execute();
}
