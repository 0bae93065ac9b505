import type { Context } from 'hono';

import { readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';

/** One item of a member's pushed-media inbox; `path` is served by the stand-in itself. */
export type InboxItem = {
  id: string;
  media: { path: string; kind: string; bytes?: number; dur?: number; title?: string; artist?: string; width?: number; height?: number };
  title: string;
  body: string;
  url: string | null;
  createdAt: string;
  playedAt: string | null;
};

type InboxFamily = { byMember: Map<string, InboxItem[]>; nextId: number };

const SAMPLE_ITEMS: Omit<InboxItem, 'id'>[] = [
  {
    media: { path: '/api/media/voice.m4a', kind: 'voice', bytes: 7176, dur: 3, title: 'A word from the moderators' },
    title: 'Voice note from Quillmere',
    body: 'Thirty seconds on this week’s community rules.',
    url: null,
    createdAt: '2026-12-27T18:00:00.000Z',
    playedAt: null,
  },
  {
    media: { path: '/api/media/voice.m4a?track=song', kind: 'song', bytes: 7176, dur: 3, title: 'Friday wind-down', artist: 'Quillmere Radio' },
    title: 'The Friday song',
    body: '',
    url: null,
    createdAt: '2026-12-26T17:00:00.000Z',
    playedAt: null,
  },
  {
    media: { path: '/api/media/clip.mp4', kind: 'video', bytes: 25778, dur: 2, title: 'Town hall highlights', width: 320, height: 180 },
    title: 'Town hall highlights',
    body: 'Two minutes from the December town hall.',
    url: null,
    createdAt: '2026-12-20T12:00:00.000Z',
    playedAt: '2026-12-21T09:00:00.000Z',
  },
  {
    media: { path: '/api/media/office.jpg', kind: 'image', bytes: 2739, title: 'The new office', width: 400, height: 300 },
    title: 'A picture for you',
    body: 'The new office is open.',
    url: null,
    createdAt: '2026-12-18T08:30:00.000Z',
    playedAt: '2026-12-18T10:00:00.000Z',
  },
];

function inboxOf(state: ServiceState): InboxFamily {
  return state.family('pushInbox', () => ({ byMember: new Map<string, InboxItem[]>(), nextId: 1 }));
}

/** A member's inbox, seeded with the sample items on first use. */
export function memberInbox(state: ServiceState, memberId: string): InboxItem[] {
  const family = inboxOf(state);
  let items = family.byMember.get(memberId);
  if (!items) {
    items = SAMPLE_ITEMS.map((item) => ({ ...item, media: { ...item.media }, id: `pi${family.nextId++}` }));
    family.byMember.set(memberId, items);
  }
  return items;
}

/** For tests: adds an item to a member's inbox, newest first, and gives its id. */
export function addInboxItem(state: ServiceState, memberId: string, item: Partial<Omit<InboxItem, 'id'>> & Pick<InboxItem, 'media'>): string {
  const id = `pi${inboxOf(state).nextId++}`;
  memberInbox(state, memberId).unshift({
    title: 'New message',
    body: '',
    url: null,
    createdAt: new Date().toISOString(),
    playedAt: null,
    ...item,
    id,
  });
  return id;
}

/** For tests: recalls an item from every member's inbox, as a recalled broadcast does. */
export function recallInboxItem(state: ServiceState, id: string): void {
  for (const [member, items] of inboxOf(state).byMember) inboxOf(state).byMember.set(member, items.filter((item) => item.id !== id));
}

function asAnswer(c: Context, item: InboxItem) {
  const origin = new URL(c.req.url).origin;
  const { path, ...media } = item.media;
  return { ...item, media: { ...media, url: `${origin}${path}` } };
}

function idsOf(body: { ids?: unknown }): Set<string> {
  return new Set(Array.isArray(body.ids) ? body.ids.map(String) : []);
}

export function registerPushInbox({ api, state }: Api): void {
  api.get('/push/inbox', (c) => {
    const member = state.requireViewer(c);
    return c.json({ items: memberInbox(state, member.id).map((item) => asAnswer(c, item)) });
  });

  api.post('/push/inbox', async (c) => {
    const member = state.requireViewer(c);
    const body = await readJson<{ action: string; ids: unknown }>(c);
    if (body.action !== 'played') return c.json({ error: 'Unknown action.', code: 'INVALID_ACTION' }, 400);
    const ids = idsOf(body);
    const now = new Date().toISOString();
    for (const item of memberInbox(state, member.id)) if (ids.has(item.id) && !item.playedAt) item.playedAt = now;
    return c.json({ ok: true });
  });

  api.delete('/push/inbox', async (c) => {
    const member = state.requireViewer(c);
    const ids = idsOf(await readJson<{ ids: unknown }>(c));
    const family = inboxOf(state);
    family.byMember.set(member.id, memberInbox(state, member.id).filter((item) => !ids.has(item.id)));
    return c.json({ ok: true, removed: ids.size });
  });
}
