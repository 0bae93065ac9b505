import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';
import {
  DISPUTE_REASONS,
  companiesOf,
  companyListView,
  companyTerms,
  companyView,
  listedCompany,
  realityView,
  type StoredCompany,
} from './companyData';
import { storiesOf } from './storyData';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const TAG_MAX = 60;
const HORROR_MAX = 500;
const CLAIM_MIN = 8;
const QUESTION_MIN = 8;
const VERDICTS = new Set(['matches', 'mixed', 'differs']);
const MODES = new Set(['summary', 'deep-dive', 'explorer']);

/** A page anyone may see, or the owner's own deleted page. */
export function findCompany(state: ServiceState, id: string, viewerId?: string): StoredCompany {
  const co = companiesOf(state).companies.find((c) => c.id === id);
  if (!co || (!listedCompany(co) && co.ownerId !== viewerId)) throw failure(404, "We couldn't find that company.", 'NOT_FOUND');
  return co;
}

export function registerCompanies({ api, state }: Api): void {
  api.get('/company-terms', (c) => c.json(companyTerms()));

  api.get('/companies', (c) => {
    const family = companiesOf(state);
    if (c.req.query('mine') === '1') {
      const viewer = state.requireViewer(c);
      return c.json(
        family.companies.filter((co) => co.ownerId === viewer.id).map((co) => ({ id: co.id, name: co.name, deletedAt: co.deletedAt })),
      );
    }
    return c.json(family.companies.filter(listedCompany).map(companyListView));
  });

  api.get('/companies/:id', (c) => {
    const viewer = state.viewer(c);
    return c.json(companyView(findCompany(state, c.req.param('id'), viewer?.id), viewer));
  });

  api.post('/companies/:id/review', async (c) => {
    const viewer = state.requireViewer(c);
    const co = findCompany(state, c.req.param('id'));
    const body = await readJson<{ flagType: unknown; tagText: unknown }>(c);
    const type = body.flagType === 'green' ? 'green' : body.flagType === 'red' ? 'red' : null;
    const tag = text(body.tagText).trim();
    if (!type) throw failure(400, 'Choose a red or a green flag.', 'INVALID_FLAG', { flagType: 'Use "red" or "green".' });
    if (!tag || tag.length > TAG_MAX) throw failure(400, 'Give a short tag of up to 60 characters.', 'INVALID_TAG', { tagText: 'Up to 60 characters.' });
    co.flagReviews.push({ memberId: viewer.id, type, text: tag });
    return c.json(companyView(co, viewer));
  });

  api.post('/companies/:id/salary', async (c) => {
    const viewer = state.requireViewer(c);
    const co = findCompany(state, c.req.param('id'));
    const body = await readJson<{ amount: unknown }>(c);
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      throw failure(400, 'Enter a valid amount.', 'INVALID_AMOUNT', { amount: 'A number above 0.' });
    }
    co.salaries.push(amount);
    return c.json(companyView(co, viewer));
  });

  api.post('/companies/:id/horror-story', async (c) => {
    const viewer = state.requireViewer(c);
    const co = findCompany(state, c.req.param('id'));
    const story = text((await readJson<{ story: unknown }>(c)).story).trim();
    if (!story || story.length > HORROR_MAX) throw failure(400, 'Tell the story in up to 500 characters.', 'INVALID_STORY', { story: 'Up to 500 characters.' });
    co.horrorStories.push({ id: `h${companiesOf(state).nextId++}`, author: viewer.pseudonym, story });
    return c.json(companyView(co, viewer));
  });

  api.post('/companies/:id/report', async (c) => {
    const viewer = state.requireViewer(c);
    const co = findCompany(state, c.req.param('id'));
    const body = await readJson<{ targetType: unknown; targetId: unknown; reason: unknown; details: unknown }>(c);
    const reason = text(body.reason);
    const details = text(body.details);
    if (!(reason in DISPUTE_REASONS)) throw failure(400, 'Choose a reason.', 'INVALID_REASON', { reason: 'Choose a reason.' });
    if (details.trim().length < 20) throw failure(400, 'Tell us more, at least 20 characters.', 'DETAILS_TOO_SHORT', { details: 'At least 20 characters.' });
    companiesOf(state).reports.push({
      companyId: co.id,
      memberId: viewer.id,
      targetType: text(body.targetType),
      ...(body.targetId !== undefined ? { targetId: body.targetId } : {}),
      reason,
      details,
    });
    return c.json({ ok: true });
  });

  api.get('/companies/:id/reality', (c) => {
    const viewer = state.viewer(c);
    return c.json(realityView(findCompany(state, c.req.param('id')), viewer));
  });

  api.post('/companies/:id/claims', async (c) => {
    state.requireViewer(c);
    const co = findCompany(state, c.req.param('id'));
    const body = await readJson<{ topic: unknown; claim: unknown }>(c);
    const claim = text(body.claim);
    if (claim.trim().length < CLAIM_MIN) throw failure(400, 'Quote the claim in at least 8 characters.', 'CLAIM_TOO_SHORT', { claim: 'At least 8 characters.' });
    co.claims.push({
      id: `cl${companiesOf(state).nextId++}`,
      claim: claim.trim(),
      topic: text(body.topic),
      source: co.reps.length && co.reps.includes(state.viewer(c)?.id ?? '') ? 'company' : 'user',
      truthGap: { status: 'unclear', label: 'Not enough checks yet' },
      checks: {},
    });
    return c.json({ ok: true });
  });

  api.post('/claims/:id/checks', async (c) => {
    const viewer = state.requireViewer(c);
    const claim = companiesOf(state)
      .companies.flatMap((co) => co.claims)
      .find((cl) => cl.id === c.req.param('id'));
    if (!claim) throw failure(404, "We couldn't find that claim.", 'NOT_FOUND');
    const verdict = text((await readJson<{ verdict: unknown }>(c)).verdict);
    if (!VERDICTS.has(verdict)) throw failure(400, 'Choose matches, mixed or differs.', 'INVALID_VERDICT', { verdict: 'Unknown verdict.' });
    claim.checks[viewer.id] = verdict;
    return c.json({ ok: true });
  });

  api.post('/companies/:id/respond', async (c) => {
    const viewer = state.requireViewer(c);
    const co = findCompany(state, c.req.param('id'));
    if (!co.reps.includes(viewer.id)) throw failure(403, 'Only verified representatives can respond.', 'NOT_A_REPRESENTATIVE');
    const body = await readJson<{ storyId: unknown; body: unknown }>(c);
    const said = text(body.body).trim();
    if (!said) throw failure(400, 'Write a response first.', 'EMPTY_RESPONSE', { body: 'Write a response.' });
    const storyId = typeof body.storyId === 'string' || typeof body.storyId === 'number' ? String(body.storyId) : null;
    co.statements.push({ id: `st${companiesOf(state).nextId++}`, date: new Date().toISOString().slice(0, 10), body: said, storyId });
    return c.json({ ok: true });
  });

  api.post('/intelligence', async (c) => {
    const body = await readJson<{ mode: unknown; companyId: unknown; question: unknown }>(c);
    const mode = text(body.mode);
    if (!MODES.has(mode)) throw failure(400, 'Unknown mode.', 'INVALID_MODE', { mode: 'Unknown mode.' });
    if (mode === 'explorer' && text(body.question).trim().length < QUESTION_MIN) {
      throw failure(400, 'Ask in at least 8 characters.', 'QUESTION_TOO_SHORT', { question: 'At least 8 characters.' });
    }
    const co = findCompany(state, text(body.companyId));
    const stories = storiesOf(state).stories.filter((s) => s.company === co.name);
    if (!stories.length) return c.json({ storyCount: 0, note: 'There are no stories about this company to summarise yet.' });
    const ids = stories.map((s) => s.id);
    return c.json({
      summary: {
        summary:
          mode === 'deep-dive'
            ? `A closer look at ${stories.length} stories about ${co.name}.`
            : `People describe sudden changes at ${co.name}.`,
        points: [
          { text: 'Changes were announced with little notice', storyIds: ids.slice(0, 2) },
          { text: 'Promises made at hiring did not hold', storyIds: ids.slice(0, 1) },
        ],
        limits: 'A summary of what members wrote; it may miss what nobody shared.',
      },
      storyCount: stories.length,
      note: mode === 'explorer' ? 'Pattern Explorer answers from stories only.' : undefined,
    });
  });
}
