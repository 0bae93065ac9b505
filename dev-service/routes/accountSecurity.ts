import { createHmac, randomBytes } from 'node:crypto';

import { fail, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_SECONDS = 30;

function base32(bytes: Buffer): string {
  let bits = '';
  for (const byte of bytes) bits += byte.toString(2).padStart(8, '0');
  let out = '';
  for (let i = 0; i + 5 <= bits.length; i += 5) out += BASE32[parseInt(bits.slice(i, i + 5), 2)];
  return out;
}

function unbase32(text: string): Buffer {
  let bits = '';
  for (const char of text) bits += BASE32.indexOf(char).toString(2).padStart(5, '0');
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

/** The 6-digit code of a key at a time (ms), 30-second steps. */
export function totp(secret: string, at = Date.now()): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(at / 1000 / STEP_SECONDS)));
  const digest = createHmac('sha1', unbase32(secret)).update(counter).digest();
  const offset = digest[digest.length - 1]! & 0xf;
  const value = (digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(value).padStart(6, '0');
}

type TwoFactor = { pending?: string; secret?: string; recovery: Set<string> };

/** Each member's authenticator key and unused recovery codes. */
export function twoFactorOf(state: ServiceState): Map<string, TwoFactor> {
  return state.family('twoFactor', () => new Map<string, TwoFactor>());
}

/** Whether a code passes the second sign-in step: the sample's fixed code, the key's, or an unused recovery code. */
export function secondStepWorks(state: ServiceState, member: Member, code: string): boolean {
  if (member.mfaCode !== undefined && code === member.mfaCode) return true;
  const entry = twoFactorOf(state).get(member.id);
  return codeWorks(entry, entry?.secret, code);
}

function codeWorks(entry: TwoFactor | undefined, secret: string | undefined, code: unknown): boolean {
  if (typeof code !== 'string' || !secret) return false;
  const now = Date.now();
  if ([-1, 0, 1].some((step) => totp(secret, now + step * STEP_SECONDS * 1000) === code)) return true;
  // A recovery code works once.
  return entry?.recovery.delete(code) ?? false;
}

/** The resend of the verification mail, the password change and authenticator sign-in. */
export function registerAccountSecurity({ api, state }: Api): void {
  api.get('/auth/2fa', (c) => c.json({ enabled: state.requireViewer(c).twoFactorEnabled }));

  api.post('/auth/2fa', async (c) => {
    const viewer = state.requireViewer(c);
    const { action, code, password } = await readJson<{ action: string; code: string; password: string }>(c);
    const entries = twoFactorOf(state);
    const entry = entries.get(viewer.id) ?? { recovery: new Set<string>() };
    entries.set(viewer.id, entry);
    if (action === 'setup') {
      entry.pending = base32(randomBytes(20));
      const label = encodeURIComponent(`Quillmere:${viewer.email}`);
      return c.json({ uri: `otpauth://totp/${label}?secret=${entry.pending}&issuer=Quillmere&digits=6&period=30`, secret: entry.pending });
    }
    if (action === 'enable') {
      if (!entry.pending || !codeWorks(undefined, entry.pending, code)) {
        return fail(c, 400, "That code didn't work. Check the time on your phone and try again.", 'MFA_INVALID', { code: 'Wrong code' });
      }
      entry.secret = entry.pending;
      delete entry.pending;
      entry.recovery = new Set(Array.from({ length: 8 }, () => randomBytes(4).toString('hex')));
      viewer.twoFactorEnabled = true;
      return c.json({ ok: true, recoveryCodes: [...entry.recovery] });
    }
    if (action === 'disable') {
      if (viewer.hasPassword && password !== viewer.password) return fail(c, 403, "That password isn't right.", 'INVALID_PASSWORD');
      const fixed = typeof code === 'string' && code === viewer.mfaCode;
      if (!fixed && !codeWorks(entry, entry.secret, code)) return fail(c, 400, "That code didn't work.", 'MFA_INVALID', { code: 'Wrong code' });
      entries.delete(viewer.id);
      viewer.twoFactorEnabled = false;
      return c.json({ ok: true });
    }
    return fail(c, 400, 'Unknown two-factor step.', 'VALIDATION', { action: 'Unknown' });
  });

  api.post('/auth/resend-verification', (c) => {
    const viewer = state.requireViewer(c);
    if (viewer.emailVerified) return fail(c, 400, 'Your address is already verified.', 'ALREADY_VERIFIED');
    return c.json({ ok: true });
  });

  api.post('/auth/change-password', async (c) => {
    const viewer = state.requireViewer(c);
    const { currentPassword, newPassword, mfaCode } = await readJson<{ currentPassword: string; newPassword: string; mfaCode: string }>(c);
    if (!viewer.hasPassword) return fail(c, 400, 'This account has no password to change.', 'NO_PASSWORD');
    if (currentPassword !== viewer.password) {
      return fail(c, 403, "That current password isn't right.", 'INVALID_PASSWORD', { currentPassword: 'Invalid' });
    }
    if (viewer.twoFactorEnabled && !secondStepWorks(state, viewer, typeof mfaCode === 'string' ? mfaCode : '')) {
      return fail(c, 403, "That two-factor code isn't right.", 'MFA_INVALID', { mfaCode: 'Invalid' });
    }
    if (typeof newPassword !== 'string' || newPassword.length < 8) {
      return fail(c, 400, 'Use at least 8 characters.', 'PASSWORD_TOO_SHORT', { newPassword: 'Too short' });
    }
    viewer.password = newPassword;
    return c.json({ ok: true });
  });
}
