import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';
import { storiesOf } from './storyData';

export type StoredRoom = { id: string; topic: string; vibe: string | null; mode: string; storyId: string | null; hostId: string; live: boolean; createdAt: string };

export function roomsOf(state: ServiceState): { rooms: StoredRoom[]; nextId: number } {
  return state.family('rooms', () => ({ rooms: [] as StoredRoom[], nextId: 1 }));
}

export function registerRooms({ api, state }: Api): void {
  api.post('/rooms', async (c) => {
    const viewer = state.requireViewer(c);
    const body = await readJson<{ topic: unknown; mode: unknown; storyId: unknown; vibe: unknown }>(c);
    const topic = typeof body.topic === 'string' ? body.topic.trim() : '';
    if (!topic) throw failure(400, 'Give the room a topic.', 'TOPIC_REQUIRED', { topic: 'Give the room a topic.' });
    const storyId = typeof body.storyId === 'string' && body.storyId ? body.storyId : null;
    const story = storyId ? storiesOf(state).stories.find((s) => s.id === storyId && !s.deleted) : undefined;
    if (storyId && !story) throw failure(404, "We couldn't find that story.", 'NOT_FOUND');
    const family = roomsOf(state);
    const room: StoredRoom = {
      id: `room${family.nextId++}`,
      topic: topic.slice(0, 140),
      vibe: typeof body.vibe === 'string' ? body.vibe : null,
      mode: body.mode === 'real' || body.mode === 'anon' ? body.mode : 'alias',
      storyId,
      hostId: viewer.id,
      live: true,
      createdAt: new Date().toISOString(),
    };
    family.rooms.push(room);
    if (story) story.rooms.push({ id: room.id, topic: room.topic, live: true, storyId: story.id });
    return c.json({ id: room.id, topic: room.topic, vibe: room.vibe, storyId, live: true, ended: false, listeners: 1, locked: false, isHost: true });
  });
}
