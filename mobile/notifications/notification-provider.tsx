// Keeps the signed-in customer's notifications and unread count current for the whole run: polls the
// service, refreshes on foreground and on push messages, registers the device's push token, signs the
// customer out when the service sends a "logout" message for them, and opens the order a tapped
// notification is about (also the tap that opened the app).
import { router, useRootNavigationState } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { log, onAppForeground, push, type PushChannel, type PushData } from '../platform';
import {
  clearCustomerSession,
  getCustomerSession,
  isSet,
  notificationApi,
  orderRoute,
  POLL_INTERVAL_MS,
  type Id,
  type Notification,
} from '../service';
import {
  isLogoutFor,
  isRelayToken,
  noticeOrderRef,
  readPushPayload,
  readUnreadCount,
  tokenKey,
} from './notification-rules';
import { allowNotifications } from './permission-ask';

/** The Android channel the shop's notifications arrive on. */
export const NOTIFICATION_CHANNEL: PushChannel = {
  id: 'default',
  name: 'Orders',
  vibrationPattern: [0, 250, 250, 250],
};

export const PUSH_PLATFORM = 'android';

export type NotificationsValue = {
  notifications: Notification[];
  unreadCount: number;
  /** True until the first refresh has finished (or found nobody signed in). */
  loading: boolean;
  /** True while the latest refresh failed (no answer, or an error answer). */
  failed: boolean;
  /** Reads again; called while a read is under way, it reads once more after it. */
  refresh(): Promise<void>;
  /** Marks one notification read on the service, then refreshes; a failure of the marking reaches the caller. */
  markRead(notificationId: Id): Promise<void>;
};

const NotificationsContext = createContext<NotificationsValue | null>(null);

export type NotificationProviderProps = {
  recipientType: 'customer';
  /** The signed-in customer's id, or null while nobody is signed in. */
  recipientId: number | string | null;
  children: ReactNode;
};

const hasRecipient = (id: Id | null | undefined): id is Id => isSet(id);

export function NotificationProvider({ recipientType, recipientId, children }: NotificationProviderProps) {
  const [notifications, setNotifications] = useState<Notification[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [activeId, setActiveId] = useState<Id | null>(recipientId ?? null);
  const active = useRef<Id | null>(activeId);
  const running = useRef<Promise<void> | null>(null);
  const queued = useRef<Promise<void> | null>(null);
  const lastTokenKey = useRef<string | null>(null);
  // the tags of the list and the count shown, and whose they are
  const tags = useRef<{ of: Id | null; list: string | null; count: string | null }>({
    of: null,
    list: null,
    count: null,
  });

  // One read of the list and the count. The poll is its own retry, so a read is one attempt, and a
  // stalled one ends at the request time limit: the next tick then reads again. Each read sends the
  // tags of what is shown; "not modified" keeps it as it is.
  const read = useCallback(async () => {
    const id = active.current;
    if (!hasRecipient(id)) {
      setLoading(false);
      return;
    }
    if (tags.current.of !== id) tags.current = { of: id, list: null, count: null };
    const sent = tags.current;
    try {
      const [list, count] = await Promise.all([
        notificationApi.list(recipientType, id, { retry: false, tag: sent.list }),
        notificationApi.unreadCount(recipientType, id, { tag: sent.count }),
      ]);
      // An answer for a recipient who is no longer the active one is dropped.
      if (active.current === id && tags.current === sent) {
        if (list.changed) {
          setNotifications(list.value);
          sent.list = list.tag;
        }
        if (count.changed) {
          setUnreadCount(readUnreadCount(count.value));
          sent.count = count.tag;
        }
        setFailed(false);
      }
    } catch (error) {
      log.warn('Notification poll failed:', error);
      if (active.current === id) setFailed(true);
    } finally {
      setLoading(false);
    }
  }, [recipientType]);

  const startRead = useCallback((): Promise<void> => {
    const reading = read().finally(() => {
      running.current = null;
    });
    running.current = reading;
    return reading;
  }, [read]);

  // A refresh asked for while a read is under way (a push message, the app's return, a marking) must
  // see what changed since that read began, so it runs once more after it.
  const refresh = useCallback((): Promise<void> => {
    if (!running.current) return startRead();
    queued.current ??= running.current.then(() => {
      queued.current = null;
      return startRead();
    });
    return queued.current;
  }, [startRead]);

  // The timer's tick is skipped while a read is under way.
  const tick = useCallback(() => {
    if (!running.current) void refresh();
  }, [refresh]);

  const registerPushToken = useCallback(
    async (id: Id | null) => {
      if (!hasRecipient(id)) {
        log.warn('[NotificationContext] registerPushToken skipped');
        return;
      }
      const token = await push.getDevicePushToken();
      // signed out (or another customer signed in) meanwhile: nothing to register for this one
      if (active.current !== id) return;
      if (!token) {
        log.error('[NotificationContext] ERROR: Got empty device token');
        return;
      }
      if (isRelayToken(token)) {
        // The token itself stays out of the log.
        log.warn('[NotificationContext] Push relay token refused; only device tokens are registered');
        return;
      }
      const key = tokenKey(recipientType, id, token);
      if (key === lastTokenKey.current) {
        log.info('[NotificationContext] Token already registered for this recipient, skipping');
        return;
      }
      try {
        const reply = await notificationApi.registerToken(recipientType, id, token, PUSH_PLATFORM);
        log.info('[NotificationContext] TOKEN SAVED TO BACKEND', reply);
        lastTokenKey.current = key;
      } catch (error) {
        log.error(
          '[NotificationContext] Push token registration failed:',
          error instanceof Error ? error.message : error,
        );
      }
    },
    [recipientType],
  );

  useEffect(() => {
    push.presentInForeground();
  }, []);

  // Start, and restart whenever the given or the active recipient changes.
  useEffect(() => {
    active.current = activeId;
    // Signed out: the service dropped this phone's token with the session, so a sign-in registers it anew.
    if (!hasRecipient(activeId)) lastTokenKey.current = null;
    let current = true; // false once the recipient changed or the provider went

    getCustomerSession()
      .catch((error: unknown) => {
        log.warn('[NotificationContext] Session read failed:', error);
        return null;
      })
      .then((session) => {
        if (!current) return;
        setActiveId(hasRecipient(session?.id) ? session.id : (recipientId ?? null));
      });

    // nothing is asked before sign-in: only a signed-in customer has notices to get
    (async () => {
      await push.setChannel(NOTIFICATION_CHANNEL);
      if (!hasRecipient(activeId)) return;
      if ((await allowNotifications()) && current) await registerPushToken(activeId);
    })().catch((error: unknown) => log.warn('[NotificationContext] Push set-up failed:', error));

    void refresh();
    const timer = hasRecipient(activeId) ? setInterval(tick, POLL_INTERVAL_MS) : null;
    // back from the system settings with notifications turned on: the token is registered then
    const stopForeground = onAppForeground(() => {
      void refresh();
      if (!hasRecipient(activeId)) return;
      push
        .isPermissionGranted()
        .then((granted) => (granted && current ? registerPushToken(activeId) : undefined))
        .catch((error: unknown) => log.warn('[NotificationContext] Push set-up failed:', error));
    });

    const onPush = (data: PushData) => {
      const logout = isLogoutFor(readPushPayload(data), recipientType, active.current);
      if (logout) {
        clearCustomerSession()
          .catch((error: unknown) => log.warn('[NotificationContext] Sign-out failed:', error))
          .then(() => router.replace('/customer/login'));
      }
      void refresh();
      return logout;
    };
    const stopReceived = push.onReceived(onPush);
    const stopTapped = push.onTapped((data) => {
      if (!onPush(data)) openTapped(data);
    });

    return () => {
      current = false;
      if (timer) clearInterval(timer);
      stopForeground();
      stopReceived();
      stopTapped();
    };
  }, [recipientType, recipientId, activeId, refresh, tick, registerPushToken]);

  const markRead = useCallback(
    async (notificationId: Id) => {
      await notificationApi.markRead(notificationId);
      await refresh();
    },
    [refresh],
  );

  const value = useMemo<NotificationsValue>(
    () => ({ notifications, unreadCount, loading, failed, refresh, markRead }),
    [notifications, unreadCount, loading, failed, refresh, markRead],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}

/**
 * Opens the order of the notification whose tap started the app, once the root navigator can take its
 * route. Drawn once inside the app's navigation.
 */
export function LaunchTapOpener(): null {
  const navigatorReady = Boolean(useRootNavigationState()?.key);
  useEffect(() => {
    if (!navigatorReady) return;
    const launch = push.takeLaunchTap();
    if (launch) openTapped(launch);
  }, [navigatorReady]);
  return null;
}

/**
 * A tapped notification about an order opens the order's detail, and is marked read (its id comes in
 * the push payload); the detail's own refresh and the poll show the read state.
 */
function openTapped(data: PushData) {
  const order = noticeOrderRef(data);
  if (!order) return;
  const id = typeof data.notification_id === 'string' ? data.notification_id : '';
  if (id !== '') {
    notificationApi
      .markRead(id)
      .catch((error: unknown) =>
        log.warn('[NotificationContext] Marking a tapped notification read failed:', error),
      );
  }
  router.push(orderRoute(order) as never);
}

/** What the notification provider holds; only inside a NotificationProvider. */
export function useNotifications(): NotificationsValue {
  const value = useContext(NotificationsContext);
  if (!value) throw new Error('useNotifications must be used inside a NotificationProvider');
  return value;
}
