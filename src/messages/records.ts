// Direct-message records as the service sends them, read once at the edge: a field of the wrong
// type counts as missing, an entry that is not a record is left out.

/** The other member of a conversation. */
export type OtherMember = { displayLabel: string; avatarUrl: string; handle: string };

export type LastMessage = { text: string; mine: boolean; deleted: boolean; createdAt: string };

/** One row of the conversation list. */
export type ConversationSummary = {
  id: string;
  other: OtherMember;
  unread: number;
  requestSentByMe: boolean;
  lastMessage: LastMessage | null;
  priority: boolean;
  muted: boolean;
};

export type UnreadMessages = { total: number; requests: number };

/** The media of a message: a voice note, a file, a sticker, or any other type drawn as a GIF. */
export type DmAttachment = {
  type: string;
  url: string;
  dur?: number;
  name?: string;
  mime?: string;
  size?: number;
  w?: number;
  h?: number;
};

export type ReplyQuote = { id: string; mine: boolean; text: string; deleted: boolean };

export type MessageReactions = { total: number; top: [emoji: string, count: number][]; mine: string | null };

export type DirectMessage = {
  /** A local copy not yet stored has "tmp-" and its client id. */
  id: string;
  mine: boolean;
  text: string;
  createdAt: string;
  editedAt?: string;
  expiresAt?: string;
  deleted?: boolean;
  attachment?: DmAttachment;
  replyTo?: ReplyQuote;
  reactions?: MessageReactions;
  /** Local only, while the send runs. */
  sending?: boolean;
  /** Local only, after the send failed. */
  failed?: boolean;
};

export type ConversationStatus = 'pending' | 'active' | 'declined' | (string & {});

/** A conversation without its messages. */
export type Conversation = {
  id: string;
  other: OtherMember;
  status: ConversationStatus;
  blocked: boolean;
  iAmInitiator: boolean;
  awaitingMyResponse: boolean;
  otherTyping: boolean;
  otherLastReadAt: string | null;
  muted: boolean;
  ttlSeconds: number;
};

export type MessagePerks = {
  fileMaxMB: number;
  voiceNoteMaxSeconds: number;
  requestMaxLen: number;
  priority: boolean;
};

type Loose = Record<string, unknown>;

export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text from a string or a finite number; anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function optionalText(value: unknown): string | undefined {
  const text = textOf(value);
  return text === '' ? undefined : text;
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** A positive number as sent, fractions kept; anything else counts as none (0). */
function positiveOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

const flag = (value: unknown) => value === true;

function idOf(value: unknown): string {
  return textOf(value);
}

export function readOther(value: unknown): OtherMember {
  const other = isRecord(value) ? value : {};
  return { displayLabel: textOf(other.displayLabel), avatarUrl: textOf(other.avatarUrl), handle: textOf(other.handle) };
}

function readLastMessage(value: unknown): LastMessage | null {
  if (!isRecord(value)) return null;
  return { text: textOf(value.text), mine: flag(value.mine), deleted: flag(value.deleted), createdAt: textOf(value.createdAt) };
}

function readSummary(value: unknown): ConversationSummary | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (!id) return null;
  return {
    id,
    other: readOther(value.other),
    unread: countOf(value.unread),
    requestSentByMe: flag(value.requestSentByMe),
    lastMessage: readLastMessage(value.lastMessage),
    priority: flag(value.priority),
    muted: flag(value.muted),
  };
}

/** The rows of a conversation-list answer, in the service's order; anything but a list is none. */
export function readSummaries(answer: unknown): ConversationSummary[] {
  if (!Array.isArray(answer)) return [];
  return answer.map(readSummary).filter((row): row is ConversationSummary => row !== null);
}

export function readUnread(answer: unknown): UnreadMessages {
  const value = isRecord(answer) ? answer : {};
  return { total: countOf(value.total), requests: countOf(value.requests) };
}

export function readAttachment(value: unknown): DmAttachment | undefined {
  if (!isRecord(value)) return undefined;
  const attachment: DmAttachment = { type: textOf(value.type), url: textOf(value.url) };
  const dur = optionalNumber(value.dur);
  const size = optionalNumber(value.size);
  const w = optionalNumber(value.w);
  const h = optionalNumber(value.h);
  const name = optionalText(value.name);
  const mime = optionalText(value.mime);
  if (dur !== undefined) attachment.dur = dur;
  if (size !== undefined) attachment.size = size;
  if (w !== undefined) attachment.w = w;
  if (h !== undefined) attachment.h = h;
  if (name !== undefined) attachment.name = name;
  if (mime !== undefined) attachment.mime = mime;
  return attachment;
}

function readReply(value: unknown): ReplyQuote | undefined {
  if (!isRecord(value)) return undefined;
  const id = idOf(value.id);
  if (!id) return undefined;
  return { id, mine: flag(value.mine), text: textOf(value.text), deleted: flag(value.deleted) };
}

function readReactions(value: unknown): MessageReactions | undefined {
  if (!isRecord(value)) return undefined;
  const top = Array.isArray(value.top)
    ? value.top
        .filter((pair): pair is unknown[] => Array.isArray(pair))
        .map((pair): [string, number] => [textOf(pair[0]), countOf(pair[1])])
        .filter(([emoji]) => emoji !== '')
    : [];
  const mine = optionalText(value.mine) ?? null;
  return { total: countOf(value.total), top, mine };
}

export function readMessage(value: unknown): DirectMessage | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (!id) return null;
  const message: DirectMessage = { id, mine: flag(value.mine), text: textOf(value.text), createdAt: textOf(value.createdAt) };
  const editedAt = optionalText(value.editedAt);
  const expiresAt = optionalText(value.expiresAt);
  const attachment = readAttachment(value.attachment);
  const replyTo = readReply(value.replyTo);
  const reactions = readReactions(value.reactions);
  if (editedAt) message.editedAt = editedAt;
  if (expiresAt) message.expiresAt = expiresAt;
  if (flag(value.deleted)) message.deleted = true;
  if (attachment) message.attachment = attachment;
  if (replyTo) message.replyTo = replyTo;
  if (reactions) message.reactions = reactions;
  return message;
}

export function readMessages(value: unknown): DirectMessage[] {
  if (!Array.isArray(value)) return [];
  return value.map(readMessage).filter((message): message is DirectMessage => message !== null);
}


/** A conversation answer split into the conversation and its messages; null when it is no record. */
export function readConversation(answer: unknown): { conversation: Conversation; messages: DirectMessage[] } | null {
  if (!isRecord(answer)) return null;
  const status = textOf(answer.status);
  const ttl = optionalNumber(answer.ttlSeconds);
  return {
    conversation: {
      id: idOf(answer.id),
      other: readOther(answer.other),
      status,
      blocked: flag(answer.blocked),
      iAmInitiator: flag(answer.iAmInitiator),
      awaitingMyResponse: flag(answer.awaitingMyResponse),
      otherTyping: flag(answer.otherTyping),
      otherLastReadAt: optionalText(answer.otherLastReadAt) ?? null,
      muted: flag(answer.muted),
      ttlSeconds: ttl !== undefined && ttl > 0 ? ttl : 0,
    },
    messages: readMessages(answer.messages),
  };
}

export function readPerks(answer: unknown): MessagePerks {
  const value = isRecord(answer) ? answer : {};
  return {
    // A limit of half a megabyte is a limit, not none: megabytes are not whole numbers.
    fileMaxMB: positiveOf(value.fileMaxMB),
    voiceNoteMaxSeconds: countOf(value.voiceNoteMaxSeconds),
    requestMaxLen: countOf(value.requestMaxLen) || 300,
    priority: flag(value.priority),
  };
}
