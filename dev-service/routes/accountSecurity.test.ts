import { createService } from '../server';

function service() {
  const { app, state } = createService();
  const as = (memberId: string) => {
    const token = state.openSession(memberId);
    return (path: string, body: unknown = {}) =>
      app.request(`/api${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
  };
  return { state, as };
}

describe('account security', () => {
  it('resends the mail only to an unverified address', async () => {
    const { state, as } = service();
    expect((await as('u1')('/auth/resend-verification')).status).toBe(400);
    state.memberById('u1')!.emailVerified = false;
    expect((await as('u1')('/auth/resend-verification')).status).toBe(200);
  });

  it.each([
    ['a wrong current password', { currentPassword: 'nope', newPassword: 'long-enough' }, 403, 'INVALID_PASSWORD'],
    ['a short new one', { currentPassword: 'quill-demo-pass', newPassword: 'short' }, 400, 'PASSWORD_TOO_SHORT'],
  ])('refuses %s', async (_case, body, status, code) => {
    const answer = await service().as('u1')('/auth/change-password', body);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ code });
  });

  it('changes the password, asking a two-factor member for the code', async () => {
    const { state, as } = service();
    const sam = state.memberByEmail('sam@example.com')!;
    const call = as(sam.id);
    const body = { currentPassword: 'quill-demo-pass', newPassword: 'a-new-password' };
    expect((await call('/auth/change-password', body)).status).toBe(403);
    expect((await call('/auth/change-password', { ...body, mfaCode: '246810' })).status).toBe(200);
    expect(sam.password).toBe('a-new-password');
  });
});
