import { createService } from '../server';

function service() {
  const { app, state } = createService();
  const follow = (memberId: string | null, handle: string, method = 'POST') =>
    app.request(`/api/u/${handle}/follow`, {
      method,
      headers: memberId ? { Authorization: `Bearer ${state.openSession(memberId)}` } : {},
    });
  return { follow };
}

describe('following a member', () => {
  it('follows once however often asked, counts the followers, and unfollows', async () => {
    const { follow } = service();
    expect(await (await follow('u1', 'nightshiftnurse')).json()).toEqual({ following: true, followers: 1 });
    expect(await (await follow('u1', 'NightShiftNurse')).json()).toEqual({ following: true, followers: 1 });
    expect(await (await follow('u3', 'nightshiftnurse')).json()).toEqual({ following: true, followers: 2 });
    expect(await (await follow('u1', 'nightshiftnurse', 'DELETE')).json()).toEqual({ following: false, followers: 1 });
  });

  it.each([
    ['signed out', null, 'nightshiftnurse', 401],
    ['no such member', 'u1', 'nobody-here', 404],
    ['oneself', 'u1', 'quietcoder', 400],
  ])('refuses %s', async (_name, memberId, handle, status) => {
    const answer = await service().follow(memberId, handle);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ error: expect.any(String) });
  });
});
