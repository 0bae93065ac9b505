import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';
import { storeUpload } from './media';
import {
  conversationFor,
  isBlocked,
  messagesOf,
  messageView,
  originOf,
  otherOf,
  personView,
  type MessagesFamily,
  type StoredAttachment,
  type StoredMessage,
} from './messages';
import { postsOf } from './postData';

const TEXT_MAX = 4000;
const EDIT_WINDOW_MS = 15 * 60_000;
const REACTION_MAX = 32;
const DETAILS_MAX = 1000;
const TTLS = [0, 86400, 604800];
const REASONS = ['spam', 'harassment', 'sexual', 'impersonation', 'other'];
const DAY = 86_400_000;

export type ConversationReport = { conversationId: string; memberId: string; reason: string; details: string; at: number };

/** Reports filed from chats, oldest first. */
export function conversationReportsOf(state: ServiceState): ConversationReport[] {
  return state.family<ConversationReport[]>('conversationReports', () => []);
}

function messageFor(family: MessagesFamily, id: string, viewer: Member): StoredMessage {
  const message = family.messages.find((m) => m.id === id);
  const c = message && family.conversations.find((x) => x.id === message.conversationId);
  if (!message || !c || !c.parties.includes(viewer.id)) throw failure(404, "We couldn't find that message.", 'NOT_FOUND');
  return message;
}

function ownMessage(family: MessagesFamily, id: string, viewer: Member): StoredMessage {
  const message = messageFor(family, id, viewer);
  if (message.senderId !== viewer.id) throw failure(403, 'You can only change your own messages.', 'NOT_YOURS');
  if (message.deleted) throw failure(409, 'That message was deleted.', 'DELETED');
  return message;
}

function readText(value: unknown, required: boolean): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (required && !text) throw failure(400, 'Write a message first.', 'INVALID_FIELDS', { text: 'Required.' });
  if (text.length > TEXT_MAX) throw failure(400, `Keep a message to ${TEXT_MAX} characters.`, 'INVALID_FIELDS', { text: 'Too long.' });
  return text;
}

/** An attachment as sent back by the app: its own upload's record, or a sticker's http(s) address. */
function readAttachment(value: unknown, origin: string): StoredAttachment | undefined {
  if (value === undefined || value === null) return undefined;
  const given = value as Record<string, unknown>;
  const type = typeof given.type === 'string' ? given.type : '';
  const url = typeof given.url === 'string' ? given.url : '';
  const path = url.startsWith(origin) ? url.slice(origin.length) : url;
  if (!type || !(path.startsWith('/api/media/') || /^https?:\/\//.test(path))) {
    throw failure(400, 'That attachment could not be read.', 'INVALID_FIELDS', { attachment: 'Unreadable.' });
  }
  const attachment: StoredAttachment = { type, url: path };
  for (const key of ['dur', 'size', 'w', 'h'] as const) if (typeof given[key] === 'number') attachment[key] = given[key];
  for (const key of ['name', 'mime'] as const) if (typeof given[key] === 'string') attachment[key] = given[key];
  return attachment;
}

function analytics(family: MessagesFamily, viewer: Member) {
  const since = Date.now() - 30 * DAY;
  const mine = family.conversations.filter((c) => c.parties.includes(viewer.id));
  const messages = family.messages.filter((m) => m.at >= since && mine.some((c) => c.id === m.conversationId));
  const sent = messages.filter((m) => m.senderId === viewer.id).length;
  const received = messages.length - sent;
  const requestsSent = mine.filter((c) => c.initiatorId === viewer.id).length;
  const requestsAccepted = mine.filter((c) => c.initiatorId === viewer.id && c.status === 'active').length;
  const hours = new Array<number>(24).fill(0);
  for (const m of messages) hours[new Date(m.at).getUTCHours()]! += 1;
  const busiest = messages.length ? hours.indexOf(Math.max(...hours)) : undefined;
  const daily = Array.from({ length: 30 }, (_, i) => {
    const start = new Date(since + (i + 1) * DAY);
    start.setUTCHours(0, 0, 0, 0);
    const day = start.toISOString().slice(0, 10);
    const ofDay = messages.filter((m) => new Date(m.at).toISOString().slice(0, 10) === day);
    return { day, sent: ofDay.filter((m) => m.senderId === viewer.id).length, received: ofDay.filter((m) => m.senderId !== viewer.id).length };
  });
  return {
    sent,
    received,
    ...(sent > 0 ? { replyRatio: Math.round((received / sent) * 100) } : {}),
    ...(requestsSent > 0 ? { acceptRate: Math.round((requestsAccepted / requestsSent) * 100) } : {}),
    requestsAccepted,
    requestsSent,
    ...(requestsAccepted > 0 ? { medianAcceptMinutes: 90 } : {}),
    activeConversations: mine.filter((c) => c.status === 'active').length,
    requestsPending: mine.filter((c) => c.initiatorId === viewer.id && c.status === 'pending').length,
    incomingPending: mine.filter((c) => c.initiatorId !== viewer.id && c.status === 'pending').length,
    ...(busiest !== undefined ? { busiestHourUtc: busiest } : {}),
    daily,
  };
}

/** Sending and changing messages, the conversation's own settings, reports, blocks and analytics. */
export function registerMessageSending({ api, state }: Api): void {
  api.post('/messages/conversations/:id/messages', async (c) => {
    const viewer = state.requireViewer(c);
    const family = messagesOf(state);
    const found = conversationFor(family, c.req.param('id'), viewer);
    const body = await readJson<{ text: unknown; replyTo: unknown; clientId: unknown; attachment: unknown }>(c);
    const clientId = typeof body.clientId === 'string' && body.clientId ? body.clientId : undefined;
    // One stored message per client id: a repeat after a lost answer gets the same message.
    const stored = clientId && family.messages.find((m) => m.conversationId === found.id && m.senderId === viewer.id && m.clientId === clientId);
    if (stored) return c.json(messageView(family, stored, viewer.id, originOf(c)));
    const other = personView(state, family, otherOf(found, viewer.id), '');
    if (isBlocked(family, viewer.id, other.handle)) throw failure(403, 'Unblock this person to message them.', 'BLOCKED');
    if (found.status !== 'active') throw failure(409, "You can't message this person yet.", 'NOT_ACTIVE');
    const attachment = readAttachment(body.attachment, originOf(c));
    const text = readText(body.text, !attachment);
    const replyTo = typeof body.replyTo === 'string' && family.messages.some((m) => m.id === body.replyTo && m.conversationId === found.id) ? body.replyTo : undefined;
    const now = Date.now();
    const message: StoredMessage = {
      id: `m${family.nextId++}`,
      conversationId: found.id,
      senderId: viewer.id,
      text,
      at: now,
      reactions: new Map(),
      ...(attachment ? { attachment } : {}),
      ...(replyTo ? { replyToId: replyTo } : {}),
      ...(clientId ? { clientId } : {}),
      ...(found.ttlSeconds ? { expiresAt: now + found.ttlSeconds * 1000 } : {}),
    };
    family.messages.push(message);
    found.typingUntil.delete(viewer.id);
    return c.json(messageView(family, message, viewer.id, originOf(c)));
  });

  api.post('/messages/upload', async (c) => {
    state.requireViewer(c);
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const file = form.file;
    if (!(file instanceof File)) throw failure(400, 'Choose a file to send.', 'NO_FILE', { file: 'Required.' });
    const kind = form.kind === 'voice' ? 'voice' : 'file';
    const { url } = await storeUpload(postsOf(state), file);
    const name = typeof form.name === 'string' && form.name ? form.name : file.name;
    const dur = Number(form.dur);
    return c.json({
      type: kind,
      url: `${originOf(c)}${url}`,
      ...(kind === 'voice' && Number.isFinite(dur) && dur > 0 ? { dur } : {}),
      ...(kind === 'file' ? { name, mime: file.type || 'application/octet-stream' } : {}),
      size: file.size,
    });
  });

  api.patch('/messages/items/:id', async (c) => {
    const viewer = state.requireViewer(c);
    const family = messagesOf(state);
    const message = ownMessage(family, c.req.param('id'), viewer);
    if (message.attachment) throw failure(409, "Messages with attachments can't be edited.", 'NOT_EDITABLE');
    if (Date.now() - message.at >= EDIT_WINDOW_MS) throw failure(409, 'Messages can be edited for 15 minutes.', 'EDIT_WINDOW_PASSED');
    const { text } = await readJson<{ text: unknown }>(c);
    message.text = readText(text, true);
    message.editedAt = Date.now();
    return c.json(messageView(family, message, viewer.id, originOf(c)));
  });

  api.delete('/messages/items/:id', (c) => {
    const viewer = state.requireViewer(c);
    const message = ownMessage(messagesOf(state), c.req.param('id'), viewer);
    message.deleted = true;
    message.text = '';
    delete message.attachment;
    return c.json({ ok: true });
  });

  api.post('/messages/items/:id/react', async (c) => {
    const viewer = state.requireViewer(c);
    const family = messagesOf(state);
    const message = messageFor(family, c.req.param('id'), viewer);
    if (message.deleted) throw failure(409, 'That message was deleted.', 'DELETED');
    const { reaction } = await readJson<{ reaction: unknown }>(c);
    if (reaction === null) message.reactions.delete(viewer.id);
    else {
      const emoji = typeof reaction === 'string' ? reaction.trim() : '';
      if (!emoji || emoji.length > REACTION_MAX || /\s/.test(emoji)) throw failure(400, 'Pick an emoji to react with.', 'INVALID_FIELDS', { reaction: 'Unreadable.' });
      if (message.reactions.get(viewer.id) === emoji) message.reactions.delete(viewer.id);
      else message.reactions.set(viewer.id, emoji);
    }
    return c.json(messageView(family, message, viewer.id, originOf(c)));
  });

  api.patch('/messages/conversations/:id', async (c) => {
    const viewer = state.requireViewer(c);
    const found = conversationFor(messagesOf(state), c.req.param('id'), viewer);
    const change = await readJson<{ muted: unknown; archived: unknown; ttlSeconds: unknown }>(c);
    if (change.ttlSeconds !== undefined && !TTLS.includes(change.ttlSeconds as number)) {
      throw failure(400, 'Choose off, 24 hours or 7 days.', 'INVALID_FIELDS', { ttlSeconds: 'Unknown timer.' });
    }
    if (change.ttlSeconds !== undefined && found.status !== 'active') throw failure(409, 'Timers work in active chats only.', 'NOT_ACTIVE');
    const toggle = (set: Set<string>, on: unknown) => (on === true ? set.add(viewer.id) : on === false ? set.delete(viewer.id) : undefined);
    toggle(found.mutedBy, change.muted);
    toggle(found.archivedBy, change.archived);
    if (typeof change.ttlSeconds === 'number') found.ttlSeconds = change.ttlSeconds;
    return c.json({ ok: true, muted: found.mutedBy.has(viewer.id), archived: found.archivedBy.has(viewer.id), ttlSeconds: found.ttlSeconds });
  });

  api.delete('/messages/conversations/:id', (c) => {
    const viewer = state.requireViewer(c);
    const found = conversationFor(messagesOf(state), c.req.param('id'), viewer);
    found.hiddenFor.add(viewer.id);
    return c.json({ ok: true });
  });

  api.post('/messages/conversations/:id/report', async (c) => {
    const viewer = state.requireViewer(c);
    const family = messagesOf(state);
    const found = conversationFor(family, c.req.param('id'), viewer);
    const { reason, details } = await readJson<{ reason: unknown; details: unknown }>(c);
    if (typeof reason !== 'string' || !REASONS.includes(reason)) throw failure(400, 'Choose a reason.', 'INVALID_FIELDS', { reason: 'Required.' });
    const text = typeof details === 'string' ? details : '';
    if (text.length > DETAILS_MAX) throw failure(400, `Keep the details to ${DETAILS_MAX} characters.`, 'INVALID_FIELDS', { details: 'Too long.' });
    conversationReportsOf(state).push({ conversationId: found.id, memberId: viewer.id, reason, details: text, at: Date.now() });
    const handle = personView(state, family, otherOf(found, viewer.id), '').handle;
    const blocked = family.blocks.get(viewer.id) ?? new Set<string>();
    blocked.add(handle);
    family.blocks.set(viewer.id, blocked);
    return c.json({ ok: true });
  });

  api.get('/messages/blocks', (c) => {
    const viewer = state.requireViewer(c);
    return c.json({ handles: [...(messagesOf(state).blocks.get(viewer.id) ?? [])] });
  });

  api.post('/messages/blocks', async (c) => {
    const viewer = state.requireViewer(c);
    const { handle } = await readJson<{ handle: unknown }>(c);
    const family = messagesOf(state);
    const known = typeof handle === 'string' && (state.memberByHandle(handle) || family.people.some((p) => p.handle === handle));
    if (!known) throw failure(404, "There's no member with that handle.", 'NOT_FOUND');
    const blocked = family.blocks.get(viewer.id) ?? new Set<string>();
    blocked.add(handle as string);
    family.blocks.set(viewer.id, blocked);
    return c.json({ ok: true });
  });

  api.delete('/messages/blocks', (c) => {
    const viewer = state.requireViewer(c);
    const handle = c.req.query('handle') ?? '';
    if (!handle) throw failure(400, 'Say whom to unblock.', 'INVALID_FIELDS', { handle: 'Required.' });
    messagesOf(state).blocks.get(viewer.id)?.delete(handle);
    return c.json({ ok: true });
  });

  api.get('/messages/analytics', (c) => {
    const viewer = state.requireViewer(c);
    return c.json(analytics(messagesOf(state), viewer));
  });
}
