import { boolOf, idOf, isRecord, listOf, numberOf, textOf } from '../client/readFields';

/** One Vent room as the service returns it. */
export type Room = {
  /** The service sends a number or a text; lists key rows by its text form. */
  id: string | number;
  topic: string;
  /** Absent on story rooms. */
  vibe?: string;
  /** The story the room discusses. */
  storyId?: string;
  live: boolean;
  ended: boolean;
  /** "ended" also means the session is over. */
  status?: string;
  listeners: number;
  locked: boolean;
  isHost: boolean;
};

/** A room from an answer; null when it is not a record or has no id. */
export function readRoom(value: unknown): Room | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'number' && Number.isFinite(value.id) ? value.id : idOf(value.id);
  if (id === null) return null;
  const room: Room = {
    id,
    topic: textOf(value.topic),
    live: boolOf(value.live),
    ended: boolOf(value.ended),
    listeners: Math.max(0, Math.floor(numberOf(value.listeners))),
    locked: boolOf(value.locked),
    isHost: boolOf(value.isHost),
  };
  const vibe = textOf(value.vibe);
  if (vibe) room.vibe = vibe;
  const storyId = idOf(value.storyId);
  if (storyId) room.storyId = storyId;
  const status = textOf(value.status);
  if (status) room.status = status;
  return room;
}

/** Over when `ended` is set or the status says "ended". */
export function roomEnded(room: Pick<Room, 'ended' | 'status'>): boolean {
  return room.ended || room.status === 'ended';
}

/** The room list; entries that are not rooms are left out, and any other answer is an empty list. */
export function readRooms(value: unknown): Room[] {
  return listOf(value, readRoom);
}

/** The per-member grant to a room's live audio. */
export type RoomToken = {
  configured: boolean;
  url: string;
  jwt: string;
  /** "host", "speaker" or "listener"; empty counts as "listener". */
  role: string;
};

export function readRoomToken(value: unknown): RoomToken {
  if (!isRecord(value)) return { configured: false, url: '', jwt: '', role: '' };
  return { configured: boolOf(value.configured), url: textOf(value.url), jwt: textOf(value.jwt), role: textOf(value.role) };
}

export type RoomRole = 'host' | 'speaker' | 'listener';

/** One person in a live room. */
export type RoomParticipant = {
  /** Their key in the room, and the identity the audio client reports them speaking under. */
  handle: string;
  displayLabel: string;
  avatarUrl?: string;
  role: string;
  handRaised: boolean;
};

export function readParticipant(value: unknown): RoomParticipant | null {
  if (!isRecord(value)) return null;
  const handle = textOf(value.handle);
  if (!handle) return null;
  const participant: RoomParticipant = {
    handle,
    displayLabel: textOf(value.displayLabel),
    role: textOf(value.role),
    handRaised: boolOf(value.handRaised),
  };
  const avatarUrl = textOf(value.avatarUrl);
  if (avatarUrl) participant.avatarUrl = avatarUrl;
  return participant;
}

export function readParticipants(value: unknown): RoomParticipant[] {
  return listOf(value, readParticipant);
}

/** The participant poll's answer. */
export type ParticipantsAnswer = {
  ended: boolean;
  removed: boolean;
  locked: boolean;
  myRole?: string;
  participants: RoomParticipant[];
};

export function readParticipantsAnswer(value: unknown): ParticipantsAnswer {
  const record = isRecord(value) ? value : {};
  const answer: ParticipantsAnswer = {
    ended: record.status === 'ended',
    removed: boolOf(record.removed),
    locked: boolOf(record.locked),
    participants: readParticipants(record.participants),
  };
  const myRole = textOf(record.myRole);
  if (myRole) answer.myRole = myRole;
  return answer;
}

/** The participants a host action's answer carries, or null when it carries none. */
export function participantsIn(value: unknown): RoomParticipant[] | null {
  return isRecord(value) && Array.isArray(value.participants) ? readParticipants(value.participants) : null;
}
