import type { PushMedia } from '../shell/pushPayload';
import { parseMedia } from './mediaKeys';

/** One in-app notification as the app reads it. */
export type Notification = {
  id: string;
  read: boolean;
  category: string;
  message: string;
  media?: PushMedia;
  createdAt: string;
};

export type NotificationList = { notifications: Notification[]; unreadCount: number };

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** One listed notification; an entry that is not a record, or has no id, is left out. */
export function readNotification(value: unknown): Notification | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const id = text(record.id);
  if (!id) return null;
  const media = parseMedia(record.media);
  return {
    id,
    read: record.read === true,
    category: text(record.category),
    message: text(record.message),
    ...(media ? { media } : {}),
    createdAt: text(record.createdAt),
  };
}

/** The answer of the notification list; null when it is not a list answer at all. */
export function readNotificationList(answer: unknown): NotificationList | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { notifications, unreadCount } = answer as Record<string, unknown>;
  if (!Array.isArray(notifications)) return null;
  const list = notifications.map(readNotification).filter((item): item is Notification => item !== null);
  const count = typeof unreadCount === 'number' && Number.isFinite(unreadCount) ? Math.max(0, Math.floor(unreadCount)) : 0;
  return { notifications: list, unreadCount: count };
}

/** The unread direct-message total of its answer; 0 when missing. */
export function unreadTotal(answer: unknown): number {
  const total = typeof answer === 'object' && answer !== null ? (answer as { total?: unknown }).total : undefined;
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
}

/** The sound a poll plays, or none: only new unread notifications, after the first poll. */
export function pollSound(seen: ReadonlySet<string> | null, notifications: readonly Notification[]): 'message' | 'notify' | null {
  if (!seen) return null;
  const fresh = notifications.filter((item) => !item.read && !seen.has(item.id));
  if (fresh.length === 0) return null;
  return fresh.some((item) => item.category === 'messages') ? 'message' : 'notify';
}
