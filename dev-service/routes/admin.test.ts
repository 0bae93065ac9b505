import { createService } from '../server';
import { STAFF_EMAIL_CODE, STAFF_TOTP_CODE } from './admin';
import { adminCall as call, bodyOf as body, signIn, staffWithStep } from './adminCalls';
import { sectionsOf } from './adminSections';

describe('staff console: who may enter', () => {
  it.each([
    ['signed out', undefined, 401, 'UNAUTHORIZED'],
    ['a member who is not staff', 'ada@example.com', 403, 'STAFF_ONLY'],
  ])('refuses "me" %s', async (_case, email, status, code) => {
    const service = createService();
    const token = email ? await signIn(service, email) : undefined;
    const answer = await call(service, 'me', { token });
    expect(answer.status).toBe(status);
    expect(await body(answer)).toMatchObject({ code });
  });

  it('describes the staff member, without a second step at first, and asks for the step on every other path', async () => {
    const service = createService();
    const token = await signIn(service, 'staff@example.com');
    const me = await body(await call(service, 'me', { token }));
    expect(me).toMatchObject({
      pseudonym: 'QuillStaff',
      role: 'super_admin',
      twoFactor: { enabled: false, verified: false, emailAllowed: true, hasEmail: true, emailTo: 'st***@example.com' },
    });
    expect((me.sections as { id: string }[]).map((entry) => entry.id)).toEqual(
      expect.arrayContaining(['overview', 'reports', 'users', 'roles', 'push']),
    );
    for (const path of ['overview', 'reports', 'reports/r-101']) {
      const answer = await call(service, path, { token });
      expect([answer.status, (await body(answer)).code]).toEqual([403, 'ADMIN_2FA_REQUIRED']);
    }
  });
});

describe('staff second step', () => {
  it('sets up an authenticator with a stable key, issues recovery codes once, and then verifies', async () => {
    const service = createService();
    const token = await signIn(service, 'staff@example.com');
    const first = await body(await call(service, '2fa/setup', { token, body: { fresh: false } }));
    const again = await body(await call(service, '2fa/setup', { token, body: { fresh: false } }));
    expect(again.secret).toBe(first.secret);
    expect(String(first.uri)).toMatch(/^otpauth:\/\/totp\//);
    const fresh = await body(await call(service, '2fa/setup', { token, body: { fresh: true } }));
    expect(fresh.secret).not.toBe(first.secret);

    const wrong = await call(service, '2fa/confirm', { token, body: { code: '000000' } });
    expect([wrong.status, (await body(wrong)).code]).toEqual([400, 'CODE_INVALID']);
    const confirmed = await body(await call(service, '2fa/confirm', { token, body: { code: '135 790' } }));
    expect(confirmed.recoveryCodes).toHaveLength(8);

    const me = await body(await call(service, 'me', { token, staff: String(confirmed.token) }));
    expect(me.twoFactor).toMatchObject({ enabled: true, verified: true, methods: { totp: true, recovery: 8 } });

    const verified = await body(await call(service, '2fa/verify', { token, body: { code: STAFF_TOTP_CODE, method: 'auto' } }));
    expect(verified).toEqual({ token: expect.any(String) });
  });

  it('takes a recovery code once', async () => {
    const service = createService();
    const { token, recoveryCodes } = await staffWithStep(service);
    const code = recoveryCodes[0]!;
    expect((await call(service, '2fa/verify', { token, body: { code, method: 'auto' } })).status).toBe(200);
    expect((await call(service, '2fa/verify', { token, body: { code, method: 'auto' } })).status).toBe(400);
  });

  it('sets up and verifies with e-mailed codes', async () => {
    const service = createService();
    const token = await signIn(service, 'staff@example.com');
    expect((await call(service, '2fa/email-confirm', { token, body: { code: STAFF_EMAIL_CODE } })).status).toBe(400);
    expect(await body(await call(service, '2fa/email-send', { token, body: {} }))).toEqual({ sentTo: 'st***@example.com' });
    const confirmed = await body(await call(service, '2fa/email-confirm', { token, body: { code: STAFF_EMAIL_CODE } }));
    expect(confirmed.recoveryCodes).toHaveLength(8);
    await call(service, '2fa/email-send', { token, body: {} });
    const verified = await call(service, '2fa/verify', { token, body: { code: STAFF_EMAIL_CODE, method: 'email' } });
    expect(verified.status).toBe(200);
  });
});

describe('staff console data', () => {
  it('moves the overview on with each load', async () => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    const first = await body(await call(service, 'overview', { token, staff }));
    const second = await body(await call(service, 'overview', { token, staff }));
    expect(Object.keys(first.series as object)).toEqual(['posts', 'reposts', 'likes', 'reactions', 'replies']);
    expect(Object.keys(first.kpis as object)).toHaveLength(21);
    expect(second.kpis).not.toEqual(first.kpis);
  });

  it('describes a section, runs a prompted action on an encoded id and shows the change in the detail page', async () => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    const reports = await body(await call(service, 'reports', { token, staff }));
    expect(reports).toMatchObject({ chips: 'status', detail: true, pendingOnly: expect.arrayContaining(['resolve']) });
    const id = encodeURIComponent('case 7/b');
    const detail = await body(await call(service, `reports/${id}`, { token, staff }));
    expect(detail).toMatchObject({ status: 'dismissed', blocks: [{ title: 'Report' }] });

    const done = await call(service, 'reports/r-101/resolve', { token, staff, body: { note: 'Name removed' } });
    expect(done.status).toBe(200);
    const after = await body(await call(service, 'reports/r-101', { token, staff }));
    expect(after.status).toBe('resolved');
    expect(sectionsOf(service.state).done.at(-1)).toEqual({ section: 'reports', id: 'r-101', action: 'resolve', body: { note: 'Name removed' } });
  });

  it.each([
    ['an unknown section', 'nothing', undefined, 404],
    ['an unknown record', 'reports/r-999', undefined, 404],
    ['a dismissal without a reason', 'reports/r-102/dismiss', {}, 400],
    ['a creation without a title', 'announcements/create', { body: 'Hi', severity: 'info' }, 400],
  ])('refuses %s', async (_case, path, sent, status) => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    const answer = await call(service, path, { token, staff, body: sent });
    expect(answer.status).toBe(status);
    expect(await body(answer)).toMatchObject({ error: expect.any(String) });
  });

  it('creates an announcement first in its list', async () => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    const created = await call(service, 'announcements/create', { token, staff, body: { title: 'Hello', body: 'World', severity: 'info' } });
    expect(created.status).toBe(200);
    const spec = await body(await call(service, 'announcements', { token, staff }));
    expect((spec.rows as { title: string }[])[0]).toMatchObject({ title: 'Hello', active: 'yes' });
  });
});
