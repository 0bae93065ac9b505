/*
 * Checks the staff routes for roles and member accounts by sending requests and then looking at
 * the answers or at the state behind them. Each test builds its own service, so it starts from the
 * seeded data and not from what an earlier test left. The tests pass the two-step sign-in first,
 * except the one that proves it is needed.
 */
import { createService } from '../server';
import { adminCall, bodyOf, signIn, staffWithStep } from './adminCalls';
import { peopleOf } from './adminPeople';

type Role = { key: string; label: string; permissions: string[]; members: number; locked?: boolean; system?: boolean };

describe('roles', () => {
  it('publishes the catalog in groups with a locked, a system and an "*admin" role', async () => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    const answer = await bodyOf(await adminCall(service, 'roles', { token, staff }));
    const groups = new Set(Object.values(answer.catalog as Record<string, { group: string }>).map((entry) => entry.group));
    expect(groups.size).toBeGreaterThan(2);
    const roles = answer.roles as Role[];
    // The seeded auditor is locked without being a system role, and the next check finds admin,
    // which is the reverse. Both mixes matter because a lock stops saving while the system flag
    // stops deleting.
    expect(roles.some((role) => role.locked && !role.system)).toBe(true);
    expect(roles.some((role) => role.system && !role.locked)).toBe(true);
    expect(roles.some((role) => role.permissions.includes('*admin'))).toBe(true);
  });

  it('creates, renames and deletes a role', async () => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    // 'nope' isn't in the permission catalog, so the save drops it and still answers 200; the
    // stored role is expected to hold the two known permissions.
    const role = { key: 'support_lead', label: 'Support lead', description: '', permissions: ['overview.read', 'users.read', 'nope'] };
    expect((await adminCall(service, 'roles/save', { token, staff, body: role })).status).toBe(200);
    expect(peopleOf(service.state).roles.at(-1)).toMatchObject({ key: 'support_lead', permissions: ['overview.read', 'users.read'], members: 0 });
    // Saving the same key again must change the stored role instead of adding a second one, hence
    // the count of one below.
    await adminCall(service, 'roles/save', { token, staff, body: { ...role, label: 'Support leads' } });
    expect(peopleOf(service.state).roles.filter((entry) => entry.key === 'support_lead')).toHaveLength(1);
    expect((await adminCall(service, 'roles/delete', { token, staff, body: { key: 'support_lead' } })).status).toBe(200);
    expect(peopleOf(service.state).roles.some((entry) => entry.key === 'support_lead')).toBe(false);
  });

  // Each row breaks one rule while passing the checks that come before it. The auditor row has a
  // valid key and label, so it gets as far as the lock.
  it.each([
    ['a key with capitals', 'roles/save', { key: 'Support', label: 'S', permissions: [] }, 400, 'ROLE_KEY_INVALID'],
    ['a blank name', 'roles/save', { key: 'support', label: ' ', permissions: [] }, 400, 'ROLE_LABEL_REQUIRED'],
    ['a locked role', 'roles/save', { key: 'auditor', label: 'Auditor', permissions: [] }, 403, 'ROLE_LOCKED'],
    ['deleting a system role', 'roles/delete', { key: 'admin' }, 400, 'ROLE_SYSTEM'],
    ['deleting an unknown role', 'roles/delete', { key: 'ghost' }, 404, 'NOT_FOUND'],
  ])('refuses %s with its message', async (_case, path, body, status, code) => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    const answer = await adminCall(service, path, { token, staff, body });
    expect(answer.status).toBe(status);
    expect(await bodyOf(answer)).toMatchObject({ code, error: expect.any(String) });
  });

  it('wants the second step', async () => {
    const service = createService();
    const token = await signIn(service, 'staff@example.com');
    // The bearer token is sent without the X-Admin-2FA header, and a valid sign-in by itself gets
    // 403.
    expect((await adminCall(service, 'roles', { token })).status).toBe(403);
  });
});

describe('users', () => {
  it('finds members by handle, and by e-mail for staff who may see personal data', async () => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    const quiet = await bodyOf(await adminCall(service, 'users?q=quiet', { token, staff }));
    // The search ignores case, so 'quiet' finds QuietCoder. toMatchObject also compares the array
    // length, so a second hit would fail the test.
    expect(quiet).toMatchObject({ canPII: true, users: [{ id: 'u1', pseudonym: 'QuietCoder', role: 'user', email: 'ada@example.com' }] });
    const byMail = await bodyOf(await adminCall(service, `users?q=${encodeURIComponent('rita@')}`, { token, staff }));
    // The @ is escaped for the query string. The text matches the e-mail, which is searched only
    // when the viewer may see personal data.
    expect(byMail.users).toEqual([expect.objectContaining({ id: 'u4', restrictions: ['posting', 'messages'] })]);
    const all = await bodyOf(await adminCall(service, 'users?q=', { token, staff }));
    expect((all.users as unknown[]).length).toBe(service.state.members.length);
  });

  it('describes one account as a detail record and restricts it', async () => {
    const service = createService();
    const { token, staff } = await staffWithStep(service);
    const detail = await bodyOf(await adminCall(service, 'users/u1', { token, staff }));
    expect(detail).toMatchObject({ title: 'QuietCoder', status: 'active', blocks: [{ title: 'Account' }, { title: 'Personal data' }] });
    // The empty body still goes out as a POST and is refused for the missing reason, so the
    // account is unchanged until the next call gives one.
    expect((await adminCall(service, 'users/u1/restrict', { token, staff, body: {} })).status).toBe(400);
    expect((await adminCall(service, 'users/u1/restrict', { token, staff, body: { reason: 'Spam' } })).status).toBe(200);
    // Reading the account again shows that the restriction was stored and not just acknowledged.
    expect(await bodyOf(await adminCall(service, 'users/u1', { token, staff }))).toMatchObject({ status: 'restricted' });
    expect((await adminCall(service, 'users/u404', { token, staff })).status).toBe(404);
  });
});
