/*
 * Checks the pure rules for unread counts, the badge, pictures, tokens and push payloads against
 * tables of well-formed and malformed input. Nothing is rendered or requested: a row holds an
 * input and the exact result. The logout table sends its data through readPushPayload before
 * isLogoutFor, the order the provider uses, so a member that is not text is already empty when the
 * recipient is compared.
 */
import type { Notification } from '../service';
import {
  badgeText,
  isLogoutFor,
  isRelayToken,
  isUnread,
  pictureOf,
  readPushPayload,
  readUnreadCount,
  tokenKey,
} from './notification-rules';

const note = (extra: Partial<Notification>): Notification => ({ id: 1, title: 't', body: 'b', ...extra });

describe('notification rules', () => {
  // NaN has the type "number", so the type check lets it through and the finite check is what
  // turns it into 0.
  it.each<[unknown, number]>([
    [{ count: 4 }, 4],
    [{ count: 0 }, 0],
    [{ count: '4' }, 0],
    [{ count: null }, 0],
    [{}, 0],
    [null, 0],
    [{ count: NaN }, 0],
  ])('unread count of %p is %p', (reply, count) => {
    expect(readUnreadCount(reply)).toBe(count);
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [5, '5'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('badge for %p is %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each<[Partial<Notification>, boolean]>([
    [{}, true],
    [{ read_at: null }, true],
    [{ read_at: '' }, true],
    [{ read_at: '2026-12-23T04:00:00Z' }, false],
  ])('%p is unread: %p', (extra, unread) => {
    expect(isUnread(note(extra))).toBe(unread);
  });

  // Data may be null or undefined as well as lack the member; each of these must give null rather
  // than throw.
  it.each<[Notification['data'], string | null]>([
    [{ image_url: 'http://shop.test/images/a.svg' }, 'http://shop.test/images/a.svg'],
    [{ image_url: 42 }, null],
    [{ image_url: '' }, null],
    [{ other: 'x' }, null],
    [null, null],
    [undefined, null],
  ])('picture of data %p is %p', (data, url) => {
    expect(pictureOf(note({ data }))).toBe(url);
  });

  it('tells relay tokens from device tokens', () => {
    expect(isRelayToken('ExponentPushToken[abc]')).toBe(true);
    expect(isRelayToken('ExpoPushToken[abc]')).toBe(true);
    expect(isRelayToken('fcm:APA91b-device')).toBe(false);
    expect(tokenKey('customer', 7, 'tok')).toBe('customer:7:tok');
  });

  it('reads push payload members only when they are text', () => {
    // The number 7 is not converted to text but read as empty, so a logout message with a numeric
    // id matches no recipient in the table below.
    expect(readPushPayload({ recipient_type: 'customer', recipient_id: 7, action: 'logout' })).toEqual({
      recipient_type: 'customer',
      recipient_id: '',
      action: 'logout',
    });
    expect(readPushPayload(undefined)).toEqual({ recipient_type: '', recipient_id: '', action: '' });
  });

  // The signed-in id may be 7 or '7', because it is compared as text. With nobody signed in, an
  // empty payload id must not pass as a match.
  it.each<[Record<string, unknown>, number | string | null, boolean]>([
    [{ recipient_type: 'customer', recipient_id: '7', action: 'logout' }, 7, true],
    [{ recipient_type: 'customer', recipient_id: '7', action: 'logout' }, '7', true],
    [{ recipient_type: 'customer', recipient_id: 7, action: 'logout' }, 7, false],
    [{ recipient_type: 'customer', recipient_id: '8', action: 'logout' }, 7, false],
    [{ recipient_type: 'admin', recipient_id: '7', action: 'logout' }, 7, false],
    [{ recipient_type: 'customer', recipient_id: '7', action: 'order_update' }, 7, false],
    [{ recipient_type: 'customer', recipient_id: '', action: 'logout' }, null, false],
  ])('payload %p for recipient %p is a logout: %p', (data, id, logout) => {
    expect(isLogoutFor(readPushPayload(data), 'customer', id)).toBe(logout);
  });
});
