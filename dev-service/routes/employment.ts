import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';

export type StoredVerification = {
  id: string;
  memberId: string;
  company_name: string;
  kind: 'current' | 'former';
  method: 'work_email' | 'document';
  status: string;
  expires_at?: string;
  note?: string;
};

type Challenge = { id: string; memberId: string; companyName: string; kind: 'current' | 'former'; domain: string };

export type EmploymentFamily = { verifications: StoredVerification[]; challenges: Map<string, Challenge>; nextId: number; documents: string[] };

/** The code every work-email check takes. */
export const WORK_EMAIL_CODE = '246801';
/** Addresses at this domain still go to a person after the code. */
export const REVIEW_DOMAIN = 'review.example';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const kindOf = (value: unknown): 'current' | 'former' | null => (value === 'current' || value === 'former' ? value : null);
const EMAIL = /^[^\s@]+@([^\s@]+\.[^\s@]+)$/;

export function employmentOf(state: ServiceState): EmploymentFamily {
  return state.family('employment', () => ({
    verifications: [
      {
        id: 'ev1',
        memberId: 'u1',
        company_name: 'Synergex Systems',
        kind: 'current',
        method: 'work_email',
        status: 'verified',
        expires_at: '2027-03-01T00:00:00Z',
      },
      {
        id: 'ev2',
        memberId: 'u1',
        company_name: 'Brightline Logistics',
        kind: 'former',
        method: 'document',
        status: 'rejected',
        note: 'The document did not show the company name.',
      },
    ],
    challenges: new Map(),
    nextId: 10,
    documents: [],
  }));
}

const view = ({ memberId: _member, ...entry }: StoredVerification) => entry;

/** A member's employment verifications, newest first, as the member sees them. */
export function verificationsOf(state: ServiceState, memberId: string) {
  return employmentOf(state).verifications.filter((v) => v.memberId === memberId).map(view);
}

export function registerEmployment({ api, state }: Api): void {
  api.post('/verification/work-email', async (c) => {
    const viewer = state.requireViewer(c);
    const body = await readJson<{ companyName: unknown; kind: unknown; email: unknown }>(c);
    const companyName = text(body.companyName);
    const kind = kindOf(body.kind);
    const match = EMAIL.exec(text(body.email).trim().toLowerCase());
    if (!companyName.trim()) throw failure(400, 'Name the company.', 'COMPANY_REQUIRED', { companyName: 'Name the company.' });
    if (!kind) throw failure(400, 'Say whether you work there now.', 'INVALID_KIND', { kind: 'Use "current" or "former".' });
    if (!match) throw failure(400, 'Enter your work email.', 'INVALID_EMAIL', { email: 'Enter your work email.' });
    const domain = match[1]!;
    if (/^(gmail|yahoo|outlook|hotmail)\./.test(domain)) throw failure(400, 'Use your work address, not a personal one.', 'PERSONAL_EMAIL');
    const family = employmentOf(state);
    const id = `ch${family.nextId++}`;
    family.challenges.set(id, { id, memberId: viewer.id, companyName, kind, domain });
    return c.json({ id, domain, expiresInMin: 15 });
  });

  api.post('/verification/confirm', async (c) => {
    const viewer = state.requireViewer(c);
    const body = await readJson<{ id: unknown; code: unknown }>(c);
    const family = employmentOf(state);
    const challenge = family.challenges.get(text(body.id));
    if (!challenge || challenge.memberId !== viewer.id) throw failure(400, 'That code has expired. Send a new one.', 'CHALLENGE_EXPIRED');
    if (text(body.code) !== WORK_EMAIL_CODE) throw failure(400, "That code isn't right.", 'INVALID_CODE', { code: 'Check the code.' });
    family.challenges.delete(challenge.id);
    const pendingReview = challenge.domain === REVIEW_DOMAIN;
    family.verifications.unshift({
      id: `ev${family.nextId++}`,
      memberId: viewer.id,
      company_name: challenge.companyName,
      kind: challenge.kind,
      method: 'work_email',
      status: pendingReview ? 'pending' : 'verified',
      ...(pendingReview ? {} : { expires_at: new Date(Date.now() + 365 * 86400000).toISOString() }),
    });
    return c.json({
      pendingReview,
      message: pendingReview ? 'Thanks. That domain needs a quick check by a person; we will let you know.' : 'Verified.',
    });
  });

  api.post('/verification/document', async (c) => {
    const viewer = state.requireViewer(c);
    const form = (await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>;
    const companyName = text(form.companyName);
    const kind = kindOf(form.kind);
    const file = form.file;
    if (!companyName.trim()) throw failure(400, 'Name the company.', 'COMPANY_REQUIRED', { companyName: 'Name the company.' });
    if (!kind) throw failure(400, 'Say whether you work there now.', 'INVALID_KIND', { kind: 'Use "current" or "former".' });
    if (!(file instanceof File)) throw failure(400, 'Attach a document.', 'NO_FILE', { file: 'Attach a document.' });
    const family = employmentOf(state);
    family.documents.push(file.name);
    family.verifications.unshift({
      id: `ev${family.nextId++}`,
      memberId: viewer.id,
      company_name: companyName,
      kind,
      method: 'document',
      status: 'pending',
    });
    return c.json({ ok: true });
  });

  api.get('/verification/mine', (c) => {
    const viewer = state.requireViewer(c);
    return c.json({ verifications: verificationsOf(state, viewer.id) });
  });

  api.post('/verification/mine', async (c) => {
    const viewer = state.requireViewer(c);
    const body = await readJson<{ id: unknown; kind: unknown }>(c);
    const entry = employmentOf(state).verifications.find((v) => v.id === text(body.id) && v.memberId === viewer.id);
    if (!entry) throw failure(404, "We couldn't find that verification.", 'NOT_FOUND');
    if (body.kind !== 'former') throw failure(400, 'Only "former" can be set.', 'INVALID_KIND', { kind: 'Use "former".' });
    entry.kind = 'former';
    return c.json({ ok: true });
  });
}
