import { createService } from '../server';
import { SAMPLE } from './postData';

type Json = Record<string, any>;

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

function service() {
  const { app, state } = createService();
  const as = (memberId: string | null) => {
    const headers: Record<string, string> = memberId ? { Authorization: `Bearer ${state.openSession(memberId)}` } : {};
    const call = (path: string, init: RequestInit = {}) =>
      app.request(`/api${path}`, { ...init, headers: { ...headers, ...(init.headers as Record<string, string>) } });
    return {
      get: async (path: string) => {
        const answer = await call(path);
        return { status: answer.status, body: (await answer.json()) as Json };
      },
      postJson: (path: string, body: unknown) =>
        call(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
      postForm: (path: string, form: FormData) => call(path, { method: 'POST', body: form }),
    };
  };
  return { app, state, as };
}

describe('the member’s own lists', () => {
  it.each([
    ['/profile/posts', (p: Json) => p.author],
    ['/profile/likes', (p: Json) => p.myLike || Boolean(p.myReaction)],
    ['/profile/bookmarks', (p: Json) => p.bookmarked],
  ])('%s answers a list of posts with the member’s marks', async (path, mark) => {
    const { body, status } = await service().as('u1').get(path);
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    expect(body.length).toBeGreaterThan(0);
    for (const post of body as unknown as Json[]) expect(mark(post)).toBeTruthy();
  });

  it('keeps each member’s lists apart', async () => {
    const { as } = service();
    const ada = (await as('u1').get('/profile/bookmarks')).body as unknown as Json[];
    expect(ada.map((p) => p.id)).toEqual([SAMPLE.parody]);
    expect((await as('u2').get('/profile/bookmarks')).body).toEqual([]);
    const likes = ((await as('u1').get('/profile/likes')).body as unknown as Json[]).map((p) => p.id);
    expect(likes).toEqual(expect.arrayContaining([SAMPLE.confession, SAMPLE.question]));
  });

  it.each(['/profile/posts', '/profile/likes', '/profile/bookmarks'])('refuses %s signed out with 401', async (path) => {
    expect((await service().as(null).get(path)).status).toBe(401);
  });
});

describe('the profile picture', () => {
  it.each([
    ['bare base64', PNG.toString('base64')],
    ['a data address', `data:image/png;base64,${PNG.toString('base64')}`],
  ])('takes %s as JSON {image} and serves it back as avatarUrl', async (_name, image) => {
    const { as } = service();
    const ada = as('u1');
    const answer = await ada.postJson('/profile/avatar', { image });
    expect(answer.status).toBe(200);
    const { avatarUrl } = (await answer.json()) as Json;
    expect(avatarUrl).toMatch(/^http:\/\/localhost\/api\/media\/uploads\/m\d+$/);
    expect((await ada.get('/auth/me')).body.user.avatarUrl).toBe(avatarUrl);
  });

  it('takes a multipart "avatar" part, and serves the bytes with their type', async () => {
    const { app, as } = service();
    const form = new FormData();
    form.append('avatar', new Blob([PNG], { type: 'image/png' }), 'avatar.png');
    const answer = await as('u1').postForm('/profile/avatar', form);
    expect(answer.status).toBe(200);
    const { avatarUrl } = (await answer.json()) as Json;
    const picture = await app.request(new URL(avatarUrl).pathname);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ['no image', {}, 400],
    ['text that is not a picture', { image: Buffer.from('hello there').toString('base64') }, 400],
    ['text that is not base64', { image: 'not base64 at all!' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const answer = await service().as('u1').postJson('/profile/avatar', body);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ error: expect.any(String), fields: expect.any(Object) });
  });

  it('refuses a signed-out upload with 401', async () => {
    expect((await service().as(null).postJson('/profile/avatar', { image: PNG.toString('base64') })).status).toBe(401);
  });
});
