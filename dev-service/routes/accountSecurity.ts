import { fail, readJson } from '../http';
import type { Api } from '../server';

/** The resend of the verification mail and the password change. */
export function registerAccountSecurity({ api, state }: Api): void {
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
    if (viewer.twoFactorEnabled && mfaCode !== viewer.mfaCode) {
      return fail(c, 403, "That two-factor code isn't right.", 'MFA_INVALID', { mfaCode: 'Invalid' });
    }
    if (typeof newPassword !== 'string' || newPassword.length < 8) {
      return fail(c, 400, 'Use at least 8 characters.', 'PASSWORD_TOO_SHORT', { newPassword: 'Too short' });
    }
    viewer.password = newPassword;
    return c.json({ ok: true });
  });
}
