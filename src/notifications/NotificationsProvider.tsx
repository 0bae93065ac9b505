import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { onSignOut, whileSignedIn } from '../client/signOutSteps';
import { createHolder } from '../shell/createHolder';
import { latestOnly } from '../shell/latestOnly';
import { navigationRef } from '../shell/navigationRef';
import { playSound } from '../shell/playSound';
import type { PushPayload } from '../shell/pushPayload';
import { pullSoundPrefs } from '../shell/soundPrefs';
import { openSafeLink } from '../ui/safeLink';
import { parseMedia } from './mediaKeys';
import { pollSound, readNotificationList, unreadTotal, type Notification } from './notificationRecords';
import { planPushTap, type PushTap } from './planPushTap';
import { playAudioFromNotification, stopPlayback } from './playback';
import { launchTap, listenForPushes, registerForPushNotificationsAsync, registerMediaCategories } from './pushDevice';
import { addFromPush, clearLocal, sync } from './pushInbox';
import { ensureAudio, resumePending } from './pushMedia';

export type { Notification } from './notificationRecords';

export type NotificationsValue = {
  notifications: Notification[];
  /** Unread notifications, never below 0; 0 while no member is signed in. */
  unreadCount: number;
  messageUnread: number;
  refresh: () => Promise<void>;
  markRead: (id: string) => Promise<void>;
  markAllRead: () => Promise<void>;
  /** Null: every notification listed. Fails, after undoing, when the service refuses. */
  removeNotifications: (ids: string[] | null) => Promise<void>;
};

const [NotificationsContext, useNotifications] = createHolder<NotificationsValue>('useNotifications', 'NotificationsProvider');
export { useNotifications };

const POLL_MS = 12000;
const INBOX_SYNC_MS = 300000;
const RUNNING_TAP_WAIT_MS = 1200;
const LAUNCH_TAP_WAIT_MS = 800;

type Counts = { notifications: Notification[]; unreadCount: number; messageUnread: number };
const EMPTY: Counts = { notifications: [], unreadCount: 0, messageUnread: 0 };

const processFlags = globalThis as { __qmColdTapDone?: boolean };

function openInbox(focus: string, waitMs: number): void {
  const go = () => {
    try {
      navigationRef.navigate('PushInbox', { focus });
    } catch {
      // The navigator is not there; the item is in the inbox all the same.
    }
  };
  if (waitMs === 0 && navigationRef.isReady()) go();
  else setTimeout(go, waitMs === 0 ? RUNNING_TAP_WAIT_MS : waitMs);
}

/** Plays, files or follows a tapped push; `launch` for the tap that started the app. */
function routeTap(tap: PushTap, launch: boolean): void {
  const plan = planPushTap(tap);
  const texts = { title: tap.title, body: tap.body };
  if (plan.kind === 'play') {
    void addFromPush(tap.data, texts);
    void playAudioFromNotification(plan.media);
  } else if (plan.kind === 'inbox') {
    void addFromPush(tap.data, texts).then((id) => {
      if (id) openInbox(id, launch ? LAUNCH_TAP_WAIT_MS : 0);
    });
  } else if (plan.kind === 'link') {
    void openSafeLink(plan.url);
  }
}

export function NotificationsProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const memberId = user ? String(user.id) : null;
  const [counts, setCounts] = useState<Counts>(EMPTY);
  // The list and the badge are the member's: another member starts from none, not from theirs.
  const [countsFor, setCountsFor] = useState(memberId);
  if (countsFor !== memberId) {
    setCountsFor(memberId);
    setCounts(EMPTY);
  }
  const userRef = useRef(user);
  const seen = useRef<Set<string> | null>(null);
  const removed = useRef(new Set<string>());
  const token = useRef<string | null>(null);
  const lastEmail = useRef<string | null>(null);
  // Polls carry their member: a change of member drops every answer still on its way. The list
  // and the unread messages are two questions, each numbered on its own.
  const [polls] = useState(latestOnly);
  const [unreads] = useState(latestOnly);

  const refresh = useCallback(async () => {
    if (!userRef.current) {
      seen.current = null;
      setCounts(EMPTY);
      return;
    }
    await polls.run(() => api.getNotifications<unknown>(), {
      answer: (answer) => {
        const list = readNotificationList(answer);
        if (!list || !userRef.current) return;
        const sound = pollSound(seen.current, list.notifications);
        if (sound) void playSound(sound);
        seen.current = new Set(list.notifications.map((item) => item.id));
        for (const item of list.notifications) if (item.media) void ensureAudio(item.media, item.id);
        void unreads.run(() => api.getUnreadMessages<unknown>(), {
          answer: (unread) => setCounts((now) => ({ ...now, messageUnread: unreadTotal(unread) })),
        });
        const hidden = list.notifications.filter((item) => removed.current.has(item.id));
        setCounts((now) => ({
          ...now,
          notifications: list.notifications.filter((item) => !removed.current.has(item.id)),
          unreadCount: Math.max(0, list.unreadCount - hidden.filter((item) => !item.read).length),
        }));
      },
    });
  }, [polls, unreads]);

  // The push token goes while the session still stands; sign-out or another member also stops
  // playback and empties this phone's inbox.
  useEffect(() => {
    const withdraw = whileSignedIn(async () => {
      const held = token.current;
      token.current = null;
      if (held) await api.unregisterPushToken(held);
    });
    const clean = onSignOut(() => {
      stopPlayback();
      return clearLocal();
    });
    return () => {
      withdraw();
      clean();
    };
  }, []);

  const heardFor = useRef(memberId);
  useEffect(() => {
    userRef.current = user;
    polls.reset();
    unreads.reset();
    if (heardFor.current !== memberId) {
      // What the earlier member had seen or removed says nothing of the next member's list.
      heardFor.current = memberId;
      seen.current = null;
      removed.current.clear();
    }
    void refresh();
    void resumePending();
    if (!user) {
      lastEmail.current = null;
      const held = token.current;
      token.current = null;
      if (held) api.unregisterPushToken(held).catch(() => {});
      return;
    }
    let live = true;
    const poll = setInterval(() => void refresh(), POLL_MS);

    void registerMediaCategories();
    registerForPushNotificationsAsync()
      .then((pushToken) => {
        if (!live || !pushToken || userRef.current !== user) return;
        token.current = pushToken;
        api.registerPushToken(pushToken, 'android').catch(() => {});
      })
      .catch(() => {});

    const email = typeof user.email === 'string' ? user.email : '';
    if (email !== lastEmail.current) {
      lastEmail.current = email;
      pullSoundPrefs().catch(() => {});
    }

    void sync();
    const inbox = setInterval(() => void sync(), INBOX_SYNC_MS);
    const appState = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      void sync();
      void resumePending();
    });

    if (!processFlags.__qmColdTapDone) {
      processFlags.__qmColdTapDone = true;
      launchTap()
        .then((tap) => {
          if (tap) routeTap(tap, true);
        })
        .catch(() => {});
    }

    return () => {
      live = false;
      clearInterval(poll);
      clearInterval(inbox);
      appState.remove();
    };
  }, [user, memberId, polls, unreads, refresh]);

  useEffect(
    () =>
      listenForPushes({
        received: (data: PushPayload, texts) => {
          if (parseMedia(data?.media)) void addFromPush(data, texts);
          void refresh();
        },
        tapped: (tap) => {
          void refresh();
          routeTap(tap, false);
        },
      }),
    [refresh],
  );

  const markRead = useCallback(
    async (id: string) => {
      setCounts((now) => {
        const target = now.notifications.find((item) => item.id === id);
        if (!target) return now;
        return {
          ...now,
          notifications: now.notifications.map((item) => (item.id === id ? { ...item, read: true } : item)),
          unreadCount: target.read ? now.unreadCount : Math.max(0, now.unreadCount - 1),
        };
      });
      try {
        await api.markNotificationRead(id);
      } catch {
        void refresh();
      }
    },
    [refresh],
  );

  const markAllRead = useCallback(async () => {
    setCounts((now) => ({ ...now, notifications: now.notifications.map((item) => ({ ...item, read: true })), unreadCount: 0 }));
    try {
      await api.markAllNotificationsRead();
    } catch {
      void refresh();
    }
  }, [refresh]);

  const listRef = useRef(counts.notifications);
  useEffect(() => {
    listRef.current = counts.notifications;
  }, [counts.notifications]);

  const removeNotifications = useCallback(
    async (ids: string[] | null) => {
      const chosen = ids ?? listRef.current.map((item) => item.id);
      if (chosen.length === 0) return;
      const wanted = new Set(chosen);
      for (const id of chosen) removed.current.add(id);
      setCounts((now) => ({
        ...now,
        notifications: now.notifications.filter((item) => !wanted.has(item.id)),
        unreadCount: Math.max(0, now.unreadCount - now.notifications.filter((item) => wanted.has(item.id) && !item.read).length),
      }));
      try {
        if (chosen.length === 1) await api.deleteNotification(chosen[0]!);
        else await api.clearNotifications(ids === null ? undefined : chosen);
      } catch (failure) {
        for (const id of chosen) removed.current.delete(id);
        void refresh();
        throw failure;
      }
    },
    [refresh],
  );

  const value = useMemo<NotificationsValue>(
    () => ({ ...counts, refresh, markRead, markAllRead, removeNotifications }),
    [counts, refresh, markRead, markAllRead, removeNotifications],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}
