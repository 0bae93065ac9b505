import { createStore } from '../shell/createStore';
import { PLAIN_KEYS } from '../shell/storageKeys';

export const RECENT_MAX = 24;

/** The stored list: an array of emoji texts; anything unreadable counts as empty. */
export function readRecent(text: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((item): item is string => typeof item === 'string' && item !== ''))].slice(0, RECENT_MAX);
}

/** The list after a pick: the emoji first, without repeats, at most 24. */
export function withPick(list: readonly string[], emoji: string): string[] {
  return [emoji, ...list.filter((item) => item !== emoji)].slice(0, RECENT_MAX);
}

/** The emoji the member picked last, most recent first, shared by every emoji sheet. */
export const recentEmoji = createStore<string[]>([], { key: PLAIN_KEYS.recentEmoji, read: readRecent });

/** The recent list once the stored one has been read (a failed read leaves it as it was). */
export async function loadRecentEmoji(): Promise<string[]> {
  await recentEmoji.load();
  return recentEmoji.get();
}

export function rememberEmoji(emoji: string): void {
  recentEmoji.set((list) => withPick(list, emoji));
}
