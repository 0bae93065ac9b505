import type { Context } from 'hono';

import { failure, fail, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';
import { STORY_SAMPLE, storiesOf } from './storyData';

export type RoomRole = 'host' | 'speaker' | 'listener';

/** Someone in a room: a sample member, or a guest a test added (no member behind it). */
export type RoomSeat = { key: string; handle: string; displayLabel: string; role: RoomRole; handRaised: boolean };

export type StoredRoom = {
  id: number;
  topic: string;
  vibe?: string;
  storyId?: string;
  mode: string;
  hostId: string;
  ended: boolean;
  locked: boolean;
  seats: RoomSeat[];
  /** Members the host removed: their polls say so until they join again. */
  removed: Set<string>;
  banned: Set<string>;
};

export type RoomsFamily = {
  rooms: StoredRoom[];
  nextId: number;
  /** The live-audio address handed out with tokens; none means live audio is not configured. */
  liveAudioUrl: string | null;
};

export const ROOM_SAMPLE = { reorg: 1, story: 2, locked: 3, adaEnded: 4 } as const;

const ALIASES = ['Quiet Otter', 'Amber Fox', 'Slow River', 'Paper Crane', 'Night Owl', 'Tidy Badger', 'Blue Heron', 'Warm Kettle'];

function guest(room: StoredRoom, role: RoomRole = 'listener'): RoomSeat {
  const n = room.seats.length;
  const key = `guest-${room.id}-${n}-${Math.random().toString(36).slice(2, 7)}`;
  return { key, handle: `h-${key}`, displayLabel: ALIASES[n % ALIASES.length]!, role, handRaised: false };
}

function seatOf(room: StoredRoom, member: Member, role: RoomRole): RoomSeat {
  return { key: member.id, handle: `h-${room.id}-${member.id}`, displayLabel: ALIASES[room.seats.length % ALIASES.length]!, role, handRaised: false };
}

function seed(): RoomsFamily {
  const room = (fields: Partial<StoredRoom> & Pick<StoredRoom, 'id' | 'topic' | 'hostId'>): StoredRoom => ({
    mode: 'alias',
    ended: false,
    locked: false,
    seats: [],
    removed: new Set(),
    banned: new Set(),
    ...fields,
  });
  const rooms = [
    room({ id: ROOM_SAMPLE.reorg, topic: 'Surviving the reorg', vibe: 'Vent', hostId: 'u2' }),
    room({ id: ROOM_SAMPLE.story, topic: 'Laid off by a calendar invite', storyId: STORY_SAMPLE.layoff, hostId: 'u3' }),
    room({ id: ROOM_SAMPLE.locked, topic: 'Night shift check-in', vibe: 'Support', hostId: 'u2', locked: true }),
    room({ id: ROOM_SAMPLE.adaEnded, topic: 'Friday wind-down', vibe: 'Comedy', hostId: 'u1', ended: true }),
  ];
  for (const r of rooms.slice(0, 3)) {
    r.seats.push({ ...guest(r, 'host'), key: r.hostId });
    for (let i = 0; i < (r.id === ROOM_SAMPLE.reorg ? 4 : 2); i++) r.seats.push(guest(r));
  }
  return { rooms, nextId: 100, liveAudioUrl: null };
}

export function roomsOf(state: ServiceState): RoomsFamily {
  return state.family('rooms', seed);
}

export function roomById(state: ServiceState, id: string | number): StoredRoom | undefined {
  return roomsOf(state).rooms.find((r) => String(r.id) === String(id));
}

/** Test control: the session is over, as if its host had ended it. */
export function endRoomNow(state: ServiceState, id: string | number): void {
  const room = roomById(state, id);
  if (room) room.ended = true;
}

/** Test control: guests walk into a room. */
export function addRoomGuests(state: ServiceState, id: string | number, count: number): void {
  const room = roomById(state, id);
  for (let i = 0; room && i < count; i++) room.seats.push(guest(room));
}

/** Test control: the host removes a member. */
export function removeMemberNow(state: ServiceState, id: string | number, memberId: string): void {
  const room = roomById(state, id);
  if (!room) return;
  room.seats = room.seats.filter((s) => s.key !== memberId);
  room.removed.add(memberId);
}

function view(room: StoredRoom, viewer: Member | null) {
  return {
    id: room.id,
    topic: room.topic,
    ...(room.vibe ? { vibe: room.vibe } : {}),
    ...(room.storyId ? { storyId: room.storyId } : {}),
    live: !room.ended,
    ended: room.ended,
    status: room.ended ? 'ended' : 'live',
    listeners: room.ended ? 0 : room.seats.length,
    locked: room.locked,
    isHost: viewer?.id === room.hostId,
  };
}

const participantsOf = (room: StoredRoom) =>
  room.seats.map(({ handle, displayLabel, role, handRaised }) => ({ handle, displayLabel, role, handRaised }));

export function registerRooms({ api, state }: Api): void {
  const found = (c: Context): StoredRoom => {
    const room = roomById(state, c.req.param('id') ?? '');
    if (!room) throw failure(404, "We couldn't find that room.", 'NOT_FOUND');
    return room;
  };
  const asHost = (c: Context) => {
    const member = state.requireViewer(c);
    const room = found(c);
    if (room.hostId !== member.id) throw failure(403, 'Only the host can do that.', 'NOT_HOST');
    return { member, room };
  };
  const seatByHandle = (room: StoredRoom, handle: unknown): RoomSeat => {
    const seat = room.seats.find((s) => s.handle === handle);
    if (!seat) throw failure(404, "That person isn't in the room.", 'NOT_FOUND');
    return seat;
  };
  const notOver = (room: StoredRoom) => {
    if (room.ended) throw failure(410, 'This session is over.', 'ROOM_ENDED');
  };

  api.get('/rooms', (c) => {
    const viewer = state.viewer(c);
    return c.json(roomsOf(state).rooms.map((r) => view(r, viewer)));
  });

  api.post('/rooms', async (c) => {
    const member = state.requireViewer(c);
    const { topic, vibe, mode, storyId } = await readJson<{ topic: unknown; vibe: unknown; mode: unknown; storyId: unknown }>(c);
    const text = typeof topic === 'string' ? topic.trim() : '';
    if (!text) return fail(c, 400, 'Give your room a topic.', 'TOPIC_REQUIRED', { topic: 'Required' });
    if (text.length > 120) return fail(c, 400, 'Keep the topic under 120 characters.', 'TOPIC_TOO_LONG', { topic: 'Too long' });
    const family = roomsOf(state);
    const room: StoredRoom = {
      id: family.nextId++,
      topic: text,
      mode: typeof mode === 'string' ? mode : 'alias',
      hostId: member.id,
      ended: false,
      locked: false,
      seats: [],
      removed: new Set(),
      banned: new Set(),
    };
    if (typeof vibe === 'string' && vibe) room.vibe = vibe;
    // A story room is listed in its story's rooms.
    if (typeof storyId === 'string' && storyId) {
      if (!storiesOf(state).stories.some((s) => s.id === storyId && !s.deleted)) return fail(c, 404, "We couldn't find that story.", 'NOT_FOUND');
      room.storyId = storyId;
    }
    room.seats.push(seatOf(room, member, 'host'));
    family.rooms.unshift(room);
    return c.json(view(room, member));
  });

  api.post('/rooms/:id/join', (c) => {
    const member = state.requireViewer(c);
    const room = found(c);
    notOver(room);
    if (room.banned.has(member.id)) return fail(c, 403, 'The host removed you from this room.', 'BANNED');
    const seated = room.seats.some((s) => s.key === member.id);
    if (!seated && room.locked && room.hostId !== member.id) return fail(c, 403, 'This session is locked.', 'ROOM_LOCKED');
    room.removed.delete(member.id);
    if (!seated) room.seats.push(seatOf(room, member, room.hostId === member.id ? 'host' : 'listener'));
    return c.json(view(room, member));
  });

  api.post('/rooms/:id/leave', (c) => {
    const member = state.requireViewer(c);
    const room = found(c);
    room.seats = room.seats.filter((s) => s.key !== member.id);
    return c.json(view(room, member));
  });

  api.delete('/rooms/:id', (c) => {
    const { room } = asHost(c);
    const family = roomsOf(state);
    family.rooms = family.rooms.filter((r) => r !== room);
    return c.json({ ok: true });
  });

  api.patch('/rooms/:id', async (c) => {
    const { member, room } = asHost(c);
    const { locked } = await readJson<{ locked: unknown }>(c);
    if (typeof locked === 'boolean') room.locked = locked;
    return c.json(view(room, member));
  });

  api.get('/rooms/:id/token', (c) => {
    const member = state.requireViewer(c);
    const room = found(c);
    notOver(room);
    const seat = room.seats.find((s) => s.key === member.id);
    if (!seat) return fail(c, 403, 'Join the room first.', 'NOT_IN_ROOM');
    const url = roomsOf(state).liveAudioUrl;
    if (!url) return c.json({ configured: false });
    return c.json({ configured: true, url, jwt: `stand-in.${room.id}.${seat.handle}`, role: seat.role });
  });

  api.get('/rooms/:id/participants', (c) => {
    const member = state.requireViewer(c);
    const room = found(c);
    const seat = room.seats.find((s) => s.key === member.id);
    return c.json({
      status: room.ended ? 'ended' : 'live',
      removed: room.removed.has(member.id),
      locked: room.locked,
      ...(seat ? { myRole: seat.role } : {}),
      participants: participantsOf(room),
    });
  });

  api.post('/rooms/:id/raise-hand', async (c) => {
    const member = state.requireViewer(c);
    const room = found(c);
    const seat = room.seats.find((s) => s.key === member.id);
    if (!seat) return fail(c, 403, 'Join the room first.', 'NOT_IN_ROOM');
    const { raised } = await readJson<{ raised: unknown }>(c);
    seat.handRaised = raised !== false;
    return c.json({ ok: true, raised: seat.handRaised });
  });

  const roleChange = (role: RoomRole) => async (c: Context) => {
    const { room } = asHost(c);
    const { handle } = await readJson<{ handle: unknown }>(c);
    const seat = seatByHandle(room, handle);
    if (seat.role !== 'host') {
      seat.role = role;
      seat.handRaised = false;
    }
    return c.json({ ok: true, participants: participantsOf(room) });
  };
  api.post('/rooms/:id/promote', roleChange('speaker'));
  api.post('/rooms/:id/demote', roleChange('listener'));

  api.post('/rooms/:id/remove', async (c) => {
    const { room } = asHost(c);
    const { handle, ban } = await readJson<{ handle: unknown; ban: unknown }>(c);
    const seat = seatByHandle(room, handle);
    if (seat.role === 'host') return fail(c, 400, "The host can't be removed.", 'HOST');
    room.seats = room.seats.filter((s) => s !== seat);
    room.removed.add(seat.key);
    if (ban === true) room.banned.add(seat.key);
    return c.json({ ok: true, participants: participantsOf(room) });
  });

  api.post('/rooms/:id/mute-all', (c) => {
    const { room } = asHost(c);
    return c.json({ ok: true, participants: participantsOf(room) });
  });

  api.post('/rooms/:id/end', (c) => {
    const { room } = asHost(c);
    room.ended = true;
    return c.json({ ok: true });
  });
}
