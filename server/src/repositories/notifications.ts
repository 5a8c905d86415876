import type { Kysely, Selectable } from 'kysely';
import type { ReadCache } from '../db/read-cache.ts';
import type { Database, NotificationsTable } from '../db/schema/index.ts';

/** How many of a recipient's newest notifications a list answers with. */
export const NOTIFICATION_LIST_LIMIT = 100;

/**
 * `data` must survive JSON: a key whose value is undefined disappears, and a Date comes back as
 * text.
 */
export interface NewNotification {
  recipientType: string;
  recipientId: number;
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

export type NotificationRow = Selectable<NotificationsTable>;

export interface NotificationRecord {
  id: number;
  recipient_type: string;
  recipient_id: number;
  title: string;
  body: string;
  data: Record<string, unknown> | null;
  read_at: string | null;
  created_at: string;
}

export function toNotificationRecord(row: NotificationRow): NotificationRecord {
  return {
    id: row.id,
    recipient_type: row.recipient_type,
    recipient_id: row.recipient_id,
    title: row.title,
    body: row.body,
    data: parseData(row.data),
    read_at: row.read_at,
    created_at: row.created_at,
  };
}

/**
 * Lets only a JSON object through. An array, a bare number, the text null or broken JSON all
 * become null, so one odd row cannot make a whole list fail.
 */
function parseData(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A new notification as a row of the table, unread. */
const notificationValues = (n: NewNotification, createdAt: string) => ({
  recipient_type: n.recipientType,
  recipient_id: n.recipientId,
  title: n.title,
  body: n.body,
  data: n.data ? JSON.stringify(n.data) : null,
  read_at: null,
  created_at: createdAt,
});

/**
 * Writes a notification with its push message still to send (the notice outbox), both in the caller's
 * transaction when it runs in one: a notice that tells of a change commits with the change, and is
 * pushed even when the process stops before it sent it.
 */
export async function insertNotification(db: Kysely<Database>, n: NewNotification): Promise<NotificationRow> {
  if (!db.isTransaction) return db.transaction().execute((trx) => insertNotification(trx, n));
  const createdAt = new Date().toISOString();
  const row = await db
    .insertInto('notifications')
    .values(notificationValues(n, createdAt))
    .returningAll()
    .executeTakeFirstOrThrow();
  await db.insertInto('notice_outbox').values({ notification_id: row.id, created_at: createdAt }).execute();
  return row;
}

/**
 * Notices whose push has not gone out: written before `before` and not taken by a sender since
 * `takenBefore` (one taken earlier whose sender stopped is due again), oldest first.
 */
export async function unsentNotices(
  db: Kysely<Database>,
  { before, takenBefore, limit }: { before: Date; takenBefore: Date; limit: number },
): Promise<{ outboxId: number; claimedAt: string | null; notification: NotificationRow }[]> {
  const rows = await db
    .selectFrom('notice_outbox as o')
    .innerJoin('notifications as n', 'n.id', 'o.notification_id')
    .selectAll('n')
    .select(['o.id as outbox_id', 'o.claimed_at'])
    .where('o.created_at', '<', before.toISOString())
    .where((eb) =>
      eb.or([eb('o.claimed_at', 'is', null), eb('o.claimed_at', '<', takenBefore.toISOString())]),
    )
    .orderBy('o.id')
    .limit(limit)
    .execute();
  return rows.map(({ outbox_id, claimed_at, ...notification }) => ({
    outboxId: outbox_id,
    claimedAt: claimed_at,
    notification,
  }));
}

/** Takes an outbox row for one sender; false when another took it first. */
export async function takeNotice(
  db: Kysely<Database>,
  outboxId: number,
  claimedAt: string | null,
  now: Date,
): Promise<boolean> {
  const taken = await db
    .updateTable('notice_outbox')
    .set({ claimed_at: now.toISOString() })
    .where('id', '=', outboxId)
    .where('claimed_at', claimedAt === null ? 'is' : '=', claimedAt)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

/** The notification's push went out: its outbox row goes. */
export async function noticeSent(db: Kysely<Database>, notificationId: number): Promise<void> {
  await db.deleteFrom('notice_outbox').where('notification_id', '=', notificationId).execute();
}

/** Writes many notifications at once (a message to every customer), in batches, in one transaction. */
export async function insertNotifications(
  db: Kysely<Database>,
  list: NewNotification[],
): Promise<NotificationRow[]> {
  if (list.length === 0) return [];
  // Taken once, so that all the rows of one message carry the same time.
  const createdAt = new Date().toISOString();
  // Kysely does not open a transaction within a transaction, so `db` must not be one already.
  return db.transaction().execute(async (trx) => {
    const rows: NotificationRow[] = [];
    // Databases limit the values bound in one statement. With seven per row, a batch of 500 binds
    // 3,500; a list of 1,200 is written as 500, 500 and 200.
    for (let from = 0; from < list.length; from += 500) {
      rows.push(
        ...(await trx
          .insertInto('notifications')
          .values(list.slice(from, from + 500).map((n) => notificationValues(n, createdAt)))
          .returningAll()
          .execute()),
      );
    }
    return rows;
  });
}

/** A recipient's newest notifications first. */
export async function listNotifications(
  db: Kysely<Database>,
  recipientType: string,
  recipientId: number,
): Promise<NotificationRow[]> {
  // Sorted by id rather than by time, because notifications written together share one
  // `created_at`.
  return db
    .selectFrom('notifications')
    .selectAll()
    .where('recipient_type', '=', recipientType)
    .where('recipient_id', '=', recipientId)
    .orderBy('id', 'desc')
    .limit(NOTIFICATION_LIST_LIMIT)
    .execute();
}

/**
 * Counts every unread row, so the number can exceed the length of a list cut at
 * NOTIFICATION_LIST_LIMIT.
 */
export async function countUnread(
  db: Kysely<Database>,
  recipientType: string,
  recipientId: number,
): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('recipient_type', '=', recipientType)
    .where('recipient_id', '=', recipientId)
    .where('read_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

export async function findNotification(
  db: Kysely<Database>,
  id: number,
): Promise<NotificationRow | undefined> {
  return db.selectFrom('notifications').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Marks a notification read; a notification read before keeps its first read time. */
export async function markNotificationRead(
  db: Kysely<Database>,
  id: number,
): Promise<NotificationRow | undefined> {
  await db
    .updateTable('notifications')
    .set({ read_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('read_at', 'is', null)
    .execute();
  // Read back whether or not the update changed anything, so a notification read earlier is still
  // returned and only an unknown id gives undefined.
  return findNotification(db, id);
}

/** The read cache's name for one recipient's notifications. */
export const notificationsOf = (recipientType: string, recipientId: number) =>
  `notifications:${recipientType}:${recipientId}`;

export function notificationsRepository(db: Kysely<Database>, cache: ReadCache) {
  return {
    insert: (n: NewNotification) => insertNotification(db, n),
    insertMany: (list: NewNotification[]) => insertNotifications(db, list),
    list: async (recipientType: string, recipientId: number) =>
      (await listNotifications(db, recipientType, recipientId)).map(toNotificationRecord),
    // The source named is this one recipient's notifications, not the whole table, so a message to
    // somebody else leaves the cached count in place.
    countUnread: (recipientType: string, recipientId: number) =>
      cache.read(
        `unread:${recipientType}:${recipientId}`,
        [notificationsOf(recipientType, recipientId)],
        () => countUnread(db, recipientType, recipientId),
      ),
    find: (id: number) => findNotification(db, id),
    markRead: (id: number) => markNotificationRead(db, id),
  };
}
