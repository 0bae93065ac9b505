/*
 * Runs the console of a company's representatives: what they see, how they invite or remove one
 * another, and how an invited member joins. Console calls pass through repPage, which turns away
 * anyone who isn't a representative, while redeeming needs only a signed-in member with a code.
 * Who represents a company is held in the company's own reps list; this family keeps just the
 * invites and the day each representative was added.
 */
import { randomBytes } from 'node:crypto';

import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';
import { companiesOf, type StoredCompany } from './companyData';

export const REP_LIMIT = 3;
const INVITE_DAYS = 7;

type Invite = { code: string; companyId: string; expiresAt: number; used: boolean };

/**
 * The added map is keyed by company id and member id joined with a colon, such as "co1:u2". It
 * only supplies dates and grants nothing.
 */
export type BusinessFamily = { invites: Invite[]; added: Map<string, string> };

export function businessOf(state: ServiceState): BusinessFamily {
  return state.family('business', () => ({ invites: [], added: new Map([
      ['co1:u2', '2026-01-12'],
      ['co2:u1', '2026-02-03'],
    ]) }));
}

/**
 * An unknown or deleted company gives 404 before membership is looked at, and a member outside
 * reps gives 403.
 */
function repPage(state: ServiceState, id: string, viewer: Member): StoredCompany {
  const co = companiesOf(state).companies.find((c) => c.id === id && c.deletedAt === null);
  if (!co) throw failure(404, "We couldn't find that company.", 'NOT_FOUND');
  if (!co.reps.includes(viewer.id)) throw failure(403, "Only this company's representatives can use the console.", 'NOT_A_REPRESENTATIVE');
  return co;
}

function consoleView(state: ServiceState, co: StoredCompany, viewer: Member): Record<string, unknown> {
  const family = businessOf(state);
  // The viewer is left out of the list. A member that can't be found is shown by id, and a missing
  // date as an empty string.
  const reps = co.reps
    .filter((memberId) => memberId !== viewer.id)
    .map((memberId) => ({ handle: state.memberById(memberId)?.handle ?? memberId, added: family.added.get(`${co.id}:${memberId}`) ?? '' }));
  // Chooses between fixed sample figures and the empty state, where replyRate is null rather than
  // 0 and the benchmark carries only a note.
  const ready = co.reality !== undefined;
  return {
    reps,
    plan: { name: 'Free', perks: { reps: REP_LIMIT } },
    insights: {
      stories180: ready ? 5 : 0,
      unanswered: ready ? 3 : 0,
      replyRate: ready ? 40 : null,
      themes: ready ? [{ label: 'Layoffs', reports: 6 }, { label: 'On-call', reports: 4 }] : [],
      note: 'Counted from stories that name the company.',
    },
    benchmark: ready
      ? { ready: true, yourStories: 5, medianPeerStories: 3, peers: 12, industry: co.industry, percentile: 70 }
      : { ready: false, note: 'Not enough companies in this industry to compare yet.' },
  };
}

export function registerBusiness({ api, state }: Api): void {
  api.get('/companies/:id/business', (c) => {
    const viewer = state.requireViewer(c);
    return c.json(consoleView(state, repPage(state, c.req.param('id'), viewer), viewer));
  });

  api.post('/companies/:id/business', async (c) => {
    const viewer = state.requireViewer(c);
    const co = repPage(state, c.req.param('id'), viewer);
    const body = await readJson<{ action: unknown; handle: unknown }>(c);
    const family = businessOf(state);
    if (body.action === 'invite') {
      // Five random bytes give ten hex characters, in upper case because redeeming upper-cases
      // what was typed before comparing.
      const code = randomBytes(5).toString('hex').toUpperCase();
      family.invites.push({ code, companyId: co.id, expiresAt: Date.now() + INVITE_DAYS * 86400000, used: false });
      return c.json({ code, expiresInDays: INVITE_DAYS });
    }
    if (body.action === 'remove_rep') {
      const member = typeof body.handle === 'string' ? state.memberByHandle(body.handle) : undefined;
      if (!member || !co.reps.includes(member.id)) throw failure(404, "That person isn't a representative.", 'NOT_FOUND');
      // The date in added stays behind, but the console walks reps, so it isn't shown.
      co.reps = co.reps.filter((id) => id !== member.id);
      return c.json({ ok: true });
    }
    throw failure(400, 'Unknown action.', 'INVALID_ACTION', { action: 'Use "invite" or "remove_rep".' });
  });

  api.post('/business/redeem', async (c) => {
    const viewer = state.requireViewer(c);
    const body = await readJson<{ code: unknown }>(c);
    const code = typeof body.code === 'string' ? body.code : '';
    const family = businessOf(state);
    const invite = family.invites.find((i) => i.code === code.trim().toUpperCase());
    if (!invite || invite.used || invite.expiresAt < Date.now()) throw failure(400, "That invite code isn't valid.", 'INVALID_INVITE');
    const co = companiesOf(state).companies.find((x) => x.id === invite.companyId);
    if (!co) throw failure(400, "That invite code isn't valid.", 'INVALID_INVITE');
    // Seats are checked here and not when inviting, so more codes than free seats can be handed
    // out.
    if (co.reps.length >= REP_LIMIT) throw failure(400, 'This company has all the representatives it may have.', 'REP_LIMIT');
    // Set only after every refusal above, so a code turned away because the company is full can
    // still be used once a seat frees up.
    invite.used = true;
    if (!co.reps.includes(viewer.id)) co.reps.push(viewer.id);
    family.added.set(`${co.id}:${viewer.id}`, new Date().toISOString().slice(0, 10));
    return c.json({ ok: true, companyId: co.id });
  });
}
