import type { PushInboxItem } from './pushInbox';
import { unplayedCount } from './pushInbox';

/** The banner of the Notifications screen, or null while the push inbox is empty. */
export function bannerText(items: readonly PushInboxItem[]): string | null {
  if (items.length === 0) return null;
  const fresh = unplayedCount(items);
  return fresh > 0 ? `Audio & video · ${fresh} new` : 'Audio & video';
}

/** How long ago a time was: "just now", "5m", "3h", "2d". */
export function ageLabel(createdAt: string, now: number): string {
  const then = Date.parse(createdAt);
  const minutes = Number.isFinite(then) ? Math.max(0, (now - then) / 60000) : 0;
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${Math.floor(minutes)}m`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)}h`;
  return `${Math.floor(minutes / 1440)}d`;
}
