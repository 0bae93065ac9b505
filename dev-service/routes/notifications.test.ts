import { createService } from '../server';
import { addNotification, pushTokensOf } from './notifications';

function signedIn() {
  const service = createService();
  const token = service.state.openSession('u1');
  const call = async (method: string, path: string, body?: unknown, auth = `Bearer ${token}`) => {
    const answer = await service.app.request(`http://127.0.0.1:9/api${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: auth },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  const list = async () => (await call('GET', '/notifications')).body as { notifications: { id: string; read: boolean; media?: { url: string } }[]; unreadCount: number };
  return { service, call, list };
}

describe('/api/notifications', () => {
  it('lists every category with one media item at an absolute address, and the unread count', async () => {
    const { list } = signedIn();
    const { notifications, unreadCount } = await list();
    expect(notifications).toHaveLength(7);
    expect(unreadCount).toBe(3);
    expect(notifications.find((item) => item.media)!.media!.url).toBe('http://127.0.0.1:9/api/media/voice.m4a?from=notification');
  });

  it('marks read, marks all read, deletes one and clears', async () => {
    const { call, list } = signedIn();
    const [first, second, third] = (await list()).notifications;
    await call('POST', `/notifications/${first!.id}/read`);
    expect((await list()).unreadCount).toBe(2);
    await call('DELETE', `/notifications/${second!.id}`);
    await call('DELETE', '/notifications', { ids: [third!.id] });
    expect((await list()).notifications).toHaveLength(5);
    await call('POST', '/notifications/read-all');
    expect((await list()).unreadCount).toBe(0);
    await call('DELETE', '/notifications', { all: true });
    expect((await list()).notifications).toEqual([]);
  });

  it('refuses a visitor, an unknown id and a clear without ids', async () => {
    const { call } = signedIn();
    expect((await call('GET', '/notifications', undefined, '')).status).toBe(401);
    expect((await call('POST', '/notifications/n999/read')).status).toBe(404);
    expect((await call('DELETE', '/notifications', {})).status).toBe(400);
  });

  it('keeps and drops push tokens, and lets tests add a notification', async () => {
    const { service, call, list } = signedIn();
    await call('POST', '/push-tokens', { token: 'tok', platform: 'android' });
    expect(pushTokensOf(service.state, 'u1').has('tok')).toBe(true);
    await call('DELETE', '/push-tokens', { token: 'tok' });
    expect(pushTokensOf(service.state, 'u1').size).toBe(0);
    const id = addNotification(service.state, 'u1', { message: 'Fresh' });
    expect((await list()).notifications[0]).toMatchObject({ id, read: false });
  });
});
