// The customer's notifications and push-token registration. The list read retries, unless the caller
// repeats it anyway (the poll). The list and the count are read conditionally: with the tag of the
// answer the caller shows, the service answers "not modified" while nothing changed.
import { fetchJson, fetchJsonIfChanged, retryFetchJson, type Conditional } from '../client';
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
    { retry = true, tag = null }: { retry?: boolean; tag?: string | null } = {},
  ): Promise<Conditional<Notification[]>> => {
    const url = endpoint('/notifications', recipientQuery(recipientType, recipientId));
    const answer = await retryFetchJson(() => fetchJsonIfChanged(url, tag), retry ? undefined : 0);
    return answer.changed
      ? { ...answer, value: readNotifications(unwrapNotifications(answer.value)) }
      : answer;
  },

  unreadCount: (
    recipientType: string,
    recipientId: Id,
    { tag = null }: { tag?: string | null } = {},
  ): Promise<Conditional<UnreadCount>> =>
    fetchJsonIfChanged(
      endpoint('/notifications/unread-count', recipientQuery(recipientType, recipientId)),
      tag,
    ),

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
