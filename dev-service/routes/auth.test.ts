import { createService } from '../server';

describe('the signed-in member', () => {
  it('answers a visitor without a token with no member', async () => {
    const { app } = createService();
    const answer = await app.request('/api/auth/me');
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ user: null });
  });

  it.each([
    ['an unknown token', 'Bearer nope'],
    ['a header that is not a bearer token', 'Basic abc'],
  ])('refuses %s with 401', async (_case, header) => {
    const { app } = createService();
    const answer = await app.request('/api/auth/me', { headers: { Authorization: header } });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ code: 'UNAUTHORIZED', error: expect.any(String) });
  });

  it('answers the member of a session without its secrets', async () => {
    const { app, state } = createService();
    const token = state.openSession('u1');
    const answer = await app.request('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } });
    const { user } = (await answer.json()) as { user: Record<string, unknown> };
    expect(user).toMatchObject({ id: 'u1', email: 'ada@example.com', pseudonym: 'QuietCoder', isStaff: false });
    expect(user).not.toHaveProperty('password');
    expect(user).not.toHaveProperty('mfaCode');
  });
});
