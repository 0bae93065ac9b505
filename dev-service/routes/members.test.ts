import { createService } from '../server';
import { visitsOf } from './members';

type Json = Record<string, any>;

function service() {
  const { app, state } = createService();
  const headers = (memberId: string | null): Record<string, string> =>
    memberId ? { Authorization: `Bearer ${state.openSession(memberId)}` } : {};
  const follow = (memberId: string | null, handle: string, method = 'POST') =>
    app.request(`/api/u/${handle}/follow`, { method, headers: headers(memberId) });
  const profile = async (memberId: string | null, handle: string) => {
    const answer = await app.request(`/api/u/${handle}`, { headers: headers(memberId) });
    return { status: answer.status, body: (await answer.json()) as Json };
  };
  const views = async (memberId: string | null) => {
    const answer = await app.request('/api/profile/views', { headers: headers(memberId) });
    return { status: answer.status, body: (await answer.json()) as Json };
  };
  return { state, follow, profile, views };
}

describe('a member’s profile', () => {
  it('shows the pseudonymous header and public posts to a visitor, without marks of their own', async () => {
    const { body, status } = await service().profile(null, 'quietcoder');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      handle: 'quietcoder',
      displayLabel: 'QuietCoder',
      pseudonym: 'QuietCoder',
      bio: 'Backend engineer. Writes about on-call life.',
      isSelf: false,
      isFollowing: false,
      followerCount: 0,
    });
    expect(body.postCount).toBe(body.posts.length);
    expect(body.posts.length).toBeGreaterThan(0);
    for (const post of body.posts) expect(post.authorHandle).toBe('quietcoder');
    expect(body).not.toHaveProperty('email');
  });

  it('tells members whether it is their own and whether they follow it, with counts that follow the follows', async () => {
    const { follow, profile } = service();
    expect((await profile('u1', 'quietcoder')).body.isSelf).toBe(true);
    await follow('u1', 'nightshiftnurse');
    expect((await profile('u1', 'nightshiftnurse')).body).toMatchObject({ isSelf: false, isFollowing: true, followerCount: 1 });
    expect((await profile('u3', 'nightshiftnurse')).body).toMatchObject({ isFollowing: false, followerCount: 1 });
    await follow('u1', 'nightshiftnurse', 'DELETE');
    expect((await profile('u1', 'nightshiftnurse')).body).toMatchObject({ isFollowing: false, followerCount: 0 });
  });

  it('answers 404 for no such member', async () => {
    const { status, body } = await service().profile(null, 'nobody-here');
    expect(status).toBe(404);
    expect(body).toEqual({ error: "There's no profile here.", code: 'NOT_FOUND' });
  });
});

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

describe('profile views', () => {
  it('answers 30 days, the week’s counts and the visitors, one of them without a handle', async () => {
    const { body, status } = await service().views('u1');
    expect(status).toBe(200);
    expect(body.daily).toHaveLength(30);
    expect(new Set(body.daily.map((d: Json) => d.day)).size).toBe(30);
    expect(body.views30d).toBe(body.daily.reduce((sum: number, d: Json) => sum + d.views, 0));
    expect(body.views7d).toBeLessThanOrEqual(body.views30d);
    expect(body.uniqueViewers7d).toBeLessThanOrEqual(body.views7d);
    expect(body.viewers.some((v: Json) => v.handle === '')).toBe(true);
    for (const v of body.viewers) expect(Number.isFinite(Date.parse(v.at))).toBe(true);
  });

  it('counts a signed-in member’s visit of another profile, but not of their own', async () => {
    const { state, profile, views } = service();
    const before = (await views('u2')).body.views7d;
    await profile('u1', 'nightshiftnurse');
    await profile('u2', 'nightshiftnurse');
    await profile(null, 'nightshiftnurse');
    const after = (await views('u2')).body;
    expect(after.views7d).toBe(before + 1);
    expect(after.viewers[0]).toMatchObject({ handle: 'quietcoder', pseudonym: 'QuietCoder' });
    expect(visitsOf(state).filter((v) => v.handle === 'nightshiftnurse' && v.memberId === 'u2')).toEqual([]);
  });

  it('refuses a visitor with 401', async () => {
    expect((await service().views(null)).status).toBe(401);
  });
});
