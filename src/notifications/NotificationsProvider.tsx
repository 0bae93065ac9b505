import { useMemo, type ReactNode } from 'react';

import { createHolder } from '../shell/createHolder';

export type NotificationsValue = {
  notifications: unknown[];
  /** Unread notifications, never below 0; 0 while no member is signed in. */
  unreadCount: number;
  messageUnread: number;
  refresh: () => Promise<void>;
  markRead: (id: unknown) => Promise<void>;
  markAllRead: () => Promise<void>;
  removeNotifications: (ids: unknown[]) => Promise<void>;
};

const [NotificationsContext, useNotifications] = createHolder<NotificationsValue>(
  'useNotifications',
  'NotificationsProvider',
);
export { useNotifications };

const idle = async () => {};

/**
 * The notification centre's holder. The centre itself (push registration, the polled list, taps)
 * is not built yet: until then it polls nothing and counts nothing unread.
 */
export function NotificationsProvider({ children }: { children: ReactNode }) {
  const value = useMemo<NotificationsValue>(
    () => ({
      notifications: [],
      unreadCount: 0,
      messageUnread: 0,
      refresh: idle,
      markRead: idle,
      markAllRead: idle,
      removeNotifications: idle,
    }),
    [],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}
