import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { onSignOut, sameSession } from '../client/signOutSteps';
import type { UploadFile } from '../client/uploads';
import { createStore } from '../shell/createStore';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { readAttachment, readMessage, type DirectMessage, type DmAttachment, type ReplyQuote } from './records';

/** What an upload sends with its file. */
export type UploadMeta = { kind: 'file' | 'voice'; dur: number; name?: string };

/** One outgoing message, kept until the service has stored it or the member deletes it. */
export type SendJob = {
  clientId: string;
  /** "tmp-" and the client id: the id of the local copy. */
  tempId: string;
  text: string;
  replyTo?: string;
  /** A sticker's from the start; a file's once its upload has answered. */
  attachment?: DmAttachment;
  file?: UploadFile;
  meta?: UploadMeta;
  /** Where the job is: an upload running, waiting its turn to send, sending, or failed. */
  phase: 'uploading' | 'ready' | 'sending' | 'failed';
  /** The local copy shown in the chat until the stored message takes its place. */
  copy: DirectMessage;
};

/** Each conversation's outgoing messages, in the order they were queued. */
export type Outbox = Record<string, SendJob[]>;

/** Memory only: unsent messages outlive a chat's closing, never the app or the member. */
export const outboxStore = createStore<Outbox>({});

// The unsent messages go with their member, and so do the picked files and recordings they held.
// A send still on its way when the session ends is dropped on its answer (`sameSession`); the
// chats' listeners go with the chats themselves.
onSignOut(() => {
  const jobs = Object.values(outboxStore.get()).flat();
  outboxStore.set({});
  for (const job of jobs) void forgetPickedFile(job.file?.uri);
});

type OutboxEvents = { stored: (message: DirectMessage, tempId: string) => void; failed: (text: string) => void };
const listeners = new Map<string, Set<OutboxEvents>>();

/** Hears a conversation's stored messages and failures while its chat is open. */
export function listenToOutbox(conversationId: string, events: OutboxEvents): () => void {
  const set = listeners.get(conversationId) ?? new Set<OutboxEvents>();
  set.add(events);
  listeners.set(conversationId, set);
  return () => {
    set.delete(events);
  };
}

function tell(conversationId: string, call: (events: OutboxEvents) => void): void {
  for (const events of listeners.get(conversationId) ?? []) call(events);
}

/** The base-36 digits of a random fraction, then the time in base 36. */
export function newClientId(now = Date.now(), random = Math.random()): string {
  return `${random.toString(36).slice(2)}${now.toString(36)}`;
}

function jobsOf(conversationId: string): SendJob[] {
  return outboxStore.get()[conversationId] ?? [];
}

function update(conversationId: string, tempId: string, change: (job: SendJob) => SendJob | null): void {
  outboxStore.set((outbox) => {
    const jobs = outbox[conversationId] ?? [];
    const next = jobs.flatMap((job) => {
      if (job.tempId !== tempId) return [job];
      const changed = change(job);
      return changed ? [changed] : [];
    });
    return { ...outbox, [conversationId]: next };
  });
}

const withState = (job: SendJob, phase: SendJob['phase']): SendJob => ({
  ...job,
  phase,
  copy: { ...job.copy, sending: phase !== 'failed', failed: phase === 'failed' },
});

function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? friendlyError(error) : "Couldn't send that.";
}

function fail(conversationId: string, tempId: string, error: unknown): void {
  update(conversationId, tempId, (job) => withState(job, 'failed'));
  tell(conversationId, (events) => events.failed(failureText(error)));
}

async function upload(conversationId: string, job: SendJob): Promise<void> {
  const ours = sameSession();
  try {
    const answer = await api.uploadDmMedia(job.file!, job.meta ?? { kind: 'file', dur: 0 });
    if (!ours()) return;
    const attachment = readAttachment(answer);
    if (!attachment?.url) throw new Error("Couldn't send that.");
    void forgetPickedFile(job.file?.uri);
    update(conversationId, job.tempId, (current) => ({ ...current, attachment, phase: current.phase === 'uploading' ? 'ready' : current.phase }));
  } catch (error) {
    if (!ours()) return;
    fail(conversationId, job.tempId, error);
  }
  pump(conversationId);
}

/**
 * Sends a conversation's next message when none is on its way: the first in queue order that has
 * not failed. Uploads run ahead on their own; a failed message waits for its retry and holds up
 * nobody.
 */
function pump(conversationId: string): void {
  const jobs = jobsOf(conversationId);
  if (jobs.some((job) => job.phase === 'sending')) return;
  const next = jobs.find((job) => job.phase !== 'failed');
  if (!next || next.phase !== 'ready') return;
  void run(conversationId, next.tempId);
}

/** One send attempt of a job; returns when it has ended. */
export async function run(conversationId: string, tempId: string): Promise<void> {
  const job = jobsOf(conversationId).find((entry) => entry.tempId === tempId);
  if (!job) return;
  update(conversationId, tempId, (current) => withState(current, 'sending'));
  const ours = sameSession();
  try {
    const answer = await api.sendDm(conversationId, {
      text: job.text,
      clientId: job.clientId,
      ...(job.replyTo ? { replyTo: job.replyTo } : {}),
      ...(job.attachment ? { attachment: job.attachment } : {}),
    });
    if (!ours()) return;
    const stored = readMessage(answer);
    if (!stored) throw new Error("Couldn't send that.");
    update(conversationId, tempId, () => null);
    tell(conversationId, (events) => events.stored(stored, tempId));
  } catch (error) {
    if (!ours()) return;
    fail(conversationId, tempId, error);
  }
  pump(conversationId);
}

export type EnqueueInput = {
  text?: string;
  attachment?: DmAttachment;
  file?: UploadFile;
  meta?: UploadMeta;
  /** What the local copy shows when the message has no text. */
  label?: string;
  /** The stored message being answered. */
  replyTo?: Pick<DirectMessage, 'id' | 'mine' | 'text'>;
};

/** Queues a message: its local copy shows at once, its upload starts, and it is sent in turn. */
export function enqueue(conversationId: string, { text = '', attachment, file, meta, label, replyTo }: EnqueueInput): SendJob {
  const clientId = newClientId();
  const tempId = `tmp-${clientId}`;
  const quote: ReplyQuote | undefined = replyTo ? { id: replyTo.id, mine: replyTo.mine, text: (replyTo.text ?? '').slice(0, 140), deleted: false } : undefined;
  const copy: DirectMessage = {
    id: tempId,
    mine: true,
    text: text || label || '',
    createdAt: new Date().toISOString(),
    reactions: { total: 0, top: [], mine: null },
    sending: true,
    ...(attachment ? { attachment } : {}),
    ...(quote ? { replyTo: quote } : {}),
  };
  const needsUpload = Boolean(file) && !attachment;
  const job: SendJob = {
    clientId,
    tempId,
    text,
    ...(replyTo ? { replyTo: replyTo.id } : {}),
    ...(attachment ? { attachment } : {}),
    ...(file ? { file } : {}),
    ...(meta ? { meta } : {}),
    phase: needsUpload ? 'uploading' : 'ready',
    copy,
  };
  outboxStore.set((outbox) => ({ ...outbox, [conversationId]: [...(outbox[conversationId] ?? []), job] }));
  if (needsUpload) void upload(conversationId, job);
  pump(conversationId);
  return job;
}

/** Sends a failed message again with the same client id; a finished upload is not repeated. */
export function retryJob(conversationId: string, tempId: string): void {
  const job = jobsOf(conversationId).find((entry) => entry.tempId === tempId);
  if (!job || job.phase !== 'failed') return;
  if (job.file && !job.attachment) {
    update(conversationId, tempId, (current) => withState(current, 'uploading'));
    void upload(conversationId, { ...job, phase: 'uploading' });
    return;
  }
  update(conversationId, tempId, (current) => ({ ...withState(current, 'ready') }));
  pump(conversationId);
}

/** Drops an unsent message and the cached copy of its file. */
export function discardJob(conversationId: string, tempId: string): void {
  const job = jobsOf(conversationId).find((entry) => entry.tempId === tempId);
  if (!job || job.phase === 'sending') return;
  update(conversationId, tempId, () => null);
  void forgetPickedFile(job.file?.uri);
}
