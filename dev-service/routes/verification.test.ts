import { createService } from '../server';
import { phoneCodeOf } from './verification';

function service() {
  const { app, state } = createService();
  const token = state.openSession('u1');
  const call = (path: string, init: { method?: string; json?: unknown; form?: FormData; signedIn?: boolean } = {}) =>
    app.request(`/api${path}`, {
      method: init.method ?? 'GET',
      headers: {
        ...(init.json !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(init.signedIn === false ? {} : { Authorization: `Bearer ${token}` }),
      },
      body: init.form ?? (init.json === undefined ? undefined : JSON.stringify(init.json)),
    });
  return { state, call };
}

describe('the phone paths', () => {
  it('texts a code that confirms the phone once, and refuses a wrong one', async () => {
    const { state, call } = service();
    const sent = await call('/auth/phone/request', { method: 'POST', json: { phone: '+44 20 7946 0000' } });
    expect(await sent.json()).toEqual({ ok: true, expiresInSec: 600 });
    const code = phoneCodeOf(state, 'u1')!;
    expect(code).toMatch(/^\d{6}$/);
    const wrong = await call('/auth/phone/confirm', { method: 'POST', json: { code: code === '000000' ? '111111' : '000000' } });
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toMatchObject({ code: 'PHONE_CODE_INVALID' });
    expect((await call('/auth/phone/confirm', { method: 'POST', json: { code } })).status).toBe(200);
    expect(state.memberById('u1')).toMatchObject({ phone: '+44 20 7946 0000', phoneVerified: true });
    expect((await call('/auth/phone/confirm', { method: 'POST', json: { code } })).status).toBe(400);
  });

  it.each(['', 'call me', '12'])('refuses the number %p', async (phone) => {
    expect((await service().call('/auth/phone/request', { method: 'POST', json: { phone } })).status).toBe(400);
  });
});

describe('/api/verification', () => {
  it('lists the seeded history and takes a multipart request, which goes "pending"', async () => {
    const { state, call } = service();
    const before = (await (await call('/verification')).json()) as { requests: { status: string }[] };
    expect(before.requests.map((r) => r.status)).toEqual(['rejected', 'approved']);
    const form = new FormData();
    form.append('type', 'business');
    form.append('notes', '');
    form.append('document', new File([new Uint8Array([1, 2, 3])], 'verification.jpg', { type: 'image/jpeg' }));
    expect((await call('/verification', { method: 'POST', form })).status).toBe(200);
    expect(state.memberById('u1')?.businessVerifiedStatus).toBe('pending');
    const after = (await (await call('/verification')).json()) as { requests: { type: string; status: string }[] };
    expect(after.requests[0]).toMatchObject({ type: 'business', status: 'pending' });
  });

  it.each([
    ['an unknown kind', { type: 'astronaut', notes: 'hi' }],
    ['neither note nor photo', { type: 'business', notes: '  ' }],
  ])('refuses %s with 400', async (_case, fields) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    expect((await service().call('/verification', { method: 'POST', form })).status).toBe(400);
  });

  it('refuses a visitor with 401', async () => {
    expect((await service().call('/verification', { signedIn: false })).status).toBe(401);
  });
});
