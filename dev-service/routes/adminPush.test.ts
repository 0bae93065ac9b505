/*
 * Checks the push routes from the state page through sending, scheduling, cancelling and deleting
 * to uploading a picture. Each test signs in with both steps on its own service and begins with
 * the two seeded broadcasts. Results are read from the answers or through pushOf, where the newest
 * broadcast stands first.
 */
import { createService } from '../server';
import { adminCall, bodyOf, staffWithStep } from './adminCalls';
import { pushOf } from './adminPush';

/**
 * A complete draft that passes the checks as it stands. The overrides are spread last so that a
 * test can replace a single field, such as the title or the time.
 */
const draft = (fields: Record<string, unknown> = {}) => ({
  title: 'Hello',
  body: 'News',
  ctaUrl: '',
  kind: 'marketing',
  inApp: true,
  media: null,
  audience: { mode: 'segment', staffOnly: true },
  scheduleAt: null,
  ...fields,
});

describe('push broadcasts', () => {
  it('describes the state and counts the reach by audience', async () => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    const state = await bodyOf(await adminCall(service, 'push', { token, staff }));
    expect((state.status as { items: unknown[] }).items[0]).toEqual(['Push service', 'connected', true]);
    expect((state.history as unknown[]).length).toBe(2);
    // The pairs cover the branches for everyone, staff, paying plans and no match. A segment
    // without any filter reaches 0, not everyone.
    for (const [audience, reachable] of [
      [{ mode: 'all' }, 18240],
      [{ mode: 'segment', staffOnly: true }, 3],
      [{ mode: 'segment', plans: ['plus', 'pro'] }, 2900],
      [{ mode: 'segment' }, 0],
    ] as const) {
      expect(await bodyOf(await adminCall(service, 'push/preview', { token, staff, body: { audience, kind: 'marketing' } }))).toEqual({ reachable });
    }
  });

  it('tests, sends at once and schedules, then cancels and deletes', async () => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    expect(await bodyOf(await adminCall(service, 'push/test', { token, staff, body: draft() }))).toEqual({ sent: 2 });
    await adminCall(service, 'push/send', { token, staff, body: draft() });
    // The draft's audience is staffOnly, so 3 members are reached, and with no time set they count
    // as sent at once.
    expect(pushOf(service.state).history[0]).toMatchObject({ status: 'sent', audience: 'Staff only', sent: 3, total: 3 });
    // One hour ahead (3,600,000 ms), so the time is still in the future when the handler compares
    // it with the clock.
    const later = new Date(Date.now() + 3600000).toISOString();
    await adminCall(service, 'push/send', { token, staff, body: draft({ title: 'Later', scheduleAt: later }) });
    // Taken for its id, which the service assigns; a new broadcast is put first in the history.
    const scheduled = pushOf(service.state).history[0]!;
    expect(scheduled).toMatchObject({ title: 'Later', status: 'scheduled', sent: null });
    expect((await adminCall(service, `push/${scheduled.id}/cancel`, { token, staff, body: {} })).status).toBe(200);
    expect(pushOf(service.state).history[0]?.status).toBe('cancelled');
    await adminCall(service, `push/${scheduled.id}/delete`, { token, staff, body: { retract: false } });
    expect(pushOf(service.state).history.some((item) => item.id === scheduled.id)).toBe(false);
    // The item is gone from the history by now, but the log still names it.
    expect(pushOf(service.state).done.at(-1)).toEqual({ path: `push/${scheduled.id}/delete`, body: { retract: false } });
  });

  // b-2 is seeded as sent, so it exists but can't be cancelled, while b-99 matches nothing and
  // gives 404.
  it.each([
    ['a draft without a title', 'push/send', draft({ title: ' ' }), 400],
    ['cancelling a sent broadcast', 'push/b-2/cancel', {}, 400],
    ['an unknown broadcast', 'push/b-99/delete', { retract: true }, 404],
  ])('refuses %s', async (_case, path, body, status) => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    const answer = await adminCall(service, path, { token, staff, body });
    expect(answer.status).toBe(status);
    expect(await bodyOf(answer)).toMatchObject({ error: expect.any(String) });
  });

  it('clears the finished history and takes an uploaded picture', async () => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    await adminCall(service, 'push/clear-history', { token, staff, body: { retract: true } });
    // The seeds are one sent and one failed broadcast, both finished, so nothing is left.
    expect(pushOf(service.state).history).toEqual([]);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'Team photo.png');
    // adminCall would send JSON, so this request is built by hand. It sets no Content-Type,
    // because the multipart boundary has to come from the form itself.
    const answer = await service.app.request('/api/admin/broadcast-media', {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${token}`, 'X-Admin-2FA': staff },
    });
    expect(await bodyOf(answer)).toMatchObject({ kind: 'image', bytes: 3, mime: 'image/png', name: 'Team photo.png', url: expect.stringMatching(/^\/api\/media\//) });
  });
});
