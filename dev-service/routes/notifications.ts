import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';

export type StoredNotification = {
  id: string;
  read: boolean;
  category: string;
  message: string;
  media?: { path: string; kind: string; bytes?: number; dur?: number; title?: string };
  createdAt: string;
};

type NotificationsFamily = {
  byMember: Map<string, StoredNotification[]>;
  tokens: Map<string, Set<string>>;
  nextId: number;
};

const SAMPLES: Omit<StoredNotification, 'id'>[] = [
  { read: false, category: 'messages', message: 'NightShiftNurse sent you a message request.', createdAt: '2026-12-28T08:10:00.000Z' },
  { read: false, category: 'engagement', message: 'Your post "On-call again" got 12 new reactions.', createdAt: '2026-12-28T07:40:00.000Z' },
  {
    read: false,
    category: 'rooms',
    message: 'The moderators left you a voice note.',
    media: { path: '/api/media/voice.m4a?from=notification', kind: 'voice', bytes: 7176, dur: 3, title: 'Room rules' },
    createdAt: '2026-12-27T21:00:00.000Z',
  },
  { read: true, category: 'social', message: 'QuietCoder started following you.', createdAt: '2026-12-26T12:00:00.000Z' },
  { read: true, category: 'achievements', message: 'You earned the First story badge.', createdAt: '2026-12-20T09:00:00.000Z' },
  { read: true, category: 'verification', message: 'Your work e-mail is verified.', createdAt: '2026-12-18T09:00:00.000Z' },
  { read: true, category: 'account', message: 'A new device signed in to your account.', createdAt: '2026-12-15T09:00:00.000Z' },
];

function familyOf(state: ServiceState): NotificationsFamily {
  return state.family('notifications', () => ({ byMember: new Map(), tokens: new Map(), nextId: 1 }));
}

/** A member's notifications, newest first, seeded with the samples on first use. */
export function notificationsOf(state: ServiceState, memberId: string): StoredNotification[] {
  const family = familyOf(state);
  let list = family.byMember.get(memberId);
  if (!list) {
    list = SAMPLES.map((item) => ({ ...item, id: `n${family.nextId++}` }));
    family.byMember.set(memberId, list);
  }
  return list;
}

/** For tests: a new unread notification at the top of a member's list; its id. */
export function addNotification(state: ServiceState, memberId: string, fields: Partial<Omit<StoredNotification, 'id'>> = {}): string {
  const id = `n${familyOf(state).nextId++}`;
  notificationsOf(state, memberId).unshift({
    read: false,
    category: 'engagement',
    message: 'Something new happened.',
    createdAt: new Date().toISOString(),
    ...fields,
    id,
  });
  return id;
}

/** The push tokens a member's phones registered. */
export function pushTokensOf(state: ServiceState, memberId: string): Set<string> {
  const { tokens } = familyOf(state);
  let set = tokens.get(memberId);
  if (!set) {
    set = new Set();
    tokens.set(memberId, set);
  }
  return set;
}

export function registerNotifications({ api, state }: Api): void {
  api.get('/notifications', (c) => {
    const member = state.requireViewer(c);
    const origin = new URL(c.req.url).origin;
    const list = notificationsOf(state, member.id);
    return c.json({
      notifications: list.map(({ media, ...item }) => {
        if (!media) return item;
        const { path, ...rest } = media;
        return { ...item, media: { ...rest, url: `${origin}${path}` } };
      }),
      unreadCount: list.filter((item) => !item.read).length,
    });
  });

  api.post('/notifications/read-all', (c) => {
    const member = state.requireViewer(c);
    for (const item of notificationsOf(state, member.id)) item.read = true;
    return c.json({ ok: true });
  });

  api.post('/notifications/:id/read', (c) => {
    const member = state.requireViewer(c);
    const item = notificationsOf(state, member.id).find((candidate) => candidate.id === c.req.param('id'));
    if (!item) throw failure(404, "We couldn't find that.", 'NOT_FOUND');
    item.read = true;
    return c.json({ ok: true });
  });

  api.delete('/notifications/:id', (c) => {
    const member = state.requireViewer(c);
    const list = notificationsOf(state, member.id);
    const at = list.findIndex((candidate) => candidate.id === c.req.param('id'));
    if (at < 0) throw failure(404, "We couldn't find that.", 'NOT_FOUND');
    list.splice(at, 1);
    return c.json({ ok: true });
  });

  api.delete('/notifications', async (c) => {
    const member = state.requireViewer(c);
    const body = await readJson<{ all: unknown; ids: unknown }>(c);
    const family = familyOf(state);
    if (body.all === true) {
      family.byMember.set(member.id, []);
      return c.json({ ok: true });
    }
    if (!Array.isArray(body.ids)) throw failure(400, 'Say which notifications to clear.', 'VALIDATION', { ids: 'Give a list of ids or all: true' });
    const ids = new Set(body.ids.map(String));
    family.byMember.set(member.id, notificationsOf(state, member.id).filter((item) => !ids.has(item.id)));
    return c.json({ ok: true });
  });

  api.post('/push-tokens', async (c) => {
    const member = state.requireViewer(c);
    const { token } = await readJson<{ token: unknown; platform: unknown }>(c);
    if (typeof token !== 'string' || token === '') throw failure(400, 'A push token is needed.', 'VALIDATION', { token: 'Required' });
    pushTokensOf(state, member.id).add(token);
    return c.json({ ok: true });
  });

  api.delete('/push-tokens', async (c) => {
    const member = state.requireViewer(c);
    const { token } = await readJson<{ token: unknown }>(c);
    pushTokensOf(state, member.id).delete(String(token));
    return c.json({ ok: true });
  });
}
