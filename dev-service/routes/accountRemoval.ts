import { randomInt } from 'node:crypto';
import type { Context } from 'hono';

import { fail, readJson } from '../http';
import type { Api } from '../server';
import { publicMember, type Member, type ServiceState } from '../state';
import { secondStepWorks } from './accountSecurity';
import { verificationsOf } from './employment';
import { originOf } from './posts';
import { ownPosts } from './profile';

const PURPOSES = ['deactivate', 'delete'];

type RemovalFamily = { codes: Map<string, string>; deactivated: Set<string> };

function removalOf(state: ServiceState): RemovalFamily {
  return state.family('accountRemoval', () => ({ codes: new Map(), deactivated: new Set() }));
}

const codeKey = (memberId: string, purpose: string) => `${memberId}:${purpose}`;

/** The code last mailed to a member for one purpose, for tests. */
export function actionCodeOf(state: ServiceState, memberId: string, purpose: string): string | undefined {
  return removalOf(state).codes.get(codeKey(memberId, purpose));
}

/** The members who deactivated their account and have not signed in since. */
export function deactivatedOf(state: ServiceState): Set<string> {
  return removalOf(state).deactivated;
}

function masked(email: string): string {
  const [name = '', domain = ''] = email.split('@');
  return `${name.slice(0, 1)}***@${domain}`;
}

function endSessions(state: ServiceState, memberId: string): void {
  for (const [token, id] of state.sessions) if (id === memberId) state.sessions.delete(token);
}

/** Checks the mailed code, the password and the two-factor code; null when all hold. */
async function refusal(c: Context, state: ServiceState, member: Member, purpose: string): Promise<Response | null> {
  const body = await readJson<{ password: string; mfaCode: string; emailCode: string }>(c);
  const key = codeKey(member.id, purpose);
  const mailed = removalOf(state).codes.get(key);
  if (!mailed || body.emailCode !== mailed) {
    return fail(c, 400, "That code isn't right. Check the e-mail and try again.", 'EMAIL_CODE_INVALID', { emailCode: 'Invalid' });
  }
  if (member.hasPassword && body.password !== member.password) {
    return fail(c, 403, "That password isn't right.", 'INVALID_PASSWORD', { password: 'Invalid' });
  }
  if (member.twoFactorEnabled && !secondStepWorks(state, member, typeof body.mfaCode === 'string' ? body.mfaCode : '')) {
    return fail(c, 403, "That two-factor code isn't right.", 'MFA_INVALID', { mfaCode: 'Invalid' });
  }
  removalOf(state).codes.delete(key);
  return null;
}

/** The member's data export, mailed action codes, deactivation (a sign-in lifts it) and deletion. */
export function registerAccountRemoval({ api, state }: Api): void {
  api.get('/profile/export', (c) => {
    const viewer = state.requireViewer(c);
    return c.json({
      exportedAt: new Date().toISOString(),
      profile: publicMember(viewer),
      badges: viewer.badges,
      verifications: verificationsOf(state, viewer.id),
      posts: ownPosts(state, viewer, originOf(c)),
    });
  });

  api.post('/profile/action-code', async (c) => {
    const viewer = state.requireViewer(c);
    const purpose = (await readJson<{ purpose: string }>(c)).purpose;
    if (typeof purpose !== 'string' || !PURPOSES.includes(purpose)) {
      return fail(c, 400, 'That action needs no code.', 'VALIDATION', { purpose: 'Unknown' });
    }
    removalOf(state).codes.set(codeKey(viewer.id, purpose), String(randomInt(0, 1_000_000)).padStart(6, '0'));
    return c.json({ ok: true, sentTo: masked(viewer.email) });
  });

  api.post('/profile/deactivate', async (c) => {
    const viewer = state.requireViewer(c);
    const refused = await refusal(c, state, viewer, 'deactivate');
    if (refused) return refused;
    deactivatedOf(state).add(viewer.id);
    endSessions(state, viewer.id);
    return c.json({ ok: true });
  });

  api.post('/profile/delete', async (c) => {
    const viewer = state.requireViewer(c);
    const refused = await refusal(c, state, viewer, 'delete');
    if (refused) return refused;
    endSessions(state, viewer.id);
    state.members = state.members.filter((m) => m.id !== viewer.id);
    return c.json({ ok: true });
  });
}
