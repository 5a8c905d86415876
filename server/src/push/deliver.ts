import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { pushTokensFor, type NotificationRow } from '../repositories/index.ts';
import { maskToken, type PushSender } from './sender.ts';

export interface PushDeliveryLog {
  warn(obj: object, msg: string): void;
}

/** The data part of a notification's push message: who it is for, its action, and its own data as texts. */
export function pushData(row: NotificationRow): Record<string, string> {
  const data: Record<string, string> = {};
  if (row.data) {
    try {
      const parsed: unknown = JSON.parse(row.data);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [key, value] of Object.entries(parsed)) {
          if (value === null || value === undefined) continue;
          data[key] = typeof value === 'string' ? value : JSON.stringify(value);
        }
      }
    } catch {
      // a notification without readable data still goes out with who it is for
    }
  }
  data.recipient_type = row.recipient_type;
  data.recipient_id = String(row.recipient_id);
  data.notification_id = String(row.id);
  return data;
}

/**
 * Sends a stored notification to every device registered for its recipient. A failure is logged
 * (with the token masked) and does not undo anything: the notification stays in the customer's list.
 */
export async function deliverPush(
  db: Kysely<Database>,
  sender: PushSender,
  row: NotificationRow,
  log: PushDeliveryLog,
): Promise<void> {
  const tokens = await pushTokensFor(db, row.recipient_type, row.recipient_id);
  const data = pushData(row);
  const imageUrl = data.image_url;
  await Promise.all(
    tokens.map(async (t) => {
      try {
        await sender.send({
          token: t.token,
          title: row.title,
          body: row.body,
          data,
          ...(imageUrl ? { imageUrl } : {}),
        });
      } catch (error) {
        log.warn({ token: maskToken(t.token), err: String(error) }, 'push message not delivered');
      }
    }),
  );
}
