/*
 * Takes an appeal from a restricted member, checking credentials, then restriction, then message,
 * and files it only when all three pass. The order matters: whether an account is restricted is
 * told only to a caller with its password.
 */
import { fail, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';

const MAX_APPEAL = 2000;

export type Appeal = { memberId: string; message: string; at: number };

/** Appeals filed against restrictions, oldest first. */
export function appealsOf(state: ServiceState): Appeal[] {
  return state.family<Appeal[]>('appeals', () => []);
}

export function registerAppeals({ api, state }: Api): void {
  // A restricted member cannot sign in, so the appeal carries the credentials instead of a session.
  api.post('/appeals', async (c) => {
    const { email, password, message } = await readJson<{ email: string; password: string; message: string }>(c);
    const member = typeof email === 'string' ? state.memberByEmail(email) : undefined;
    // An unknown address and a wrong password share one answer, so the reply does not show which
    // was wrong.
    if (!member || typeof password !== 'string' || member.password !== password) {
      return fail(c, 401, "That e-mail and password don't match.", 'INVALID_CREDENTIALS');
    }
    if (!member.restricted) return fail(c, 400, 'This account has no restriction to appeal.', 'NOT_RESTRICTED');
    const text = typeof message === 'string' ? message : '';
    // Trimming serves only this blank test. The length check counts the untrimmed text, so 1999
    // letters plus two spaces are refused.
    if (!text.trim()) return fail(c, 400, 'Tell us why the decision should be reconsidered.', 'APPEAL_EMPTY', { message: 'Required' });
    if (text.length > MAX_APPEAL) {
      return fail(c, 400, 'Keep your appeal to 2000 characters.', 'APPEAL_TOO_LONG', { message: 'Too long' });
    }
    appealsOf(state).push({ memberId: member.id, message: text, at: Date.now() });
    return c.json({ ok: true });
  });
}
