import { createService } from '../server';
import { addInboxItem, recallInboxItem } from './pushInbox';

function signedIn(memberId = 'u1') {
  const service = createService();
  const token = service.state.openSession(memberId);
  const call = (method: string, body?: unknown, auth = `Bearer ${token}`) =>
    service.app.request('http://127.0.0.1:9/api/push/inbox', {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: auth },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const items = async () => ((await (await call('GET')).json()) as { items: { id: string; media: { url: string; kind: string }; playedAt: string | null }[] }).items;
  return { service, call, items };
}

describe('/api/push/inbox', () => {
  it('lists the sample items with absolute addresses the stand-in serves, with their sizes', async () => {
    const { service, items } = signedIn();
    const list = await items();
    expect(list.map((item) => item.media.kind)).toEqual(['voice', 'song', 'video', 'image']);
    expect(list[0]!.media.url).toBe('http://127.0.0.1:9/api/media/voice.m4a');
    const file = await service.app.request(new URL(list[2]!.media.url).pathname);
    expect(file.headers.get('content-length')).toBe('25778');
  });

  it('marks played and deletes per member', async () => {
    const { call, items } = signedIn();
    const [first, second] = await items();
    await call('POST', { action: 'played', ids: [first!.id] });
    await call('DELETE', { ids: [second!.id] });
    const list = await items();
    expect(list.find((item) => item.id === first!.id)!.playedAt).not.toBeNull();
    expect(list.map((item) => item.id)).not.toContain(second!.id);
  });

  it('refuses a visitor and an unknown action', async () => {
    const { call } = signedIn();
    expect((await call('GET', undefined, '')).status).toBe(401);
    expect((await call('POST', { action: 'loved', ids: [] })).status).toBe(400);
  });

  it('lets tests add and recall items', async () => {
    const { service, items } = signedIn();
    const id = addInboxItem(service.state, 'u1', { media: { path: '/api/media/meme.png', kind: 'image' }, title: 'Fresh' });
    expect((await items())[0]).toMatchObject({ id, title: 'Fresh' });
    recallInboxItem(service.state, id);
    expect((await items()).map((item) => item.id)).not.toContain(id);
  });
});
