import type { Context } from 'hono';

import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const TYPING_MS = 6000;

/** Someone a sample member talks to who has no account of their own here. */
export type Correspondent = { id: string; handle: string; displayLabel: string; avatarUrl?: string };

export type StoredAttachment = {
  type: string;
  /** A path on the stand-in; answers give it with the origin in front. */
  url: string;
  dur?: number;
  name?: string;
  mime?: string;
  size?: number;
  w?: number;
  h?: number;
};

export type StoredMessage = {
  id: string;
  conversationId: string;
  senderId: string;
  text: string;
  at: number;
  editedAt?: number;
  expiresAt?: number;
  deleted?: boolean;
  attachment?: StoredAttachment;
  replyToId?: string;
  reactions: Map<string, string>;
  clientId?: string;
};

export type StoredConversation = {
  id: string;
  parties: [string, string];
  initiatorId: string;
  status: 'pending' | 'active' | 'declined';
  priority: boolean;
  archivedBy: Set<string>;
  mutedBy: Set<string>;
  hiddenFor: Set<string>;
  lastRead: Map<string, number>;
  typingUntil: Map<string, number>;
  ttlSeconds: number;
};

export type ReadMark = { conversationId: string; memberId: string; at: number };

export type MessagesFamily = {
  people: Correspondent[];
  conversations: StoredConversation[];
  messages: StoredMessage[];
  /** Member id to the handles that member blocked. */
  blocks: Map<string, Set<string>>;
  /** Every read mark the app sent, oldest first, for tests. */
  readMarks: ReadMark[];
  nextId: number;
};

const PEOPLE: Correspondent[] = [
  { id: 'x-annie', handle: 'annie_dev', displayLabel: 'annie_dev' },
  { id: 'x-joanna', handle: 'joannainops', displayLabel: 'JoannaInOps' },
  { id: 'x-pete', handle: 'payrollpete', displayLabel: 'PayrollPete' },
  { id: 'x-larry', handle: 'loudlarry', displayLabel: 'LoudLarry' },
  { id: 'x-dana', handle: 'declineddana', displayLabel: 'DeclinedDana' },
  { id: 'x-rae', handle: 'recruiterrae', displayLabel: 'RecruiterRae' },
  { id: 'x-cal', handle: 'curiouscal', displayLabel: 'CuriousCal' },
  { id: 'x-ollie', handle: 'oldteamollie', displayLabel: 'OldTeamOllie' },
  { id: 'x-mo', handle: 'mentormo', displayLabel: 'MentorMo' },
];

/** Conversation ids of the seed, for tests. */
export const CHATS = {
  mixed: 'c-mixed',
  busy: 'c-busy',
  muted: 'c-muted',
  ownRequest: 'c-own-request',
  blocked: 'c-blocked',
  declined: 'c-declined',
  request: 'c-request',
  secondRequest: 'c-request-2',
  archived: 'c-archived',
  lee: 'c-lee',
} as const;

function conversation(
  id: string,
  parties: [string, string],
  fields: Partial<Omit<StoredConversation, 'id' | 'parties'>> = {},
): StoredConversation {
  return {
    id,
    parties,
    initiatorId: parties[0],
    status: 'active',
    priority: false,
    archivedBy: new Set(),
    mutedBy: new Set(),
    hiddenFor: new Set(),
    lastRead: new Map(),
    typingUntil: new Map(),
    ttlSeconds: 0,
    ...fields,
  };
}

function seed(): MessagesFamily {
  const now = Date.now();
  const today = new Date(now);
  today.setHours(9, 0, 0, 0);
  // Early today, unless the day has only just begun.
  const morning = Math.min(today.getTime(), now - 3 * HOUR);
  const yesterday = morning - 24 * HOUR;
  const family: MessagesFamily = { people: PEOPLE.map((p) => ({ ...p })), conversations: [], messages: [], blocks: new Map(), readMarks: [], nextId: 1 };
  const add = (conversationId: string, senderId: string, at: number, fields: Partial<StoredMessage> = {}) => {
    const message: StoredMessage = { id: `m${family.nextId++}`, conversationId, senderId, text: '', at, reactions: new Map(), ...fields };
    family.messages.push(message);
    return message;
  };

  // Ada and Sam: every kind of message, across two days.
  family.conversations.push(conversation(CHATS.mixed, ['u1', 'u2'], { priority: true }));
  const hello = add(CHATS.mixed, 'u2', yesterday, { text: 'Did you see the new on-call rota?' });
  add(CHATS.mixed, 'u1', yesterday + MINUTE, { text: 'Yes. Three weekends in a row for me.', reactions: new Map([['u2', '😬']]) });
  add(CHATS.mixed, 'u2', yesterday + 2 * MINUTE, { text: 'That one is gone now', deleted: true });
  add(CHATS.mixed, 'u2', morning, {
    text: '',
    attachment: { type: 'voice', url: '/api/media/voice.m4a', dur: 4 },
  });
  add(CHATS.mixed, 'u2', morning + MINUTE, {
    text: 'The agenda for Thursday',
    attachment: { type: 'file', url: '/api/media/agenda.pdf', name: 'agenda.pdf', mime: 'application/pdf', size: 48_213 },
  });
  add(CHATS.mixed, 'u1', morning + 2 * MINUTE, { text: '', attachment: { type: 'sticker', url: '/api/media/gif1.gif', w: 200, h: 200 } });
  add(CHATS.mixed, 'u1', morning + 3 * MINUTE, { text: 'Replying to the rota news', replyToId: hello.id, editedAt: morning + 4 * MINUTE });
  add(CHATS.mixed, 'u2', morning + 5 * MINUTE, { text: '', attachment: { type: 'gif', url: '/api/media/gif2.gif', w: 220, h: 160 } });
  family.conversations[0]!.lastRead.set('u2', morning + 3 * MINUTE);
  family.conversations[0]!.lastRead.set('u1', morning + 3 * MINUTE);

  family.conversations.push(conversation(CHATS.busy, ['x-annie', 'u1']));
  for (let i = 0; i < 150; i += 1) add(CHATS.busy, 'x-annie', morning - 150 * MINUTE + i * MINUTE, { text: `Standup note ${i + 1}` });

  family.conversations.push(conversation(CHATS.muted, ['x-joanna', 'u1'], { mutedBy: new Set(['u1']) }));
  add(CHATS.muted, 'x-joanna', yesterday - 3 * HOUR, { text: 'Lunch on Friday?' });
  add(CHATS.muted, 'u1', yesterday - 2 * HOUR, { text: 'Never mind', deleted: true });
  family.conversations.at(-1)!.lastRead.set('u1', yesterday);

  family.conversations.push(conversation(CHATS.ownRequest, ['u1', 'x-pete'], { status: 'pending' }));
  add(CHATS.ownRequest, 'u1', yesterday - HOUR, { text: 'Hi, a question about the bonus cycle.' });

  family.conversations.push(conversation(CHATS.blocked, ['x-larry', 'u1']));
  add(CHATS.blocked, 'x-larry', yesterday - 5 * HOUR, { text: 'REPLY ALL!!!' });
  family.conversations.at(-1)!.lastRead.set('u1', yesterday);
  family.blocks.set('u1', new Set(['loudlarry', 'spammysteve']));

  family.conversations.push(conversation(CHATS.declined, ['u1', 'x-dana'], { status: 'declined' }));
  add(CHATS.declined, 'u1', yesterday - 8 * HOUR, { text: 'Could we talk about the reorg?' });

  family.conversations.push(conversation(CHATS.request, ['x-rae', 'u1'], { status: 'pending' }));
  add(CHATS.request, 'x-rae', morning + 30 * MINUTE, { text: 'Hi! I have a role you might like.' });
  family.conversations.push(conversation(CHATS.secondRequest, ['x-cal', 'u1'], { status: 'pending' }));
  add(CHATS.secondRequest, 'x-cal', morning + 20 * MINUTE, { text: 'Is the night shift really that bad?' });

  family.conversations.push(conversation(CHATS.archived, ['x-ollie', 'u1'], { archivedBy: new Set(['u1']) }));
  add(CHATS.archived, 'x-ollie', yesterday - 30 * HOUR, { text: 'Good luck at the new place!' });
  family.conversations.at(-1)!.lastRead.set('u1', yesterday);

  // Lee's one chat.
  family.conversations.push(conversation(CHATS.lee, ['x-mo', 'u6']));
  add(CHATS.lee, 'x-mo', morning - HOUR, { text: 'How did the shift planning go?' });
  return family;
}

export function messagesOf(state: ServiceState): MessagesFamily {
  return state.family('messages', seed);
}

const iso = (ms: number) => new Date(ms).toISOString();

export function otherOf(c: StoredConversation, viewerId: string): string {
  return c.parties[0] === viewerId ? c.parties[1] : c.parties[0];
}

export function personView(state: ServiceState, family: MessagesFamily, id: string, origin: string) {
  const member = state.memberById(id);
  if (member) return { displayLabel: member.pseudonym, avatarUrl: absolute(member.avatarUrl, origin), handle: member.handle };
  const person = family.people.find((p) => p.id === id);
  return { displayLabel: person?.displayLabel ?? 'Member', avatarUrl: absolute(person?.avatarUrl, origin), handle: person?.handle ?? '' };
}

function absolute(url: string | undefined, origin: string): string {
  if (!url) return '';
  return url.startsWith('/') ? `${origin}${url}` : url;
}

function live(message: StoredMessage, now: number): boolean {
  return message.expiresAt === undefined || message.expiresAt > now;
}

export function messagesIn(family: MessagesFamily, conversationId: string, now = Date.now()): StoredMessage[] {
  return family.messages.filter((m) => m.conversationId === conversationId && live(m, now)).sort((a, b) => a.at - b.at);
}

function unreadFor(family: MessagesFamily, c: StoredConversation, viewerId: string): number {
  const since = c.lastRead.get(viewerId) ?? 0;
  return messagesIn(family, c.id).filter((m) => m.senderId !== viewerId && !m.deleted && m.at > since).length;
}

export type Box = 'inbox' | 'requests' | 'archived';

function boxOf(c: StoredConversation, viewerId: string): Box | null {
  if (c.hiddenFor.has(viewerId)) return null;
  const awaitingMe = c.status === 'pending' && c.initiatorId !== viewerId;
  if (awaitingMe) return 'requests';
  // A declined request leaves the decliner's lists; its sender still sees it.
  if (c.status === 'declined' && c.initiatorId !== viewerId) return null;
  return c.archivedBy.has(viewerId) ? 'archived' : 'inbox';
}

export function isBlocked(family: MessagesFamily, viewerId: string, otherHandle: string): boolean {
  return family.blocks.get(viewerId)?.has(otherHandle) ?? false;
}

export function messageView(family: MessagesFamily, m: StoredMessage, viewerId: string, origin: string): Record<string, unknown> {
  const view: Record<string, unknown> = { id: m.id, mine: m.senderId === viewerId, text: m.deleted ? '' : m.text, createdAt: iso(m.at) };
  if (m.editedAt) view.editedAt = iso(m.editedAt);
  if (m.expiresAt) view.expiresAt = iso(m.expiresAt);
  if (m.deleted) view.deleted = true;
  if (m.attachment && !m.deleted) view.attachment = { ...m.attachment, url: absolute(m.attachment.url, origin) };
  const quoted = m.replyToId ? family.messages.find((x) => x.id === m.replyToId) : undefined;
  if (quoted) view.replyTo = { id: quoted.id, mine: quoted.senderId === viewerId, text: quoted.deleted ? '' : quoted.text, deleted: quoted.deleted === true };
  // No reactions go unsaid, as the service does: a long chat's answer stays small.
  if (m.reactions.size === 0) return view;
  const counts = new Map<string, number>();
  for (const emoji of m.reactions.values()) counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
  view.reactions = { total: m.reactions.size, top: [...counts.entries()].sort((a, b) => b[1] - a[1]), mine: m.reactions.get(viewerId) ?? null };
  return view;
}

function summaryView(state: ServiceState, family: MessagesFamily, c: StoredConversation, viewer: Member, origin: string) {
  const last = messagesIn(family, c.id).at(-1);
  return {
    id: c.id,
    other: personView(state, family, otherOf(c, viewer.id), origin),
    unread: unreadFor(family, c, viewer.id),
    requestSentByMe: c.status === 'pending' && c.initiatorId === viewer.id,
    ...(last ? { lastMessage: { text: last.deleted ? '' : last.text, mine: last.senderId === viewer.id, deleted: last.deleted === true, createdAt: iso(last.at) } } : {}),
    priority: c.priority,
    muted: c.mutedBy.has(viewer.id),
  };
}

function conversationView(state: ServiceState, family: MessagesFamily, c: StoredConversation, viewer: Member, origin: string) {
  const otherId = otherOf(c, viewer.id);
  const other = personView(state, family, otherId, origin);
  const readAt = c.lastRead.get(otherId);
  return {
    id: c.id,
    other,
    status: c.status,
    blocked: isBlocked(family, viewer.id, other.handle),
    iAmInitiator: c.initiatorId === viewer.id,
    awaitingMyResponse: c.status === 'pending' && c.initiatorId !== viewer.id,
    otherTyping: (c.typingUntil.get(otherId) ?? 0) > Date.now(),
    otherLastReadAt: readAt ? iso(readAt) : null,
    muted: c.mutedBy.has(viewer.id),
    ttlSeconds: c.ttlSeconds,
    messages: messagesIn(family, c.id).map((m) => messageView(family, m, viewer.id, origin)),
  };
}

export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/** The viewer's own conversation, or a 404 (also for one hidden from the viewer). */
export function conversationFor(family: MessagesFamily, id: string, viewer: Member): StoredConversation {
  const found = family.conversations.find((c) => c.id === id && c.parties.includes(viewer.id) && !c.hiddenFor.has(viewer.id));
  if (!found) throw failure(404, "We couldn't find that conversation.", 'NOT_FOUND');
  return found;
}

/** A message from the other party, written just now, as if it had come over the network. */
export function addIncoming(state: ServiceState, conversationId: string, text: string, to = 'u1'): StoredMessage {
  const family = messagesOf(state);
  const c = family.conversations.find((x) => x.id === conversationId);
  if (!c) throw failure(404, "We couldn't find that conversation.", 'NOT_FOUND');
  const message: StoredMessage = {
    id: `m${family.nextId++}`,
    conversationId,
    senderId: otherOf(c, to),
    text,
    at: Date.now(),
    reactions: new Map(),
  };
  family.messages.push(message);
  c.typingUntil.delete(message.senderId);
  return message;
}

/** Shows (or stops) the other party typing in a conversation, as its member `to` sees it. */
export function setTyping(state: ServiceState, conversationId: string, on: boolean, to = 'u1'): void {
  const c = messagesOf(state).conversations.find((x) => x.id === conversationId);
  if (!c) throw failure(404, "We couldn't find that conversation.", 'NOT_FOUND');
  const other = otherOf(c, to);
  if (on) c.typingUntil.set(other, Date.now() + 10 * TYPING_MS);
  else c.typingUntil.delete(other);
}

/** A message request: a pending conversation from one member to another, holding the first message. */
export function openRequest(state: ServiceState, fromId: string, toId: string, text: string): string {
  const family = messagesOf(state);
  const id = `c-q${family.nextId++}`;
  family.conversations.push(conversation(id, [fromId, toId], { status: 'pending' }));
  family.messages.push({ id: `m${family.nextId++}`, conversationId: id, senderId: fromId, text, at: Date.now(), reactions: new Map() });
  return id;
}

/** Replaces the chat of Ada and Sam with `count` plain messages a minute apart, for measuring long chats. */
export function seedLongChat(state: ServiceState, count: number): string {
  const family = messagesOf(state);
  family.messages = family.messages.filter((m) => m.conversationId !== CHATS.mixed);
  const start = Date.now() - count * MINUTE;
  for (let i = 0; i < count; i += 1) {
    family.messages.push({
      id: `long-${i + 1}`,
      conversationId: CHATS.mixed,
      senderId: i % 3 === 0 ? 'u1' : 'u2',
      text: `Message ${i + 1} of ${count}`,
      at: start + i * MINUTE,
      reactions: new Map(),
    });
  }
  return CHATS.mixed;
}

const BOXES: Box[] = ['inbox', 'requests', 'archived'];
const RESPONSES = ['accept', 'decline', 'block'];

export function registerMessages({ api, state }: Api): void {
  api.get('/messages/conversations', (c) => {
    const viewer = state.requireViewer(c);
    const box = (c.req.query('box') ?? 'inbox') as Box;
    if (!BOXES.includes(box)) throw failure(400, 'Pick a box: inbox, requests or archived.', 'INVALID_BOX', { box: 'Unknown box' });
    const family = messagesOf(state);
    const origin = originOf(c);
    const rows = family.conversations
      .filter((x) => x.parties.includes(viewer.id) && boxOf(x, viewer.id) === box)
      .map((x) => ({ x, last: messagesIn(family, x.id).at(-1)?.at ?? 0 }))
      .sort((a, b) => b.last - a.last)
      .map(({ x }) => summaryView(state, family, x, viewer, origin));
    return c.json(rows);
  });

  api.get('/messages/unread', (c) => {
    const viewer = state.requireViewer(c);
    const family = messagesOf(state);
    const mine = family.conversations.filter((x) => x.parties.includes(viewer.id));
    const total = mine.filter((x) => boxOf(x, viewer.id) !== null).reduce((sum, x) => sum + unreadFor(family, x, viewer.id), 0);
    const requests = mine.filter((x) => boxOf(x, viewer.id) === 'requests').length;
    return c.json({ total, requests });
  });

  api.get('/messages/perks', (c) => {
    state.requireViewer(c);
    return c.json({ fileMaxMB: 10, voiceNoteMaxSeconds: 180, requestMaxLen: 300, priority: false });
  });

  api.get('/messages/conversations/:id', (c) => {
    const viewer = state.requireViewer(c);
    const family = messagesOf(state);
    const found = conversationFor(family, c.req.param('id'), viewer);
    return c.json(conversationView(state, family, found, viewer, originOf(c)));
  });

  api.post('/messages/conversations/:id/read', (c) => {
    const viewer = state.requireViewer(c);
    const family = messagesOf(state);
    const found = conversationFor(family, c.req.param('id'), viewer);
    const at = Date.now();
    found.lastRead.set(viewer.id, at);
    family.readMarks.push({ conversationId: found.id, memberId: viewer.id, at });
    return c.json({ ok: true });
  });

  api.post('/messages/conversations/:id/respond', async (c) => {
    const viewer = state.requireViewer(c);
    const family = messagesOf(state);
    const found = conversationFor(family, c.req.param('id'), viewer);
    const { action } = await readJson<{ action: string }>(c);
    if (typeof action !== 'string' || !RESPONSES.includes(action)) {
      throw failure(400, 'Choose accept, decline or block.', 'INVALID_ACTION', { action: 'Unknown action' });
    }
    if (found.status !== 'pending' || found.initiatorId === viewer.id) {
      throw failure(409, 'This request has already been answered.', 'NOT_PENDING');
    }
    if (action === 'accept') found.status = 'active';
    else {
      found.status = 'declined';
      if (action === 'block') {
        const handle = personView(state, family, otherOf(found, viewer.id), '').handle;
        const blocked = family.blocks.get(viewer.id) ?? new Set<string>();
        blocked.add(handle);
        family.blocks.set(viewer.id, blocked);
      }
    }
    return c.json({ ok: true, status: found.status });
  });

  api.post('/messages/conversations/:id/typing', (c) => {
    const viewer = state.requireViewer(c);
    const found = conversationFor(messagesOf(state), c.req.param('id'), viewer);
    found.typingUntil.set(viewer.id, Date.now() + TYPING_MS);
    return c.json({ ok: true });
  });
}

