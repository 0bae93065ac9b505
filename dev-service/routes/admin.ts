import type { Context } from 'hono';
import { randomBytes } from 'node:crypto';

import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';

/** The code the stand-in's "authenticator" shows, whatever the key. */
export const STAFF_TOTP_CODE = '135790';
/** The code the stand-in "e-mails" for the staff second step. */
export const STAFF_EMAIL_CODE = '864209';

const RECOVERY_COUNT = 8;
const EMAIL_CODE_MS = 10 * 60 * 1000;

type StaffStep = {
  totp: boolean;
  email: boolean;
  /** The authenticator key handed out by the last set-up; kept until a fresh one is asked for. */
  secret: string | null;
  /** Recovery codes not used yet; issued once, with the first method turned on. */
  recovery: string[];
  recoveryIssued: boolean;
  emailCode: { code: string; expiresAt: number } | null;
};

type AdminFamily = {
  steps: Map<string, StaffStep>;
  /** Second-step tokens to member id; they live as long as the process. */
  tokens: Map<string, string>;
  /** Loads of the overview so far: each answer moves on from the last. */
  overviewLoads: number;
};

export function adminFamily(state: ServiceState): AdminFamily {
  return state.family<AdminFamily>('admin', () => ({ steps: new Map(), tokens: new Map(), overviewLoads: 0 }));
}

function stepOf(state: ServiceState, member: Member): StaffStep {
  const { steps } = adminFamily(state);
  let step = steps.get(member.id);
  if (!step) {
    step = { totp: false, email: false, secret: null, recovery: [], recoveryIssued: false, emailCode: null };
    steps.set(member.id, step);
  }
  return step;
}

/** The signed-in staff member; 401 signed out, 403 for a member who is not staff. */
export function requireStaff(c: Context, state: ServiceState): Member {
  const viewer = state.requireViewer(c);
  if (!viewer.isStaff) throw failure(403, 'This area is for Quillmere staff.', 'STAFF_ONLY');
  return viewer;
}

function stepPassed(c: Context, state: ServiceState, member: Member): boolean {
  const token = c.req.header('x-admin-2fa');
  return !!token && adminFamily(state).tokens.get(token) === member.id;
}

/** A staff member who has passed the second step in this run of the app. */
export function requireStaffStep(c: Context, state: ServiceState): Member {
  const member = requireStaff(c, state);
  if (!stepPassed(c, state, member)) {
    throw failure(403, 'Confirm your second step to use the staff console.', 'ADMIN_2FA_REQUIRED');
  }
  return member;
}

function maskEmail(email: string): string {
  const [name = '', domain = ''] = email.split('@');
  return `${name.slice(0, 2)}***@${domain}`;
}

const SECTIONS = [
  { id: 'overview', label: 'Overview', group: 'Live', kind: 'overview' },
  { id: 'reports', label: 'Reports', group: 'Moderation', kind: 'table' },
  { id: 'appeals', label: 'Appeals', group: 'Moderation', kind: 'table' },
  { id: 'announcements', label: 'Announcements', group: 'Content', kind: 'table' },
  { id: 'users', label: 'Users & Members', group: 'People', kind: 'users' },
  { id: 'roles', label: 'Roles & permissions', group: 'People', kind: 'roles' },
  { id: 'push', label: 'Push notifications', group: 'Outreach', kind: 'broadcast' },
  { id: 'email-blast', label: 'Email blast', group: 'Outreach', kind: 'broadcast' },
  { id: 'dms', label: 'Direct messages', group: 'Outreach', kind: 'dm' },
  { id: 'soc', label: 'Security centre', group: 'Outreach', kind: 'soc' },
];

const issueToken = (state: ServiceState, member: Member) => {
  const token = randomBytes(20).toString('hex');
  adminFamily(state).tokens.set(token, member.id);
  return token;
};

/** A method was just turned on: the token, and the recovery codes the first time only. */
function turnedOn(state: ServiceState, member: Member, step: StaffStep) {
  const token = issueToken(state, member);
  if (step.recoveryIssued) return { token };
  step.recoveryIssued = true;
  step.recovery = Array.from({ length: RECOVERY_COUNT }, (_unused, index) => `rc${index + 1}-${randomBytes(3).toString('hex')}`);
  return { token, recoveryCodes: [...step.recovery] };
}

// The service compares codes without the blanks a member may type between the digits.
const plainCode = (value: unknown) => (typeof value === 'string' ? value.replace(/\s+/g, '') : '');

const wrongCode = () => failure(400, "That code didn't match. Try again.", 'CODE_INVALID', { code: 'Invalid code' });

function emailCodeHolds(step: StaffStep, code: string): boolean {
  return !!step.emailCode && step.emailCode.expiresAt > Date.now() && step.emailCode.code === code;
}

function wave(load: number, offset: number, size: number): number {
  return Math.round(size * (1 + Math.sin((load + offset) / 2.3)) + ((load * 7 + offset * 13) % 5));
}

function overview(load: number) {
  const series = (offset: number, size: number) => Array.from({ length: 30 }, (_unused, minute) => wave(load + minute, offset, size));
  return {
    health: { dbLatencyMs: 3 + ((load * 5) % 11), status: 'ok' },
    series: { posts: series(0, 6), reposts: series(2, 2), likes: series(4, 20), reactions: series(6, 12), replies: series(8, 5) },
    kpis: {
      totalUsers: 18240 + load * 3,
      dau: 2310 + (load % 17),
      mau: 9120,
      onlineNow: 140 + ((load * 7) % 23),
      newToday: 37 + load,
      postsToday: 412 + load * 2,
      commentsToday: 958 + load * 3,
      likesToday: 5402 + load * 11,
      reactionsToday: 2210 + load * 5,
      messagesToday: 3120 + load * 4,
      reportsPending: 4,
      storiesToday: 28,
      storyReportsOpen: 2,
      employmentPending: 6,
      circlesCount: 41,
      appealsPending: 1,
      verificationPending: 9,
      suspended: 3,
      restricted: 1,
      contentRemoved: 57,
      mrrEstimate: 12450,
    },
  };
}

export function registerAdmin({ api, state }: Api): void {
  api.get('/admin/me', (c) => {
    const member = requireStaff(c, state);
    const step = stepOf(state, member);
    return c.json({
      pseudonym: member.pseudonym,
      role: 'super_admin',
      twoFactor: {
        enabled: step.totp || step.email,
        verified: stepPassed(c, state, member),
        methods: { totp: step.totp, email: step.email, recovery: step.recovery.length, key: false },
        emailAllowed: true,
        hasEmail: member.email !== '',
        emailTo: maskEmail(member.email),
      },
      sections: SECTIONS,
    });
  });

  api.post('/admin/2fa/setup', async (c) => {
    const member = requireStaff(c, state);
    const { fresh } = await readJson<{ fresh: boolean }>(c);
    const step = stepOf(state, member);
    if (fresh === true || !step.secret) step.secret = randomBytes(10).toString('hex').toUpperCase();
    const label = encodeURIComponent(`Quillmere:${member.email}`);
    return c.json({ secret: step.secret, uri: `otpauth://totp/${label}?secret=${step.secret}&issuer=Quillmere` });
  });

  api.post('/admin/2fa/email-send', (c) => {
    const member = requireStaff(c, state);
    const step = stepOf(state, member);
    step.emailCode = { code: STAFF_EMAIL_CODE, expiresAt: Date.now() + EMAIL_CODE_MS };
    return c.json({ sentTo: maskEmail(member.email) });
  });

  api.post('/admin/2fa/confirm', async (c) => {
    const member = requireStaff(c, state);
    const step = stepOf(state, member);
    if (!step.secret) throw failure(400, 'Start the authenticator set-up first.', 'SETUP_FIRST');
    const { code } = await readJson<{ code: string }>(c);
    if (plainCode(code) !== STAFF_TOTP_CODE) throw wrongCode();
    step.totp = true;
    return c.json(turnedOn(state, member, step));
  });

  api.post('/admin/2fa/email-confirm', async (c) => {
    const member = requireStaff(c, state);
    const step = stepOf(state, member);
    const { code } = await readJson<{ code: string }>(c);
    if (!emailCodeHolds(step, plainCode(code))) throw wrongCode();
    step.emailCode = null;
    step.email = true;
    return c.json(turnedOn(state, member, step));
  });

  api.post('/admin/2fa/verify', async (c) => {
    const member = requireStaff(c, state);
    const step = stepOf(state, member);
    if (!step.totp && !step.email) throw failure(400, 'Set up a second step first.', 'SETUP_FIRST');
    const { code, method } = await readJson<{ code: string; method: string }>(c);
    const given = plainCode(code);
    if (method === 'email') {
      if (!step.email || !emailCodeHolds(step, given)) throw wrongCode();
      step.emailCode = null;
    } else if (step.totp && given === STAFF_TOTP_CODE) {
      // The authenticator's code.
    } else if (step.recovery.includes(given)) {
      step.recovery = step.recovery.filter((entry) => entry !== given);
    } else {
      throw wrongCode();
    }
    return c.json({ token: issueToken(state, member) });
  });

  api.get('/admin/overview', (c) => {
    requireStaffStep(c, state);
    const family = adminFamily(state);
    family.overviewLoads += 1;
    return c.json(overview(family.overviewLoads));
  });
}
