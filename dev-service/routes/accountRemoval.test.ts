import { createService } from '../server';
import { actionCodeOf, deactivatedOf } from './accountRemoval';

function service() {
  const { app, state } = createService();
  const as = (memberId: string) => {
    const token = state.openSession(memberId);
    return (path: string, body?: unknown) =>
      app.request(`/api${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
  };
  return { app, state, as };
}

describe('account removal', () => {
  it('mails a code per purpose and deactivates with it; a sign-in reactivates', async () => {
    const { app, state, as } = service();
    const ada = as('u1');
    const mailed = await ada('/profile/action-code', { purpose: 'deactivate' });
    expect(await mailed.json()).toEqual({ ok: true, sentTo: 'a***@example.com' });
    const code = actionCodeOf(state, 'u1', 'deactivate')!;
    expect(actionCodeOf(state, 'u1', 'delete')).toBeUndefined();
    const answer = await ada('/profile/deactivate', { password: 'quill-demo-pass', emailCode: code });
    expect(answer.status).toBe(200);
    expect(deactivatedOf(state).has('u1')).toBe(true);
    expect((await ada('/auth/me')).status).toBe(401);
    const login = await app.request('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ada@example.com', password: 'quill-demo-pass' }),
    });
    expect(login.status).toBe(200);
    expect(deactivatedOf(state).has('u1')).toBe(false);
  });

  it.each([
    ['a wrong mailed code', { password: 'quill-demo-pass', emailCode: 'nope' }, 'EMAIL_CODE_INVALID'],
    ['a wrong password', { password: 'wrong', emailCode: 'CODE' }, 'INVALID_PASSWORD'],
  ])('refuses %s with its code', async (_case, body, code) => {
    const { state, as } = service();
    const ada = as('u1');
    await ada('/profile/action-code', { purpose: 'delete' });
    const emailCode = body.emailCode === 'CODE' ? actionCodeOf(state, 'u1', 'delete') : body.emailCode;
    const answer = await ada('/profile/delete', { ...body, emailCode });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(await answer.json()).toMatchObject({ code });
    expect(state.memberById('u1')).toBeDefined();
  });

  it('deletes a two-factor member with the right second-step code', async () => {
    const { state, as } = service();
    const sam = state.memberByEmail('sam@example.com')!;
    const call = as(sam.id);
    await call('/profile/action-code', { purpose: 'delete' });
    const emailCode = actionCodeOf(state, sam.id, 'delete');
    expect((await call('/profile/delete', { password: 'quill-demo-pass', emailCode })).status).toBe(403);
    expect((await call('/profile/delete', { password: 'quill-demo-pass', mfaCode: '246810', emailCode })).status).toBe(200);
    expect(state.memberByEmail('sam@example.com')).toBeUndefined();
  });

  it('exports the member’s own record without the password, with their posts and verification history', async () => {
    const { as } = service();
    type Export = { profile: Record<string, unknown>; posts: { author: string }[]; verifications: { company_name: string }[] };
    const answer = (await (await as('u1')('/profile/export')).json()) as Export;
    expect(answer.profile).toMatchObject({ email: 'ada@example.com' });
    expect(answer.profile).not.toHaveProperty('password');
    const own = (await (await as('u1')('/profile/posts')).json()) as unknown[];
    expect(answer.posts.length).toBeGreaterThan(0);
    expect(answer.posts).toEqual(own);
    expect(answer.verifications.map((v) => v.company_name)).toEqual(['Synergex Systems', 'Brightline Logistics']);
    expect(JSON.stringify(answer.verifications)).not.toContain('memberId');
  });
});

describe('the codes control', () => {
  const codes = async (app: ReturnType<typeof service>['app'], email: string) => {
    const answer = await app.request(`http://127.0.0.1/__dev/codes?email=${encodeURIComponent(email)}`);
    return { status: answer.status, body: (await answer.json()) as Record<string, string | null> };
  };

  it('shows a tester the mailed and texted codes and the second-step code that work', async () => {
    const { app, state, as } = service();
    const ada = as('u1');
    expect((await codes(app, 'ada@example.com')).body).toEqual({ deactivate: null, delete: null, phone: null, twoFactor: null, twoFactorSetup: null });
    await ada('/profile/action-code', { purpose: 'deactivate' });
    await ada('/auth/phone/request', { phone: '+44 20 7946 0000' });
    await ada('/auth/2fa', { action: 'setup' });
    const mailed = (await codes(app, 'ada@example.com')).body;
    expect(mailed.deactivate).toBe(actionCodeOf(state, 'u1', 'deactivate'));
    expect((await ada('/auth/phone/confirm', { code: mailed.phone })).status).toBe(200);
    expect((await ada('/auth/2fa', { action: 'enable', code: mailed.twoFactorSetup })).status).toBe(200);
    const { twoFactor } = (await codes(app, 'ada@example.com')).body;
    expect((await ada('/profile/deactivate', { password: 'quill-demo-pass', mfaCode: twoFactor, emailCode: mailed.deactivate })).status).toBe(200);
    expect((await codes(app, 'sam@example.com')).body.twoFactor).toBe('246810');
    expect((await codes(app, 'nobody@example.com')).status).toBe(404);
  });
});
