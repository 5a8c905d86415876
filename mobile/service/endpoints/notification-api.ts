// The customer's notifications and push-token registration. The list read retries, unless the caller
// repeats it anyway (the poll).
import { fetchJson, retryFetchJson } from '../client';
import { unwrapNotifications } from '../list-unwrap';
import { readNotifications } from '../record-readers';
import type { Id, Notification, UnreadCount } from '../records';
import { endpoint, jsonBody, segment } from '../request-parts';

const recipientQuery = (recipientType: string, recipientId: Id): [string, string][] => [
  ['recipient_type', recipientType],
  ['recipient_id', String(recipientId)],
];

export const notificationApi = {
  list: async (
    recipientType: string,
    recipientId: Id,
    { retry = true }: { retry?: boolean } = {},
  ): Promise<Notification[]> =>
    readNotifications(
      unwrapNotifications(
        await retryFetchJson(
          () => fetchJson(endpoint('/notifications', recipientQuery(recipientType, recipientId))),
          retry ? undefined : 0,
        ),
      ),
    ),

  unreadCount: (recipientType: string, recipientId: Id): Promise<UnreadCount> =>
    fetchJson(endpoint('/notifications/unread-count', recipientQuery(recipientType, recipientId))),

  markRead: (notificationId: Id): Promise<unknown> =>
    fetchJson(endpoint(`/notifications/${segment(notificationId)}/read`), jsonBody('PATCH')),

  registerToken: (
    recipientType: string,
    recipientId: Id,
    token: string,
    platform: string,
  ): Promise<unknown> =>
    fetchJson(
      endpoint('/push-tokens'),
      jsonBody('POST', { recipient_type: recipientType, recipient_id: recipientId, token, platform }),
    ),
};
