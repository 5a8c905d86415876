// Rules of the notification list, the bell and the push messages.
import type { Id, Notification, PushPayload } from '../service';
import { isSet } from '../service';

/** The unread count of the service's answer; anything but a finite number counts as 0. */
export function readUnreadCount(reply: unknown): number {
  const count =
    typeof reply === 'object' && reply !== null ? (reply as { count?: unknown }).count : undefined;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The bell's badge: none at 0, the count up to 9, then "9+". */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(count);
}

/** Unread while `read_at` is missing, null or empty. */
export function isUnread(notification: Notification): boolean {
  return !isSet(notification.read_at);
}

/** The picture of a notification: `data.image_url` when it is a non-empty text. */
export function pictureOf(notification: Notification): string | null {
  const url = notification.data?.image_url;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

const RELAY_TOKEN_PREFIXES = ['ExponentPushToken[', 'ExpoPushToken['];

/** A token handed out by a push relay service instead of the device's own push token. */
export function isRelayToken(token: string): boolean {
  return RELAY_TOKEN_PREFIXES.some((prefix) => token.startsWith(prefix));
}

/** Identity of one token registration: "{recipientType}:{recipientId}:{token}". */
export function tokenKey(recipientType: string, recipientId: Id, token: string): string {
  return `${recipientType}:${recipientId}:${token}`;
}

/** The members of a push message's data that are read, each only when it is text. */
export function readPushPayload(data: unknown): Required<PushPayload> {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    recipient_type: text(record.recipient_type),
    recipient_id: text(record.recipient_id),
    action: text(record.action),
  };
}

/** A "logout" message for this very recipient: type equal, id equal as text. */
export function isLogoutFor(
  payload: Required<PushPayload>,
  recipientType: string,
  recipientId: Id | null,
): boolean {
  return (
    payload.action === 'logout' &&
    payload.recipient_type === recipientType &&
    isSet(recipientId) &&
    payload.recipient_id === String(recipientId)
  );
}

/**
 * The order a notification is about, as the detail route names it: the order number in its data, else
 * the order id (both are texts in a push payload). Null for a notification about no order.
 */
export function noticeOrderRef(data: unknown): string | null {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const number = record.order_number;
  if (typeof number === 'string' && number.trim() !== '') return number.trim();
  const id = record.order_id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return String(id);
  if (typeof id === 'string' && /^[1-9]\d*$/.test(id.trim())) return id.trim();
  return null;
}

/** Whether a notification is about this order, named in its data by number or by id. */
export function isAboutOrder(
  notification: Notification,
  order: { id?: unknown; order_number?: unknown },
): boolean {
  const data = notification.data ?? {};
  if (typeof data.order_number === 'string' && data.order_number === order.order_number) return true;
  return isSet(data.order_id) && isSet(order.id) && String(data.order_id) === String(order.id);
}

/** The id of the newest notification about this order (the list is newest first), or null. */
export function newestNoticeAbout(
  notifications: readonly Notification[],
  order: { id?: unknown; order_number?: unknown },
): string | null {
  const found = notifications.find((n) => isAboutOrder(n, order));
  return found ? String(found.id) : null;
}
