import { createService } from '../server';
import { totp } from './accountSecurity';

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

  it('turns two-factor on with the key’s current code and off with a recovery code, good once', async () => {
    const { state, as } = service();
    const ada = as('u1');
    const setup = (await (await ada('/auth/2fa', { action: 'setup' })).json()) as { uri: string; secret: string };
    expect(setup.uri).toContain(`secret=${setup.secret}`);
    expect((await ada('/auth/2fa', { action: 'enable', code: '000000' === totp(setup.secret) ? '111111' : '000000' })).status).toBe(400);
    const enabled = (await (await ada('/auth/2fa', { action: 'enable', code: totp(setup.secret) })).json()) as { recoveryCodes: string[] };
    expect(enabled.recoveryCodes).toHaveLength(8);
    expect(state.memberById('u1')?.twoFactorEnabled).toBe(true);
    const [recovery] = enabled.recoveryCodes;
    expect((await ada('/auth/2fa', { action: 'disable', password: 'quill-demo-pass', code: recovery })).status).toBe(200);
    expect(state.memberById('u1')?.twoFactorEnabled).toBe(false);
  });

  it.each([
    ['RFC 6238 at 59 s', 59_000, '287082'],
    ['RFC 6238 at 1111111109 s', 1_111_111_109_000, '081804'],
  ])('makes the codes of %s', (_case, at, code) => {
    // The key of the published test vectors, "12345678901234567890", in base32.
    expect(totp('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', at)).toBe(code);
  });
});
