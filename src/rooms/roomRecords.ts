import { boolOf, idOf, isRecord, numberOf, textOf } from '../client/readFields';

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
