/*
 * Checks the notification calls against a fake server that is installed before each test and
 * closed after it. A test registers its replies first, makes the call, then looks at the result,
 * at the requests the server recorded, or at both. Between them the cases cover the query, the
 * unwrapping of list replies, conditional reads by tag, retrying, and the bodies sent.
 */
import { installFakeServer, type FakeServer } from '../../testing';
import { notificationApi } from './notification-api';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  server.close();
  // Only the retry test switches to fake timers; restoring here also covers a run where that test
  // fails halfway.
  jest.useRealTimers();
});

describe('notificationApi', () => {
  it('asks for the list and the unread count of one recipient', async () => {
    // One reply serves both paths. It holds no array, so the list read unwraps it to an empty
    // list; only the requests matter here.
    server.on('GET', /.*/, { json: { count: 2 } });
    await notificationApi.list('customer', 7);
    // The id is text here and a number above, yet both queries end in recipient_id=7 because the
    // query builder applies String to it.
    await notificationApi.unreadCount('customer', '7');
    expect(server.requests.map((r) => `${r.path}?${r.search}`)).toEqual([
      '/notifications?recipient_type=customer&recipient_id=7',
      '/notifications/unread-count?recipient_type=customer&recipient_id=7',
    ]);
  });

  // Each row is a label, the raw reply and the list expected from it. Where several names could
  // match, the order of the member names in the unwrapper decides: items is skipped for being
  // text, and list is tried before results, so id 5 wins over id 6.
  it.each<[string, unknown, unknown[]]>([
    ['an array', [{ id: 1 }], [{ id: 1 }]],
    ['notifications', { notifications: [{ id: 2 }] }, [{ id: 2 }]],
    ['results', { results: [{ id: 3 }] }, [{ id: 3 }]],
    ['payload', { payload: [{ id: 4 }] }, [{ id: 4 }]],
    [
      'the first array among the names',
      { items: 'no', list: [{ id: 5 }], results: [{ id: 6 }] },
      [{ id: 5 }],
    ],
    ['data.notifications', { data: { notifications: [{ id: 7 }] } }, [{ id: 7 }]],
    ['data as an array before anything nested', { data: [{ id: 8 }] }, [{ id: 8 }]],
    ['an items member that is not an array', { items: { id: 9 } }, []],
    ['data.notifications that is not an array', { data: { notifications: 'x' } }, []],
    ['a plain value', 12, []],
    ['null', null, []],
  ])('unwraps a list reply holding %s', async (_case, json, expected) => {
    server.on('GET', '/notifications', { json });
    await expect(notificationApi.list('customer', 7)).resolves.toEqual({
      changed: true,
      value: expected,
      tag: null,
    });
  });

  it('sends the tag it was given and tells a 304 from an answer with its new tag', async () => {
    // The double quotes are part of the tag, so it has to travel back with them to match.
    server.on('GET', '/notifications', (req) =>
      req.headers['if-none-match'] === '"7.100"'
        ? { status: 304 }
        : { json: [{ id: 1 }], headers: { etag: '"7.100"' } },
    );
    server.on('GET', '/notifications/unread-count', { status: 304 });
    await expect(notificationApi.list('customer', 7)).resolves.toEqual({
      changed: true,
      value: [{ id: 1 }],
      tag: '"7.100"',
    });
    await expect(notificationApi.list('customer', 7, { tag: '"7.100"' })).resolves.toEqual({
      changed: false,
    });
    await expect(notificationApi.unreadCount('customer', 7, { tag: '"7.99"' })).resolves.toEqual({
      changed: false,
    });
    // The first list read had no tag and so sent no If-None-Match header at all.
    expect(server.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, '"7.100"', '"7.99"']);
  });

  it('retries the list read but not the unread count', async () => {
    jest.useFakeTimers();
    server.on('GET', '/notifications', { json: [] });
    // This single failure is used up before the standing reply above, so the first attempt gets
    // the 500 and the second the empty list.
    server.once('GET', '/notifications', { status: 500, text: '' });
    server.on('GET', '/notifications/unread-count', { status: 500, text: '' });
    const list = notificationApi.list('customer', 7);
    // The second attempt waits on a timer, so the promise would never settle under fake timers
    // without this step.
    await jest.advanceTimersByTimeAsync(400);
    await expect(list).resolves.toEqual({ changed: true, value: [], tag: null });
    await expect(notificationApi.unreadCount('customer', 7)).rejects.toThrow('API error 500');
    expect(server.requestsTo('GET', '/notifications')).toHaveLength(2);
    expect(server.requestsTo('GET', '/notifications/unread-count')).toHaveLength(1);
  });

  it('marks one notification read without a body', async () => {
    server.on('PATCH', '/notifications/41/read', { status: 204 });
    await expect(notificationApi.markRead(41)).resolves.toBeNull();
    expect(server.requests[0].body).toBeUndefined();
  });

  it('registers a push token with the id as the caller holds it', async () => {
    server.on('POST', '/push-tokens', { json: { ok: true } });
    await notificationApi.registerToken('customer', '7', 'fcm-token', 'android');
    // In a body the id keeps its type: '7' stays text, with no conversion as in the query.
    expect(server.requests[0].body).toEqual({
      recipient_type: 'customer',
      recipient_id: '7',
      token: 'fcm-token',
      platform: 'android',
    });
  });
});
