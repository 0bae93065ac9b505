import { randomInt } from 'node:crypto';

import { fail, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';

const CODE_SECONDS = 600;
const PHONE = /^\+?[0-9][0-9 ()-]{5,19}$/;

type PhoneCode = { phone: string; code: string; expiresAt: number };
export type IdentityRequest = {
  id: string;
  memberId: string;
  type: string;
  status: string;
  created_at: string;
  review_note: string;
  notes: string;
  /** The uploaded photo's name and type, when one came. */
  document?: { name: string; type: string };
};

const STATUS_FIELD: Record<string, keyof Member> = {
  government_id: 'governmentIdStatus',
  business: 'businessVerifiedStatus',
  professional: 'professionalVerifiedStatus',
};

type VerificationFamily = { codes: Map<string, PhoneCode>; requests: IdentityRequest[]; next: number };

function seed(): VerificationFamily {
  return {
    codes: new Map(),
    next: 3,
    requests: [
      {
        id: 'vr-2',
        memberId: 'u1',
        type: 'government_id',
        status: 'rejected',
        created_at: '2026-08-02T10:00:00.000Z',
        review_note: 'The photo was too blurry to read. Please try again in good light.',
        notes: '',
      },
      { id: 'vr-1', memberId: 'u1', type: 'professional', status: 'approved', created_at: '2026-06-11T09:30:00.000Z', review_note: '', notes: 'Licence attached.' },
    ],
  };
}

export function verificationOf(state: ServiceState): VerificationFamily {
  return state.family('verification', seed);
}

/** The code last texted to a member, for tests. */
export function phoneCodeOf(state: ServiceState, memberId: string): string | undefined {
  return verificationOf(state).codes.get(memberId)?.code;
}

/** The texted phone code and the identity reviews of each member. */
export function registerVerification({ api, state }: Api): void {
  const family = () => verificationOf(state);

  api.post('/auth/phone/request', async (c) => {
    const viewer = state.requireViewer(c);
    const phone = (await readJson<{ phone: string }>(c)).phone;
    if (typeof phone !== 'string' || !PHONE.test(phone.trim())) {
      return fail(c, 400, 'Enter a phone number with its country code.', 'PHONE_INVALID', { phone: 'Invalid' });
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    family().codes.set(viewer.id, { phone: phone.trim(), code, expiresAt: Date.now() + CODE_SECONDS * 1000 });
    return c.json({ ok: true, expiresInSec: CODE_SECONDS });
  });

  api.post('/auth/phone/confirm', async (c) => {
    const viewer = state.requireViewer(c);
    const code = (await readJson<{ code: string }>(c)).code;
    const pending = family().codes.get(viewer.id);
    if (!pending || pending.expiresAt < Date.now()) {
      return fail(c, 400, 'That code has expired. Ask for a new one.', 'PHONE_CODE_EXPIRED');
    }
    if (typeof code !== 'string' || code.trim() !== pending.code) {
      return fail(c, 400, "That code isn't right. Check the text message and try again.", 'PHONE_CODE_INVALID', { code: 'Invalid' });
    }
    family().codes.delete(viewer.id);
    viewer.phone = pending.phone;
    viewer.phoneVerified = true;
    return c.json({ ok: true });
  });

  api.get('/verification', (c) => {
    const viewer = state.requireViewer(c);
    const requests = family()
      .requests.filter((r) => r.memberId === viewer.id)
      .map(({ id, type, status, created_at, review_note }) => ({ id, type, status, created_at, review_note }));
    return c.json({ requests });
  });

  // A new review request: the kind goes "pending" on the member record until a reviewer decides.
  api.post('/verification', async (c) => {
    const viewer = state.requireViewer(c);
    const form = (await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>;
    const type = typeof form.type === 'string' ? form.type : '';
    const field = STATUS_FIELD[type];
    if (!field) return fail(c, 400, 'Choose what to verify.', 'VALIDATION', { type: 'Unknown' });
    const notes = typeof form.notes === 'string' ? form.notes : '';
    const document = form.document instanceof File ? form.document : undefined;
    if (!notes.trim() && !document) {
      return fail(c, 400, 'Add a photo or a note for the reviewer.', 'VALIDATION', { notes: 'Required' });
    }
    if (notes.length > 400) return fail(c, 400, 'Keep the note to 400 characters.', 'VALIDATION', { notes: 'Too long' });
    const request: IdentityRequest = {
      id: `vr-${family().next++}`,
      memberId: viewer.id,
      type,
      status: 'pending',
      created_at: new Date().toISOString(),
      review_note: '',
      notes,
      ...(document ? { document: { name: document.name, type: document.type } } : {}),
    };
    family().requests.unshift(request);
    (viewer as Record<keyof Member, unknown>)[field] = 'pending';
    return c.json({ ok: true, request: { id: request.id, type, status: request.status } });
  });
}
