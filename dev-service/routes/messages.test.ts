import { createService } from '../server';
import { CHATS, addIncoming, messagesOf, setTyping } from './messages';

type Service = ReturnType<typeof createService>;

function call(service: Service, token: string | null, method: string, path: string, body?: unknown) {
  return service.app.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

async function json(service: Service, token: string | null, method: string, path: string, body?: unknown) {
  const answer = await call(service, token, method, path, body);
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

function setup() {
  const service = createService();
  return { service, ada: service.state.openSession('u1'), sam: service.state.openSession('u2') };
}

describe('messages', () => {
  it('lists the three boxes of a member, newest first, with unread counts and flags', async () => {
    const { service, ada } = setup();
    const inbox = (await json(service, ada, 'GET', '/messages/conversations?box=inbox')).body as unknown as Record<string, unknown>[];
    const ids = inbox.map((row) => row.id);
    expect(ids).toEqual(expect.arrayContaining([CHATS.mixed, CHATS.busy, CHATS.muted, CHATS.ownRequest, CHATS.blocked, CHATS.declined]));
    expect(ids).not.toContain(CHATS.request);
    const byId = Object.fromEntries(inbox.map((row) => [row.id, row]));
    expect(byId[CHATS.busy]).toMatchObject({ unread: 150, other: { displayLabel: 'annie_dev' } });
    expect(byId[CHATS.mixed]).toMatchObject({ priority: true, other: { displayLabel: 'NightShiftNurse' } });
    expect(byId[CHATS.muted]).toMatchObject({ muted: true, lastMessage: { deleted: true, mine: true, text: '' } });
    expect(byId[CHATS.ownRequest]).toMatchObject({ requestSentByMe: true });

    const requests = (await json(service, ada, 'GET', '/messages/conversations?box=requests')).body as unknown as Record<string, unknown>[];
    expect(requests.map((row) => row.id)).toEqual([CHATS.request, CHATS.secondRequest]);
    const archived = (await json(service, ada, 'GET', '/messages/conversations?box=archived')).body as unknown as Record<string, unknown>[];
    expect(archived.map((row) => row.id)).toEqual([CHATS.archived]);
    expect((await json(service, ada, 'GET', '/messages/unread')).body).toEqual({ total: expect.any(Number), requests: 2 });
  });

  it('answers a chat with every kind of message, seen from either side', async () => {
    const { service, ada, sam } = setup();
    const mine = (await json(service, ada, 'GET', `/messages/conversations/${CHATS.mixed}`)).body;
    const kinds = (mine.messages as { attachment?: { type: string } }[]).map((m) => m.attachment?.type ?? 'text');
    expect(kinds).toEqual(expect.arrayContaining(['text', 'voice', 'file', 'sticker', 'gif']));
    expect(mine).toMatchObject({ status: 'active', blocked: false, iAmInitiator: true, awaitingMyResponse: false, other: { handle: 'nightshiftnurse' } });
    const voice = (mine.messages as { attachment?: { type: string; url: string } }[]).find((m) => m.attachment?.type === 'voice');
    expect(voice?.attachment?.url).toMatch(/^http:\/\/localhost\/api\/media\/voice\.m4a$/);
    const theirs = (await json(service, sam, 'GET', `/messages/conversations/${CHATS.mixed}`)).body;
    expect(theirs).toMatchObject({ iAmInitiator: false, other: { displayLabel: 'QuietCoder' } });
  });

  it('keeps read marks, shows typing and an incoming message', async () => {
    const { service, ada } = setup();
    addIncoming(service.state, CHATS.mixed, 'Are you there?');
    setTyping(service.state, CHATS.mixed, true);
    const chat = (await json(service, ada, 'GET', `/messages/conversations/${CHATS.mixed}`)).body;
    expect(chat.otherTyping).toBe(true);
    expect((chat.messages as { text: string }[]).at(-1)).toMatchObject({ text: 'Are you there?', mine: false });
    expect((await call(service, ada, 'POST', `/messages/conversations/${CHATS.mixed}/read`)).status).toBe(200);
    expect(messagesOf(service.state).readMarks).toEqual([{ conversationId: CHATS.mixed, memberId: 'u1', at: expect.any(Number) }]);
  });

  it.each([
    ['accept', 'active', 'inbox'],
    ['decline', 'declined', null],
    ['block', 'declined', null],
  ])('answers a request with %s', async (action, status, box) => {
    const { service, ada } = setup();
    const answer = await json(service, ada, 'POST', `/messages/conversations/${CHATS.request}/respond`, { action });
    expect(answer).toEqual({ status: 200, body: { ok: true, status } });
    const inbox = (await json(service, ada, 'GET', '/messages/conversations?box=inbox')).body as unknown as { id: string }[];
    expect(inbox.some((row) => row.id === CHATS.request)).toBe(box === 'inbox');
    if (action === 'block') expect(messagesOf(service.state).blocks.get('u1')?.has('recruiterrae')).toBe(true);
  });

  it.each([
    ['signed out', null, 'GET', '/messages/conversations', undefined, 401],
    ['an unknown box', 'ada', 'GET', '/messages/conversations?box=spam', undefined, 400],
    ['another pair’s chat', 'sam', 'GET', `/messages/conversations/${CHATS.busy}`, undefined, 404],
    ['an unknown answer', 'ada', 'POST', `/messages/conversations/${CHATS.request}/respond`, { action: 'maybe' }, 400],
    ['a request already answered', 'ada', 'POST', `/messages/conversations/${CHATS.mixed}/respond`, { action: 'accept' }, 409],
    ['the sender answering its own request', 'ada', 'POST', `/messages/conversations/${CHATS.ownRequest}/respond`, { action: 'accept' }, 409],
  ])('refuses %s', async (_case, who, method, path, body, status) => {
    const { service, ada, sam } = setup();
    const token = who === 'ada' ? ada : who === 'sam' ? sam : null;
    const answer = await json(service, token, method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ error: expect.any(String), code: expect.any(String) });
    if (status === 400) expect(answer.body.fields).toBeDefined();
  });

  it('adds an incoming message and typing through the test controls', async () => {
    const { service, ada } = setup();
    await service.app.request('/__dev/messages/incoming', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ conversationId: CHATS.mixed, text: 'Ping' }) });
    await service.app.request('/__dev/messages/typing', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ conversationId: CHATS.mixed }) });
    const chat = (await json(service, ada, 'GET', `/messages/conversations/${CHATS.mixed}`)).body;
    expect(chat.otherTyping).toBe(true);
    expect((chat.messages as { text: string }[]).at(-1)?.text).toBe('Ping');
  });
});

describe('message requests and the chat', () => {
  it('opens a request as a pending chat both members can load', async () => {
    const { service, ada } = setup();
    const sent = await json(service, ada, 'POST', '/messages/requests', { handle: 'spreadsheetsage', text: 'Quick question' });
    const id = String(sent.body.conversationId);
    expect((await json(service, ada, 'GET', `/messages/conversations/${id}`)).body).toMatchObject({ status: 'pending', iAmInitiator: true });
    const theirs = await json(service, service.state.openSession('u7'), 'GET', `/messages/conversations/${id}`);
    expect(theirs.body).toMatchObject({ awaitingMyResponse: true, messages: [{ text: 'Quick question', mine: false }] });
  });
});
