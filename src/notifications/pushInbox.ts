import { useEffect } from 'react';

import { api } from '../client/api';
import { sameSession } from '../client/signOutSteps';
import { createStore, useStore } from '../shell/createStore';
import type { PushMedia, PushPayload } from '../shell/pushPayload';
import { PLAIN_KEYS } from '../shell/storageKeys';
import { audioKey, ensureAudio, parseMedia, removeAudio } from './pushMedia';

export type PushInboxItem = {
  id: string;
  mk: string;
  serverId: string | null;
  media: PushMedia;
  title: string;
  body: string;
  url: string | null;
  createdAt: string;
  playedAt: string | null;
};

const CAP = 300;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
const textOrNull = (value: unknown): string | null => text(value) || null;

/** Newest first by the `createdAt` texts; equal texts keep their order. */
function sorted(items: PushInboxItem[]): PushInboxItem[] {
  return [...items].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

function readStored(stored: string): PushInboxItem[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  return parsed.filter(
    (item): item is PushInboxItem =>
      typeof item === 'object' && item !== null && typeof item.id === 'string' && typeof item.mk === 'string' && parseMedia(item.media) !== null,
  );
}

const store = createStore<PushInboxItem[]>([], {
  key: PLAIN_KEYS.pushInbox,
  delayMs: 300,
  write: (items) => JSON.stringify(items.slice(0, CAP)),
  read: readStored,
});

const loaded = () => store.load();

/**
 * Puts a new list in place: sorted, and cut to the newest 300. Cut items lose their saved files
 * too, so nothing is left on the phone that no item points at.
 */
function put(next: PushInboxItem[]): void {
  const list = sorted(next);
  const cut = list.slice(CAP);
  store.set(list.slice(0, CAP));
  for (const item of cut) void removeAudio(item.media);
}

function nowText(): string {
  return new Date().toISOString();
}

/** Files the media of a push; the item's id, or null when the push carries no media. */
export async function addFromPush(data: PushPayload | null | undefined, texts: { title?: string; body?: string } = {}): Promise<string | null> {
  try {
    const media = parseMedia(data?.media);
    if (!media?.url) return null;
    await loaded();
    const mk = audioKey(media.url);
    const existing = store.get().find((item) => item.mk === mk);
    if (existing) {
      if (texts.title && !existing.title) {
        put(store.get().map((item) => (item.mk === mk ? { ...item, title: texts.title!, body: texts.body ?? item.body } : item)));
      }
      void ensureAudio(media);
      return existing.id;
    }
    const item: PushInboxItem = {
      id: `p-${mk}`,
      mk,
      serverId: null,
      media,
      title: texts.title || text(media.title) || 'New message',
      body: texts.body ?? '',
      url: textOrNull(data?.url),
      createdAt: nowText(),
      playedAt: null,
    };
    put([...store.get(), item]);
    void ensureAudio(media);
    return item.id;
  } catch {
    return null;
  }
}

/** Merges the service's copy of the inbox; a failed or unreadable answer changes nothing. */
export async function sync(): Promise<void> {
  const ours = sameSession();
  let answer: unknown;
  try {
    await loaded();
    answer = await api.pushInbox<unknown>();
  } catch {
    return;
  }
  // An answer for a member who has since signed out is theirs alone: nothing of it is kept.
  if (!ours()) return;
  const items = typeof answer === 'object' && answer !== null ? (answer as { items?: unknown }).items : undefined;
  // An answer without its list says nothing about what the service holds: keep everything.
  if (!Array.isArray(items)) return;
  const list = [...store.get()];
  const listed = new Set<string>();
  for (const entry of items) {
    if (typeof entry !== 'object' || entry === null) continue;
    const remote = entry as Record<string, unknown>;
    const media = parseMedia(remote.media);
    const serverId = text(remote.id);
    if (!media?.url || !serverId) continue;
    listed.add(serverId);
    const mk = audioKey(media.url);
    const at = list.findIndex((item) => item.mk === mk);
    const local = at >= 0 ? list[at] : undefined;
    const merged: PushInboxItem = {
      id: `p-${mk}`,
      mk,
      serverId,
      media,
      title: text(remote.title),
      body: text(remote.body),
      url: textOrNull(remote.url),
      createdAt: text(remote.createdAt),
      playedAt: textOrNull(remote.playedAt) ?? local?.playedAt ?? null,
    };
    if (at >= 0) list[at] = merged;
    else list.push(merged);
    void ensureAudio(media);
  }
  const kept = list.filter((item) => {
    const gone = item.serverId !== null && !listed.has(item.serverId);
    if (gone) void removeAudio(item.media);
    return !gone;
  });
  put(kept);
}

/** Marks an item played, on the phone at once and on the service when it knows the item. */
export async function markPlayed(id: string): Promise<void> {
  try {
    await loaded();
    const item = store.get().find((candidate) => candidate.id === id);
    if (!item || item.playedAt) return;
    const playedAt = nowText();
    put(store.get().map((candidate) => (candidate.id === id ? { ...candidate, playedAt } : candidate)));
    if (item.serverId) api.pushInboxPlayed([item.serverId]).catch(() => {});
  } catch {
    // The play stands on the phone.
  }
}

/** Removes items from the phone, and from the service where it knows them. */
export async function remove(ids: string[]): Promise<void> {
  try {
    await loaded();
    const wanted = new Set(ids);
    const gone = store.get().filter((item) => wanted.has(item.id));
    if (gone.length === 0) return;
    for (const item of gone) void removeAudio(item.media);
    put(store.get().filter((item) => !wanted.has(item.id)));
    const serverIds = gone.map((item) => item.serverId).filter((id): id is string => id !== null);
    if (serverIds.length > 0) await api.pushInboxDelete(serverIds).catch(() => {});
  } catch {
    // The removal stands on the phone; the next sync brings back what the service kept.
  }
}

export async function clearAll(): Promise<void> {
  await loaded().catch(() => []);
  await remove(store.get().map((item) => item.id));
}

/** Drops every item and its file on this phone only, telling the service nothing (sign-out). */
export async function clearLocal(): Promise<void> {
  try {
    await loaded();
    const items = store.get();
    store.set([]);
    await store.flush();
    for (const item of items) void removeAudio(item.media);
  } catch {
    // Nothing more to do.
  }
}

export function unplayedCount(items: readonly PushInboxItem[]): number {
  return items.filter((item) => !item.playedAt).length;
}

/** The inbox, newest first, for screens; the first subscription starts the load. */
export function useInboxItems(): PushInboxItem[] {
  useEffect(() => {
    void loaded();
  }, []);
  return useStore(store);
}

/** For tests: the store itself. */
export const pushInboxStore = store;
