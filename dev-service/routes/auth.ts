import type { Context } from 'hono';
import { randomBytes } from 'node:crypto';

import { fail, failure, readJson } from '../http';
import type { Api } from '../server';
import { makeMember, publicMember, type Member, type ServiceState } from '../state';
import { deactivatedOf } from './accountRemoval';
import { secondStepWorks } from './accountSecurity';

const CHALLENGE_MS = 5 * 60 * 1000;
const GOOGLE_CODE_MS = 5 * 60 * 1000;
const RESET_TOKEN_MS = 60 * 60 * 1000;
const MIN_PASSWORD = 8;

/**
 * Stand-in Google id tokens: "stand-in-google:" followed by a member's e-mail address. The real
 * service verifies Google's signature; the stand-in only needs something a test can make.
 */
export const GOOGLE_TOKEN_PREFIX = 'stand-in-google:';

type AuthFamily = {
  /** Second-step challenges: challenge to member id and expiry. */
  challenges: Map<string, { memberId: string; expiresAt: number }>;
  /** One-time codes of the browser Google flow: code to member id and expiry. */
  googleCodes: Map<string, { memberId: string; expiresAt: number }>;
  /** The account the stand-in's Google page signs in; without one the page says Google is not set up. */
  googleAccount: string | null;
  /** Password-reset tokens of the mailed links: token to member id and expiry. */
  resets: Map<string, { memberId: string; expiresAt: number }>;
  /** The token of the last reset link "mailed", for tests that follow the link. */
  lastResetToken: string | null;
};

export function authFamily(state: ServiceState): AuthFamily {
  return state.family<AuthFamily>('auth', () => ({
    challenges: new Map(),
    googleCodes: new Map(),
    googleAccount: null,
    resets: new Map(),
    lastResetToken: null,
  }));
}

/** A one-time code of the browser Google flow for a member, as the service's Google page hands out. */
export function mintGoogleCode(state: ServiceState, email: string): string {
  const member = state.memberByEmail(email);
  if (!member) throw new Error(`No sample member ${email}`);
  const code = randomBytes(12).toString('hex');
  authFamily(state).googleCodes.set(code, { memberId: member.id, expiresAt: Date.now() + GOOGLE_CODE_MS });
  return code;
}

/** The member of the call's bearer token; null without one, a 401 for a token the stand-in does not know. */
export function sessionMember(c: Context, state: ServiceState): Member | null {
  const header = c.req.header('authorization');
  if (!header) return null;
  const viewer = state.viewer(c);
  if (!viewer) throw failure(401, 'Your session has ended. Please log in again.', 'UNAUTHORIZED');
  return viewer;
}

/** The answer of a sign-in: a session, or the second step for a member who has it on. */
function signedIn(c: Context, state: ServiceState, member: Member): Response {
  // Signing in lifts a deactivation.
  deactivatedOf(state).delete(member.id);
  if (member.twoFactorEnabled) {
    const challenge = randomBytes(16).toString('hex');
    authFamily(state).challenges.set(challenge, { memberId: member.id, expiresAt: Date.now() + CHALLENGE_MS });
    return c.json({ twoFactorRequired: true, challenge });
  }
  return c.json({ token: state.openSession(member.id) });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const PSEUDONYM = /^[a-zA-Z0-9_]{3,24}$/;

function allowedReturn(c: Context, link: string): boolean {
  try {
    const url = new URL(link);
    if (url.protocol === 'quillmere:') return true;
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === new URL(c.req.url).host;
  } catch {
    return false;
  }
}

export function registerAuth({ api, state }: Api): void {
  api.get('/auth/me', (c) => {
    const member = sessionMember(c, state);
    return c.json({ user: member ? publicMember(member) : null });
  });

  api.post('/auth/login', async (c) => {
    const { email, password } = await readJson<{ email: string; password: string }>(c);
    const member = state.memberByEmail(text(email));
    if (!member || member.password !== text(password)) {
      return fail(c, 401, "That e-mail and password don't match.", 'INVALID_CREDENTIALS');
    }
    if (member.restricted) {
      return fail(c, 403, 'This account has been restricted. You can appeal the decision.', 'ACCOUNT_RESTRICTED');
    }
    if (member.mustResetPassword) {
      return fail(c, 403, 'For your security, please reset your password before logging in.', 'PASSWORD_RESET_REQUIRED');
    }
    return signedIn(c, state, member);
  });

  api.post('/auth/login/2fa', async (c) => {
    const { challenge, code } = await readJson<{ challenge: string; code: string }>(c);
    const challenges = authFamily(state).challenges;
    const pending = challenges.get(text(challenge));
    if (!pending || pending.expiresAt < Date.now()) {
      challenges.delete(text(challenge));
      return fail(c, 400, 'That sign-in took too long. Please log in again.', 'CHALLENGE_EXPIRED');
    }
    const member = state.memberById(pending.memberId);
    if (!member || !secondStepWorks(state, member, text(code).trim())) {
      return fail(c, 401, "That code didn't work. Check it and try again.", 'MFA_INVALID', { code: 'Wrong code' });
    }
    challenges.delete(text(challenge));
    deactivatedOf(state).delete(member.id);
    return c.json({ token: state.openSession(member.id) });
  });

  api.post('/auth/signup', async (c) => {
    const body = await readJson<Record<string, unknown>>(c);
    const pseudonym = text(body.pseudonym);
    const email = text(body.email).trim();
    const password = text(body.password);
    const problems: Record<string, string> = {};
    if (!PSEUDONYM.test(pseudonym)) problems.pseudonym = 'Use 3-24 letters, numbers or underscores.';
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) problems.email = 'Enter a valid e-mail address.';
    if (password.length < 8) problems.password = 'Use at least 8 characters.';
    if (Object.keys(problems).length) {
      return fail(c, 400, 'Please check the highlighted fields.', 'INVALID_SIGNUP', problems);
    }
    if (state.memberByEmail(email)) {
      return fail(c, 409, 'An account with that e-mail already exists.', 'EMAIL_TAKEN', { email: 'Already registered' });
    }
    if (state.memberByHandle(pseudonym)) {
      return fail(c, 409, 'That pseudonym is taken.', 'PSEUDONYM_TAKEN', { pseudonym: 'Taken' });
    }
    const created = makeMember({
      id: `u${state.members.length + 1}`,
      email,
      emailVerified: false,
      pseudonym,
      realName: text(body.realName),
      country: text(body.country) || undefined,
      accountType: text(body.accountType) || 'personal',
      interests: Array.isArray(body.interests) ? body.interests.filter((i): i is string => typeof i === 'string').slice(0, 5) : [],
      password,
    });
    state.members.push(created);
    return c.json({ token: state.openSession(created.id) });
  });

  api.post('/auth/google/token', async (c) => {
    const { idToken } = await readJson<{ idToken: string }>(c);
    const token = text(idToken);
    const member = token.startsWith(GOOGLE_TOKEN_PREFIX) ? state.memberByEmail(token.slice(GOOGLE_TOKEN_PREFIX.length)) : undefined;
    if (!member) return fail(c, 401, "Google didn't accept that sign-in. Please try again.", 'GOOGLE_TOKEN_INVALID');
    return signedIn(c, state, member);
  });

  api.post('/auth/native/exchange', async (c) => {
    const { code } = await readJson<{ code: string }>(c);
    const codes = authFamily(state).googleCodes;
    const pending = codes.get(text(code));
    codes.delete(text(code));
    const member = pending && pending.expiresAt >= Date.now() ? state.memberById(pending.memberId) : undefined;
    if (!member) return fail(c, 400, 'That sign-in link has expired. Please try again.', 'CODE_INVALID');
    return signedIn(c, state, member);
  });

  // The service's Google page: back to the app's return address with a code, or with the
  // error "not_configured" while no stand-in account is chosen.
  api.get('/auth/google', (c) => {
    const link = c.req.query('return') ?? '';
    if (!allowedReturn(c, link)) return fail(c, 400, "That return address isn't allowed.", 'BAD_RETURN');
    const account = authFamily(state).googleAccount;
    const target = new URL(link);
    if (account) target.searchParams.set('code', mintGoogleCode(state, account));
    else target.searchParams.set('error', 'not_configured');
    return c.redirect(target.toString(), 302);
  });

  // Answers alike whether or not the address has an account, so it reveals none.
  api.post('/auth/request-password-reset', async (c) => {
    const email = text((await readJson<{ email: string }>(c)).email).trim();
    if (!email) return fail(c, 400, 'Enter the e-mail address of your account.', 'EMAIL_REQUIRED', { email: 'Required' });
    const member = state.memberByEmail(email);
    if (member) {
      const token = randomBytes(16).toString('hex');
      const family = authFamily(state);
      family.resets.set(token, { memberId: member.id, expiresAt: Date.now() + RESET_TOKEN_MS });
      family.lastResetToken = token;
    }
    return c.json({ ok: true });
  });

  api.post('/auth/reset-password', async (c) => {
    const { token, newPassword } = await readJson<{ token: string; newPassword: string }>(c);
    const resets = authFamily(state).resets;
    const pending = resets.get(text(token));
    const member = pending && pending.expiresAt >= Date.now() ? state.memberById(pending.memberId) : undefined;
    if (!member) {
      return fail(c, 400, 'That reset link is invalid or has expired. Ask for a new one.', 'RESET_TOKEN_INVALID');
    }
    const password = text(newPassword);
    if (password.length < MIN_PASSWORD) {
      return fail(c, 400, 'Use at least 8 characters for your new password.', 'PASSWORD_TOO_SHORT', {
        newPassword: 'Use at least 8 characters.',
      });
    }
    member.password = password;
    member.mustResetPassword = false;
    // Every link of the member and every session end with the old password.
    for (const [key, reset] of resets) if (reset.memberId === member.id) resets.delete(key);
    for (const [key, id] of state.sessions) if (id === member.id) state.sessions.delete(key);
    return c.json({ ok: true });
  });

  api.post('/auth/logout', (c) => {
    const header = c.req.header('authorization') ?? '';
    if (header.startsWith('Bearer ')) state.sessions.delete(header.slice(7));
    return c.json({ ok: true });
  });
}
