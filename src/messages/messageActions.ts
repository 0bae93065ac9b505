import type { IconName } from '../ui/Icon';
import type { Conversation, DirectMessage } from './records';

export const QUICK_REACTIONS = ['\u2764\uFE0F', '😂', '😮', '😢', '👍', '🔥'] as const;

export const EDIT_WINDOW_MS = 900_000;

export type MessageMenuItem = { key: 'react' | 'reply' | 'copy' | 'edit' | 'delete'; label: string; icon: IconName; danger?: boolean };

/** The items of a stored message's menu, in order. */
export function messageMenuItems(message: DirectMessage, now: number): MessageMenuItem[] {
  const items: MessageMenuItem[] = [
    { key: 'react', label: 'React', icon: 'happy-outline' },
    { key: 'reply', label: 'Reply', icon: 'arrow-undo-outline' },
  ];
  if (message.text) items.push({ key: 'copy', label: 'Copy', icon: 'copy-outline' });
  // Judged by the phone's clock, as the member sees the message's age.
  const age = now - Date.parse(message.createdAt);
  if (message.mine && !message.attachment && age < EDIT_WINDOW_MS) items.push({ key: 'edit', label: 'Edit', icon: 'pencil-outline' });
  if (message.mine) items.push({ key: 'delete', label: 'Delete for everyone', icon: 'trash-outline', danger: true });
  return items;
}

/** What a long press on a bubble does. */
export function longPressAction(message: DirectMessage): 'none' | 'unsent' | 'menu' {
  if (message.deleted) return 'none';
  if (message.failed) return 'unsent';
  if (message.sending || message.id.startsWith('tmp-')) return 'none';
  return 'menu';
}

export const TIMER_OPTIONS = [
  { ttlSeconds: 0, label: 'Off' },
  { ttlSeconds: 86400, label: '24 hours' },
  { ttlSeconds: 604800, label: '7 days' },
] as const;

export const REPORT_REASONS = [
  { reason: 'spam', label: 'Spam or scam' },
  { reason: 'harassment', label: 'Harassment or threats' },
  { reason: 'sexual', label: 'Unwanted sexual content' },
  { reason: 'impersonation', label: 'Impersonation' },
  { reason: 'other', label: 'Something else' },
] as const;

export type ChatMenuItem = { key: 'mute' | 'archive' | 'timer' | 'report' | 'block' | 'delete'; label: string; icon: IconName; danger?: boolean };

/** The chat menu's items, in order. */
export function chatMenuItems(conversation: Conversation): ChatMenuItem[] {
  const items: ChatMenuItem[] = [
    conversation.muted
      ? { key: 'mute', label: 'Unmute notifications', icon: 'notifications-outline' }
      : { key: 'mute', label: 'Mute notifications', icon: 'notifications-off-outline' },
    { key: 'archive', label: 'Archive chat', icon: 'archive-outline' },
  ];
  if (conversation.status === 'active') items.push({ key: 'timer', label: 'Disappearing messages', icon: 'timer-outline' });
  items.push(
    { key: 'report', label: 'Report', icon: 'flag-outline' },
    { key: 'block', label: conversation.blocked ? 'Unblock' : 'Block', icon: 'ban-outline', danger: true },
    { key: 'delete', label: 'Delete chat (for me)', icon: 'trash-outline', danger: true },
  );
  return items;
}
