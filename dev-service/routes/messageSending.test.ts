import { createService, startService } from '../server';
import { CHATS, messagesOf } from './messages';
import { conversationReportsOf } from './messageSending';

type Service = ReturnType<typeof createService>;

async function call(service: Service, token: string | null, method: string, path: string, body?: unknown) {
  const answer = await service.app.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

function setup() {
  const service = createService();
  return { service, ada: service.state.openSession('u1'), sam: service.state.openSession('u2') };
}

const send = (service: Service, token: string, body: unknown, id: string = CHATS.mixed) =>
  call(service, token, 'POST', `/messages/conversations/${id}/messages`, body);

describe('sending messages', () => {
  it('stores one message per client id, however often it is sent', async () => {
    const { service, ada } = setup();
    const first = await send(service, ada, { text: '  Hello  ', clientId: 'abc' });
    const again = await send(service, ada, { text: 'Hello', clientId: 'abc' });
    expect(first).toMatchObject({ status: 200, body: { text: 'Hello', mine: true } });
    expect(again.body.id).toBe(first.body.id);
    expect(messagesOf(service.state).messages.filter((m) => m.clientId === 'abc')).toHaveLength(1);
  });

  it('stores a reply, a sticker and an upload', async () => {
    const { service, ada } = setup();
    const form = new FormData();
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'a.pdf', { type: 'application/pdf' }));
    form.append('kind', 'file');
    form.append('name', 'a.pdf');
    const uploaded = await service.app.request('/api/messages/upload', { method: 'POST', body: form, headers: { Authorization: `Bearer ${ada}` } });
    const attachment = (await uploaded.json()) as Record<string, unknown>;
    expect(attachment).toMatchObject({ type: 'file', name: 'a.pdf', mime: 'application/pdf', size: 3, url: expect.stringMatching(/\/api\/media\/uploads\//) });
    expect((await send(service, ada, { text: '', attachment, clientId: 'f1' })).body).toMatchObject({ attachment: { type: 'file', name: 'a.pdf' } });
    const sticker = await send(service, ada, { text: '', attachment: { type: 'sticker', url: 'https://media.example.com/s.gif' }, clientId: 's1' });
    expect(sticker.body).toMatchObject({ attachment: { type: 'sticker', url: 'https://media.example.com/s.gif' } });
    const quoted = messagesOf(service.state).messages.find((m) => m.conversationId === CHATS.mixed)!;
    expect((await send(service, ada, { text: 'Re', replyTo: quoted.id, clientId: 'r1' })).body).toMatchObject({ replyTo: { id: quoted.id } });
  });

  it.each([
    ['an empty message', CHATS.mixed, { text: '  ', clientId: 'x' }, 400],
    ['a message over 4,000 characters', CHATS.mixed, { text: 'x'.repeat(4001), clientId: 'x' }, 400],
    ['an attachment from elsewhere', CHATS.mixed, { attachment: { type: 'file', url: 'file:///etc/passwd' } }, 400],
    ['a blocked member', CHATS.blocked, { text: 'hi' }, 403],
    ['a request still waiting', CHATS.ownRequest, { text: 'hi again' }, 409],
    ['someone else’s chat', CHATS.busy, { text: 'hi' }, 404],
  ])('refuses %s', async (_case, id, body, status) => {
    const { service, ada, sam } = setup();
    const answer = await send(service, id === CHATS.busy ? sam : ada, body, id);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ error: expect.any(String), code: expect.any(String) });
  });

  it('edits within 15 minutes, deletes, and reacts with a repeat taking it back', async () => {
    const { service, ada, sam } = setup();
    const sent = await send(service, ada, { text: 'tpyo', clientId: 'e1' });
    const id = String(sent.body.id);
    expect((await call(service, ada, 'PATCH', `/messages/items/${id}`, { text: 'typo' })).body).toMatchObject({ text: 'typo', editedAt: expect.any(String) });
    expect((await call(service, sam, 'PATCH', `/messages/items/${id}`, { text: 'mine now' })).status).toBe(403);
    expect((await call(service, sam, 'POST', `/messages/items/${id}/react`, { reaction: '🔥' })).body).toMatchObject({ reactions: { total: 1, mine: '🔥' } });
    expect((await call(service, sam, 'POST', `/messages/items/${id}/react`, { reaction: '🔥' })).body).not.toHaveProperty('reactions');
    expect((await call(service, ada, 'DELETE', `/messages/items/${id}`)).status).toBe(200);
    const old = messagesOf(service.state).messages.find((m) => m.conversationId === CHATS.mixed && m.senderId === 'u1' && !m.deleted)!;
    expect((await call(service, ada, 'PATCH', `/messages/items/${old.id}`, { text: 'late' })).body).toMatchObject({ code: 'EDIT_WINDOW_PASSED' });
  });

  it('keeps settings, clears a chat for one member, reports and blocks', async () => {
    const { service, ada, sam } = setup();
    expect((await call(service, ada, 'PATCH', `/messages/conversations/${CHATS.mixed}`, { muted: true, ttlSeconds: 86400 })).body).toMatchObject({ muted: true, ttlSeconds: 86400 });
    expect((await call(service, ada, 'PATCH', `/messages/conversations/${CHATS.mixed}`, { ttlSeconds: 5 })).status).toBe(400);
    expect((await call(service, ada, 'POST', `/messages/conversations/${CHATS.muted}/report`, { reason: 'nope' })).body).toMatchObject({ fields: { reason: 'Required.' } });
    expect((await call(service, ada, 'POST', `/messages/conversations/${CHATS.muted}/report`, { reason: 'spam', details: '' })).status).toBe(200);
    expect(conversationReportsOf(service.state)).toEqual([{ conversationId: CHATS.muted, memberId: 'u1', reason: 'spam', details: '', at: expect.any(Number) }]);
    expect((await call(service, ada, 'GET', '/messages/blocks')).body.handles).toEqual(expect.arrayContaining(['loudlarry', 'joannainops']));
    expect((await call(service, ada, 'DELETE', '/messages/blocks?handle=loudlarry')).status).toBe(200);
    expect((await call(service, ada, 'GET', `/messages/conversations/${CHATS.blocked}`)).body.blocked).toBe(false);
    expect((await call(service, ada, 'DELETE', `/messages/conversations/${CHATS.mixed}`)).status).toBe(200);
    expect((await call(service, ada, 'GET', `/messages/conversations/${CHATS.mixed}`)).status).toBe(404);
    expect((await call(service, sam, 'GET', `/messages/conversations/${CHATS.mixed}`)).status).toBe(200);
  });

  it('sums up the last 30 days', async () => {
    const { service, ada } = setup();
    const stats = (await call(service, ada, 'GET', '/messages/analytics')).body;
    expect(stats).toMatchObject({ sent: expect.any(Number), received: expect.any(Number), requestsSent: 3, incomingPending: 2, requestsPending: 1 });
    expect(stats.daily).toHaveLength(30);
    expect((await call(service, null, 'GET', '/messages/analytics')).status).toBe(401);
  });

  it('answers a repeat of a send whose answer was lost with the message already stored', async () => {
    const running = await startService({ port: 0 });
    try {
      const token = running.state.openSession('u1');
      running.faults.add({ path: `/api/messages/conversations/${CHATS.mixed}/messages`, method: 'POST', times: 1, dropAfter: true });
      const post = () =>
        fetch(`${running.url}/api/messages/conversations/${CHATS.mixed}/messages`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ text: 'Once only', clientId: 'lost-1' }),
        });
      await expect(post()).rejects.toThrow();
      const repeat = (await (await post()).json()) as { id: string };
      const kept = messagesOf(running.state).messages.filter((m) => m.clientId === 'lost-1');
      expect(kept.map((m) => m.id)).toEqual([repeat.id]);
    } finally {
      await running.close();
    }
  });
});
