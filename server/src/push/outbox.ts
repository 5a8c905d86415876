import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { noticeSent, takeNotice, unsentNotices, type NotificationRow } from '../repositories/index.ts';
import { deliverPush, type PushDeliveryLog } from './deliver.ts';
import type { PushSender } from './sender.ts';

/** Pushes a stored notification to its recipient's devices and clears its row of the notice outbox. */
export async function sendNotice(
  db: Kysely<Database>,
  sender: PushSender,
  row: NotificationRow,
  log: PushDeliveryLog,
): Promise<void> {
  await deliverPush(db, sender, row, log);
  await noticeSent(db, row.id);
}

/** How long a notice is left to the request that wrote it before the drain sends it instead. */
export const NOTICE_GRACE_MS = 15_000;

/**
 * Sends the notices whose push did not go out (the process stopped between the change and the push,
 * or the push failed to start): those written more than `graceMs` ago, oldest first, each taken by one
 * sender only (several processes drain one database). Answers how many were sent.
 */
export async function drainNoticeOutbox(
  db: Kysely<Database>,
  sender: PushSender,
  log: PushDeliveryLog,
  { now = new Date(), graceMs = NOTICE_GRACE_MS, limit = 100 } = {},
): Promise<number> {
  const due = await unsentNotices(db, {
    before: new Date(now.getTime() - graceMs),
    // a sender that took a notice and has said nothing for a minute stopped
    takenBefore: new Date(now.getTime() - Math.max(graceMs, 60_000)),
    limit,
  });
  let sent = 0;
  for (const { outboxId, claimedAt, notification } of due) {
    if (!(await takeNotice(db, outboxId, claimedAt, now))) continue;
    await sendNotice(db, sender, notification, log);
    sent += 1;
  }
  return sent;
}
