// Three list reads accept whatever shape the service sends and always give a list.

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The reply itself when it is an array, else its `member` when that is an array, else []. */
export function unwrapList<T>(reply: unknown, member: string): T[] {
  if (Array.isArray(reply)) return reply as T[];
  if (isObject(reply) && Array.isArray(reply[member])) return reply[member] as T[];
  return [];
}

const NOTIFICATION_MEMBERS = ['notifications', 'data', 'items', 'list', 'results', 'payload'];

/** The notification list: the array, the first array member among the usual names, or data.notifications. */
export function unwrapNotifications<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[];
  if (!isObject(reply)) return [];
  for (const member of NOTIFICATION_MEMBERS) {
    if (Array.isArray(reply[member])) return reply[member] as T[];
  }
  const data = reply.data;
  if (isObject(data) && Array.isArray(data.notifications)) return data.notifications as T[];
  return [];
}
