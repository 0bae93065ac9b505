import { createService } from '../server';
import { ROOM_SAMPLE, addRoomGuests, endRoomNow, removeMemberNow, roomsOf } from './rooms';

type Json = Record<string, any>;
type Service = ReturnType<typeof createService>;

async function call(service: Service, method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const answer = await service.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: answer.status, body: (await answer.json()) as Json };
}

function setup() {
  const service = createService();
  return { service, ada: service.state.openSession('u1'), sam: service.state.openSession('u2') };
}

describe('/api/rooms', () => {
  it('lists the sample rooms with the viewer’s host mark', async () => {
    const { service, ada } = setup();
    const signedOut = (await call(service, 'GET', '/api/rooms')).body as unknown as Json[];
    expect(signedOut.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(signedOut.every((r) => r.isHost === false)).toBe(true);
    const rooms = (await call(service, 'GET', '/api/rooms', ada)).body as unknown as Json[];
    expect(rooms.find((r) => r.id === ROOM_SAMPLE.adaEnded)).toMatchObject({ isHost: true, ended: true, status: 'ended', listeners: 0 });
    expect(rooms.find((r) => r.id === ROOM_SAMPLE.story)).toMatchObject({ storyId: expect.any(String), live: true });
    expect(rooms.find((r) => r.id === ROOM_SAMPLE.locked)).toMatchObject({ locked: true, vibe: 'Support' });
    expect(rooms[0]!.listeners).toBe(5);
  });

  it('creates a room first in the list, hosted by its maker', async () => {
    const { service, ada, sam } = setup();
    const made = await call(service, 'POST', '/api/rooms', ada, { topic: '  Quiet hour ', vibe: 'Support', mode: 'alias' });
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ topic: 'Quiet hour', vibe: 'Support', isHost: true, listeners: 1, live: true });
    const rooms = (await call(service, 'GET', '/api/rooms', sam)).body as unknown as Json[];
    expect(rooms[0]).toMatchObject({ id: made.body.id, isHost: false });
  });

  it.each([
    ['signed out', undefined, { topic: 'x' }, 401],
    ['a blank topic', 'ada', { topic: '   ' }, 400],
  ])('refuses a creation %s', async (_what, who, body, status) => {
    const { service, ada } = setup();
    const answer = await call(service, 'POST', '/api/rooms', who ? ada : undefined, body);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.fields).toEqual({ topic: 'Required' });
  });

  it('joins, leaves and refuses an ended room with ROOM_ENDED', async () => {
    const { service, ada } = setup();
    expect((await call(service, 'POST', '/api/rooms/1/join', ada)).body.listeners).toBe(6);
    expect((await call(service, 'POST', '/api/rooms/1/leave', ada)).body.listeners).toBe(5);
    const ended = await call(service, 'POST', `/api/rooms/${ROOM_SAMPLE.adaEnded}/join`, ada);
    expect(ended).toMatchObject({ status: 410, body: { code: 'ROOM_ENDED' } });
    expect((await call(service, 'POST', '/api/rooms/1/join')).status).toBe(401);
    expect((await call(service, 'POST', '/api/rooms/999/join', ada)).status).toBe(404);
  });

  it('lets only the host delete a room', async () => {
    const { service, ada, sam } = setup();
    expect((await call(service, 'DELETE', `/api/rooms/${ROOM_SAMPLE.adaEnded}`, sam)).status).toBe(403);
    expect((await call(service, 'DELETE', `/api/rooms/${ROOM_SAMPLE.adaEnded}`, ada)).status).toBe(200);
    const rooms = (await call(service, 'GET', '/api/rooms', ada)).body as unknown as Json[];
    expect(rooms.map((r) => r.id)).not.toContain(ROOM_SAMPLE.adaEnded);
  });
});

describe('live rooms', () => {
  it('hands out a token only to members in the room, configured once a test gives an address', async () => {
    const { service, ada } = setup();
    expect((await call(service, 'GET', '/api/rooms/1/token', ada)).status).toBe(403);
    await call(service, 'POST', '/api/rooms/1/join', ada);
    expect((await call(service, 'GET', '/api/rooms/1/token', ada)).body).toEqual({ configured: false });
    roomsOf(service.state).liveAudioUrl = 'ws://127.0.0.1:9';
    expect((await call(service, 'GET', '/api/rooms/1/token', ada)).body).toMatchObject({ configured: true, url: 'ws://127.0.0.1:9', jwt: expect.any(String), role: 'listener' });
    endRoomNow(service.state, 1);
    expect((await call(service, 'GET', '/api/rooms/1/token', ada)).body).toMatchObject({ code: 'ROOM_ENDED' });
  });

  it('reports participants, the viewer’s role, removal and the end', async () => {
    const { service, ada } = setup();
    await call(service, 'POST', '/api/rooms/1/join', ada);
    addRoomGuests(service.state, 1, 2);
    let poll = (await call(service, 'GET', '/api/rooms/1/participants', ada)).body;
    expect(poll).toMatchObject({ status: 'live', removed: false, locked: false, myRole: 'listener' });
    expect(poll.participants).toHaveLength(8);
    removeMemberNow(service.state, 1, 'u1');
    poll = (await call(service, 'GET', '/api/rooms/1/participants', ada)).body;
    expect(poll.removed).toBe(true);
    endRoomNow(service.state, 1);
    expect((await call(service, 'GET', '/api/rooms/1/participants', ada)).body.status).toBe('ended');
  });

  it('lets the host promote, demote, remove, mute all, lock and end; refuses others with 403', async () => {
    const { service, ada, sam } = setup();
    await call(service, 'POST', '/api/rooms/1/join', ada);
    const handle = (await call(service, 'GET', '/api/rooms/1/participants', ada)).body.participants.at(-1).handle as string;
    for (const [method, path, body] of [
      ['POST', 'promote', { handle }],
      ['POST', 'demote', { handle }],
      ['POST', 'mute-all', undefined],
      ['PATCH', '', { locked: true }],
      ['POST', 'end', undefined],
    ] as const) {
      expect((await call(service, method, `/api/rooms/1${path ? `/${path}` : ''}`, ada, body)).status).toBe(403);
    }
    const promoted = await call(service, 'POST', '/api/rooms/1/promote', sam, { handle });
    expect(promoted.body.participants.at(-1)).toMatchObject({ handle, role: 'speaker' });
    expect((await call(service, 'GET', '/api/rooms/1/participants', ada)).body.myRole).toBe('speaker');
    expect((await call(service, 'POST', '/api/rooms/1/demote', sam, { handle })).body.participants.at(-1).role).toBe('listener');
    expect((await call(service, 'PATCH', '/api/rooms/1', sam, { locked: true })).body.locked).toBe(true);
    const removed = await call(service, 'POST', '/api/rooms/1/remove', sam, { handle, ban: true });
    expect(removed.body.participants.map((p: Json) => p.handle)).not.toContain(handle);
    expect((await call(service, 'POST', '/api/rooms/1/join', ada)).body.code).toBe('BANNED');
    expect((await call(service, 'POST', '/api/rooms/1/end', sam)).status).toBe(200);
    expect((await call(service, 'GET', '/api/rooms', sam)).body[0].ended).toBe(true);
  });

  it('keeps a raised hand on the member’s seat', async () => {
    const { service, ada } = setup();
    await call(service, 'POST', '/api/rooms/1/join', ada);
    expect((await call(service, 'POST', '/api/rooms/1/raise-hand', ada, { raised: true })).body.raised).toBe(true);
    const poll = (await call(service, 'GET', '/api/rooms/1/participants', ada)).body;
    expect(poll.participants.at(-1).handRaised).toBe(true);
  });
});
